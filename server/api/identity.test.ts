/*
 * Calls the sign-in endpoints of a running test server and checks both their answers and the rows
 * they leave in the database. Each test gets a server of its own in the shared `server` variable,
 * with a clock the test moves by hand, so limits of a minute, ten minutes or a month can be hit to
 * the millisecond. A typical path asks for an SMS code, reads it back with lastCode, gets a ticket
 * from identityTicket where an identity takes part, and hands both to login or three_login. The
 * order counts: a code can be read only once it is sent, and it lapses as the clock moves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { connectLive, identityTicket, lastCode, signIn, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
// The parametrised tests below reuse one phone number and one openid for every case, and one of
// them expects the identity to be unbound at its start, so state carried over from an earlier case
// would break them.
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

const minute = 60 * 1000
/**
 * The given fields are spread last and win over the defaults, so a test names only what it is
 * about. With checkBindLogin at 0 the empty identity fields are not looked at.
 */
const login = (fields: Record<string, unknown>) => server.call('login', { mid: 10, checkBindLogin: 0, openId: '', unionId: '', ...fields })

describe('SMS code sign-in', () => {
  it('creates an account on the first sign-in, in the franchisee of the request, and signs the same account in later', async () => {
    const tel = '13812340001'
    expect((await server.call('send_SMS_code', { tel })).status).toBe(200)
    const code = lastCode(server, tel)
    expect(code).toMatch(/^\d{6}$/)
    // mid 25 differs from the helper's default of 10, so the 25 expected in the answer can only
    // have come from this request. The endpoint uses mid just when it registers a new number; an
    // existing account keeps its own.
    const first = await login({ code, tel, mid: 25 })
    expect(first.status).toBe(200)
    expect(first.body).toMatchObject({ tel, mid: 25, realName: null, tags: [], vip_type: 0, openid: null })
    expect(first.body.session).toMatch(/^[\w-]{43}$/)

    // A number gets one code a minute, so the clock has to pass that gap before the same phone can
    // be sent another.
    server.clock.advance(minute)
    const again = await signIn(server, tel)
    expect(again.id).toBe(first.body.id)
    // Every sign-in issues a new token, even for the same account.
    expect(again.session).not.toBe(first.body.session)
  })

  // The cases are one digit short, one digit long, a wrong first digit, a letter in the last place
  // and nothing at all. The format check runs before sendCode, so none of them gets as far as the
  // outbox.
  it.each(['1381234000', '138123400011', '23812340001', '1381234000a', ''])('refuses a code for the number %j', async (tel) => {
    const reply = await server.call('send_SMS_code', { tel })
    expect(reply.status).toBe(403)
    expect(reply.body.message).toBe('请输入正确手机号')
  })

  it('sends at most one code a minute to a number', async () => {
    const tel = '13812340002'
    await server.call('send_SMS_code', { tel })
    // At 59,999 ms the number still has to wait, and the one millisecond added below makes it
    // exactly 60,000, which is enough. That also shows that the refused request did not start the
    // minute again.
    server.clock.advance(minute - 1)
    const refused = await server.call('send_SMS_code', { tel })
    expect(refused.status).toBe(403)
    expect(refused.body.message).toMatch(/频繁/)
    // The wait is kept per number: another phone gets its code while the first is still held back.
    expect((await server.call('send_SMS_code', { tel: '13812340003' })).status).toBe(200)
    server.clock.advance(1)
    expect((await server.call('send_SMS_code', { tel })).status).toBe(200)
  })

  it('refuses an expired code and a code never sent', async () => {
    const tel = '13812340004'
    await server.call('send_SMS_code', { tel })
    const code = lastCode(server, tel)
    // Exactly five minutes is already too late, so the limit itself counts as expired.
    server.clock.advance(5 * minute)
    const expired = await login({ tel, code })
    expect(expired.status).toBe(403)
    expect(expired.body.message).toMatch(/过期/)
    const never = await login({ tel: '13812340005', code: '123456' })
    expect(never.status).toBe(403)
    expect(never.body.message).toMatch(/获取/)
  })

  it('voids a code after five wrong tries, and a right code is used up', async () => {
    const tel = '13812340006'
    await server.call('send_SMS_code', { tel })
    const code = lastCode(server, tel)
    // A fixed wrong code could happen to be the one that was sent, so a second value stands ready
    // for that case.
    const wrong = code === '000000' ? '111111' : '000000'
    const messages: string[] = []
    for (let i = 0; i < 5; i++) {
      const reply = await login({ tel, code: wrong })
      expect(reply.status).toBe(403)
      messages.push(reply.body.message)
    }
    // The first miss leaves 4 tries and the fifth leaves 0, where the endpoint changes from the
    // countdown text to the one for too many tries. After that even the right code is refused.
    expect(messages[0]).toBe('验证码错误，还可尝试4次')
    expect(messages[4]).toMatch(/次数过多/)
    expect((await login({ tel, code })).status).toBe(403)

    server.clock.advance(minute)
    await server.call('send_SMS_code', { tel })
    const fresh = lastCode(server, tel)
    expect((await login({ tel, code: fresh })).status).toBe(200)
    // The login just above used the code up, so sending the same one again fails although it has
    // not expired.
    expect((await login({ tel, code: fresh })).status).toBe(403)
  })
})

