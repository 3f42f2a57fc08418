/*
 * Runs the live channel end to end: each test starts a server, opens real WebSocket connections as
 * phones, and checks both the frames that come back and the rows left in the store. The tests
 * share the variable "server", and the helpers read it when they are called, so a test may put
 * another server there. A test first signs users in or seeds them, then connects, sends, and waits
 * for a frame before it looks at the store, since sending alone does not tell when the hub has
 * handled a frame. That nothing was sent is shown by a short silence or by the next expected
 * answer arriving first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { connectLive, eventually, signIn, startTestServer, textFrame, type LiveClient, type TestServer } from '../test/helpers'
import { markConversationRead, storedMessage, unreadInConversation } from '../chat/store'
import { policyViolation } from './hub'
import { pushDemandCard, pushSystemNotice } from '../chat/post'
import { pointsSource, pointsType } from '../points/ledger'
import { startMembership } from '../vip/membership'
import { issueSession } from '../auth'
import { defaultLiveLimits } from '../settings'
import type { ServerFrame } from '../../src/wire/live'

let server: TestServer
beforeEach(async () => {
  // The hub waits for a hello with a real timer, not with the test clock, so the connection that
  // says nothing is held for 300 ms of real time.
  server = await startTestServer({ liveLimits: { ...defaultLiveLimits, helloMs: 300 } })
})
// This closes whatever server the variable holds by then; a test that puts in another one has to
// close the first itself.
afterEach(() => server.close())

/**
 * The count covers the whole table, seeded messages included, so tests compare it with a count
 * taken before they send.
 */
