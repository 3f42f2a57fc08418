/*
 * Drives two kinds of order, points and a demand's deposit, against a test server started anew for
 * each test. Placing one through `server.call` answers a `payData` and a finance id;
 * `server.dev('pay/complete')` reports that `payData` as paid, and checkPay then confirms the id.
 * Balances, demands and order status are read straight from the store, which shows whether a
 * refused or repeated step changed anything. The last test on signatures calls the signing
 * functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'
import type { DemandRow, FinanceRow } from '../db/rows'
import { signPayData, verifyPayData } from './payData'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

/**
 * Reads the stored balance. An id without a user row fails here instead of passing for 0 points.
 */
const integralOf = (uid: number) =>
  (server.context.store.sql('SELECT integral FROM users WHERE id = ?').get(uid) as { integral: number }).integral
const demandOf = (id: number) => server.context.store.sql('SELECT * FROM demands WHERE id = ?').get(id) as DemandRow

/**
 * Places the order but leaves it unpaid. The reply body is the assertion's message, so a refused
 * order shows its reason in the test output.
 */
async function buyPoints(user: { id: number; session: string }, count: number | string) {
  const reply = await server.call('buyJifen', { id: user.id, mid: 10, count, payType: 1 }, user.session)
  expect(reply.status, JSON.stringify(reply.body)).toBe(200)
  return reply.body as { payData: string; finance: { id: number; amount: string } }
}

describe('a points purchase', () => {
  it('is confirmed by checkPay only after the payment was reported, and credits the points once', async () => {
    const me = await signIn(server, '13612340001')
    const start = integralOf(me.id)
    const order = await buyPoints(me, '25')
    // 25 points cost 250 fen, 10 fen a point, and the reply shows them as yuan text with two
    // decimals.
    expect(order.finance.amount).toBe('2.50')
    // A function, so that the same question can be asked before and after the payment.
    const check = () => server.call('checkPay', { uid: me.id, mid: 10, type: 5, id: order.finance.id }, me.session)

    const before = await check()
    expect(before.status).not.toBe(200)
    expect(before.body.message).toBe('订单尚未支付')
    expect(integralOf(me.id)).toBe(start)

    const paid = await server.dev('pay/complete', { payData: order.payData })
    expect(paid.status).toBe(200)
    expect(paid.body.completed).toBe(true)
    expect((await check()).status).toBe(200)
    expect(integralOf(me.id)).toBe(start + 25)

    // The second report finds the order already paid and returns before the completion runs: still
    // a 200, but `completed` is false and the balance stays at start + 25.
    const again = await server.dev('pay/complete', { payData: order.payData })
    expect(again.status).toBe(200)
    expect(again.body.completed).toBe(false)
    expect(integralOf(me.id)).toBe(start + 25)
    // Type 4 is `pointsType.bought` and source 9 `pointsSource.purchase`. Exactly one row proves a
    // single credit; the type filter keeps the registration reward, type 1, out of the list.
    expect(server.context.store.sql('SELECT type, source, points FROM points_log WHERE uid = ? AND type = 4').all(me.id)).toEqual([
      { type: 4, source: 9, points: 25 },
    ])
  })

  it('confirms only with the order type it was placed with', async () => {
    const me = await signIn(server, '13612340002')
    const order = await buyPoints(me, 1)
    await server.dev('pay/complete', { payData: order.payData })
    // The order is paid by now, so the 404 comes from the type: points orders are type 5, deposit
    // orders type 3.
    expect((await server.call('checkPay', { uid: me.id, mid: 10, type: 3, id: order.finance.id }, me.session)).status).toBe(404)
    expect((await server.call('checkPay', { uid: me.id, mid: 10, type: 5, id: order.finance.id + 1 }, me.session)).status).toBe(404)
  })

  // '25' is accepted as text above, so '2.5' and 'abc' are refused for their value and not for
  // being strings.
  it.each([0, -3, 100001, '2.5', 'abc', null])('refuses a count of %j', async (count) => {
    const me = await signIn(server, '13612340003')
    const reply = await server.call('buyJifen', { id: me.id, mid: 10, count, payType: 1 }, me.session)
    expect(reply.status).toBe(400)
    expect(reply.body.message).toEqual(expect.any(String))
  })

  it("refuses an order for another user and the confirmation of another user's order", async () => {
    const me = await signIn(server, '13612340004')
    const other = await signIn(server, '13612340005')
    // An `id` that is not the session's own user answers 401. The 403 below is the other case: the
    // caller's own uid, but somebody else's order.
    expect((await server.call('buyJifen', { id: other.id, mid: 10, count: 1, payType: 1 }, me.session)).status).toBe(401)

    // Paid first, so that the refusal below cannot come from the order still waiting for payment.
    const theirs = await buyPoints(other, 10)
    await server.dev('pay/complete', { payData: theirs.payData })
    const peek = await server.call('checkPay', { uid: me.id, mid: 10, type: 5, id: theirs.finance.id }, me.session)
    expect(peek.status).toBe(403)
    expect(peek.body.message).toBe('无权查看该订单')
    expect((await server.call('checkPay', { uid: other.id, mid: 10, type: 5, id: theirs.finance.id }, me.session)).status).toBe(401)
  })
})

