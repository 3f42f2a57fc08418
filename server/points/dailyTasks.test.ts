/*
 * Checks when the daily tasks and the registration reward credit points, by acting as a user
 * would, over requests and the live channel, and then reading `points_log` and the balance. A
 * fresh server per test keeps the histories apart, and its clock is moved by hand to reach the
 * next China-time day. Results may be read only once an action has been handled: requests are
 * awaited, while live frames need the marker message that `sendFrames` adds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { connectLive, demandRelease, eventually, signIn, startTestServer, textFrame, type TestServer } from '../test/helpers'
import { dailyBrowseTarget, dailyTaskPoints, registrationPoints } from './rule'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

type Someone = { id: number; session: string }
const dayMs = 24 * 60 * 60 * 1000
const sql = (text: string) => server.context.store.sql(text)
const integralOf = (uid: number) => (sql('SELECT integral FROM users WHERE id = ?').get(uid) as { integral: number }).integral
/**
 * Rows of all days, not just today's, so a double credit shows as a second row.
 */
const earnings = (uid: number, source: number) =>
  sql('SELECT type, source, points FROM points_log WHERE uid = ? AND source = ?').all(uid, source)
/**
 * Asks the endpoint instead of the table, to see the tasks as done today the way the app is told.
 */
const doneToday = async (me: Someone) =>
  ((await server.call('getIntegralInfo', { mid: 10, uid: me.id }, me.session)).body.today_jilu as { source: number }[]).map(
    (entry) => entry.source,
  )

/** published demands of others, the first `count` of them from the `from`th on */
const demandIds = (count: number, from = 0) =>
  (sql('SELECT id FROM demands WHERE status = 1 ORDER BY id LIMIT ? OFFSET ?').all(count, from) as { id: number }[]).map((row) => row.id)
const look = (me: Someone | null, id: number) => server.call('getDemandContent', { id }, me?.session)
/**
 * Each look must answer 200; otherwise a missing demand would quietly lower the count a test
 * relies on.
 */
const lookAt = async (me: Someone | null, ids: number[]) => {
  for (const id of ids) expect((await look(me, id)).status).toBe(200)
}

const releaseDemand = (me: Someone, fields: Record<string, unknown> = {}) =>
  server.call('releaseDemand', { submitData: demandRelease(me.id, fields) }, me.session)
const releasePost = (me: Someone, content = '长期在北京干木工，有需求的老板可以随时联系。') =>
  server.call('releaseDynamic', { uid: me.id, mid: 10, content, address: '', all_address: '', lat: '', log: '' }, me.session)

const toService = (uid: number) => (sql('SELECT COUNT(*) AS n FROM messages WHERE from_uid = ? AND to_uid = 0').get(uid) as { n: number }).n

/** sends the frames over the live channel, and waits until they are handled: a line to customer
 * service sent after them is stored after them */
async function sendFrames(me: Someone, ...frames: unknown[]) {
  const client = await connectLive(server, { uid: me.id, session: me.session })
  // Counted before sending, because a user who sent frames earlier in the test already has such a
  // line; waiting for "at least one" would end at once.
  const before = toService(me.id)
  // The closing line goes to uid 0, customer service, which earns no points itself and so does not
  // disturb the result.
  for (const frame of [...frames, textFrame(0, '在吗')]) client.send(frame)
  await eventually(() => toService(me.id) > before)
  client.socket.close()
}
const chatTo = (me: Someone, toUid: number) => sendFrames(me, textFrame(toUid, '师傅明天能来吗'))

