/*
 * Exercises what the home feed requests on opening: the daily sign-in, the push of a new demand
 * and the version check. Replies are checked together with their effects, read from the points
 * log, the message table or a live connection. The first two groups start a default server before
 * each test, whereas the version tests start their own because the offered update is a server
 * setting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { connectLive, signIn, startTestServer, type TestServer } from '../test/helpers'
import { dailyTaskPoints } from '../points/rule'

let server: TestServer
afterEach(() => server?.close())

const hour = 60 * 60 * 1000
/**
 * Reads the points balance from the database, so the check does not depend on another endpoint.
 */
const integral = (uid: number) =>
  (server.context.store.sql('SELECT integral FROM users WHERE id = ?').get(uid) as { integral: number }).integral
/**
 * Filtering on source 1 keeps points earned in other ways out of the count.
 */
const signInRows = (uid: number) =>
  server.context.store.sql('SELECT type, source, points FROM points_log WHERE uid = ? AND source = 1').all(uid)

describe('the daily sign-in', () => {
  beforeEach(async () => {
    server = await startTestServer()
  })

  it('answers 1 and credits the points once a China-time day, 0 on every later visit that day', async () => {
    // the test clock starts at 10:00 China time
    const me = await signIn(server, '13812348001')
    // Taken as a baseline, so the sums below hold whatever points the account already has.
    const registered = integral(me.id)
    const check = () => server.call('check_qiandao', { id: me.id, mid: 10 }, me.session)
    const first = await check()
    expect(first).toEqual({ status: 200, body: 1 })
    expect(await check()).toEqual({ status: 200, body: 0 })
    // 10:00 plus 13 h 59 min is 23:59, the last minute of the same China day, so the visit still
    // earns nothing.
    server.clock.advance(13 * hour + 59 * 60 * 1000)
    expect((await check()).body).toBe(0)
    expect(integral(me.id)).toBe(registered + dailyTaskPoints)
    expect(signInRows(me.id)).toEqual([{ type: 1, source: 1, points: dailyTaskPoints }])

    // One more minute reaches 00:00, and the next visit earns again although less than a full day
    // has passed since the first.
    server.clock.advance(60 * 1000)
    expect((await check()).body).toBe(1)
    expect(integral(me.id)).toBe(registered + 2 * dailyTaskPoints)
  })

  it('acts only for the signed-in user', async () => {
    const me = await signIn(server, '13812348002')
    const someone = await signIn(server, '13812348003')
    // The id names one user and the session belongs to another; the call fails, and the named user
    // must not be credited either.
    expect((await server.call('check_qiandao', { id: someone.id, mid: 10 }, me.session)).status).toBe(401)
    expect(signInRows(someone.id)).toEqual([])
  })
})

