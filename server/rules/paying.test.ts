// Paying as the README documents it: "/api/checkPay" names an order by its type (1 recharge,
// 3 deposit mode, 4 settlement, 5 points, 6 membership, 7 franchise plan) and confirms it only
// once it is paid; a demand upgrade costs the demand's deposit and puts it in the deposit mode
// (model 2).

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demandRelease, newAccount, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

type Someone = { id: number; session: string; tel: string }
/**
 * The two halves of an order serve different calls: `payData` goes to `pay/complete`, `finance.id`
 * to `checkPay`.
 */
type Order = { payData: string; finance: { id: number; amount: string } }

const newUser = (): Promise<Someone> => newAccount(server)
/**
 * The fields are spread last, so a caller could override the common ones, `payType` included.
 */
const order = async (name: string, me: Someone, fields: Record<string, unknown>): Promise<Order> => {
  const reply = await server.call(name, { id: me.id, mid: 10, payType: 1, ...fields }, me.session)
  // The reply body is the failure message, so a refused order shows the server's reason here and
  // not as a missing `finance` later on.
  expect(reply.status, JSON.stringify(reply.body)).toBe(200)
  return reply.body
}
const releaseDemand = async (me: Someone) =>
  (await server.call('releaseDemand', { submitData: demandRelease(me.id) }, me.session)).body as { id: number; deposit: number }

describe('the confirmation of a payment', () => {
  // The table holds functions that place an order, not orders: it is built while tests are
  // collected, before `beforeEach` has started a server.
  it.each<[string, number, (me: Someone) => Promise<Order>]>([
    ['a recharge', 1, (me) => order('recharge', me, { session: me.session, cash: '10' })],
    ['a deposit mode', 3, async (me) => order('upgradeDemand', me, { demandId: (await releaseDemand(me)).id })],
    ['points', 5, (me) => order('buyJifen', me, { count: 10 })],
    ['a membership', 6, (me) => order('buyVip', me, { type: 3 })],
    [
      'a franchise plan',
      7,
      async (me) => {
        // A plan can be ordered here only after the user has applied and the application is
        // approved, so this case does both first.
        const { id } = (await server.call('master_register', { uid: me.id, tel: me.tel }, me.session)).body
        await server.dev('franchise/approve', { id })
        return order('buyMaster', me, { type: 4 })
      },
    ],
  ])('of %s names it by type %i, once paid', async (_, type, place) => {
    const me = await newUser()
    const placed = await place(me)
    // Asks for the same order id each time and varies only the type, which shows that the id alone
    // does not find an order.
    const check = (as: number) => server.call('checkPay', { uid: me.id, mid: 10, type: as, id: placed.finance.id }, me.session)
    // An order placed but unpaid answers 409 under its right type, which tells it apart from the
    // 404 of a wrong one.
    expect((await check(type)).status).toBe(409)
    await server.dev('pay/complete', { payData: placed.payData })
    expect((await check(type)).status).toBe(200)
    // Picks a type that differs from the order's own: a recharge (1) is asked for as 5, the others
    // as 1. Being paid does not help when the type is wrong.
    expect((await check(type === 1 ? 5 : 1)).status).toBe(404)
  })
})

describe('a demand upgrade', () => {
  it("costs the demand's deposit and puts the demand in the deposit mode (model 2)", async () => {
    const me = await newUser()
    const demand = await releaseDemand(me)
    // The release gives the deposit as a number, the order gives the same amount as text with two
    // decimals.
    expect(demand.deposit).toBe(10800)
    const placed = await order('upgradeDemand', me, { demandId: demand.id })
    expect(placed.finance.amount).toBe('10800.00')
    // Fetches the demand anew at each call, so the values before and after the payment are both
    // current.
    const model = async () => (await server.call('getDemandContent', { id: demand.id, mid: 10 })).body.demand.model
    // Placing the order must not change the model yet; only the completed payment does.
    expect(await model()).toBe(1)
    await server.dev('pay/complete', { payData: placed.payData })
    expect(await model()).toBe(2)
  })
})