const messageCount = () => (server.context.store.sql('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n

type Someone = { id: number; session: string }

/** the contact gate's question, which unlocks the contact for a user with points */
const unlock = (who: Someone, whom: Someone) => server.call('buyInfo', { uid: who.id, mid: 10, to_uid: whom.id }, who.session)

/**
 * This is the total over all conversations as HTTP reports it; unreadInConversation counts a
 * single partner.
 */
const unread = (user: Someone) =>
  server.call('getNotShowMsgCount', { uid: user.id, mid: 10 }, user.session).then((reply) => reply.body.not_show_msg_count)

/** the seeded boss and worker, who have a conversation, each having unlocked the other */
async function partners() {
  // A reset ends the open connections, so call this before connecting any phone.
  const { boss, worker } = (await server.dev('reset', { scenario: 'chatPartners' })).body
  return { boss: boss as Someone & { name: string; mid: number; avatar: string }, worker: worker as Someone & typeof boss }
}

/**
 * The id goes on the frame itself, beside to_uid, not inside msg. The hub acknowledges or refuses
 * only under such an id; a frame without one may be stored, but its sender hears nothing.
 */
const withId = (frame: unknown, cid: string) => ({ ...(frame as object), cid })

/** the next frame the phone gets that is no message: an answer to one of its own, or a receipt */
async function answer(phone: LiveClient): Promise<ServerFrame> {
  // Messages met on the way are consumed and lost, so a test that also needs a message on this
  // phone must read it before it asks for an answer.
  for (;;) {
    const frame = (await phone.nextFrame()) as unknown as ServerFrame
    if (frame.type !== 'user' && frame.type !== 'system') return frame
  }
}

describe('saying who connects', () => {
  it.each([
    ['an unknown session', (me: Someone) => ({ uid: me.id, session: 'nope' })],
    ["another user's session", (me: Someone, other: Someone) => ({ uid: me.id, session: other.session })],
    ['no uid', (_me: Someone, other: Someone) => ({ uid: '', session: other.session })],
  ])('closes a connection whose hello names %s with the policy code', async (_case, who) => {
    // The hub looks the session up first and then compares its user with the uid in the hello.
    // Another user's session passes the first step and fails at the second, which is why a second
    // account is signed in.
    const me = await signIn(server, '13912340001')
    const other = await signIn(server, '13912340002')
    const client = await connectLive(server, who(me, other))
    expect((await client.closed).code).toBe(policyViolation)
  })

  it('takes the session from the upgrade header too, and closes a connection that says nothing in time', async () => {
    const { boss, worker } = await partners()
    // With the header the hub admits the connection at once and expects no hello, so the first
    // frame may already be a message.
    const phone = await connectLive(server, { uid: boss.id, session: boss.session }, { header: true })
    const worker1 = await connectLive(server, worker)
    worker1.send(textFrame(boss.id, '老板好'))
    expect((await phone.nextFrame()).msg.content).toEqual({ text: '老板好' })
    const { default: WebSocket } = await import('ws')
    // A bare socket is used here so that no hello is sent; after helloMs the hub closes it with
    // 1008.
    const silent = new WebSocket(server.liveUrl)
    const code = await new Promise<number>((resolve) => silent.on('close', resolve))
    expect(code).toBe(policyViolation)
  })

  it('closes the connections of a session that signed out or expired, and only those', async () => {
    const { boss, worker } = await partners()
    const phone = await connectLive(server, boss)
    // Both connections belong to the same user and sit in the same set in the hub, so the logout
    // has to pick its connection by session and not by uid.
    const second = issueSession(server.context.store, boss.id, server.clock.now, server.context.settings.sessionLifetimeMs)
    const tablet = await connectLive(server, { uid: boss.id, session: second })
    expect((await server.call('logout', { uid: boss.id, mid: 10 }, boss.session)).status).toBe(200)
    expect((await phone.closed).code).toBe(policyViolation)
    expect((await server.call('getUserInfo', { id: boss.id, mid: 10 }, boss.session)).status).toBe(401)
    // By now the phone is closed and another HTTP call has been answered, so a close meant for the
    // tablet would have been sent in the same pass.
    expect(tablet.socket.readyState).toBe(tablet.socket.OPEN)

    const workerPhone = await connectLive(server, worker)
    // Advancing the test clock does not fire the hub's expiry timer, which runs on real time. The
    // next frame does the work: receive compares the clock with expiresAt before it reads the
    // frame, and the exact moment of expiry already counts as expired.
    server.clock.advance(server.context.settings.sessionLifetimeMs)
    workerPhone.send(textFrame(boss.id, '还在吗'))
    expect((await workerPhone.closed).code).toBe(policyViolation)
  })
})

describe('live channel', () => {
  it('stamps the sender from the account, stores the frame, hands it to both open connections of the recipient and acknowledges it', async () => {
    const { boss, worker } = await partners()
    const sender = await connectLive(server, worker)
    const phone = await connectLive(server, boss)
    const tablet = await connectLive(server, boss)
    const before = messageCount()

    // The frame claims the recipient's uid and a made-up name and face, all of which must be
    // replaced by those of the signed-in account. The quote and the SQL in the text must come
    // through as plain text.
    sender.send(
      withId(
        textFrame(String(boss.id), "老板好'); DROP TABLE messages;--", {
          uid: boss.id,
          username: '冒充的老板',
          face: 'http://elsewhere/x.png',
        }),
        'm-2f9c1d7e',
      ),
    )
    const [onPhone, onTablet] = await Promise.all([phone.nextFrame(), tablet.nextFrame()])

    expect(onTablet).toEqual(onPhone)
    expect(onPhone.msg.userinfo).toMatchObject({ uid: worker.id, mid: worker.mid, username: worker.name })
    // The account holds its avatar as a path; the frame carries it completed with the HTTP
    // address, for example "a/b.png" as "<httpUrl>/a/b.png".
    expect(onPhone.msg.userinfo.face).toBe(`${server.httpUrl}/${worker.avatar}`)
    expect(onPhone).toMatchObject({ to_uid: boss.id, cid: 'm-2f9c1d7e', msg: { content: { text: "老板好'); DROP TABLE messages;--" } } })
    expect(messageCount()).toBe(before + 1)
    const stored = storedMessage(server.context.store, onPhone.msg.id)!
    expect(stored).toMatchObject({ from_uid: worker.id, to_uid: boss.id, kind: 'text', client_id: 'm-2f9c1d7e' })
    // What is stored is the very frame that was delivered, with its id and the stamped sender.
    expect(JSON.parse(stored.frame)).toEqual(onPhone)
    // The acknowledgement ties the phone's own id to the id the store gave, the same one the
    // recipient sees.
    expect(await answer(sender)).toEqual({ type: 'ack', cid: 'm-2f9c1d7e', id: onPhone.msg.id })
  })

  it('stores a message sent again under its id once: the resend is acknowledged with the same id and reaches nobody again', async () => {
    const { boss, worker } = await partners()
    const sender = await connectLive(server, worker)
    const receiver = await connectLive(server, boss)
    const frame = withId(textFrame(boss.id, '明天七点到'), 'm-resend-0001')
    sender.send(frame)
    // Waiting for the answer makes sure the message is stored before the connection goes;
    // otherwise the resend could be the first to arrive.
    const first = await answer(sender)
    // the connection dropped before the phone heard back: it sends the message again on a new one
    sender.socket.close()
    // The hub finds the earlier message in the store by user and client id, so a resend is
    // recognised on a new connection too.
    const again = await connectLive(server, worker)
    again.send(frame)
    expect(await answer(again)).toEqual(first)
    const count = (server.context.store.sql("SELECT COUNT(*) AS n FROM messages WHERE client_id = 'm-resend-0001'").get() as { n: number })
      .n
    expect(count).toBe(1)
    await receiver.nextFrame()
    // The resend has been answered by now, so a second copy would be on its way; 300 ms of silence
    // shows there is none.
    await expect(receiver.nextFrame(300)).rejects.toThrow('no frame arrived')
  })

  it('counts a message unread for its recipient until the recipient reads that conversation', async () => {
    const boss = await signIn(server, '13912340011')
    const worker = await signIn(server, '13912340012')
    const third = await signIn(server, '13912340013')
    // These three are strangers, so each sender unlocks the boss first. One side's unlock is
    // enough: the boss unlocks nobody.
    for (const sender of [worker, third]) expect((await unlock(sender, boss)).body).toEqual({ status: 1 })
    const fromWorker = await connectLive(server, worker)
    const fromThird = await connectLive(server, third)
    const receiver = await connectLive(server, boss)
    fromWorker.send(textFrame(boss.id, '第一条'))
    fromWorker.send(textFrame(boss.id, '第二条'))
    fromThird.send(textFrame(boss.id, '第三条'))
    // Two connections send at once, so the order of arrival is open; only the number of frames is
    // awaited before counting.
    for (let i = 0; i < 3; i++) await receiver.nextFrame()
    expect(await unread(boss)).toBe(3)
    expect(await unread(worker)).toBe(0)

    // The reader comes first, then the partner. Of the 3 unread messages the worker's 2 are now
    // read, which leaves the third user's 1.
    markConversationRead(server.context.store, boss.id, worker.id, server.clock.now)
    expect(unreadInConversation(server.context.store, boss.id, worker.id)).toBe(0)
    expect(await unread(boss)).toBe(1)
  })

  it('tells the sender how far the partner has read, once the partner reads the conversation', async () => {
    const { boss, worker } = await partners()
    const sender = await connectLive(server, worker)
    sender.send(withId(textFrame(boss.id, '师傅到了'), 'm-read-00001'))
    // The acknowledgement is read first, because answer would otherwise return it in place of the
    // receipt; its id is also the one the receipt must name.
    const ack = await answer(sender)
    // Fetching the chat log over HTTP marks the conversation read, and that sends the receipt to
    // the worker's live connection.
    await server.call('getChatLog', { uid: boss.id, mid: 10, session: boss.session, to_uid: worker.id, page: 1 })
    expect(await answer(sender)).toEqual({ type: 'read', uid: boss.id, id: (ack as { id: number }).id })
    // nothing more to read: nothing more to tell
    await server.call('checkContacts', { uid: boss.id, mid: 10, session: boss.session, to_uid: worker.id })
    await expect(sender.nextFrame(300)).rejects.toThrow('no frame arrived')
  })

  it('drops what is not a frame or has no id, refuses under its id what it does not take, and keeps the answer of a demand card to the server', async () => {
    const { boss, worker } = await partners()
    const sender = await connectLive(server, boss)
    const receiver = await connectLive(server, worker)
    const before = messageCount()
    for (const junk of [
      'not json',
      '[1,2]',
      { to_uid: worker.id, msg: { type: 'text', content: { text: 'no frame type, no id' } } },
      { ...(textFrame(worker.id, 'an id that is none') as object), cid: 'bad id!' },
    ])
      sender.send(junk)
    // The frames above must go unanswered, and this list proves it: the first answer the sender
    // gets has to be the one for m-refused-00000, so an answer to any of them would shift the
    // whole sequence.
    const refusals: [unknown, string][] = [
      [{ type: 'user', to_uid: worker.id, msg: { type: 'text', content: {} } }, '消息格式不正确'],
      [{ type: 'user', to_uid: 'abc', msg: { type: 'text', content: { text: 'x' } } }, '消息格式不正确'],
      [{ type: 'user', to_uid: worker.id, msg: { type: 'redEnvelope', content: { text: '红包' } } }, '只能发送聊天消息'],
      [
        { type: 'system', to_uid: worker.id, msg: { type: 'system', content: { text: '系统通知：您的保证金账户已冻结' } } },
        '只能发送聊天消息',
      ],
      [textFrame(worker.id, 'p\ud800q'), '消息含有无效字符'],
      [textFrame(999999, '没有这个人'), '请先激活聊天机会'],
      [textFrame(boss.id, '自己跟自己'), '不能跟自己进行聊天！'],
    ]
    refusals.forEach(([frame], i) => sender.send(withId(frame, `m-refused-${i}0000`)))
    // One connection's frames are handled one after another, so the refusals come back in the
    // order of sending.
    for (const [i, [, message]] of refusals.entries())
      expect(await answer(sender)).toEqual({ type: 'refused', cid: `m-refused-${i}0000`, message })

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
    // This is the first frame the worker's phone gets, so none of the dropped or refused ones
    // reached it. The card had no id, so the sender gets no acknowledgement, and status and
    // Business_id are gone from its content.
    const card = await receiver.nextFrame()
    expect(card.msg.content).toEqual({ id: 3, title: '招木工', salary: '300元/天', tags: ['住宿无忧'], content: '长期' })
    expect(messageCount()).toBe(before + 1)
  })

  it('refuses frames beyond a connection’s limit and messages beyond a user’s, across connections, until the buckets fill again', async () => {
    // The limits are read from the server's settings, so the test needs a server of its own; it
    // takes the place of the first, and afterEach closes it.
    await server.close()
    server = await startTestServer({
      liveLimits: { frames: { burst: 6, perSecond: 1 }, messages: { burst: 4, perSecond: 1 }, helloMs: 300 },
    })
    const { boss, worker } = await partners()
    const phone = await connectLive(server, worker)
    const tablet = await connectLive(server, worker)
    await connectLive(server, boss)
    const send = (client: LiveClient, n: number) => client.send(withId(textFrame(boss.id, `第${n}条`), `m-limit-${n}0000`))
    // the user may send 4 messages at once: two from each connection, and the fifth is one too many
    for (const n of [1, 2]) send(phone, n)
    // The phone's answers are awaited before the tablet sends. Across two connections no order is
    // given, and it would be open which message is the fifth.
    const answers = [await answer(phone), await answer(phone)]
    for (const n of [3, 4, 5]) send(tablet, n)
    answers.push(await answer(tablet), await answer(tablet), await answer(tablet))
    // Both connections draw on the user's one message bucket: 4 tokens, 2 left after the phone, 0
    // after messages 3 and 4, so message 5 is refused. The tablet's own frame bucket still has 3
    // of its 6.
    expect(answers.map((a) => a.type)).toEqual(['ack', 'ack', 'ack', 'ack', 'refused'])
    expect(answers[4]).toMatchObject({ cid: 'm-limit-50000', message: '发送太频繁，请稍后再试' })

    // the phone's own connection takes 6 frames at once, whatever they are: 2 messages and 4 more
    for (let i = 0; i < 4; i++) phone.send('{"type":"ping"}')
    // The pings have no id and get no answer, but each costs a frame token: 6 - 2 - 4 = 0. The
    // frame limit is checked before the message limit, and the refusal still names the message.
    phone.send(withId(textFrame(boss.id, 'x'), 'm-limit-70000'))
    expect(await answer(phone)).toMatchObject({ type: 'refused', cid: 'm-limit-70000', message: '发送太频繁，请稍后再试' })

    // Buckets fill when they are next asked: 2000 ms at 1 per second gives 2 tokens to the phone's
    // frame bucket and 2 to the user's message bucket, and message 8 takes one from each.
    server.clock.advance(2000)
    send(phone, 8)
    expect(await answer(phone)).toMatchObject({ type: 'ack', cid: 'm-limit-80000' })
  })

  it('keeps messages to customer service in the service conversation and delivers the service answer live', async () => {
    const { worker } = await partners()
    const client = await connectLive(server, worker)
    client.send(textFrame(0, '你好，客服'))
    // The message carries no id, so no acknowledgement tells when it is stored; the store is
    // polled instead.
    await eventually(
      () => server.context.store.sql("SELECT 1 FROM messages WHERE to_uid = 0 AND frame LIKE '%你好，客服%'").get() !== undefined,
    )

    const before = await unread(worker)
    const reply = await server.dev('service-reply', { uid: worker.id, text: '您好，请问有什么可以帮您？' })
    expect(reply.status).toBe(200)
    const frame = await client.nextFrame()
    expect(frame).toMatchObject({
      type: 'user',
      to_uid: worker.id,
      msg: { type: 'text', content: { text: '您好，请问有什么可以帮您？' }, userinfo: { uid: 0 } },
    })
    // The HTTP reply and the live frame show the same id, so both speak of one stored message.
    expect(frame.msg.id).toBe(reply.body.frame.msg.id)
    expect(await unread(worker)).toBe(before + 1)
  })

  it('lets the server push a notice and a demand card into a conversation', async () => {
    const { boss, worker } = await partners()
    const client = await connectLive(server, worker)
    const base = server.httpUrl
    // A push goes straight to the server's context and not through the hub's receive, so neither
    // the limits nor the check on who may write apply to it.
    pushDemandCard(
      server.context,
      boss.id,
      worker.id,
      { id: 5, title: '招钢筋工', salary: '350元/天', tags: [], content: '主体施工' },
      base,
    )
    pushSystemNotice(server.context, boss.id, worker.id, '需求【招钢筋工】已报名成功', base)
    const card = await client.nextFrame()
    const notice = await client.nextFrame()
    expect(card).toMatchObject({ type: 'user', msg: { type: 'demand', userinfo: { uid: boss.id }, content: { id: 5 } } })
    expect(notice).toMatchObject({ type: 'system', msg: { type: 'system', content: { text: '需求【招钢筋工】已报名成功' } } })
    // Hours and minutes are not padded, so "9:5" is as valid as "10:15".
    expect(notice.msg.time).toMatch(/^\d{1,2}:\d{1,2}$/)
  })

  it('ends open connections when the store is reset', async () => {
    const { worker } = await partners()
    const client = await connectLive(server, worker)
    await server.dev('reset', { scenario: 'fresh' })
    expect((await client.closed).code).toBe(policyViolation)
  })
})

describe('who a phone may write to', () => {
  const card = { id: 5, title: '招钢筋工', salary: '350元/天', tags: [], content: '主体施工' }
  // The count goes one way only: messages from the first user to the second, not the replies.
  const between = (from: number, to: number) =>
    (server.context.store.sql('SELECT COUNT(*) AS n FROM messages WHERE from_uid = ? AND to_uid = ?').get(from, to) as { n: number }).n
  const chatEarnings = (uid: number) =>
    server.context.store
      .sql('SELECT points FROM points_log WHERE uid = ? AND source = ? AND type = ?')
      .all(uid, pointsSource.onlineChat, pointsType.earned)

  // Nobody here has unlocked anybody. The third user gets no connection, as that account only
  // serves to unlock the other two.
  async function strangers() {
    const me = await signIn(server, '13912340101')
    const you = await signIn(server, '13912340102')
    const other = await signIn(server, '13912340103')
    return { me, you, other, mine: await connectLive(server, me), yours: await connectLive(server, you) }
  }

  it.each<[string, (people: { me: Someone; you: Someone }) => Promise<unknown> | unknown]>([
    ['the sender unlocked the recipient', ({ me, you }) => unlock(me, you)],
    ['the recipient unlocked the sender', ({ me, you }) => unlock(you, me)],
    [
      'the sender is a member the contact gate let through',
      async ({ me, you }) => {
        startMembership(server.context.store, me.id, 1, server.clock.now)
        // Membership is followed by a call to the contact gate, which answers 4 here where a user
        // paying with points gets 1.
        expect((await unlock(me, you)).body).toEqual({ status: 4, msg: '会员免费联系' })
      },
    ],
  ])('delivers when %s', async (_, setUp) => {
    const { me, you, mine, yours } = await strangers()
    await setUp({ me, you })
    mine.send(withId(textFrame(you.id, '师傅明天能来吗'), 'm-allowed-0001'))
    expect(await yours.nextFrame()).toMatchObject({
      to_uid: you.id,
      msg: { type: 'text', content: { text: '师傅明天能来吗' }, userinfo: { uid: me.id } },
    })
    expect(await answer(mine)).toMatchObject({ type: 'ack', cid: 'm-allowed-0001' })
    expect(between(me.id, you.id)).toBe(1)
    // The hub sends the acknowledgement before it completes the daily task, so the points are
    // waited for rather than read at once.
    await eventually(() => chatEarnings(me.id).length === 1)
  })

  it.each<[string, (people: { me: Someone; you: Someone; other: Someone }) => Promise<unknown> | unknown]>([
    [
      'somebody else unlocked either of them',
      async ({ me, you, other }) => {
        // An unlock holds for the two users it names. A third user who unlocked both does not
        // connect them with each other.
        await unlock(other, you)
        await unlock(other, me)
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
  ])("refuses a stranger's message when %s: unstored, unsent, unearned", async (_, setUp) => {
    const { me, you, other, mine, yours } = await strangers()
    await setUp({ me, you, other })
    // A pushed card can already count as a message from the sender to the recipient, so the test
    // expects an unchanged count and not zero.
    const stored = between(me.id, you.id)
    mine.send(withId(textFrame(you.id, '加个微信吧'), 'm-locked-0001'))
    // The refusal also tells that the hub is done with the frame, so the checks below for missing
    // rows do not run too early.
    expect(await answer(mine)).toEqual({ type: 'refused', cid: 'm-locked-0001', message: '请先激活聊天机会' })
    expect(between(me.id, you.id)).toBe(stored)
    expect(chatEarnings(me.id)).toEqual([])
    // customer service stays reachable, and the server's own notices are not held back
    mine.send(withId(textFrame(0, '在吗'), 'm-service-0001'))
    expect(await answer(mine)).toMatchObject({ type: 'ack', cid: 'm-service-0001' })
    // The setup may have pushed a card to this phone already, so the notice is recognised as one
    // frame more than before.
    const pushed = yours.received.length
    pushSystemNotice(server.context, me.id, you.id, '系统通知', '')
    await eventually(() => yours.received.length === pushed + 1)
    expect((yours.received.at(-1) as { msg: { content: unknown } }).msg.content).toEqual({ text: '系统通知' })
  })
})

describe('the live channel in a thread of its own', () => {
  it('stores, delivers and acknowledges as on the HTTP thread, and takes deliveries and resets from HTTP', async () => {
    // The channel runs in another thread here, so this server goes by the system time and not by
    // the test clock. The helpers bound to "server" would reach the wrong one, so the users are
    // seeded through this one.
    const threaded = await startTestServer({ liveWorker: true, now: () => Date.now() })
    try {
      const { boss, worker } = (await threaded.dev('reset', { scenario: 'chatPartners' })).body
      const bossPhone = await connectLive(threaded, boss)
      const workerPhone = await connectLive(threaded, worker)
      workerPhone.send(withId(textFrame(boss.id, '到工地了'), 'm-thread-0001'))
      const frame = await bossPhone.nextFrame()
      expect(frame).toMatchObject({ msg: { content: { text: '到工地了' }, userinfo: { uid: worker.id } } })
      // The address must carry the HTTP server's port, not the live channel's; the channel is told
      // that port through httpListening.
      expect(frame.msg.userinfo.face).toMatch(new RegExp(`^${threaded.httpUrl}/`))
      expect(await workerPhone.nextFrame()).toEqual({ type: 'ack', cid: 'm-thread-0001', id: frame.msg.id })
      // The message was stored by the live thread and is read here through the HTTP side's store,
      // so both work on the same data.
      expect(storedMessage(threaded.context.store, frame.msg.id)).toMatchObject({ from_uid: worker.id })

      // The reply starts on the HTTP side and has to cross to the live thread to reach the phone;
      // the reset below takes the same way to close it.
      await threaded.dev('service-reply', { uid: boss.id, text: '您好' })
      expect((await bossPhone.nextFrame()).msg.content).toEqual({ text: '您好' })
      await threaded.dev('reset', { scenario: 'fresh' })
      expect((await bossPhone.closed).code).toBe(policyViolation)
    } finally {
      // afterEach closes only the shared server, so this one is closed here even when a check
      // fails.
      await threaded.close()
    }
  })
})
