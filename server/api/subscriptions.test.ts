/*
 * Each case saves subscriptions first, then releases demands or posts through the API, and checks
 * which notices reached the subscriber. Notices are read from the messages table right after the
 * release has answered, so they must be stored by then; one case also listens on a live
 * connection. Every case starts its own server, because notices, weekly counts and the moved clock
 * would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { connectLive, demandRelease, newAccount, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
// The optional call covers a server that failed to start, where there is nothing to close.
afterEach(() => server?.close())

type Account = Awaited<ReturnType<typeof newAccount>>

/**
 * The first case relies on the electrician trade lying within the installation trade: a demand
 * tagged 301 also matches a subscription to 3.
 */
const electrician = 301
const installation = 3

/**
 * The defaults leave trade, city, radius, pay and keywords open, so a case names only the
 * conditions it tests. Target 1 asks for demands; the last case passes 2 for workers' posts.
 */
const subscribe = (who: Account, fields: Record<string, unknown>) =>
  server.call(
    'saveSubscription',
    { mid: 10, target: 1, tagId: null, city: '', radius: 0, minSalary: '', keywords: '', ...fields },
    who.session,
  )

/**
 * The status is checked here because many cases expect no notice: a refused release would make
 * them pass for the wrong reason.
 */
const release = async (boss: Account, fields: Record<string, unknown>) => {
  const reply = await server.call('releaseDemand', { submitData: demandRelease(boss.id, fields) }, boss.session)
  expect(reply.status).toBe(200)
  return reply.body.id as number
}

/**
 * The demand the other releases vary. It meets the first case's conditions (electrician, Nanjing,
 * 350 against a minimum of 300), so changing one field shows which condition rejects it.
 */
const electricianInNanjing = { tagId: String(electrician), tagName: '电工', address: '江苏南京', salary: '350', title: '鼓楼区配电房改造' }

/**
 * Sender 0 is the platform itself, so ordinary messages between users are left out. The frame is
 * JSON text and must be parsed before its content can be compared.
 */
const notices = (uid: number) =>
  server.context.store.sql('SELECT kind, frame FROM messages WHERE from_uid = 0 AND to_uid = ? ORDER BY id').all(uid) as {
    kind: string
    frame: string
  }[]

const mine = async (who: Account) => (await server.call('getSubscriptions', {}, who.session)).body