describe('the signed order data', () => {
  it('refuses a forged or altered payData and pays nothing for it', async () => {
    const me = await signIn(server, '13612340006')
    const start = integralOf(me.id)
    const order = await buyPoints(me, 10)
    const [id, uid, fen, signature] = order.payData.split('.')
    // Swaps the last character for a different one. The 43rd character of a 32-byte signature
    // carries two unused bits, and 'A' and 'B' differ just there: both decode to the same bytes,
    // so a signature ending in 'A' is refused here because verification compares the text.
    const flipped = signature.slice(0, -1) + (signature.endsWith('A') ? 'B' : 'A')
    const forgedBySomeone = signPayData('not-the-secret', { financeId: Number(id), uid: Number(uid), amountFen: Number(fen) })
    // The order is for 100 fen; this one claims 1 fen under the signature made for 100.
    const cheaper = `${id}.${uid}.1.${signature}`
    // After the three altered strings come one without its signature, which fails the pattern, an
    // empty one, and values that are not strings at all.
    for (const payData of [flipped, forgedBySomeone, cheaper, `${id}.${uid}.${fen}`, '', 42, { payData: order.payData }, null]) {
      const reply = await server.dev('pay/complete', { payData })
      expect(reply.status, JSON.stringify(payData)).toBe(403)
    }
    expect((server.context.store.sql('SELECT status FROM finance WHERE id = ?').get(order.finance.id) as FinanceRow).status).toBe('pending')
    expect(integralOf(me.id)).toBe(start)
  })

  it('verifies only with the secret that signed it, over finance id, user and amount', () => {
    const order = { financeId: 7, uid: 3, amountFen: 100 }
    const payData = signPayData('s1', order)
    expect(verifyPayData('s1', payData)).toEqual(order)
    expect(verifyPayData('s2', payData)).toBeNull()
    // The text starts "7.3.100.", so the anchored pattern changes the finance id and the first
    // ".3." below is the user. Neither replacement touches the signature.
    expect(verifyPayData('s1', payData.replace(/^7\./, '8.'))).toBeNull()
    expect(verifyPayData('s1', payData.replace('.3.', '.4.'))).toBeNull()
  })
})

describe('a demand upgrade to the deposit mode', () => {
  it("is refused for someone else's demand, and once paid the demand answers model 2 with its deposit", async () => {
    const { boss, demand } = (await server.dev('reset', { scenario: 'demandUpgrade' })).body
    const worker = await signIn(server, '13612340007')
    const order = { mid: 10, demandId: demand.id, payType: 1 }

    // The worker asks as themselves about the boss's demand, hence 403; with the boss's id under
    // the worker's session it is 401.
    const stranger = await server.call('upgradeDemand', { id: worker.id, ...order }, worker.session)
    expect(stranger.status).toBe(403)
    expect(stranger.body.message).toBe('只能为自己发布的需求缴纳保证金')
    expect((await server.call('upgradeDemand', { id: boss.id, ...order }, worker.session)).status).toBe(401)

    const placed = await server.call('upgradeDemand', { id: boss.id, ...order }, boss.session)
    expect(placed.status).toBe(200)
    expect(placed.body.finance.amount).toBe('300.00')
    // Placing the order changes nothing on the demand; model 2 comes with the completion.
    expect(demandOf(demand.id).model).toBe(1)
    expect((await server.call('checkPay', { uid: boss.id, mid: 10, type: 3, id: placed.body.finance.id }, boss.session)).status).toBe(409)

    expect((await server.dev('pay/complete', { payData: placed.body.payData })).status).toBe(200)
    expect((await server.call('checkPay', { uid: boss.id, mid: 10, type: 3, id: placed.body.finance.id }, boss.session)).status).toBe(200)
    // The demand keeps its deposit in yuan, 300, while the order's amount is kept as 30000 fen.
    expect(demandOf(demand.id)).toMatchObject({ model: 2, deposit: 300 })

    // Model 2 now stands on the demand, so a second attempt is refused before another order is
    // placed.
    const twice = await server.call('upgradeDemand', { id: boss.id, ...order }, boss.session)
    expect(twice.status).toBe(403)
    expect(twice.body.message).toBe('该需求已缴纳保证金')
  })

  it('is refused for a demand that does not exist or has no deposit', async () => {
    const { boss } = (await server.dev('reset', { scenario: 'signedIn' })).body
    // One of the boss's own demands, still in model 1: neither ownership nor an earlier upgrade
    // can explain the refusal, which leaves the zero deposit. The scenario has to contain such a
    // demand, or `noDeposit.id` fails.
    const noDeposit = server.context.store
      .sql('SELECT id FROM demands WHERE uid = ? AND model = 1 AND deposit = 0 LIMIT 1')
      .get(boss.id) as { id: number }
    const missing = await server.call('upgradeDemand', { id: boss.id, mid: 10, demandId: 99999, payType: 1 }, boss.session)
    expect(missing.status).toBe(404)
    const free = await server.call('upgradeDemand', { id: boss.id, mid: 10, demandId: noDeposit.id, payType: 1 }, boss.session)
    expect(free.status).toBe(403)
    expect(free.body.message).toBe('该需求无需缴纳保证金')
  })
})
