/*
 * Tests how money enters and leaves a user's balance: by paid recharges, by withdrawal requests
 * and by the operator's decision on them. Amounts are typed in yuan but stored as whole fen, so
 * 12.5 becomes 1250. A withdrawal takes its amount when it is requested; settling it later moves
 * nothing more, and refusing it gives the amount back. The helpers set up and read rows directly
 * in the store, so a test can check both the reply and what was really written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

const balanceFen = (uid: number) =>
  (server.context.store.sql('SELECT balance_fen FROM users WHERE id = ?').get(uid) as { balance_fen: number }).balance_fen
/**
 * Sets the balance outright, with no order or payment behind it.
 */
const setBalance = (uid: number, fen: number) => server.context.store.sql('UPDATE users SET balance_fen = ? WHERE id = ?').run(fen, uid)
/**
 * The open id is built from the user id, so a recorded withdrawal shows whose identity it would be
 * paid to.
 */
const bindWechat = (uid: number) =>
  server.context.store
    .sql("INSERT INTO external_identities (open_id, union_id, type, uid, seen_at, bound_at) VALUES (?, '', 1, ?, 0, 0)")
    .run(`wx-open-${uid}`, uid)
const cashouts = (uid: number) => server.context.store.sql('SELECT amount_fen, open_id, status FROM cashouts WHERE uid = ?').all(uid)

