/*
 * Runs membership purchases against a test server and checks the price, the period and the uses a
 * plan gives, and what is left once the membership has run out. A purchase takes two steps: buyVip
 * places an order, and the dev call pay/complete pays it, which is what changes the membership.
 * The tests compare the API's replies with the columns of the users table, because the level and
 * the uses are stored there and must be cleared on expiry. Time moves only through the server's
 * clock, so the expected dates are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'
import type { UserRow } from '../db/rows'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

const dayMs = 24 * 60 * 60 * 1000
const userRow = (uid: number) => server.context.store.sql('SELECT * FROM users WHERE id = ?').get(uid) as UserRow
/**
 * Reads the stored columns without passing through the API, so looking at them never triggers the
 * clearing of a lapsed membership. The order is level, zhiding, jiaji, shuaxin, remen, and the
 * arrays expected below rely on it.
 */
const quotas = (uid: number) => {
  const row = userRow(uid)
  return [row.vip_type, row.vip_zhiding, row.vip_jiaji, row.vip_shuaxin, row.vip_remen]
}

/**
 * Places the order and leaves it unpaid, so the user's membership is unchanged afterwards. The
 * reply body is given to expect as its message, so a refused order shows its reason in the test
 * output.
 */
async function buy(me: { id: number; session: string }, type: number) {
  const placed = await server.call('buyVip', { id: me.id, mid: 10, type, payType: 1 }, me.session)
  expect(placed.status, JSON.stringify(placed.body)).toBe(200)
  return placed.body as { payData: string; finance: { id: number; amount: string } }
}

/**
 * payData is the link between the two steps: pay/complete finds the order to pay by it.
 */
async function buyAndPay(me: { id: number; session: string }, type: number) {
  const order = await buy(me, type)
  expect((await server.dev('pay/complete', { payData: order.payData })).status).toBe(200)
  return order
}

const checkVip = (me: { id: number; session: string }) => server.call('checkVIP', { uid: me.id, mid: 10 }, me.session)

