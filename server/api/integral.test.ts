/*
 * Checks how points are earned, listed and spent on listing privileges, through the endpoints and
 * then directly in the database. The helpers sign in, buy or insert a listing for a given user,
 * while userRow, spending and marks read back what a call changed. All of them work on the one
 * `server` set up before each test. Expected times come from its clock, so a test has to work them
 * out at the right moment, before or after it advances that clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'
import { chinaDateTime } from '../time'
import { registrationPoints } from '../points/rule'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

type Someone = { id: number; session: string }
const dayMs = 24 * 60 * 60 * 1000
const sql = (text: string) => server.context.store.sql(text)
const userRow = (uid: number) =>
  sql('SELECT integral, vip_zhiding, vip_shuaxin FROM users WHERE id = ?').get(uid) as {
    integral: number
    vip_zhiding: number
    vip_shuaxin: number
  }
/**
 * Only moves of type 3, the points spent. An empty list therefore shows that a privilege was paid
 * from the plan or not given at all.
 */
const spending = (uid: number) => sql('SELECT type, source, points FROM points_log WHERE uid = ? AND type = 3 ORDER BY id').all(uid)

const info = (me: Someone) => server.call('getIntegralInfo', { mid: 10, uid: me.id }, me.session)
const signInToday = (me: Someone) => server.call('check_qiandao', { id: me.id, mid: 10, session: me.session }, me.session)
/**
 * The fields are typed unknown so that tests can also send null, strings and numbers out of range.
 */
const buyFuli = (me: Someone, fields: { type: unknown; choseType: unknown; id: unknown }) =>
  server.call('buyFuli', { uid: me.id, mid: 10, ...fields }, me.session)

function ownDemand(uid: number): number {
  // Three days back, so that a refresh, which sets the present time, cannot be mistaken for the
  // time of creation.
  const created = chinaDateTime(server.clock.now - 3 * dayMs)
  return Number(
    sql("INSERT INTO demands (uid, title, content, created_at) VALUES (?, '招木工', '木工十名', ?)").run(uid, created).lastInsertRowid,
  )
}
function ownPost(uid: number): number {
  const created = chinaDateTime(server.clock.now - 3 * dayMs)
  return Number(sql("INSERT INTO dynamics (uid, content, created_at) VALUES (?, '十年木工找活', ?)").run(uid, created).lastInsertRowid)
}
const marks = (table: 'demands' | 'dynamics', id: number) =>
  sql(`SELECT zhiding_until, jiaji_until, remen_until, refresh_time FROM ${table} WHERE id = ?`).get(id)
/**
 * Counts from the clock at the moment of the call. An end that is to be compared after the clock
 * has moved must be taken beforehand.
 */
const inDays = (days: number) => chinaDateTime(server.clock.now + days * dayMs)

describe('the points overview', () => {
  it("counts every sign-in and lists only today's earnings as done tasks", async () => {
    const me = await signIn(server, '13612345001')
    const registration = {
      id: expect.any(Number),
      created_at: chinaDateTime(server.clock.now),
      type: 1,
      source: 6,
      transaction_id: registrationPoints,
    }
    // Registering earns points but is no daily sign-in, so the new account has one entry for today
    // and a count of 0.
    expect((await info(me)).body).toEqual({ leiji_qiandao: 0, today_jilu: [registration] })

    await signInToday(me)
    await server.dev('share', { uid: me.id, scene: 'session', href: 'https://quarvo.example/download' })
    const today = (await info(me)).body
    expect(today.leiji_qiandao).toBe(1)
    expect(today.today_jilu).toEqual([
      registration,
      { id: expect.any(Number), created_at: chinaDateTime(server.clock.now), type: 1, source: 1, transaction_id: 2 },
      expect.objectContaining({ type: 1, source: 8, transaction_id: 1 }),
    ])

    // A full day later it is the next date: the list of today's earnings is empty while the count
    // of sign-ins stays at 1, and the next sign-in makes it 2.
    server.clock.advance(dayMs)
    expect((await info(me)).body).toEqual({ leiji_qiandao: 1, today_jilu: [] })
    await signInToday(me)
    expect((await info(me)).body.leiji_qiandao).toBe(2)
  })

  it('answers only the signed-in user', async () => {
    const me = await signIn(server, '13612345002')
    const other = await signIn(server, '13612345003')
    expect((await server.call('getIntegralInfo', { mid: 10, uid: other.id }, me.session)).status).toBe(401)
    expect((await server.call('getJifenJilu', { uid: other.id, page: 1, pageSize: 10 }, me.session)).status).toBe(401)
  })
})

