// The sign-in rules as the README documents them: 11-digit mainland numbers, six-digit codes that
// live 5 minutes, at most one a minute per number, five wrong tries spend a code; 10 points for a
// new account; identity tickets good for 10 minutes; sessions good for 30 days.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { codeSentTo, identityTicket, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
// Codes, send limits and the clock belong to one server, so a fresh one keeps each test's timing
// to itself.
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

const minuteMs = 60 * 1000
const dayMs = 24 * 60 * minuteMs

const sendCode = (tel: string) => server.call('send_SMS_code', { tel })
const login = (tel: string, code: string) => server.call('login', { tel, code, mid: 10, checkBindLogin: 0, openId: '', unionId: '' })
/**
 * Gives a code sure to differ from the real one, even when that happens to be 000000.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')

describe('SMS codes', () => {
  it.each([
    ['an 11-digit mainland number', '13612340001', 200],
    ['10 digits', '1361234000', 403],
    ['12 digits', '136123400012', 403],
  ])('are sent to %s: %i', async (_, tel, status) => {
    expect((await sendCode(tel)).status).toBe(status)
  })

  it('have six digits', async () => {
    await sendCode('13612340002')
    expect(await codeSentTo(server, '13612340002')).toMatch(/^\d{6}$/)
  })

  it.each([
    ['4 minutes 59 seconds', 5 * minuteMs - 1000, 200],
    ['5 minutes', 5 * minuteMs, 403],
  ])('sign in %s after they were sent: %i', async (_, after, status) => {
    // The limit itself is excluded: a code works after 299 seconds and fails at 300.
    await sendCode('13612340003')
    server.clock.advance(after)
    const reply = await login('13612340003', await codeSentTo(server, '13612340003'))
    expect(reply.status).toBe(status)
    // A wrong code is refused with 403 as well, so the message is what proves that this one
    // expired.
    if (status === 403) expect(reply.body.message).toBe('验证码已过期，请重新获取')
  })

  it('go out at most once a minute to a number', async () => {
    await sendCode('13612340004')
    // At 59 seconds the number must wait; one second later it may ask again. The refused request
    // therefore does not restart the minute, or the third would fail too.
    server.clock.advance(minuteMs - 1000)
    expect(await sendCode('13612340004')).toEqual({ status: 403, body: { message: '验证码发送过于频繁，请一分钟后再试' } })
    server.clock.advance(1000)
    expect((await sendCode('13612340004')).status).toBe(200)
  })

  it('are spent by five wrong tries', async () => {
    const tel = '13612340005'
    await sendCode(tel)
    const code = await codeSentTo(server, tel)
    const answers = []
    // The tries run in turn because each answer counts down from the one before: 4, 3, 2, 1, and
    // the fifth spends the code.
    for (let i = 0; i < 5; i++) answers.push((await login(tel, wrongCode(code))).body.message)
    expect(answers).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ])
    // The right code fails now. The clock has not been advanced, so the cause is the wrong tries
    // and not the expiry.
    expect((await login(tel, code)).status).toBe(403)
  })
})

describe('a new account', () => {
  it('starts with the 10 points of its registration', async () => {
    await sendCode('13612340006')
    const reply = await login('13612340006', await codeSentTo(server, '13612340006'))
    expect(reply.body.integral).toBe(10)
  })
})

describe('identity tickets', () => {
  // Sends the same type and ids the ticket was issued for, so the ticket's age is the only thing
  // the two cases vary.
  const threeLogin = (ticket: string) => server.call('three_login', { type: 1, openId: 'o-rules-1', unionId: 'u-rules-1', mid: 10, ticket })

  // The 404 is the good outcome here: the ticket was accepted and only a bound phone number is
  // lacking. A 403 means the ticket itself was refused. Unlike an SMS code, a ticket still holds
  // at exactly its limit.
  it.each([
    ['10 minutes', 10 * minuteMs, { status: 404, body: { message: '该账号尚未绑定手机号' } }],
    ['10 minutes and a second', 10 * minuteMs + 1000, { status: 403, body: { message: '第三方身份验证失败，请重新登录' } }],
  ])('prove an identity for %s', async (_, after, answer) => {
    const ticket = await identityTicket(server, 1, 'o-rules-1', 'u-rules-1')
    server.clock.advance(after)
    expect(await threeLogin(ticket)).toEqual(answer)
  })
})

describe('sessions', () => {
  // The first case is one hour short of 30 days, the second exactly 30 days, when the session no
  // longer holds.
  it.each([
    ['29 days and 23 hours', 30 * dayMs - 60 * minuteMs, 200],
    ['30 days', 30 * dayMs, 401],
  ])('hold for %s after the sign-in: %i', async (_, after, status) => {
    await sendCode('13612340007')
    const me = (await login('13612340007', await codeSentTo(server, '13612340007'))).body
    // Nothing uses the session between the sign-in and the check, so its age is counted from the
    // sign-in alone.
    server.clock.advance(after)
    expect((await server.call('getUserInfo', { id: me.id, mid: 10, session: me.session }, me.session)).status).toBe(status)
  })
})
