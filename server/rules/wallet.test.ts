// The wallet and membership rules as the README documents them: a recharge of yuan with at most
// two decimals up to 10000 yuan; a withdrawal above 0 up to the balance, for a bound WeChat
// identity only; the membership plans' months, prices and uses, the first-month price, and the
// extension by calendar months from the end of a running membership.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { codeSentTo, demandRelease, identityTicket, newAccount, signIn, startTestServer, type TestServer } from '../test/helpers'

/**
 * Each test gets a server of its own, because balances, memberships and a moved clock would
 * otherwise leak into the next one. Money follows one path throughout: an order returns `payData`,
 * `pay` completes it, and only then do `record` or `membership` show the effect. Amounts are
 * compared as text with two decimals.
 */
let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

type Someone = { id: number; session: string; tel: string }
const dayMs = 24 * 60 * 60 * 1000

const newUser = (): Promise<Someone> => newAccount(server)
/**
 * Not reset between tests; the count, padded to four digits (1 becomes 0001), completes an
 * 11-digit number that differs on every call.
 */
let wechatNumbers = 0
const record = async (me: Someone) => (await server.call('getUserInfo', { id: me.id, mid: 10, session: me.session }, me.session)).body

/** a new account whose WeChat identity was bound at its sign-in */
async function withWechat(): Promise<Someone> {
  const tel = `1365556${String(++wechatNumbers).padStart(4, '0')}`
  // The ticket is requested for the same openId and unionId that the login below sends.
  const ticket = await identityTicket(server, 1, `o-${tel}`, `u-${tel}`)
  // The code has to be requested before `codeSentTo` can find it.
  await server.call('send_SMS_code', { tel })
  const code = await codeSentTo(server, tel)
  return (await server.call('login', { tel, code, mid: 10, checkBindLogin: 1, openId: `o-${tel}`, unionId: `u-${tel}`, ticket })).body
}

const recharge = (me: Someone, cash: unknown) =>
  server.call('recharge', { id: me.id, mid: 10, session: me.session, cash, payType: 1 }, me.session)
const cashout = (me: Someone, cash: unknown) => server.call('cashout', { id: me.id, mid: 10, session: me.session, cash }, me.session)
/**
 * Stands for the payment provider: it needs only the order's `payData`, no session.
 */
const pay = (payData: string) => server.dev('pay/complete', { payData })

describe('a recharge', () => {
  it.each([
    ['10000', 200, '10000.00'],
    ['10000.01', 400, undefined],
    ['0.01', 200, '0.01'],
    ['12.5', 200, '12.50'],
    ['12.345', 400, undefined],
    ['0', 400, undefined],
  ])('of %s yuan: %i', async (cash, status, amount) => {
    const me = await newUser()
    const order = await recharge(me, cash)
    expect(order.status).toBe(status)
    // Refused rows carry no amount, so for them the status alone is checked.
    if (amount) expect(order.body.finance.amount).toBe(amount)
  })

  it('is put on the balance once paid, confirmed with type 1', async () => {
    const me = await newUser()
    const order = (await recharge(me, '50.5')).body
    // The order by itself leaves the balance alone; only the completed payment moves it.
    expect((await record(me)).balance).toBe('0.00')
    await pay(order.payData)
    expect((await server.call('checkPay', { uid: me.id, mid: 10, type: 1, id: order.finance.id }, me.session)).status).toBe(200)
    expect((await record(me)).balance).toBe('50.50')
  })
})

describe('a withdrawal', () => {
  it('needs a bound WeChat identity', async () => {
    const me = await newUser()
    // The balance is 0.00 here as well, yet the answer speaks of WeChat: the identity is checked
    // before the amount.
    expect(await cashout(me, '1')).toEqual({ status: 403, body: { message: '请先完成微信认证后再提现' } })
  })

  it('takes any amount above 0 up to the balance off the balance at once', async () => {
    const me = await withWechat()
    await pay((await recharge(me, '100')).body.payData)
    expect((await cashout(me, '0')).status).toBe(400)
    // One hundredth above the balance of 100 is already too much.
    expect(await cashout(me, '100.01')).toEqual({ status: 403, body: { message: '超出可提现金额' } })
    expect((await cashout(me, '0.01')).body.message).toBe('提现申请已提交，请等待审核')
    // 100.00 - 0.01 = 99.99, taken off although the reply says the withdrawal still awaits its
    // approval.
    expect((await record(me)).balance).toBe('99.99')
    expect((await cashout(me, '99.99')).status).toBe(200)
    expect((await record(me)).balance).toBe('0.00')
  })
})

