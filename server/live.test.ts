/*
 * Drives the live channel through real connections to a test server and checks the outcome in the
 * frames received, in the store and in the HTTP replies. Each test gets its own server through the
 * shared `server` variable, which the helpers read when they are called. The first group covers
 * who may connect and how a frame is stamped, stored, counted or dropped; the second covers which
 * two people may write to each other. A dropped frame brings no answer, so the tests send
 * something valid after it and wait for that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { connectLive, eventually, signIn, startTestServer, textFrame, type LiveClient, type TestServer } from './test/helpers'
import { markConversationRead, storedMessage, unreadInConversation } from './chat/store'
import { policyViolation } from './live'
import { pushDemandCard, pushSystemNotice } from './chat/post'
import { pointsSource, pointsType } from './points/ledger'
import { startMembership } from './vip/membership'

/**
 * Assigned anew before each test, so the helpers below that use it work only inside a running test
 * or hook.
 */
let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

/**
 * Counts the rows of all conversations, so a test compares with a count it took earlier instead of
 * expecting a fixed number.
 */
const messageCount = () => (server.context.store.sql('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n

/**
 * Call this before opening connections: it resets the store, and a reset closes the connections
 * already open.
 */
async function twoPeople() {
  const { boss, worker } = (await server.dev('reset', { scenario: 'signedIn' })).body
  return { boss, worker }
}

type Someone = { id: number; session: string }

/** the contact gate's question, which unlocks the contact for a user with points */
const unlock = (who: Someone, whom: Someone) => server.call('buyInfo', { uid: who.id, mid: 10, to_uid: whom.id }, who.session)

/**
 * The user's total over all conversations, asked over HTTP as the app does; `unreadInConversation`
 * answers for a single pair.
 */
const unread = (user: { id: number; session: string }) =>
  server.call('getNotShowMsgCount', { uid: user.id, mid: 10 }, user.session).then((reply) => reply.body.not_show_msg_count)

describe('live channel', () => {
  // The last two rows use a session that is valid for the other account, so it is the pairing with
  // the uid that is refused, not the session itself.
  it.each([
    ['an unknown session', (me: { id: number }) => ({ uid: me.id, session: 'nope' })],
    ["another user's session", (me: { id: number }, other: { session: string }) => ({ uid: me.id, session: other.session })],
    ['no uid', (_me: unknown, other: { session: string }) => ({ uid: '', session: other.session })],
  ])('closes a connection with %s with the policy code', async (_case, query) => {
    const me = await signIn(server, '13912340001')
    const other = await signIn(server, '13912340002')
    // Connecting succeeds even for a refused user; the refusal shows only in the code the
    // connection is then closed with.
    const client = await connectLive(server, query(me, other))
    expect((await client.closed).code).toBe(policyViolation)
  })

  it('stamps the sender from the account, stores the frame and hands it to both open connections of the recipient', async () => {
    // the known worker and boss have a seeded conversation, and neither has unlocked the other
    const { boss, worker } = await twoPeople()
    const sender = await connectLive(server, { uid: worker.id, session: worker.session })
    // Both of the recipient's connections must be open before the frame is sent, as the test
    // expects each of them to get it live.
    const phone = await connectLive(server, { uid: boss.id, session: boss.session })
    const tablet = await connectLive(server, { uid: boss.id, session: boss.session })
    const before = messageCount()

    // The frame claims the recipient's own uid, a false name and a foreign picture, and its text
    // carries a quote and SQL. The sender fields must be replaced, while the text must arrive and
    // be stored unchanged.
    sender.send(
      textFrame(String(boss.id), "老板好'); DROP TABLE messages;--", {
        uid: boss.id,
        username: '冒充的老板',
        face: 'http://elsewhere/x.png',
      }),
    )
    const [onPhone, onTablet] = await Promise.all([phone.nextFrame(), tablet.nextFrame()])

    expect(onTablet).toEqual(onPhone)
    expect(onPhone.msg.userinfo).toMatchObject({ uid: worker.id, mid: worker.mid, username: worker.name })
    expect(onPhone.msg.userinfo.face).toBe(`${server.httpUrl}/${worker.avatar}`)
    // The recipient went out as text and comes back as a number.
    expect(onPhone.to_uid).toBe(boss.id)
    expect(onPhone.msg.content).toEqual({ text: "老板好'); DROP TABLE messages;--" })
    expect(messageCount()).toBe(before + 1)
    // The id in the delivered frame is the server's own and finds the stored row.
    const stored = storedMessage(server.context.store, onPhone.msg.id)!
    expect(stored).toMatchObject({ from_uid: worker.id, to_uid: boss.id, kind: 'text', client_msg_id: '0' })
    // The stored frame equals the delivered one, id included, so a change to what is sent must
    // reach what is stored as well.
    expect(JSON.parse(stored.frame)).toEqual(onPhone)
    // The sender's connection gets no echo of its own message.
    expect(sender.received).toEqual([])
  })

  it('counts a message unread for its recipient until the recipient reads that conversation', async () => {
    const boss = await signIn(server, '13912340011')
    const worker = await signIn(server, '13912340012')
    const third = await signIn(server, '13912340013')
    // both have been through the contact gate, as the app goes before a conversation opens
    for (const sender of [worker, third]) expect((await unlock(sender, boss)).body).toEqual({ status: 1 })
    const fromWorker = await connectLive(server, { uid: worker.id, session: worker.session })
    const fromThird = await connectLive(server, { uid: third.id, session: third.session })
    const receiver = await connectLive(server, { uid: boss.id, session: boss.session })
    fromWorker.send(textFrame(boss.id, '第一条'))
    fromWorker.send(textFrame(boss.id, '第二条'))
    fromThird.send(textFrame(boss.id, '第三条'))
    // The two senders use separate connections, so the order between them is not fixed; only the
    // arrival of all three is awaited before counting.
    for (let i = 0; i < 3; i++) await receiver.nextFrame()
    expect(await unread(boss)).toBe(3)
    expect(await unread(worker)).toBe(0)

    // The reader comes first, then the other person. Of the 3 unread messages the worker's 2 are
    // read, which leaves the third person's 1.
    markConversationRead(server.context.store, boss.id, worker.id, server.clock.now)
    expect(unreadInConversation(server.context.store, boss.id, worker.id)).toBe(0)
    expect(await unread(boss)).toBe(1)
  })

  it('drops what is not a frame, what no one can receive, and keeps the answer of a demand card to the server', async () => {
    const { boss, worker } = await twoPeople()
    const sender = await connectLive(server, { uid: boss.id, session: boss.session })
    const receiver = await connectLive(server, { uid: worker.id, session: worker.session })
    const before = messageCount()
    // Each entry fails for its own reason: not JSON, not an object, no outer type, no text, an
    // unknown message type, a recipient that is no number, one that does not exist, and the sender
    // itself.
    for (const junk of [
      'not json',
      '[1,2]',
      { to_uid: worker.id, msg: { type: 'text', content: { text: 'no frame type' } } },
      { type: 'user', to_uid: worker.id, msg: { type: 'text', content: {} } },
      { type: 'user', to_uid: worker.id, msg: { type: 'redEnvelope', content: { text: '红包' } } },
      { type: 'user', to_uid: 'abc', msg: { type: 'text', content: { text: 'x' } } },
      textFrame(999999, '没有这个人'),
      textFrame(boss.id, '自己跟自己'),
    ]) {
      sender.send(junk)
    }
    // A valid card sent last on the same connection: if it is the first frame to arrive, nothing
    // before it was delivered.
    sender.send({
      type: 'user',
      to_uid: worker.id,
      msg: {
        id: 0,
        time: '10:1',
        type: 'demand',
        userinfo: {},
        content: { id: 3, title: '招木工', salary: '300元/天', tags: ['住宿无忧'], content: '长期', status: 1, Business_id: 9 },
      },
    })
    const card = await receiver.nextFrame()
    // `status` and `Business_id` are gone from the content; `toEqual` would fail if either came
    // through.
    expect(card.msg.content).toEqual({ id: 3, title: '招木工', salary: '300元/天', tags: ['住宿无忧'], content: '长期' })
    // One new row for nine frames sent: the card alone was stored.
    expect(messageCount()).toBe(before + 1)
  })

  it('keeps messages to customer service in the service conversation and delivers the service answer live', async () => {
    const { worker } = await twoPeople()
    const client = await connectLive(server, { uid: worker.id, session: worker.session })
    client.send(textFrame(0, '你好，客服'))
    // No frame comes back to the sender, so the test polls the store for the row; recipient 0 is
    // customer service.
    await eventually(
      () => server.context.store.sql("SELECT 1 FROM messages WHERE to_uid = 0 AND frame LIKE '%你好，客服%'").get() !== undefined,
    )

    // Read only after the worker's own message is stored, so the later rise of 1 can come from the
    // service answer alone.
    const before = await unread(worker)
    const reply = await server.dev('service-reply', { uid: worker.id, text: '您好，请问有什么可以帮您？' })
    expect(reply.status).toBe(200)
    const frame = await client.nextFrame()
    expect(frame).toMatchObject({
      type: 'user',
      to_uid: worker.id,
      msg: { type: 'text', content: { text: '您好，请问有什么可以帮您？' }, userinfo: { uid: 0 } },
    })
    expect(frame.msg.id).toBe(reply.body.frame.msg.id)
    expect(await unread(worker)).toBe(before + 1)
  })

  it('lets the server push a notice and a demand card into a conversation', async () => {
    const { boss, worker } = await twoPeople()
    const client = await connectLive(server, { uid: worker.id, session: worker.session })
    const base = server.httpUrl
    pushDemandCard(
      server.context,
      boss.id,
      worker.id,
      { id: 5, title: '招钢筋工', salary: '350元/天', tags: [], content: '主体施工' },
      base,
    )
    pushSystemNotice(server.context, boss.id, worker.id, '需求【招钢筋工】已报名成功', base)
    // Frames arrive in the order they were pushed, the card before the notice.
    const card = await client.nextFrame()
    const notice = await client.nextFrame()
    expect(card).toMatchObject({ type: 'user', msg: { type: 'demand', userinfo: { uid: boss.id }, content: { id: 5 } } })
    expect(notice).toMatchObject({ type: 'system', msg: { type: 'system', content: { text: '需求【招钢筋工】已报名成功' } } })
    // Hours and minutes may come without a leading zero, so "9:5" is as valid as "10:15".
    expect(notice.msg.time).toMatch(/^\d{1,2}:\d{1,2}$/)
  })

  it('ends open connections when the store is reset', async () => {
    const { worker } = await twoPeople()
    const client = await connectLive(server, { uid: worker.id, session: worker.session })
    await server.dev('reset', { scenario: 'fresh' })
    expect((await client.closed).code).toBe(policyViolation)
  })
})

describe('who a phone may write to', () => {
  const card = { id: 5, title: '招钢筋工', salary: '350元/天', tags: [], content: '主体施工' }
  // Counts one direction only; a reply from `to` to `from` is not included.
  const between = (from: number, to: number) =>
    (server.context.store.sql('SELECT COUNT(*) AS n FROM messages WHERE from_uid = ? AND to_uid = ?').get(from, to) as { n: number }).n
  const chatEarnings = (uid: number) =>
    server.context.store
      .sql('SELECT points FROM points_log WHERE uid = ? AND source = ? AND type = ?')
      .all(uid, pointsSource.onlineChat, pointsType.earned)

  /** sends the frames, then a line to customer service: once that line is stored, the live
   * channel has handled the frames before it */
  async function sendThrough(phone: LiveClient, me: Someone, ...frames: unknown[]) {
    const toService = () => between(me.id, 0)
    // Must be read before sending. Taken later, it could already include the closing line, and the
    // wait would never see the count rise. The frames passed in must not go to customer service
    // themselves, or the wait could end too early.
    const before = toService()
    for (const frame of [...frames, textFrame(0, '在吗')]) phone.send(frame)
    await eventually(() => toService() > before)
  }

  // Three accounts with no unlock between them; only the first two are connected, and the third
  // serves to unlock from outside the pair.
  async function strangers() {
    const me = await signIn(server, '13912340101')
    const you = await signIn(server, '13912340102')
    const other = await signIn(server, '13912340103')
    return {
      me,
      you,
      other,
      mine: await connectLive(server, { uid: me.id, session: me.session }),
      yours: await connectLive(server, { uid: you.id, session: you.session }),
    }
  }

  // Each row opens the conversation in one way, and either side can be the one who opened it.
  it.each<[string, (people: { me: Someone; you: Someone; other: Someone }) => Promise<unknown> | unknown]>([
    ['the sender unlocked the recipient', ({ me, you }) => unlock(me, you)],
    ['the recipient unlocked the sender', ({ me, you }) => unlock(you, me)],
    [
      'the sender is a member the contact gate let through',
      async ({ me, you }) => {
        // The membership has to start before the unlock: the gate then answers status 4 instead of
        // the 1 a user paying with points gets.
        startMembership(server.context.store, me.id, 1, server.clock.now)
        expect((await unlock(me, you)).body).toEqual({ status: 4, msg: '会员免费联系' })
      },
    ],
    [
      'the server pushed a demand card from the recipient to the sender',
      ({ me, you }) => pushDemandCard(server.context, you.id, me.id, card, ''),
    ],
    [
      'the server pushed a demand card from the sender to the recipient',
      ({ me, you }) => pushDemandCard(server.context, me.id, you.id, card, ''),
    ],
  ])('delivers when %s', async (_, setUp) => {
    const { me, you, other, mine, yours } = await strangers()
    await setUp({ me, you, other })
    // Counted after the set-up, so that a card pushed from the sender to the recipient stays out
    // of the expected rise of 1.
    const before = between(me.id, you.id)
    mine.send(textFrame(you.id, '师傅明天能来吗'))
    const frames = [await yours.nextFrame()]
    // Only the last row pushes a card to this recipient, and it arrives ahead of the text; in the
    // other rows the text is the first frame.
    if (frames[0].msg.type === 'demand') frames.push(await yours.nextFrame())
    expect(frames.at(-1)).toMatchObject({
      to_uid: you.id,
      msg: { type: 'text', content: { text: '师傅明天能来吗' }, userinfo: { uid: me.id } },
    })
    expect(between(me.id, you.id)).toBe(before + 1)
    // Polled, since the points need not be logged by the time the frame arrives. The length must
    // be exactly 1, so a second entry would fail too.
    await eventually(() => chatEarnings(me.id).length === 1)
  })

  it("drops a stranger's message and notice unstored and unsent, earns nothing, and leaves the server's pushes and customer service alone", async () => {
    const { me, you, other, mine, yours } = await strangers()
    // somebody else's unlock of either of them opens nothing between the two
    await unlock(other, you)
    await unlock(other, me)
    // Has the shape of the server's own notice, but comes from a phone.
    const notice = {
      type: 'system',
      to_uid: you.id,
      msg: { id: 0, time: '9:5', type: 'system', userinfo: {}, content: { text: '需求【招钢筋工】已报名成功' } },
    }
    await sendThrough(mine, me, textFrame(you.id, '加个微信吧'), notice)
    // Zero here means dropped, not still waiting, because `sendThrough` returns only after a later
    // line was stored.
    expect(between(me.id, you.id)).toBe(0)
    expect(chatEarnings(me.id)).toEqual([])
    expect(mine.received).toEqual([])
    // the line to customer service went through; the server's own notice is the first thing the recipient gets
    expect(between(me.id, 0)).toBe(1)
    pushSystemNotice(server.context, me.id, you.id, '系统通知', '')
    expect((await yours.nextFrame()).msg.content).toEqual({ text: '系统通知' })
    // `received` keeps the frames `nextFrame` has handed out, so a length of 1 means that the
    // notice is all this connection ever got.
    expect(yours.received).toHaveLength(1)
  })
})