describe('a recharge', () => {
  // The order alone leaves the balance at 0 and checkPay at 409. The payment is then reported
  // twice and must count once: 1250 fen, not 2500.
  it('is an order for the typed amount in fen that raises the balance once, when paid', async () => {
    const me = await signIn(server, '13712340001')
    const placed = await server.call('recharge', { id: me.id, mid: 10, session: me.session, cash: '12.5', payType: 1 })
    expect(placed.status, JSON.stringify(placed.body)).toBe(200)
    expect(placed.body.finance).toMatchObject({ type: 1, amount: '12.50', status: 'pending' })
    const check = () => server.call('checkPay', { uid: me.id, mid: 10, type: 1, id: placed.body.finance.id }, me.session)
    expect((await check()).status).toBe(409)
    expect(balanceFen(me.id)).toBe(0)

    await server.dev('pay/complete', { payData: placed.body.payData })
    await server.dev('pay/complete', { payData: placed.body.payData })
    expect((await check()).status).toBe(200)
    expect(balanceFen(me.id)).toBe(1250)
    expect((await server.call('getUserInfo', { id: me.id, mid: 10, session: me.session })).body.balance).toBe('12.50')
  })

  // An amount must be above 0 and have no more than two decimals. 0.1 + 0.2 is the number
  // 0.30000000000000004 and is refused rather than rounded. 10000.01 is 1000001 fen, one above the
  // limit, and gets a text of its own.
  it.each([
    ['', '请输入正确的充值金额'],
    ['0', '请输入正确的充值金额'],
    ['0.00', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['1.005', '请输入正确的充值金额'],
    ['1e3', '请输入正确的充值金额'],
    [0.1 + 0.2, '请输入正确的充值金额'],
    ['10000.01', '单次充值不能超过10000元'],
  ])('refuses the amount %j', async (cash, message) => {
    const me = await signIn(server, '13712340002')
    const reply = await server.call('recharge', { id: me.id, mid: 10, session: me.session, cash, payType: 1 })
    expect(reply.status).toBe(400)
    expect(reply.body.message).toBe(message)
  })

  it('acts only for the owner of the session', async () => {
    const me = await signIn(server, '13712340003')
    const other = await signIn(server, '13712340004')
    expect((await server.call('recharge', { id: other.id, mid: 10, session: me.session, cash: 5, payType: 1 })).status).toBe(401)
  })
})

describe('a withdrawal', () => {
  it('needs a bound WeChat identity', async () => {
    const me = await signIn(server, '13712340011')
    // 50 yuan would cover the 10 asked for, so the missing identity is the only reason left for
    // the 403.
    setBalance(me.id, 5000)
    const reply = await server.call('cashout', { id: me.id, mid: 10, session: me.session, cash: '10' })
    expect(reply.status).toBe(403)
    expect(reply.body.message).toBe('请先完成微信认证后再提现')
    expect(balanceFen(me.id)).toBe(5000)
  })

  it('of exactly the balance is recorded and takes the balance to 0; one cent more is refused and takes nothing', async () => {
    const me = await signIn(server, '13712340012')
    bindWechat(me.id)
    setBalance(me.id, 5000)
    // 50.01 is 5001 fen against a balance of 5000. The single row expected at the end also shows
    // that this refused attempt recorded nothing.
    const above = await server.call('cashout', { id: me.id, mid: 10, session: me.session, cash: '50.01' })
    expect(above.status).toBe(403)
    expect(above.body.message).toBe('超出可提现金额')
    expect(balanceFen(me.id)).toBe(5000)

    const all = await server.call('cashout', { id: me.id, mid: 10, session: me.session, cash: '50' })
    expect(all.status).toBe(200)
    expect(all.body).toMatchObject({ message: '提现申请已提交，请等待审核', cashout: { amount: '50.00', status: 'pending' } })
    expect(balanceFen(me.id)).toBe(0)
    expect(cashouts(me.id)).toEqual([{ amount_fen: 5000, open_id: `wx-open-${me.id}`, status: 'pending' }])
  })

  // Each request fits the balance of 3000 fen by itself, but after one has taken 2000 the
  // remaining 1000 cover no other. Checking the balance and taking the amount must therefore not
  // be separated by another request. The statuses are sorted because which request wins is not
  // fixed.
  it('requests sent at once never take more than the balance', async () => {
    const me = await signIn(server, '13712340013')
    bindWechat(me.id)
    setBalance(me.id, 3000)
    const replies = await Promise.all([1, 2, 3].map(() => server.call('cashout', { id: me.id, mid: 10, session: me.session, cash: '20' })))
    expect(replies.map((r) => r.status).sort()).toEqual([200, 403, 403])
    expect(balanceFen(me.id)).toBe(1000)
    expect(cashouts(me.id)).toHaveLength(1)
  })

  // The user is bound and has money, so only the amount can be at fault. 0.001 is less than one
  // fen and is refused, not rounded to 0.
  it.each(['0', '', 'abc', '-1', '0.001'])('refuses the amount %j', async (cash) => {
    const me = await signIn(server, '13712340014')
    bindWechat(me.id)
    setBalance(me.id, 3000)
    const reply = await server.call('cashout', { id: me.id, mid: 10, session: me.session, cash })
    expect(reply.status).toBe(400)
    expect(reply.body.message).toBe('请输入正确的提现金额')
    expect(balanceFen(me.id)).toBe(3000)
  })

  it("refuses to act on someone else's balance", async () => {
    const me = await signIn(server, '13712340015')
    const other = await signIn(server, '13712340016')
    // The other account is made ready to withdraw, so the request would go through if the server
    // went by the id in the body instead of the session.
    bindWechat(other.id)
    setBalance(other.id, 3000)
    expect((await server.call('cashout', { id: other.id, mid: 10, session: me.session, cash: '1' })).status).toBe(401)
    expect(balanceFen(other.id)).toBe(3000)
  })
})

describe('the operator decides a withdrawal request', () => {
  // Leaves a pending request on a balance that started at 5000 fen and has already given up the
  // amount: with '30', 2000 are left. The id returned is the one the operator's steps take.
  async function requested(tel: string, cash: string) {
    const me = await signIn(server, tel)
    bindWechat(me.id)
    setBalance(me.id, 5000)
    const reply = await server.call('cashout', { id: me.id, mid: 10, session: me.session, cash })
    return { me, id: reply.body.cashout.id as number }
  }
  // The balance as the user is shown it, a text in yuan, where balanceFen reads the stored fen.
  const balance = async (me: { id: number; session: string }) =>
    (await server.call('getUserInfo', { id: me.id, mid: 10, session: me.session })).body.balance

  it('settles it: paid out, the balance gave the amount already', async () => {
    const { me, id } = await requested('13712340021', '30')
    expect(await server.dev('withdrawal/settle', { id })).toEqual({ status: 200, body: { cashout: { id, status: 'paid' } } })
    expect(cashouts(me.id)).toEqual([{ amount_fen: 3000, open_id: `wx-open-${me.id}`, status: 'paid' }])
    // Still the 20.00 left by the request: settling must not take the 30 a second time.
    expect(await balance(me)).toBe('20.00')
  })

  it('refuses it: the amount goes back on the balance, once', async () => {
    const { me, id } = await requested('13712340022', '30')
    expect(await server.dev('withdrawal/refuse', { id })).toEqual({
      status: 200,
      body: { cashout: { id, status: 'refused' }, balance: '50.00' },
    })
    expect(await balance(me)).toBe('50.00')
    // A second refusal is answered 409 and the balance stays at 5000 fen. Paying back twice would
    // make it 8000.
    expect((await server.dev('withdrawal/refuse', { id })).status).toBe(409)
    expect(balanceFen(me.id)).toBe(5000)
  })

  // Each row gives the step tried, the decision made before it, and the status and balance that
  // decision left: 2000 fen after paying out, 5000 after a refusal. The first decision is final,
  // in whichever order the two steps come.
  it.each([
    ['withdrawal/settle', 'withdrawal/settle', 'paid', 2000],
    ['withdrawal/refuse', 'withdrawal/settle', 'paid', 2000],
    ['withdrawal/settle', 'withdrawal/refuse', 'refused', 5000],
  ])('%s of a request already decided by %s is refused and changes nothing', async (step, before, status, fen) => {
    const { me, id } = await requested('13712340023', '30')
    await server.dev(before, { id })
    expect(await server.dev(step, { id })).toEqual({ status: 409, body: { message: '该提现申请不在审核中' } })
    expect(cashouts(me.id)).toMatchObject([{ status }])
    expect(balanceFen(me.id)).toBe(fen)
    // The request just made is the newest, so the next id belongs to none. An unknown request is
    // answered 404, apart from the 409 of one already decided.
    expect((await server.dev(step, { id: id + 1 })).status).toBe(404)
  })
})