describe('WeChat and Apple identities', () => {
  const unproven = '第三方身份验证失败，请重新登录'
  // Only a ticket left out or undefined is replaced by a valid new one; an empty string is passed
  // on as it is. Tests that need a call with no ticket therefore use server.call directly.
  const threeLogin = async (type: number, openId: string, unionId: string, ticket?: string) =>
    server.call('three_login', { mid: 10, type, openId, unionId, ticket: ticket ?? (await identityTicket(server, type, openId, unionId)) })
  // Tells three states apart: undefined when the identity has no row, null when it was seen but
  // belongs to no account, and the user id once it is bound.
  const boundUid = (openId: string) =>
    (server.context.store.sql('SELECT uid FROM external_identities WHERE open_id = ?').get(openId) as { uid: number | null } | undefined)
      ?.uid

  it('binds an unknown identity at the code login, after which three_login signs the account in', async () => {
    const ticket = await identityTicket(server, 1, 'wx-open-1', 'wx-union-1')
    // This first call fails but records the identity without an account. The same ticket then
    // serves for the binding below, so a ticket is not used up by being checked.
    const unbound = await threeLogin(1, 'wx-open-1', 'wx-union-1', ticket)
    expect(unbound.status).not.toBe(200)
    expect(typeof unbound.body.message).toBe('string')

    const tel = '13812340010'
    await server.call('send_SMS_code', { tel })
    const bound = await login({ tel, code: lastCode(server, tel), checkBindLogin: 1, openId: 'wx-open-1', unionId: 'wx-union-1', ticket })
    expect(bound.status).toBe(200)
    expect(bound.body.openid).toBe('wx-open-1')

    const signedIn = await threeLogin(1, 'wx-open-1', 'wx-union-1')
    expect(signedIn.status).toBe(200)
    expect(signedIn.body).toMatchObject({ id: bound.body.id, tel, openid: 'wx-open-1' })
    expect(signedIn.body.session).toBeTruthy()
  })

  it('binds an Apple identity without giving it out as the WeChat openid; a unionid left over from WeChat does not matter', async () => {
    const tel = '13812340011'
    await server.call('send_SMS_code', { tel })
    // The ticket is issued without a unionid while the requests carry one; for this type the
    // difference must not make the ticket fail.
    const ticket = await identityTicket(server, 8, 'apple-7')
    const bound = await login({ tel, code: lastCode(server, tel), checkBindLogin: 1, openId: 'apple-7', unionId: 'wx-union-left', ticket })
    expect(bound.status).toBe(200)
    expect(bound.body.openid).toBeNull()
    expect((await threeLogin(8, 'apple-7', 'wx-union-left', ticket)).status).toBe(200)
    // The ticket here is made for type 1, but the stored row for this openid has type 8.
    // three_login signs in only when the two agree, so knowing the same id under another kind is
    // not enough.
    expect((await threeLogin(1, 'apple-7', '')).status).not.toBe(200)
  })

  it('keeps an identity with its account: binding it to a second number is refused and the code stays usable', async () => {
    await signIn(server, '13812340012', {
      checkBindLogin: 1,
      openId: 'wx-open-2',
      unionId: 'u2',
      ticket: await identityTicket(server, 1, 'wx-open-2', 'u2'),
    })
    const tel = '13812340013'
    await server.call('send_SMS_code', { tel })
    const ticket = await identityTicket(server, 1, 'wx-open-2', 'u2')
    // The identity already has an owner and the new number has no account yet, so the two cannot
    // match. That refusal comes before checkCode, which is why the same code still works in the
    // next login.
    const refused = await login({ tel, code: lastCode(server, tel), checkBindLogin: 1, openId: 'wx-open-2', unionId: 'u2', ticket })
    expect(refused.status).toBe(403)
    expect((await login({ tel, code: lastCode(server, tel) })).status).toBe(200)
  })

  it('ignores the identity fields of an ordinary login, which needs no ticket', async () => {
    await signIn(server, '13812340014', { checkBindLogin: 0, openId: 'wx-open-3', unionId: 'u3' })
    expect((await threeLogin(1, 'wx-open-3', 'u3')).status).not.toBe(200)
    // null and not undefined: the login wrote nothing about the identity, and the row comes from
    // the three_login call above, which remembers a proven identity without an account.
    expect(boundUid('wx-open-3')).toBeNull()
  })

  // each makes the ticket sent with WeChat identity "wx-open-9" / "u9"
  const badTickets: [string, () => Promise<string | undefined>][] = [
    ['no ticket', async () => undefined],
    ['an empty ticket', async () => ''],
    ['a ticket for another openid', () => identityTicket(server, 1, 'wx-open-8', 'u9')],
    ['a ticket for another unionid', () => identityTicket(server, 1, 'wx-open-9', 'u8')],
    ['an Apple ticket for the same openid', () => identityTicket(server, 8, 'wx-open-9')],
    [
      'a ticket with its signature changed',
      async () => {
        const ticket = await identityTicket(server, 1, 'wx-open-9', 'u9')
        // Swaps the last two characters for others and keeps the length. A ticket that already
        // ends in AA gets BB, so the result always differs from the original.
        return ticket.slice(0, -2) + (ticket.endsWith('AA') ? 'BB' : 'AA')
      },
    ],
    [
      'a ticket with its issue time changed',
      async () => (await identityTicket(server, 1, 'wx-open-9', 'u9')).replace(/^1\.(\d+)\./, (_, t) => `1.${Number(t) - 1}.`),
    ],
    [
      'a ticket older than ten minutes',
      async () => {
        const ticket = await identityTicket(server, 1, 'wx-open-9', 'u9')
        // One millisecond past the limit. A ticket of exactly ten minutes is still taken, as a
        // later test shows.
        server.clock.advance(10 * minute + 1)
        return ticket
      },
    ],
  ]

  it.each(badTickets)('three_login with %s signs nobody in, even for a bound identity', async (_case, makeTicket) => {
    // The identity is first bound with a good ticket. Without that, three_login would refuse an
    // unknown identity anyway and the bad ticket would prove nothing.
    const me = await signIn(server, '13812340030', {
      checkBindLogin: 1,
      openId: 'wx-open-9',
      unionId: 'u9',
      ticket: await identityTicket(server, 1, 'wx-open-9', 'u9'),
    })
    const ticket = await makeTicket()
    const refused = await server.call('three_login', {
      mid: 10,
      type: 1,
      openId: 'wx-open-9',
      unionId: 'u9',
      ...(ticket === undefined ? {} : { ticket }),
    })
    expect(refused.status).toBe(403)
    // toEqual allows no further fields, so neither a session nor any part of the user record may
    // come with the refusal.
    expect(refused.body).toEqual({ message: unproven })
    expect(boundUid('wx-open-9')).toBe(me.id)
  })

  it.each(badTickets)('a binding with %s is refused before the code is spent, and binds nothing', async (_case, makeTicket) => {
    // seen unbound first, as the login screen does it before it asks for a number
    expect((await threeLogin(1, 'wx-open-9', 'u9')).status).toBe(404)
    // Make the ticket before asking for the code: the case with the old ticket moves the clock
    // more than ten minutes, and a code sent earlier would have lapsed by the last login of this
    // test.
    const ticket = await makeTicket()
    const tel = '13812340031'
    await server.call('send_SMS_code', { tel })
    const code = lastCode(server, tel)
    const refused = await login({
      tel,
      code,
      checkBindLogin: 1,
      openId: 'wx-open-9',
      unionId: 'u9',
      ...(ticket === undefined ? {} : { ticket }),
    })
    expect(refused.status).toBe(403)
    expect(refused.body.message).toBe(unproven)
    expect(boundUid('wx-open-9')).toBeNull()
    // The ticket is checked before the code, so the refused binding has cost neither the code nor
    // a try. This login leaves checkBindLogin at 0 and needs no ticket.
    expect((await login({ tel, code })).status).toBe(200)
  })

  it('remembers no identity that three_login could not prove', async () => {
    expect((await server.call('three_login', { mid: 10, type: 8, openId: 'apple-forged', unionId: '', ticket: 'x' })).status).toBe(403)
    // undefined means there is no row at all. A null here would mean the unproven identity had
    // been stored as seen.
    expect(boundUid('apple-forged')).toBeUndefined()
  })

  it('takes a ticket until ten minutes after its issue', async () => {
    await signIn(server, '13812340032', {
      checkBindLogin: 1,
      openId: 'wx-open-10',
      unionId: '',
      ticket: await identityTicket(server, 1, 'wx-open-10'),
    })
    const ticket = await identityTicket(server, 1, 'wx-open-10')
    server.clock.advance(10 * minute)
    expect((await threeLogin(1, 'wx-open-10', '', ticket)).status).toBe(200)
  })

  it('issues development tickets only for a known kind and an openid', async () => {
    expect((await server.dev('identity', { type: 2, openId: 'x' })).status).toBe(400)
    expect((await server.dev('identity', { type: 1, openId: ' ' })).status).toBe(400)
  })
})