describe('the new-demand push', () => {
  beforeEach(async () => {
    server = await startTestServer()
  })

  it("pushes the newest demand of the user's trade once, as a card from its publisher", async () => {
    const me = await signIn(server, '13812348010')
    // Looks up the demand the push is expected to choose: the newest active one in marketplace 10.
    // Its trade is then given to the user, who has none of their own yet.
    const newest = server.context.store
      .sql('SELECT id, uid, tagId, title FROM demands WHERE status = 1 AND mid = 10 ORDER BY created_at DESC LIMIT 1')
      .get() as { id: number; uid: number; tagId: number; title: string }
    server.context.store
      .sql("INSERT INTO user_tags (uid, classify_id, created_at) VALUES (?, ?, '2025-06-01 10:00:00')")
      .run(me.id, newest.tagId)
    // The connection must be open before the push is requested, so that the card arrives as a live
    // frame.
    const live = await connectLive(server, { uid: me.id, session: me.session })

    const pushed = await server.call('check_new_push_demand', { uid: me.id, mid: 10 }, me.session)
    expect(pushed).toEqual({ status: 200, body: { pushed: newest.id } })
    const frame = await live.nextFrame()
    expect(frame).toMatchObject({
      type: 'user',
      to_uid: me.id,
      msg: { type: 'demand', userinfo: { uid: newest.uid }, content: { id: newest.id, title: newest.title } },
    })

    // A demand already pushed is not offered again, and the message count confirms that one card
    // was stored and not a second.
    expect((await server.call('check_new_push_demand', { uid: me.id, mid: 10 }, me.session)).body).toEqual({ pushed: null })
    const cards = server.context.store.sql("SELECT COUNT(*) AS n FROM messages WHERE to_uid = ? AND kind = 'demand'").get(me.id) as {
      n: number
    }
    expect(cards.n).toBe(1)
    live.socket.close()
  })

  it('pushes nothing older than three days, nor to a user without trades', async () => {
    const me = await signIn(server, '13812348011')
    // Without a trade no demand can match, however new. The trade added below rules that reason
    // out for the second call, leaving age as the cause.
    expect((await server.call('check_new_push_demand', { uid: me.id, mid: 10 }, me.session)).body).toEqual({ pushed: null })
    // Picks a trade whose demands all date from before 25 May, a week before the test clock. A
    // trade with any later demand is excluded, since that one might rightly be pushed.
    const old = server.context.store
      .sql(
        "SELECT tagId FROM demands WHERE status = 1 AND created_at < '2025-05-25' AND tagId NOT IN (SELECT tagId FROM demands WHERE created_at >= '2025-05-25') LIMIT 1",
      )
      .get() as { tagId: number }
    server.context.store
      .sql("INSERT INTO user_tags (uid, classify_id, created_at) VALUES (?, ?, '2025-06-01 10:00:00')")
      .run(me.id, old.tagId)
    expect((await server.call('check_new_push_demand', { uid: me.id, mid: 10 }, me.session)).body).toEqual({ pushed: null })
  })

  it("pushes the scenario's fresh demand to the known worker", async () => {
    const { body } = await server.dev('reset', { scenario: 'bossWithDemand' })
    const reply = await server.call('check_new_push_demand', { uid: body.worker.id, mid: 10 }, body.worker.session)
    expect(reply.body).toEqual({ pushed: body.demand.id })
    // Read without a session, so this also shows that a demand's details are open to visitors.
    const detail = await server.call('getDemandContent', { id: body.demand.id, mid: 10 })
    expect(detail.body.demand).toMatchObject({ uid: body.boss.id, title: body.demand.title, model: 1, deposit: body.demand.deposit })
  })

  it('pushes nothing to a user who switched pushes off in the settings', async () => {
    const { body } = await server.dev('reset', { scenario: 'bossWithDemand' })
    // Same world and same call as the test above, which does push; the switched-off setting is the
    // only difference behind the null.
    await server.call('changeTuiSong', { uid: body.worker.id, mid: 10, status: 2 }, body.worker.session)
    const reply = await server.call('check_new_push_demand', { uid: body.worker.id, mid: 10 }, body.worker.session)
    expect(reply).toEqual({ status: 200, body: { pushed: null } })
  })
})

describe('the version check', () => {
  // Uses the server at call time, so a test must start its own before calling this.
  const check = () =>
    server
      .fetch('/api/check_version/android?version=1.2.2&name=Quarvo')
      .then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }))

  it('knows of no newer version by default', async () => {
    server = await startTestServer()
    expect(await check()).toEqual({ status: 200, body: { update: false } })
  })

  // Each row names the offer, the address it must fill and the one that must stay an empty string:
  // "pkg" fills pkgUrl and leaves wgtUrl empty, and "wgt" does the reverse.
  it.each([
    ['pkg', 'pkgUrl', 'wgtUrl'],
    ['wgt', 'wgtUrl', 'pkgUrl'],
  ] as const)('offers a %s update at this server when the setting asks for one', async (offerUpdate, offered, empty) => {
    server = await startTestServer({ offerUpdate })
    const { body } = await check()
    expect(body).toMatchObject({ update: true, content: expect.stringMatching(/\S/), [empty]: '' })
    expect(body[offered]).toMatch(new RegExp(`^${server.httpUrl}/`))
  })

  it('takes the platform in the path only where the check is: another endpoint with a path value is unknown', async () => {
    server = await startTestServer()
    expect((await server.fetch('/api/check_version/ios?version=1.2.2&name=Quarvo')).status).toBe(200)
    // The endpoint name is otherwise matched whole, so an extra path segment makes it unknown
    // instead of being ignored.
    expect((await server.fetch('/api/getBigData/ios')).status).toBe(404)
  })
})