describe('the points history', () => {
  it("pages the user's moves newest first, with the points as transaction_id", async () => {
    const me = await signIn(server, '13612345004')
    await signInToday(me)
    const order = await server.call('buyJifen', { id: me.id, mid: 10, count: 30, payType: 1 }, me.session)
    // Ordering alone adds no move; the 30 points arrive when the payment is completed.
    await server.dev('pay/complete', { payData: order.body.payData })
    await buyFuli(me, { type: 1, choseType: 1, id: ownDemand(me.id) })

    const first = await server.call('getJifenJilu', { uid: me.id, page: 1, pageSize: 2 }, me.session)
    expect(first.status).toBe(200)
    // Four moves: registration, sign-in, purchase and the privilege. With two to a page that makes
    // two pages. The clock does not move between them, so their times are equal and cannot decide
    // the order by themselves.
    expect(first.body).toMatchObject({ total: 4, last_page: 2 })
    expect(first.body.data).toEqual([
      { id: expect.any(Number), created_at: chinaDateTime(server.clock.now), type: 3, source: 1, transaction_id: 5 },
      expect.objectContaining({ type: 4, source: 9, transaction_id: 30 }),
    ])
    const second = await server.call('getJifenJilu', { uid: me.id, page: 2, pageSize: 2 }, me.session)
    expect(second.body.data).toEqual([
      expect.objectContaining({ type: 1, source: 1, transaction_id: 2 }),
      expect.objectContaining({ type: 1, source: 6, transaction_id: registrationPoints }),
    ])
  })
})