describe('the daily tasks', () => {
  // The number in each row is the `pointsSource` the task is logged under. Each action runs three
  // times in the test, so it has to be repeatable.
  it.each([
    ['opening ten different demands', 2, (me: Someone) => lookAt(me, demandIds(dailyBrowseTarget))],
    [
      'publishing a demand',
      3,
      async (me: Someone) => {
        // The status matters most on the repeat: the second demand of the day is accepted, and
        // still earns nothing.
        expect((await releaseDemand(me)).status).toBe(200)
      },
    ],
    [
      'publishing a post',
      4,
      async (me: Someone) => {
        expect((await releasePost(me)).status).toBe(200)
      },
    ],
    ['writing to another user', 5, async (me: Someone, other: Someone) => chatTo(me, other.id)],
  ] as const)("%s earns the task's points once a China-time day, and again the next day", async (_, source, act) => {
    const me = await signIn(server, '13612347001')
    const other = await signIn(server, '13612347002')
    // the other has been through the contact gate to me (spending a point of theirs), so I may write back
    expect((await server.call('buyInfo', { uid: other.id, mid: 10, to_uid: me.id }, other.session)).body).toEqual({ status: 1 })
    // Taken after the sign-in, so the registration points are already in it and the differences
    // below are the task's alone.
    const start = integralOf(me.id)
    await act(me, other)
    expect(integralOf(me.id)).toBe(start + dailyTaskPoints)
    expect(await doneToday(me)).toContain(source)
    await act(me, other)
    expect(earnings(me.id, source)).toEqual([{ type: 1, source, points: dailyTaskPoints }])

    // A full day later the China date has changed. For browsing, the rows of the day before are
    // deleted at the first look, so the same ten demands count again.
    server.clock.advance(dayMs)
    expect(await doneToday(me)).not.toContain(source)
    await act(me, other)
    expect(integralOf(me.id)).toBe(start + 2 * dailyTaskPoints)
  })

  it('counts the browsing of a China-time day only: nine demands, then nine more after midnight earn nothing; anonymous looks never count', async () => {
    const me = await signIn(server, '13612347003')
    const ids = demandIds(dailyBrowseTarget)
    // 10:00 China time; 14 hours later it is the next day
    await lookAt(me, ids.slice(0, -1))
    // The anonymous looks include the tenth demand, which this user has not opened; counting them
    // would complete the task.
    await lookAt(null, ids)
    expect(earnings(me.id, 2)).toEqual([])
    // 10:00 plus 14 hours is exactly midnight, which already belongs to the new day.
    server.clock.advance(14 * 60 * 60 * 1000)
    // The same nine demands start a new count and reach nine, one short of the target.
    await lookAt(me, ids.slice(0, -1))
    expect(earnings(me.id, 2)).toEqual([])
    // A demand that does not exist is no tenth one.
    expect((await look(me, 99999)).status).toBe(404)
    expect(earnings(me.id, 2)).toEqual([])
    // Completes the task at once, which shows that the nine looks since midnight did count.
    await lookAt(me, ids.slice(-1))
    expect(earnings(me.id, 2)).toEqual([{ type: 1, source: 2, points: dailyTaskPoints }])
  })

  it("counts ten different demands of others: the same demand again, and one's own demands, add nothing", async () => {
    const me = await signIn(server, '13612347006')
    // Two separate sets of ten, the second starting where the first ends, so at least twenty
    // published demands are needed.
    const [own, others] = [demandIds(dailyBrowseTarget), demandIds(dailyBrowseTarget, dailyBrowseTarget)]
    const give = server.context.store.sql('UPDATE demands SET uid = ? WHERE id = ?')
    for (const id of own) give.run(me.id, id)
    await lookAt(me, own)
    // Ten looks at one demand leave one row, because a repeat is ignored on insert. The next line
    // adds eight new ones to it: nine in all.
    for (let i = 0; i < dailyBrowseTarget; i++) await lookAt(me, others.slice(0, 1))
    await lookAt(me, others.slice(0, -1))
    expect(earnings(me.id, 2)).toEqual([])
    await lookAt(me, others.slice(-1))
    expect(earnings(me.id, 2)).toEqual([{ type: 1, source: 2, points: dailyTaskPoints }])
  })

  it('earns nothing for a refused release, a message to customer service, a notice line or a message to oneself', async () => {
    const me = await signIn(server, '13612347004')
    expect((await releaseDemand(me, { title: '' })).status).toBe(400)
    expect((await releasePost(me, '')).status).toBe(400)
    // Addressed to an id other than the sender's, so it is the notice type that keeps it from
    // earning, not the rule about messages to oneself.
    const notice = {
      type: 'system',
      to_uid: me.id + 1,
      msg: { id: 0, time: '9:5', type: 'system', userinfo: {}, content: { text: '已报名' } },
    }
    // The customer service case is covered by the line `sendFrames` appends.
    await sendFrames(me, notice, textFrame(me.id, '自己'))
    for (const source of [3, 4, 5]) expect(earnings(me.id, source)).toEqual([])
  })
})

describe('the registration reward', () => {
  it('comes with the sign-in that creates the account, once', async () => {
    const me = await signIn(server, '13612347005')
    // The new balance equals the reward exactly: signing in credits no daily task points along
    // with it.
    expect(me.integral).toBe(registrationPoints)
    expect(earnings(me.id, 6)).toEqual([{ type: 1, source: 6, points: registrationPoints }])
    const again = await signIn(server, '13612347005')
    expect(again.integral).toBe(registrationPoints)
    expect(earnings(me.id, 6)).toHaveLength(1)
  })

  it('is not given to an account that exists already', async () => {
    const { worker } = (await server.dev('reset', { scenario: 'signedIn' })).body
    // This account has no registration row, so `creditOnce` would pay if it were called. What is
    // tested is that signing in to an existing account does not lead there.
    const before = integralOf(worker.id)
    await signIn(server, worker.tel)
    expect(integralOf(worker.id)).toBe(before)
    expect(earnings(worker.id, 6)).toEqual([])
  })
})