describe('membership', () => {
  // Places the order only; the plan starts once its `payData` goes through `pay`.
  const buy = async (me: Someone, plan: number) =>
    (await server.call('buyVip', { id: me.id, mid: 10, type: plan, payType: 1 }, me.session)).body as {
      payData: string
      finance: { amount: string }
    }
  const membership = async (me: Someone) => (await server.call('checkVIP', { uid: me.id, mid: 10 }, me.session)).body
  // The plan number comes first, then the four use counters in the order of the table's last
  // column.
  const uses = async (me: Someone) => {
    const user = await record(me)
    return [user.vip_type, user.vip_zhiding, user.vip_jiaji, user.vip_shuaxin, user.vip_remen]
  }

  // the test clock stands at 2025-06-01 10:00 China time
  it.each([
    [1, '1800.00', '2026-06-01', [120, 120, 360, 60]],
    [2, '900.00', '2025-09-01', [30, 30, 90, 15]],
    [3, '500.00', '2025-07-01', [10, 10, 30, 5]],
    [4, '126.00', '2026-06-01', [24, 24, 120, 12]],
    [5, '9.90', '2025-07-01', [2, 2, 10, 1]],
  ])('plan %i costs a first member %s yuan, runs to %s and brings its uses', async (plan, price, end, planUses) => {
    const me = await newUser()
    // An account that never had a membership gets an empty string, not an object.
    expect(await membership(me)).toBe('')
    const order = await buy(me, plan)
    expect(order.finance.amount).toBe(price)
    await pay(order.payData)
    // Status 1 is a running membership. Plan 2 shows the calendar months: three of them from
    // 2025-06-01 end on 2025-09-01.
    expect(await membership(me)).toMatchObject({ status: 1, type: plan, stop_time: end })
    expect(await uses(me)).toEqual([plan, ...planUses])
  })

  it('costs 35 yuan for the monthly senior plan once a membership was had, also one that ran out', async () => {
    const me = await newUser()
    await pay((await buy(me, 5)).payData)
    // This order stays unpaid, so the membership still ends on 2025-07-01.
    expect((await buy(me, 5)).finance.amount).toBe('35.00')
    // 31 days after 2025-06-01 is 2025-07-02, a day past the end.
    server.clock.advance(31 * dayMs)
    // Sessions last 30 days by default, less than this jump, so the same number signs in afresh to
    // reach the same account.
    const again = await signIn(server, me.tel)
    expect(await membership(again)).toMatchObject({ status: 2, type: 5 })
    // Once the membership has run out, the plan reads 0 and its unspent uses are gone.
    expect(await uses(again)).toEqual([0, 0, 0, 0, 0])
    expect((await buy(again, 5)).finance.amount).toBe('35.00')
  })

  it('bought while one runs, runs on from its end by calendar months and adds the uses', async () => {
    // 60 days after 2025-06-01 is 2025-07-31, a day many months lack. Moving the clock before the
    // sign-up keeps the session fresh.
    server.clock.advance(60 * dayMs)
    const me = await newUser()
    await pay((await buy(me, 3)).payData)
    expect(await membership(me)).toMatchObject({ stop_time: '2025-08-31' })
    await pay((await buy(me, 3)).payData)
    // A month on from 2025-08-31 would be September 31, so the end falls back to the month's last
    // day.
    expect(await membership(me)).toMatchObject({ status: 1, stop_time: '2025-09-30' })
    // Two purchases of plan 3 add up: 10 + 10, 10 + 10, 30 + 30 and 5 + 5.
    expect(await uses(me)).toEqual([3, 20, 20, 60, 10])
  })

  it("spends a plan use, not points, on a member's privilege", async () => {
    const me = await newUser()
    await pay((await buy(me, 4)).payData)
    const { id } = (await server.call('releaseDemand', { submitData: demandRelease(me.id) }, me.session)).body
    // Read after the release, so that only the privilege could change the points.
    const points = (await record(me)).integral
    const reply = await server.call('buyFuli', { uid: me.id, mid: 10, type: 1, choseType: 1, id }, me.session)
    expect(reply.body).toMatchObject({ paidWith: 'plan', zhiding: 1 })
    expect((await record(me)).integral).toBe(points)
    // Plan 4 brought 24, 24, 120 and 12; one use is gone from the first counter only.
    expect(await uses(me)).toEqual([4, 23, 24, 120, 12])
  })
})