describe('a listing privilege', () => {
  async function withPoints(
    tel: string,
    integral: number,
    plan: { vip_type: number; vip_zhiding?: number; vip_shuaxin?: number } = { vip_type: 0 },
  ) {
    const me = await signIn(server, tel)
    // Overwrites the balance, including the points earned at registration, so that the sums in the
    // tests start from an exact number.
    sql('UPDATE users SET integral = ?, vip_type = ?, vip_zhiding = ?, vip_shuaxin = ? WHERE id = ?').run(
      integral,
      plan.vip_type,
      plan.vip_zhiding ?? 0,
      plan.vip_shuaxin ?? 0,
      me.id,
    )
    return me
  }

  it.each([
    ['top placement of a demand', 1, 1, { zhiding: 1, jiaji: 0, remen: 0 }],
    ['the urgent mark of a demand', 2, 1, { zhiding: 0, jiaji: 1, remen: 0 }],
    ['the hot mark of a post', 4, 2, { zhiding: 0, jiaji: 0, remen: 1 }],
    ['top placement of a post', 1, 2, { zhiding: 1, jiaji: 0, remen: 0 }],
  ] as const)('%s runs for a day from now and costs 5 points', async (_, type, choseType, days) => {
    const me = await withPoints('13612345010', 12)
    const id = choseType === 1 ? ownDemand(me.id) : ownPost(me.id)
    const reply = await buyFuli(me, { type, choseType, id })
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ message: '兑换成功', paidWith: 'points', ...days })
    // Turns the expected days into the stored value: a mark that was bought ends one day from now,
    // and the others stay null.
    const until = (n: number) => (n ? inDays(1) : null)
    expect(marks(choseType === 1 ? 'demands' : 'dynamics', id)).toEqual({
      zhiding_until: until(days.zhiding),
      jiaji_until: until(days.jiaji),
      remen_until: until(days.remen),
      refresh_time: null,
    })
    // 12 points less the price of 5. The entry in the log carries the privilege's type as its
    // source.
    expect(userRow(me.id).integral).toBe(7)
    expect(spending(me.id)).toEqual([{ type: 3, source: type, points: 5 }])
  })

  it("extends a mark that still runs from its end, and a refresh moves the listing's time to now", async () => {
    const me = await withPoints('13612345011', 15)
    const id = ownPost(me.id)
    await buyFuli(me, { type: 1, choseType: 2, id })
    // Both purchases happen at the same moment: the first runs to one day from now and the second
    // adds a day to that end, not to the present time. The value is taken here because the clock
    // moves before it is compared.
    const end = inDays(2)
    expect((await buyFuli(me, { type: 1, choseType: 2, id })).body.zhiding).toBe(2)
    server.clock.advance(60_000)
    // The choice and the id go as strings this time and must work like numbers. The refresh is the
    // third purchase, which brings 15 points down to 0, and it leaves the end of the pin alone.
    await buyFuli(me, { type: 3, choseType: '2', id: String(id) })
    expect(marks('dynamics', id)).toEqual({
      zhiding_until: end,
      jiaji_until: null,
      remen_until: null,
      refresh_time: chinaDateTime(server.clock.now),
    })
    expect(userRow(me.id).integral).toBe(0)
  })

  it('counts down: the records answer the whole days left, a day begun counting, and 0 once the mark has run out; a new one then starts from now', async () => {
    const me = await withPoints('13612345020', 10)
    const id = ownDemand(me.id)
    await buyFuli(me, { type: 2, choseType: 1, id })
    await buyFuli(me, { type: 2, choseType: 1, id })
    const jiaji = async () =>
      (
        (await server.call('getMyDemand', { uid: me.id, mid: 10, page: 1, pageSize: 10 }, me.session)).body.data as {
          id: number
          jiaji: number
        }[]
      ).find((d) => d.id === id)!.jiaji
    // Two purchases make two days. One second into the second day 86,399 seconds are left, which
    // still counts as 1; so does the very last second, and at the end itself the answer is 0.
    expect(await jiaji()).toBe(2)
    server.clock.advance(dayMs + 1000)
    expect(await jiaji()).toBe(1)
    server.clock.advance(dayMs - 2000)
    expect(await jiaji()).toBe(1)
    server.clock.advance(1000)
    expect(await jiaji()).toBe(0)
    sql('UPDATE users SET integral = 5 WHERE id = ?').run(me.id)
    server.clock.advance(3 * dayMs)
    await buyFuli(me, { type: 2, choseType: 1, id })
    // The old mark ended three days ago. Had the new day been added to that end, the mark would be
    // over already.
    expect(marks('demands', id)).toMatchObject({ jiaji_until: inDays(1) })
    expect(await jiaji()).toBe(1)
  })

  it('puts a pinned listing first in its feed while the pin runs, and back in its place once it has run out', async () => {
    // without the seeded marks, a listing that is not marked comes last by its age
    sql('UPDATE demands SET zhiding_until = NULL, jiaji_until = NULL, remen_until = NULL').run()
    const me = await withPoints('13612345021', 5)
    const id = ownDemand(me.id)
    // An early date puts the listing at the bottom of the feed by age, so only the pin can bring
    // it to the top. The page size of 100 is there to get the whole feed in one answer, or the
    // last entry would not be the oldest.
    sql("UPDATE demands SET created_at = '2024-01-01 08:00:00' WHERE id = ?").run(id)
    const feed = async () =>
      (await server.call('getDemand', { mid: 10, page: 1, pageSize: 100, tagId: null, search: null, city: '' })).body.data as {
        id: number
        zhiding: number
      }[]
    expect((await feed()).at(-1)!.id).toBe(id)
    await buyFuli(me, { type: 1, choseType: 1, id })
    expect((await feed())[0]).toMatchObject({ id, zhiding: 1 })
    // Exactly one day is enough: a pin no longer counts at the moment it ends.
    server.clock.advance(dayMs)
    expect((await feed()).at(-1)).toMatchObject({ id, zhiding: 0 })
  })

  it("a member spends the plan's remaining use first, then points; quotas without a membership do not count", async () => {
    const member = await withPoints('13612345012', 5, { vip_type: 4, vip_zhiding: 1 })
    const id = ownDemand(member.id)
    expect((await buyFuli(member, { type: 1, choseType: 1, id })).body.paidWith).toBe('plan')
    expect(userRow(member.id)).toMatchObject({ integral: 5, vip_zhiding: 0 })
    expect(spending(member.id)).toEqual([])
    // The one use in the plan is gone, so this purchase takes the 5 points, and the quota stays at
    // 0 and does not go negative.
    expect((await buyFuli(member, { type: 1, choseType: 1, id })).body.paidWith).toBe('points')
    expect(userRow(member.id)).toMatchObject({ integral: 0, vip_zhiding: 0 })

    // Three refreshes are left over but vip_type is 0, so the points pay and the quota is not
    // touched.
    const lapsed = await withPoints('13612345013', 5, { vip_type: 0, vip_shuaxin: 3 })
    expect((await buyFuli(lapsed, { type: 3, choseType: 1, id: ownDemand(lapsed.id) })).body.paidWith).toBe('points')
    expect(userRow(lapsed.id)).toMatchObject({ integral: 0, vip_shuaxin: 3 })
  })

  it('refuses when neither a use nor the points are there, and changes nothing', async () => {
    // One point short of the price, and a member whose plan has no use left, so both ways to pay
    // fail.
    const me = await withPoints('13612345014', 4, { vip_type: 1, vip_zhiding: 0 })
    const id = ownDemand(me.id)
    const reply = await buyFuli(me, { type: 1, choseType: 1, id })
    expect(reply.status).toBe(403)
    expect(reply.body.message).toBe('积分不足，请先获取积分')
    expect(marks('demands', id)).toMatchObject({ zhiding_until: null })
    expect(userRow(me.id).integral).toBe(4)
    expect(spending(me.id)).toEqual([])
  })

  it.each([
    ["another user's demand", 'other', 1, 403, '只能为自己发布的需求兑换特权'],
    ["another user's post", 'other', 2, 403, '只能为自己发布的动态兑换特权'],
    ['a demand that is not there', 'missing', 1, 404, '需求不存在'],
    ['a post id sent as a demand', 'post', 1, 404, '需求不存在'],
  ] as const)('refuses %s', async (_, whose, choseType, status, message) => {
    // 50 points are plenty, so a refusal cannot come from the balance, and the unchanged 50 at the
    // end shows that nothing was charged.
    const me = await withPoints('13612345015', 50)
    const other = await signIn(server, '13612345016')
    const id =
      whose === 'other' ? (choseType === 1 ? ownDemand(other.id) : ownPost(other.id)) : whose === 'post' ? ownPost(me.id) + 1000 : 99999
    const reply = await buyFuli(me, { type: 1, choseType, id })
    expect([reply.status, reply.body.message]).toEqual([status, message])
    expect(userRow(me.id).integral).toBe(50)
  })

  it.each([
    [{ type: 5, choseType: 1 }, '请选择要兑换的特权'],
    [{ type: null, choseType: 1 }, '请选择要兑换的特权'],
    [{ type: 1, choseType: 3 }, '请选择需求或动态'],
  ])('refuses %j', async (fields, message) => {
    const me = await withPoints('13612345017', 50)
    const reply = await buyFuli(me, { ...fields, id: ownDemand(me.id) })
    expect([reply.status, reply.body.message]).toEqual([400, message])
  })

  it('acts only for the signed-in user', async () => {
    const me = await withPoints('13612345018', 50)
    const other = await signIn(server, '13612345019')
    // The listing does belong to the uid in the request, so a check of ownership would pass; the
    // call fails because the session is someone else's.
    const reply = await server.call('buyFuli', { uid: other.id, mid: 10, type: 1, choseType: 1, id: ownDemand(other.id) }, me.session)
    expect(reply.status).toBe(401)
  })
})