describe('a membership purchase', () => {
  it('charges by plan code', async () => {
    const me = await signIn(server, '13812340001')
    const amounts = []
    // None of these orders is paid, so the user stays without a membership and the four plans are
    // priced independently of each other.
    for (const type of [1, 2, 3, 4]) amounts.push((await buy(me, type)).finance.amount)
    expect(amounts).toEqual(['1800.00', '900.00', '500.00', '126.00'])
  })

  it('offers the first month of the senior plan at 9.90 only to a user who never had a membership', async () => {
    const me = await signIn(server, '13812340002')
    // Asking for the price does not use up the offer, since this order stays unpaid. Paying for
    // plan 4 does: buyVip then finds a membership and charges 35.00, so a paid plan of another
    // kind also ends the first-month price.
    expect((await buy(me, 5)).finance.amount).toBe('9.90')
    await buyAndPay(me, 4)
    expect((await buy(me, 5)).finance.amount).toBe('35.00')
  })

  it('once paid sets vip_type and the uses of the plan, confirmed with type 6; checkVIP answers it running', async () => {
    const me = await signIn(server, '13812340003')
    // With no membership row checkVIP answers an empty text rather than an object, and callers
    // have to tell the two apart.
    expect(await checkVip(me)).toEqual({ status: 200, body: '' })
    const order = await buy(me, 3)
    // Before payment checkPay answers 409 and the uses are still 0: placing an order grants
    // nothing.
    expect((await server.call('checkPay', { uid: me.id, mid: 10, type: 6, id: order.finance.id }, me.session)).status).toBe(409)
    expect(quotas(me.id)).toEqual([0, 0, 0, 0, 0])

    // The payment is reported twice on purpose. The second report must add nothing, or the uses
    // below would be 20, 20, 60 and 10 instead of 10, 10, 30 and 5.
    await server.dev('pay/complete', { payData: order.payData })
    await server.dev('pay/complete', { payData: order.payData })
    expect((await server.call('checkPay', { uid: me.id, mid: 10, type: 6, id: order.finance.id }, me.session)).status).toBe(200)
    expect(quotas(me.id)).toEqual([3, 10, 10, 30, 5])
    // the test clock stands at 2025-06-01 10:00 China time
    expect((await checkVip(me)).body).toMatchObject({ status: 1, type: 3, stop_time: '2025-07-01' })
    expect((await server.call('getUserInfo', { id: me.id, mid: 10, session: me.session })).body).toMatchObject({
      vip_type: 3,
      vip_zhiding: 10,
    })
  })

  it('bought while one runs, extends it from its end and adds the uses', async () => {
    const me = await signIn(server, '13812340004')
    await buyAndPay(me, 3)
    server.clock.advance(10 * dayMs)
    await buyAndPay(me, 2)
    // Plan 3 runs from 1 June to 1 July. Plan 2, bought on 11 June, adds its three months to that
    // end and gives 1 October; counted from the day of purchase it would be 11 September. The
    // start stays that of the first purchase, while the level becomes that of the latest.
    expect((await checkVip(me)).body).toMatchObject({ status: 1, type: 2, start_time: '2025-06-01 10:00:00', stop_time: '2025-10-01' })
    // The uses add up: 10 + 30, 10 + 30, 30 + 90 and 5 + 15.
    expect(quotas(me.id)).toEqual([2, 40, 40, 120, 20])
  })

  it('that has run out answers expired, takes the level and uses away, and a new one starts afresh', async () => {
    await buyAndPay(await signIn(server, '13812340005'), 5)
    server.clock.advance(31 * dayMs)
    // Signing in again after the jump of 31 days keeps the test independent of how long the first
    // session lasts.
    const me = await signIn(server, '13812340005')
    // Status 2 means run out and 1 running. The reply still names plan 5, although the user's own
    // level is back to 0: the membership row outlives its expiry.
    expect((await checkVip(me)).body).toMatchObject({ status: 2, type: 5 })
    expect(quotas(me.id)).toEqual([0, 0, 0, 0, 0])

    await buyAndPay(me, 4)
    // The clock stands at 2 July, one day after the old end. The new year counts from now and not
    // from 1 July, and the old uses are not carried over.
    expect((await checkVip(me)).body).toMatchObject({ status: 1, type: 4, start_time: '2025-07-02 10:00:00', stop_time: '2026-07-02' })
    expect(quotas(me.id)).toEqual([4, 24, 24, 120, 12])
  })

  // Covers codes next to the valid range of 1 to 5, a negative one, missing values and a fraction.
  // The wording of the refusal is left open; it only has to be a string.
  it.each([0, 6, -1, '', null, '2.5'])('refuses the plan %j', async (type) => {
    const me = await signIn(server, '13812340006')
    const reply = await server.call('buyVip', { id: me.id, mid: 10, type, payType: 1 }, me.session)
    expect(reply.status).toBe(400)
    expect(reply.body.message).toEqual(expect.any(String))
  })

  it("acts only for the owner of the session, also when asking for someone's membership", async () => {
    const me = await signIn(server, '13812340007')
    const other = await signIn(server, '13812340008')
    expect((await server.call('buyVip', { id: other.id, mid: 10, type: 1, payType: 1 }, me.session)).status).toBe(401)
    expect((await server.call('checkVIP', { uid: other.id, mid: 10 }, me.session)).status).toBe(401)
  })
})