describe('subscriptions to new demands', () => {
  it('bring a matching demand once, live, as a card from the platform, and count it for the week', async () => {
    const worker = await newAccount(server)
    const boss = await newAccount(server)
    const first = await subscribe(worker, { tagId: electrician, city: '南京', minSalary: '300' })
    expect(first.status).toBe(200)
    // a second subscription that matches the same demand: still one card
    await subscribe(worker, { tagId: installation, city: '全江苏', minSalary: 300 })
    // Connected before the release, so that the card can arrive live.
    const live = await connectLive(server, { uid: worker.id, session: worker.session })

    const matching = await release(boss, electricianInNanjing)
    // Each variant fails one condition of both subscriptions: Hangzhou lies outside Jiangsu, 280
    // is below 300, 101 is another trade, and a salary of 0 does not count as reaching the
    // minimum.
    for (const other of [
      { ...electricianInNanjing, address: '浙江杭州' },
      { ...electricianInNanjing, salary: '280' },
      { ...electricianInNanjing, tagId: '101', tagName: '钢筋工' },
      // 6000 a month is 200 a day
      { ...electricianInNanjing, salaryType: '2', salary: '6000' },
      { ...electricianInNanjing, salary: '0' },
    ]) {
      await release(boss, other)
    }

    const frame = await live.nextFrame()
    expect(frame.msg.type).toBe('demand')
    expect(frame.msg.userinfo.uid).toBe(0)
    expect(frame.msg.content).toMatchObject({ id: matching, title: '鼓楼区配电房改造', salary: '350元/天' })
    // Searching the whole frame as text finds the number in whichever field it might sit.
    expect(JSON.stringify(frame)).not.toContain('13900000001')
    expect(notices(worker.id)).toHaveLength(1)
    expect((await server.call('getNotShowMsgCount', { uid: worker.id, mid: 10 }, worker.session)).body.not_show_msg_count).toBe(1)
    const { data, limit } = await mine(worker)
    expect(limit).toBe(5)
    // The week's count is kept for each subscription: both matched the demand and show 1, although
    // the worker got a single card.
    expect(data.map((sub: { weekCount: number }) => sub.weekCount)).toEqual([1, 1])
    expect(data[0]).toMatchObject({ tagName: '电工', city: '南京', minSalary: 300, paused: false })
    live.socket.close()
  })

  it('pass over paused subscriptions and the publisher’s own, and count from Monday', async () => {
    const worker = await newAccount(server)
    const boss = await newAccount(server)
    const sub = (await subscribe(worker, { tagId: electrician })).body
    // The boss subscribes to the very trade he releases, so a notice to him could only come from
    // his own demand.
    await subscribe(boss, { tagId: electrician })
    expect((await server.call('pauseSubscription', { id: sub.id, paused: true }, worker.session)).body.paused).toBe(true)
    await release(boss, electricianInNanjing)
    expect(notices(worker.id)).toEqual([])
    expect(notices(boss.id)).toEqual([])

    await server.call('pauseSubscription', { id: sub.id, paused: false }, worker.session)
    await release(boss, electricianInNanjing)
    // One notice, not two: resuming does not bring the demand that was released during the pause.
    expect(notices(worker.id)).toHaveLength(1)
    expect((await mine(worker)).data[0].weekCount).toBe(1)
    // the test clock starts on Sunday 1 June 2025; Monday begins a new week
    server.clock.advance(14 * 60 * 60 * 1000)
    // From 10:00 on Sunday, 14 hours lead to exactly 00:00 on Monday, so this also checks that
    // midnight already belongs to the new week.
    expect((await mine(worker)).data[0].weekCount).toBe(0)
  })

  it('look around a centre by radius and for every keyword', async () => {
    const worker = await newAccount(server)
    const boss = await newAccount(server)
    // No centre is sent, so the radius is measured around the city. The double space between the
    // keywords must not produce an empty third one.
    await subscribe(worker, { tagId: electrician, city: '南京', radius: 20, keywords: '配电  改造' })
    const inNanjing = { ...electricianInNanjing, lat: 32.07, log: 118.8 }
    // Has 配电 in its title but not 改造, and one keyword out of two is not enough.
    await release(boss, { ...inNanjing, title: '配电柜安装' })
    // The latitudes differ by 0.77 degrees, about 85 km, far beyond the radius of 20.
    await release(boss, { ...inNanjing, address: '江苏苏州', lat: 31.3, log: 120.58 })
    // a site the phone gave no position for is nowhere to measure from
    await release(boss, electricianInNanjing)
    const near = await release(boss, inNanjing)
    expect(notices(worker.id).map((row) => JSON.parse(row.frame).msg.content.id)).toEqual([near])
  })

  it('tell cities apart by their province', async () => {
    const worker = await newAccount(server)
    const boss = await newAccount(server)
    // 朝阳 is a city in Liaoning and also a district of Beijing, so the city name alone would match
    // both releases.
    await subscribe(worker, { tagId: electrician, province: '辽宁', city: '朝阳' })
    await release(boss, { ...electricianInNanjing, address: '北京朝阳区' })
    const there = await release(boss, { ...electricianInNanjing, address: '辽宁朝阳' })
    expect(notices(worker.id).map((row) => JSON.parse(row.frame).msg.content.id)).toEqual([there])
  })

  it('bring a boss the posts of workers in his trade and city', async () => {
    const boss = await newAccount(server)
    const worker = await newAccount(server)
    // The post itself carries no trade, so the match has to come from its author's tags. The tag
    // is the electrician trade while the boss subscribes to installation, the wider one.
    server.context.store
      .sql("INSERT INTO user_tags (uid, classify_id, created_at) VALUES (?, ?, '2025-06-01 10:00:00')")
      .run(worker.id, electrician)
    await subscribe(boss, { target: 2, tagId: installation, city: '南京' })
    const post = (fields: Record<string, unknown>) =>
      server.call(
        'releaseDynamic',
        { uid: worker.id, mid: 10, content: '电工一名，持证上岗', address: '', all_address: '', lat: '', log: '', ...fields },
        worker.session,
      )
    // The Suzhou post goes first and must bring nothing; the single frame below has to carry the
    // id of the Nanjing post.
    await post({ address: '江苏省苏州市' })
    const id = (await post({ address: '江苏省南京市鼓楼区' })).body.id
    const frames = notices(boss.id).map((row) => JSON.parse(row.frame).msg)
    expect(frames).toHaveLength(1)
    expect(frames[0]).toMatchObject({ type: 'dynamic', content: { id, content: '电工一名，持证上岗', uid: worker.id } })
  })
})