describe('sessions', () => {
  const userRecordFields: [string, string | string[]][] = [
    ['id', 'number'],
    ['mid', 'number'],
    ['session', 'string'],
    ['name', 'string'],
    ['realName', ['object', 'null']],
    ['tags', 'array'],
    ['tel', 'string'],
    ['avatar', ['string', 'null']],
    ['balance', ['number', 'string']],
    ['integral', ['number', 'string']],
    ['ruv_uid', 'string'],
    ['address', ['string', 'null']],
    ['work_time', ['string', 'null']],
    ['wechat', ['string', 'null']],
    ['vip_type', 'number'],
    ['vip_zhiding', 'number'],
    ['vip_jiaji', 'number'],
    ['vip_shuaxin', 'number'],
    ['vip_remen', 'number'],
    ['openid', ['string', 'null']],
    ['created_at', 'string'],
  ]
  // typeof gives "object" for null and for arrays too, so both get a name of their own; otherwise
  // a null or a list would pass as a record.
  const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value)

  it('answers getUserInfo with every field of the user record, for a seeded worker with tags and a real name', async () => {
    const { worker } = (await server.dev('reset', { scenario: 'signedIn' })).body
    const reply = await server.call('getUserInfo', { id: worker.id, mid: 10, session: worker.session }, worker.session)
    expect(reply.status).toBe(200)
    // flat() lets a field list one kind or several. A field missing from the answer has the kind
    // "undefined", which no entry allows, and the second argument names that field in the failure.
    for (const [field, kinds] of userRecordFields) expect([kinds].flat(), field).toContain(kindOf(reply.body[field]))
    expect(reply.body.session).toBe(worker.session)
    expect(reply.body.realName).toEqual({ realname: expect.any(String), id_card: expect.stringMatching(/^\d{17}[\dX]$/) })
    expect(reply.body.tags.length).toBeGreaterThan(0)
    expect(reply.body.tags[0]).toEqual({ classify_id: expect.any(Number), name: expect.any(String) })
    expect(reply.body.ruv_uid).toHaveLength(11)
    expect(reply.body.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('accepts the session of the body alone, as a web page hands it over', async () => {
    const me = await signIn(server, '13812340020')
    // No token is passed as the third argument, so the session in the body has to be enough.
    expect((await server.call('getUserInfo', { id: me.id, mid: 10, session: me.session })).status).toBe(200)
  })

  it('refuses a call for another user, a missing or unknown token, and an expired session', async () => {
    const me = await signIn(server, '13812340021')
    const other = await signIn(server, '13812340022')
    // Each case has one thing wrong: another user's id, no token, an unknown token, or a uid that
    // is missing or not a number. The last uid begins with the caller's own id, so a parser that
    // stopped at the quote would wrongly accept it.
    const cases: [string, Record<string, unknown>, string | undefined][] = [
      ['getUserInfo', { id: other.id, mid: 10, session: me.session }, me.session],
      ['getUserInfo', { id: me.id, mid: 10 }, undefined],
      ['getUserInfo', { id: me.id, mid: 10, session: 'forged' }, 'forged'],
      ['getNotShowMsgCount', { uid: other.id, mid: 10 }, me.session],
      ['getNotShowMsgCount', { mid: 10 }, me.session],
      ['getNotShowMsgCount', { uid: `${me.id}' OR '1'='1`, mid: 10 }, me.session],
    ]
    for (const [name, body, token] of cases) {
      const reply = await server.call(name, body, token)
      expect(reply.status, `${name} ${JSON.stringify(body)}`).toBe(401)
      expect(reply.body.message).toBe('登录状态已过期')
    }
    // The request that follows names the right user and the right token, so only the age of the
    // session can make it fail.
    server.clock.advance(31 * 24 * 60 * minute)
    expect((await server.call('getNotShowMsgCount', { uid: me.id, mid: 10 }, me.session)).status).toBe(401)
  })

  it('stores only a hash of each session token', async () => {
    const me = await signIn(server, '13812340023')
    const rows = server.context.store.sql('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(rows.map((r) => r.token_hash)).not.toContain(me.session)
    // The 64 hex digits also rule out an empty or shortened value, which the check above would let
    // through.
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/)
  })

  it('opens the live channel for the session a sign-in answered', async () => {
    const me = await signIn(server, '13812340024')
    const live = await connectLive(server, { uid: me.id, session: me.session })
    expect(live.socket.readyState).toBe(live.socket.OPEN)
    live.socket.close()
  })
})