describe('a membership that has run out', () => {
  /** a member of the monthly senior plan whose membership ran out a minute ago, asked about
   * nowhere since; its session still holds */
  async function lapsedMember() {
    const me = await signIn(server, '13812340011')
    await buyAndPay(me, 5)
    // The end is moved to one day after the purchase, so a short jump of the clock passes it. At
    // 2025-06-02 10:01 the membership is one minute over.
    server.context.store.sql("UPDATE memberships SET stop_time = '2025-06-02 10:00:00' WHERE uid = ?").run(me.id)
    server.clock.advance(dayMs + 60_000)
    // The level is still stored here: time passing does not clear it by itself. Without this check
    // the cases below could pass although the request they make cleared nothing.
    expect(quotas(me.id)[0]).toBe(5)
    return me
  }

  it.each([
    [
      'the user record',
      async (me: { id: number; session: string }) => {
        expect((await server.call('getUserInfo', { id: me.id, mid: 10, session: me.session })).body).toMatchObject({
          vip_type: 0,
          vip_zhiding: 0,
          vip_shuaxin: 0,
        })
      },
    ],
    [
      'the sign-in',
      async () => {
        expect(await signIn(server, '13812340011')).toMatchObject({ vip_type: 0, vip_jiaji: 0, vip_remen: 0 })
      },
    ],
    [
      'the free contact of members',
      async (me: { id: number; session: string }) => {
        const boss = await signIn(server, '13812340012')
        // not "会员免费联系": the registration's points pay for it
        expect((await server.call('buyInfo', { uid: me.id, mid: 10, to_uid: boss.id }, me.session)).body).toEqual({ status: 1 })
      },
    ],
    [
      'the uses of the plan',
      async (me: { id: number; session: string }) => {
        // The demand is written straight into the table, because the purchase below needs one that
        // belongs to the member.
        const demand = server.context.store
          .sql("INSERT INTO demands (uid, content, created_at) VALUES (?, '木工十名', '2025-05-30 09:00:00')")
          .run(me.id)
        const reply = await server.call(
          'buyFuli',
          { uid: me.id, mid: 10, type: 1, choseType: 1, id: Number(demand.lastInsertRowid) },
          me.session,
        )
        // Plan 5's uses would have paid for this had they still counted, so payment by points
        // shows that they were dropped before the means of payment was chosen.
        expect(reply.body).toMatchObject({ paidWith: 'points', zhiding: 1 })
      },
    ],
    [
      'a profile',
      async (me: { id: number }) => {
        // No session is sent: even a stranger's look at the profile must find the lapsed level
        // gone.
        expect((await server.call('getOtherUserInfo', { uid: me.id, mid: 10 })).body.vip_type).toBe(0)
      },
    ],
  ])('no longer counts in %s, before the membership is asked about', async (_, ask) => {
    const me = await lapsedMember()
    await ask(me)
    // The stored columns are compared before checkVip is called. checkVIP settles the expiry
    // itself, so in the opposite order this would hold whatever `ask` did.
    expect(quotas(me.id)).toEqual([0, 0, 0, 0, 0])
    expect((await checkVip(me)).body).toMatchObject({ status: 2, type: 5 })
  })
})

describe('the seeded members', () => {
  it('each hold a running membership of a plan, which runs out like any other', async () => {
    const members = server.context.store.sql('SELECT id, tel, vip_type FROM users WHERE vip_type > 0 ORDER BY id').all() as Pick<
      UserRow,
      'id' | 'tel' | 'vip_type'
    >[]
    // Guards the checks below, which would also hold for two empty lists.
    expect(members.length).toBeGreaterThan(0)
    const plans = server.context.store.sql('SELECT uid, type FROM memberships ORDER BY uid').all() as { uid: number; type: number }[]
    // Both lists are sorted by user id, so equality means one membership for each member and none
    // for a user without a level.
    expect(plans.map((p) => p.uid)).toEqual(members.map((m) => m.id))
    expect(plans.every((p) => p.type >= 1 && p.type <= 5)).toBe(true)
    const member = await signIn(server, members[0].tel)
    expect((await checkVip(member)).body).toMatchObject({ status: 1 })
    // Midnight of 1 June is ten hours before the test clock, so the membership is over without
    // moving the time.
    server.context.store.sql("UPDATE memberships SET stop_time = '2025-06-01 00:00:00' WHERE uid = ?").run(member.id)
    expect((await checkVip(member)).body).toMatchObject({ status: 2 })
    expect(quotas(member.id)[0]).toBe(0)
  })
})
