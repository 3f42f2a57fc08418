/*
 * Drives a conversation between user 7 and a partner through a scripted server, a fake socket and
 * a fake phone. `conversation()` links the channel, opens the screen and waits for its opening
 * requests; tests then push frames, answer requests or call the screen's methods, and read the
 * message list and the frames sent. Contact status and unlock status are separate: the first
 * decides between greeting and history, the second whether the user may write. A message is
 * followed by its `cid` until the server gives it an id, and the outbox keeps it meanwhile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type ConversationScreen from './content'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import type { MessageFrame } from '../../wire/live'
import type { RouteUrl } from '../../core/routes'
import type { FakeConnection } from '../../../test/support/fakePlatform'

/**
 * The avatar is a relative path here, while frames sent by the screen are expected to carry it as
 * a full address.
 */
const me = user({ id: 7, name: '张师傅', avatar: 'images/app/avatars/7.svg' })

/**
 * Without `extra` this is a message from partner 21 to user 7. `kind` goes into the inner
 * `msg.type`, while `extra.type` sets the type of the frame around it; the two are independent,
 * and some tests depend on a combination such as a 'text' inside a 'system' frame. Ids may be
 * numbers or text, as both occur in the tests.
 */
function frame(
  id: number,
  kind: string,
  content: unknown,
  extra: { type?: string; from?: number | string; to?: number | string } = {},
): MessageFrame {
  return {
    type: extra.type ?? 'user',
    to_uid: extra.to ?? 7,
    msg: {
      id,
      time: '9:5',
      type: kind,
      userinfo: { uid: extra.from ?? 21, mid: 10, username: '李老板', face: 'https://quarvo.test/images/app/avatars/21.svg' },
      content,
    },
  } as MessageFrame
}
const text = (id: number, words: string, extra = {}) => frame(id, 'text', { text: words }, extra)
/** the messages a connection carried, its hello left out */
const messagesSent = (socket: FakeConnection) => socket.frames().filter((f) => f.type !== 'hello') as unknown as MessageFrame[]
/**
 * A history row holds its frame as JSON text inside `msg`, so the screen has to parse every row.
 * Pass the frames newest first, as the server's pages are ordered. The `last_page` of 9 tells of
 * older pages, which lets tests go on to pages 2 and 3.
 */
const history = (...frames: MessageFrame[]): FakeReply =>
  ok({ data: frames.map((f) => ({ id: f.msg.id, msg: JSON.stringify(f) })), last_page: 9, total: 90, next_page_url: null })

interface Options {
  /**
   * Answer to the contact check. Statuses 1 and 2 load the history, 3 starts a new conversation
   * with a possible greeting and no history, and 4 or no status loads nothing.
   */
  check?: FakeReply
  /**
   * Answer to the unlock status. The user can write with 1 and 4, while 2 and 3 block sending.
   */
  buy?: FakeReply
  log?: FakeReply
}

/**
 * All answers are set before the page opens, because opening sends the requests at once. Anything
 * a test changes later with `server.on` affects later requests only, which is how tests give the
 * opening and a reload different answers.
 */
async function conversation(url: RouteUrl = '/pages/msg/content?uid=21', options: Options = {}) {
  const t = testApp({ user: me })
  t.server.on('checkContacts', options.check ?? ok({ status: 1 }))
  t.server.on('buyInfo', options.buy ?? ok({ status: 1 }))
  t.server.on('getChatLog', options.log ?? history())
  t.server.on('getNotShowMsgCount', ok({ not_show_msg_count: 0 }))
  t.app.linkSocket(7, 10, 'sess-7')
  const socket = t.platform.socket.latest()!
  // Accepting the connection opens the channel, so a greeting sent during the opening can already
  // go out.
  socket.accept()
  await t.app.nav.restartAt('pages/shequ/index')
  await t.app.nav.openPage(url)
  // The opening continues after the page is in place, with the contact check, the unlock status
  // and the history, so the helper waits for that work too.
  await settle()
  const model = t.app.nav.top()!.model as ConversationScreen
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  const sent = () => messagesSent(socket)
  // Shortens the list for comparison: a text entry gives its `html`, a system entry its `text`,
  // and any other entry the name of its kind. An 'img' in an expected list therefore stands for a
  // picture, not for a message with that word.
  const shown = () =>
    model.state.msgList.map((e) => (e.kind === 'text' || e.kind === 'system' ? (e.kind === 'text' ? e.html : e.text) : e.kind))
  return { ...t, model, paths, socket, sent, shown }
}

describe('opening a conversation', () => {
  afterEach(() => vi.useRealTimers())

  it('checks the contact, asks for the unlock status and loads the first history page, fields in order', async () => {
    const { server, model } = await conversation()
    // The partner's id stays the text "21" taken from the query, while the user's own ids are
    // numbers. Comparing the raw text checks this and the order of the fields together.
    expect(server.last('checkContacts')!.text).toBe('{"uid":7,"mid":10,"session":"sess-7","to_uid":"21"}')
    expect(server.last('buyInfo')!.text).toBe('{"uid":7,"mid":10,"to_uid":"21"}')
    expect(server.last('getChatLog')!.text).toBe('{"uid":7,"mid":10,"session":"sess-7","to_uid":"21","page":1}')
    expect(server.calls('getNotShowMsgCount').map((r) => r.fields)).toEqual([{ uid: 7, mid: 10 }])
    // `chatLogPage` is the next page to ask for, so it is 2 once page 1 has arrived.
    expect(model.state).toMatchObject({ touid: '21', BuyStatus: 1, chatLogPage: 2, showLoading: false })
  })

  // User 7 is signed in, so `uid=7` is a conversation with oneself. An absent uid and an empty one
  // count as the same mistake, and all three rows have to stop before the first request.
  it.each<[string, RouteUrl, string]>([
    ['with the own id', '/pages/msg/content?uid=7', '不能跟自己进行聊天！'],
    ['without uid', '/pages/msg/content', '对方信息获取失败！'],
    ['with an empty uid', '/pages/msg/content?uid=', '对方信息获取失败！'],
  ])('%s: says so and closes without asking the server', async (_, url, words) => {
    const { ui, paths, server } = await conversation(url)
    expect(ui.texts()).toEqual([words])
    expect(paths()).toEqual(['pages/shequ/index'])
    expect(server.calls('checkContacts')).toEqual([])
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', reply(404, { message: '用户不存在' }), '用户不存在'],
    ['a transport failure', fail(), '获取用户信息失败，请重试'],
  ])('a contact check answered with %s closes the screen', async (_, check, words) => {
    const { ui, paths } = await conversation('/pages/msg/content?uid=21', { check })
    expect(ui.texts()).toContain(words)
    expect(paths()).toEqual(['pages/shequ/index'])
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', reply(401, { message: '登录状态已过期' }), '登录状态已过期'],
    ['a transport failure', fail(), '获取激活状态失败'],
  ])('an unlock status answered with %s leaves BuyStatus 0 and the screen open', async (_, buy, words) => {
    // Unlike a failed contact check, a failed unlock request does not close the screen;
    // `BuyStatus` just keeps its starting value 0.
    const { ui, model, paths } = await conversation('/pages/msg/content?uid=21', { buy })
    expect(ui.texts()).toEqual([words])
    expect(model.state.BuyStatus).toBe(0)
    expect(paths()).toEqual(['pages/shequ/index', 'pages/msg/content'])
  })

  // The title in the first row contains an encoded '&'. It has to come back as part of the title,
  // as the expected greeting shows, and must not split the query into another parameter.
  it.each<[string, RouteUrl, string | null]>([
    [
      'type 1 asks about the title',
      '/pages/msg/content?uid=21&type=1&title=%E6%8B%9B%E6%9C%A8%E5%B7%A5%26%E7%93%A6%E5%B7%A5',
      '您好，我想了解一下【招木工&瓦工】这条信息',
    ],
    ['type 2 greets', '/pages/msg/content?uid=21&type=2', '您好，现在方便沟通吗？'],
    ['no type sends nothing', '/pages/msg/content?uid=21', null],
  ])('a new conversation (status 3): %s, and loads no history', async (_, url, greeting) => {
    const { sent, server, shown } = await conversation(url, { check: ok({ status: 3 }) })
    expect(sent().map((f) => (f.msg.content as { text: string }).text)).toEqual(greeting ? [greeting] : [])
    expect(shown()).toEqual(greeting ? [greeting] : [])
    expect(server.calls('getChatLog')).toEqual([])
  })

  it('greets only once the unlock status is in, and not at all while the contact is locked', async () => {
    const t = testApp({ user: me })
    t.server.on('checkContacts', ok({ status: 3 }))
    // Holding the unlock answer back separates two moments: first the contact is known to be new
    // but the right to write is not, then the answer 2 says the contact is locked. The greeting
    // must go out at neither, and the second has to tell the user why.
    const buy = t.server.hold('buyInfo')
    t.app.linkSocket(7, 10, 'sess-7')
    t.platform.socket.latest()!.accept()
    await t.app.nav.openPage('/pages/msg/content?uid=21&type=2')
    await settle()
    expect(messagesSent(t.platform.socket.latest()!)).toEqual([])
    await (await buy).release(ok({ status: 2 }))
    await settle()
    expect(messagesSent(t.platform.socket.latest()!)).toEqual([])
    expect(t.ui.texts()).toEqual(['请先点击需求信息，激活聊天机会!'])
  })

  // The status '1' as text counts like the number 1. The unread count is asked for once in every
  // row, whatever the contact status.
  it.each<[unknown, number]>([
    [2, 1],
    ['1', 1],
    [4, 0],
    [undefined, 0],
  ])('a contact check with status %j opens %i history pages', async (status, pages) => {
    const { server } = await conversation('/pages/msg/content?uid=21&type=2', { check: ok({ status }) })
    expect(server.calls('getChatLog')).toHaveLength(pages)
    expect(server.calls('getNotShowMsgCount')).toHaveLength(1)
  })

  it('reports the partner from the title bar', async () => {
    const { model, app, paths } = await conversation()
    model.onNavButton()
    await app.nav.settled()
    expect(paths().at(-1)).toBe('pages/credit/report')
    // The partner's id appears twice, as the subject of the report and as the user concerned. Both
    // are text, since they come from a query.
    expect(app.nav.top()!.query).toEqual({ type: '2', type_id: '21', uid: '21' })
  })
})

describe('the history', () => {
  it('puts each page, newest first, above what is shown, oldest first, and opens at the newest', async () => {
    const { model, server, shown } = await conversation('/pages/msg/content?uid=21', {
      log: history(text(6, 'r1'), text(5, 'r2'), text(4, 'r3')),
    })
    // The page arrived as 6, 5, 4 and is turned round, so message 6 is at the bottom and is also
    // the one scrolled to.
    expect(shown()).toEqual(['r3', 'r2', 'r1'])
    expect(model.state.scrollToView).toBe('msg6')
    server.on('getChatLog', history(text(3, 'q1'), text(2, 'q2')))
    model.onReachTop()
    await settle()
    // Page 2 brings 3 and 2, which are turned round in the same way and placed above: 2, 3, 4, 5,
    // 6. The scroll target stays at message 6, so loading older messages does not send the view
    // elsewhere.
    expect(shown()).toEqual(['q2', 'q1', 'r3', 'r2', 'r1'])
    expect(server.last('getChatLog')!.fields.page).toBe(2)
    expect(model.state.chatLogPage).toBe(3)
    expect(model.state.scrollToView).toBe('msg6')
  })

  it('asks for one page at a time; an empty page still moves on', async () => {
    const { model, server } = await conversation()
    const held = server.hold('getChatLog')
    model.onReachTop()
    // The second call comes while page 2 is still out and has to be ignored. The two requests
    // counted below are the opening's page 1 and this page 2.
    model.onReachTop()
    expect(model.state.showLoading).toBe(true)
    const request = await held
    expect(server.calls('getChatLog')).toHaveLength(2)
    await request.release(history())
    await settle()
    // An empty page moves the counter from 2 to 3 all the same; otherwise the next pull would ask
    // for page 2 again.
    expect(model.state).toMatchObject({ showLoading: false, chatLogPage: 3 })
    model.onReachTop()
    expect(server.calls('getChatLog')).toHaveLength(3)
  })

  it('drops the answer of a request that a reload from page 1 superseded', async () => {
    const { model, server, shown } = await conversation()
    // The order matters here: page 2 is requested and held, the reload then asks for page 1 and
    // finishes, and the old answer is released last. If it were still accepted, 'stale' would
    // appear above 'fresh' and the counter would move to 3.
    const stale = server.hold('getChatLog')
    model.onReachTop()
    const request = await stale
    server.on('getChatLog', history(text(9, 'fresh')))
    await model.reloadHistory()
    await request.release(history(text(2, 'stale')))
    await settle()
    expect(shown()).toEqual(['fresh'])
    expect(model.state.chatLogPage).toBe(2)
  })

  it.each<[string, FakeReply, string[]]>([
    ['a refusal', reply(403, { message: '无权查看' }), ['无权查看']],
    ['a refusal without message', reply(500, {}), []],
    ['a transport failure', fail(), ['获取历史消息失败']],
  ])('a page answered with %s stays to be asked again', async (_, answer, texts) => {
    // Page 1 succeeds during the opening and the failing answer is set afterwards, so the failure
    // hits page 2. The counter stays at 2, and the next pull asks for the same page. A refusal
    // without a message is passed over in silence.
    const { model, server, ui } = await conversation()
    server.on('getChatLog', answer)
    model.onReachTop()
    await settle()
    expect(ui.texts()).toEqual(texts)
    expect(model.state).toMatchObject({ chatLogPage: 2, showLoading: false })
  })

  it('shows the kinds of a conversation and skips the others and malformed rows', async () => {
    const log = ok({
      data: [
        { msg: JSON.stringify(frame(5, 'text', { text: 'system text' }, { type: 'system' })) },
        { msg: JSON.stringify(frame(4, 'redEnvelope', { text: '红包来了' }, { type: 'system' })) },
        { msg: JSON.stringify(frame(3, 'system', { text: '需求已报名' }, { type: 'system' })) },
        { msg: JSON.stringify(frame(2, 'redEnvelope', { text: 'user envelope' })) },
        { msg: '{broken' },
        { msg: JSON.stringify(frame(1, 'img', { url: 'https://quarvo.test/uploads/a.png' })) },
      ],
      last_page: 1,
    })
    const { shown } = await conversation('/pages/msg/content?uid=21', { log })
    // Read from the bottom row up: picture 1 is shown, the broken JSON and the envelope in a
    // 'user' frame are skipped, notice 3 and the envelope in a 'system' frame are shown, and the
    // text in a 'system' frame is skipped. Inner kind and frame type decide together.
    expect(shown()).toEqual(['img', '需求已报名', '红包来了'])
  })
})

describe('live messages', () => {
  it('shows every frame for the user, the own id as text too, vibrates and checks the contact again', async () => {
    const { socket, model, platform, server, shown } = await conversation()
    // Taken as a starting value, because earlier steps may have vibrated already; the test counts
    // just what this one message adds.
    const vibrations = platform.device.vibrations
    socket.push(text(50, '在吗', { to: '7' }))
    expect(shown()).toEqual(['在吗'])
    expect(model.state.scrollToView).toBe('msg50')
    // the channel's own vibration, then the conversation's for a partner's message
    expect(platform.device.vibrations).toBe(vibrations + 2)
    await settle()
    // One check belongs to the opening and one to the received message.
    expect(server.calls('checkContacts')).toHaveLength(2)
    expect(server.calls('getNotShowMsgCount').length).toBeGreaterThanOrEqual(3)
  })

  it("shows only the partner's frames to the user: a third user's and customer service's raise the badge alone", async () => {
    const { socket, shown, server, platform } = await conversation()
    // Each frame differs from a plain partner message in one point: 51 is addressed to user 8, 52
    // sits in a 'system' frame, 53 comes from user 99 and 54 from uid 0. None may enter the list,
    // yet the unread count is asked for again.
    socket.push(text(51, 'not for me', { to: 8 }))
    socket.push(frame(52, 'text', { text: 'system text' }, { type: 'system' }))
    socket.push(text(53, 'from a third user', { from: 99 }))
    socket.push(text(54, '客服回复', { from: 0 }))
    await settle()
    expect(shown()).toEqual([])
    // the partner's system text is the partner's, though not shown: it is checked as any other
    expect(server.calls('checkContacts')).toHaveLength(2)
    expect(server.calls('getNotShowMsgCount')).toHaveLength(6)
    expect(platform.device.notifications).toEqual([])
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', reply(404, { message: '用户不存在' }), '用户不存在'],
    ['a transport failure', fail(), '获取用户信息失败，请重试'],
  ])(
    'a contact check after a received message answered with %s says so and keeps the conversation and the typed text',
    async (_, check, words) => {
      const { socket, server, paths, ui, model, shown } = await conversation()
      model.inputText('马上到')
      // Set after the opening, whose own check succeeded. The same failure that closes a screen
      // being opened must not close one in use, where the messages and the half-typed text would
      // be lost.
      server.on('checkContacts', check)
      socket.push(text(50, '在吗'))
      await settle()
      expect(ui.lastText()).toBe(words)
      expect(paths()).toEqual(['pages/shequ/index', 'pages/msg/content'])
      expect(shown()).toEqual(['在吗'])
      expect(model.state.textMsg).toBe('马上到')
    },
  )

  it('stops listening once the screen is gone', async () => {
    const { socket, model, app, server } = await conversation()
    await app.nav.goBack()
    socket.push(text(50, '在吗'))
    await settle()
    // `model` still points to the closed screen, so its empty list shows that its listener is
    // gone. The single contact check is the one from the opening.
    expect(model.state.msgList).toEqual([])
    expect(server.calls('checkContacts')).toHaveLength(1)
  })
})

describe('sending', () => {
  // Gives the real clock back after every test, a failed one too, so that a fixed date does not
  // reach the tests that follow.
  afterEach(() => vi.useRealTimers())

  it('sends the typed text as a frame to the partner id as the query gave it, shows it and empties the field', async () => {
    // Replaces the date alone. Real timers keep running, so waiting for the screen to settle works
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is the first of June at 9:05. The frame's time is expected as
    // '9:5', without leading zeros.
    vi.setSystemTime(new Date(2025, 5, 1, 9, 5))
    const { model, sent, shown } = await conversation()
    // Two spaces are enough to count as text: the send button becomes active and the spaces go out
    // untrimmed.
    model.inputText('  ')
    expect(model.state.submit_status).toBe(true)
    model.state.more_and_emoji_style = true
    model.sendText()
    // The message has id 0, as the server has not numbered it yet, and is told apart by its `cid`.
    // `to_uid` stays text, as the query gave it.
    expect(sent()).toEqual([
      {
        type: 'user',
        to_uid: '21',
        cid: expect.stringMatching(/^m-[a-z0-9]+-[a-z0-9]{10}$/),
        msg: {
          id: 0,
          time: '9:5',
          type: 'text',
          userinfo: { uid: 7, mid: 10, username: '张师傅', face: 'https://quarvo.test/images/app/avatars/7.svg' },
          content: { text: '  ' },
        },
      },
    ])
    expect(shown()).toEqual(['  '])
    expect(model.state).toMatchObject({ textMsg: '', submit_status: false, more_and_emoji_style: false })
    expect(model.state.msgList[0]).toMatchObject({ own: true, anchor: 'msg0' })
    model.inputText('again')
    model.sendText()
    // the own messages share id 0; each keeps an element of its own to scroll to
    expect(model.state.msgList.map((e) => e.anchor)).toEqual(['msg0', 'msg0_1'])
    expect(model.state.scrollToView).toBe('msg0_1')
  })

  it('sends an empty field never, and shows a message the channel could not take as on its way, kept to go later', async () => {
    const { model, sent, socket, shown, platform, app } = await conversation()
    model.sendText()
    expect(sent()).toEqual([])
    // The channel refuses the frame although the connection is open. The message still appears,
    // marked 'sending', and one copy stays in the outbox under user 7 and partner '21'.
    socket.sendWorks = false
    model.inputText('hi')
    model.sendText()
    expect(shown()).toEqual(['hi'])
    expect(model.state.msgList[0].delivery).toBe('sending')
    expect(app.live.outbox.ofPartner(7, '21')).toHaveLength(1)
    expect(platform.logs).toContain('消息发送失败，请检查')
  })

  it.each([2, 3])('with BuyStatus %i nothing is sent or shown, and the typed text stays', async (status) => {
    const { model, sent, ui, platform } = await conversation('/pages/msg/content?uid=21', { buy: ok({ status }) })
    model.inputText('hi')
    model.sendText()
    expect(ui.texts()).toEqual(['请先点击需求信息，激活聊天机会!'])
    expect(model.state).toMatchObject({ msgList: [], textMsg: 'hi' })
    // The picture is readable and its upload would succeed, so when nothing is sent below, the
    // locked contact is what stopped it.
    platform.media.picks.push([{ path: 'blob:a', type: 'image/png' }])
    platform.http.on('saveFile', ok('https://quarvo.test/uploads/a.png'))
    await model.sendImage('album')
    expect(sent()).toEqual([])
  })

  it('with BuyStatus 4, a free contact the server has just recorded, the user writes as with 1', async () => {
    const { model, sent, ui } = await conversation('/pages/msg/content?uid=21', {
      buy: ok({ status: 4, msg: '对方已联系过您，本次沟通免费' }),
    })
    model.inputText('您好，明天可以来')
    model.sendText()
    expect(sent().map((f) => f.msg.content)).toEqual([{ text: '您好，明天可以来' }])
    expect(ui.texts()).toEqual([])
  })

  it('uploads each picked picture by itself and sends each address that came back', async () => {
    const { model, platform, server, sent, ui } = await conversation()
    platform.media.picks.push([
      { path: 'blob:a', type: 'image/png' },
      { path: 'blob:unreadable', type: 'image/png' },
      { path: 'blob:b', type: 'image/jpeg' },
      { path: 'blob:c', type: 'image/jpeg' },
    ])
    platform.media.unreadableImages.add('blob:unreadable')
    // Three answers serve four pictures, because the unreadable one is not uploaded. In order,
    // a.png is stored, blob:b is refused and blob:c gets no answer, so one picture message goes
    // out.
    server.queue('saveFile', ok('https://quarvo.test/uploads/a.png'), reply(415, { message: '只能上传图片或语音文件' }), fail())
    model.state.more_and_emoji_style = true
    await model.sendImage('camera')
    expect(model.state.more_and_emoji_style).toBe(false)
    expect(server.calls('saveFile').map((r) => r.files![0])).toEqual([
      { field: 'upload-images', file: { path: 'blob:a', type: 'image/png' } },
      { field: 'upload-images', file: { path: 'blob:b', type: 'image/jpeg' } },
      { field: 'upload-images', file: { path: 'blob:c', type: 'image/jpeg' } },
    ])
    expect(sent().map((f) => [f.msg.type, f.msg.content])).toEqual([['img', { url: 'https://quarvo.test/uploads/a.png' }]])
    // Two messages for the two failed uploads; the unreadable picture adds none of its own here.
    expect(ui.texts()).toEqual(['图片发送失败!', '图片发送失败!'])
  })

  it('previews a picture by itself', async () => {
    const { model, socket, platform } = await conversation()
    socket.push(frame(60, 'img', { url: 'https://quarvo.test/uploads/p.png' }))
    model.previewImage(model.state.msgList[0])
    // The list of addresses holds just the tapped picture, so the preview does not lead on to
    // other pictures of the conversation.
    expect(platform.media.previews).toEqual([{ urls: ['https://quarvo.test/uploads/p.png'], current: 'https://quarvo.test/uploads/p.png' }])
  })

  it('sends a card the push picker left in storage once, on show', async () => {
    const { model, app, sent } = await conversation()
    const card = { id: 12, title: '招木工', salary: '300元/天', tags: [], content: '现招木工' }
    app.store.set('choseSendDemand', card)
    app.store.set('choseSendDynamic', { id: 30, content: '十年木工', time: '2025-05-01' })
    model.onShow()
    // The second show is the point of the test. The stored cards are taken out when they are sent,
    // so coming back to the screen again does not send them twice.
    model.onShow()
    expect(sent().map((f) => [f.msg.type, f.msg.content])).toEqual([
      ['demand', card],
      ['dynamic', { id: 30, content: '十年木工', time: '2025-05-01' }],
    ])
    expect(app.store.get('choseSendDemand')).toBeUndefined()
  })
})

describe('how far a message got', () => {
  afterEach(() => vi.useRealTimers())

  // Returns the newest entry as it stands right after sending. Later steps read the list again to
  // see how the entry has changed.
  const sendText = (model: ConversationScreen, words: string) => {
    model.inputText(words)
    model.sendText()
    return model.state.msgList.at(-1)!
  }

  it('is on its way until the server has it, then sent, then read once the partner reads; another reader changes nothing', async () => {
    const { model, socket, sent } = await conversation()
    const entry = sendText(model, '明天七点到')
    expect(entry).toMatchObject({ own: true, delivery: 'sending' })
    // The ack finds the message by its `cid` and gives it the server's id 77. Read notices carry
    // ids and no `cid`, so they can be matched from here on.
    socket.push({ type: 'ack', cid: sent()[0].cid, id: 77 })
    expect(model.state.msgList.at(-1)).toMatchObject({ delivery: 'sent', msgId: 77 })
    // Neither notice may mark message 77 as read: the first comes from user 99, who is not the
    // partner, and the second is the partner's but stops at 76. The notice with 77 further down
    // does it.
    socket.push({ type: 'read', uid: 99, id: 80 })
    socket.push({ type: 'read', uid: 21, id: 76 })
    expect(model.state.msgList.at(-1)!.delivery).toBe('sent')
    socket.push({ type: 'read', uid: 21, id: 77 })
    expect(model.state.msgList.at(-1)!.delivery).toBe('read')
  })

  it('shows the own messages of the history read or not, as the server says', async () => {
    const mine = (id: number) => text(id, `mine ${id}`, { from: 7, to: 21 })
    const log = ok({
      data: [
        { msg: JSON.stringify(mine(5)), read: 0 },
        { msg: JSON.stringify(mine(4)), read: 1 },
      ],
      last_page: 1,
    })
    const { model } = await conversation('/pages/msg/content?uid=21', { log })
    // The rows arrive newest first and are shown oldest first, so message 4, which was read, comes
    // before the unread 5. Both have `from` 7, which makes them the user's own.
    expect(model.state.msgList.map((e) => e.delivery)).toEqual(['read', 'sent'])
  })

  it('fails when the server refuses it, with the reason shown; a tap sends it again, or deletes it', async () => {
    const { model, socket, sent, ui, app } = await conversation()
    sendText(model, '加个微信')
    socket.push({ type: 'refused', cid: sent()[0].cid, message: '发送太频繁，请稍后再试' })
    expect(model.state.msgList.at(-1)!.delivery).toBe('failed')
    expect(ui.lastText()).toBe('发送太频繁，请稍后再试')

    // The number queued is the index of the chosen item: 0 is "重新发送" and, further down, 1 is "删除".
    // It has to be queued before `retryOrDelete` opens the sheet.
    ui.sheetAnswers.push(0)
    await model.retryOrDelete(model.state.msgList.at(-1)!)
    expect(ui.sheets.at(-1)).toMatchObject({ items: ['重新发送', '删除'] })
    expect(model.state.msgList.at(-1)!.delivery).toBe('sending')
    // The second attempt uses the same `cid` as the first, so the refusal pushed next still finds
    // this entry.
    expect(sent().map((f) => f.cid)).toEqual([sent()[0].cid, sent()[0].cid])

    socket.push({ type: 'refused', cid: sent()[0].cid, message: '请先激活聊天机会' })
    ui.sheetAnswers.push(1)
    await model.retryOrDelete(model.state.msgList.at(-1)!)
    expect(model.state.msgList).toEqual([])
    // Deleting has to clear the outbox as well as the list; an entry left there would show up
    // again when the conversation is next opened.
    expect(app.live.outbox.entries(7)).toEqual([])
  })

  it('opens with what is still on its way to this partner below the history; one the history shows stored counts as sent, once', async () => {
    const t = testApp({ user: me })
    // Builds an unsent message of the user's own: id 0, a partner id as text and a fixed `cid` for
    // the test to follow.
    const waiting = (cid: string, to: string, words: string) => ({
      ...text(0, words, { from: 7, to }),
      cid,
    })
    // The outbox is filled before the page opens, which is why this test does not use
    // `conversation()`. One message is already in the history, one failed and is still waiting,
    // and one belongs to partner 22.
    t.app.live.outbox.add(7, waiting('m-stored0000', '21', '已存好的'))
    t.app.live.outbox.add(7, waiting('m-waiting000', '21', '还在路上'))
    t.app.live.outbox.add(7, waiting('m-elsewhere0', '22', '别人的'))
    t.app.live.outbox.setFailed(7, 'm-waiting000', true)
    t.server.on('checkContacts', ok({ status: 1 }))
    t.server.on('buyInfo', ok({ status: 1 }))
    t.server.on('getChatLog', history(text(6, '老板的'), { ...text(5, '已存好的', { from: 7, to: 21 }), cid: 'm-stored0000' }))
    t.server.on('getNotShowMsgCount', ok({ not_show_msg_count: 0 }))
    await t.app.nav.openPage('/pages/msg/content?uid=21')
    await settle()
    const model = t.app.nav.top()!.model as ConversationScreen
    // The stored message is matched by its `cid` and appears once, as sent. By id alone, 5 would
    // stand above 6; here it stands below, next to the other message from the outbox. The failed
    // one keeps its mark, and the message to partner 22 is not shown.
    expect(model.state.msgList.map((e) => [e.kind === 'text' ? e.html : e.kind, e.delivery])).toEqual([
      ['老板的', null],
      ['已存好的', 'sent'],
      ['还在路上', 'failed'],
    ])
    // The stored message has left the outbox, while the other two stay, the one for partner 22
    // included.
    expect(t.app.live.outbox.entries(7).map((e) => e.cid)).toEqual(['m-waiting000', 'm-elsewhere0'])
  })

  it('shows below, once each, what the partner wrote while the channel was away', async () => {
    // All timers are faked here, not just the date, because the channel reconnects after a delay
    // that the test has to step through.
    vi.useFakeTimers()
    const { model, socket, server, platform, shown } = await conversation('/pages/msg/content?uid=21', { log: history(text(10, '早')) })
    socket.drop()
    // Set while the channel is down, so the new answer is what the screen finds on its return.
    // Message 10 is in it again and must not be shown twice; 12 and 11 are turned round and added
    // below.
    server.on('getChatLog', history(text(12, '到了吗'), text(11, '在路上吗'), text(10, '早')))
    await vi.advanceTimersByTimeAsync(1000)
    // Reconnecting creates a new connection, so the test asks for the latest one; `socket` still
    // refers to the dropped one.
    platform.socket.latest()!.accept()
    await settle()
    expect(shown()).toEqual(['早', '在路上吗', '到了吗'])
    expect(server.last('getChatLog')!.fields.page).toBe(1)
    // the next older page is still the one the screen was at
    expect(model.state.chatLogPage).toBe(2)
  })

  it("keeps the typed text as the conversation's draft until it is sent", async () => {
    const first = await conversation()
    first.model.inputText('明天')
    await first.app.nav.goBack()
    await first.app.nav.openPage('/pages/msg/content?uid=21')
    await settle()
    // Going back and opening again gives a new screen instance, so the text it shows comes from
    // storage and not from the old model.
    const again = first.app.nav.top()!.model as ConversationScreen
    expect(again.state).toMatchObject({ textMsg: '明天', submit_status: true })
    again.sendText()
    // Sending removes the partner's draft entirely instead of keeping an empty text. The
    // conversation with partner 22 then starts empty.
    expect(first.app.store.get('chatDrafts')).toEqual({})
    await first.app.nav.openPage('/pages/msg/content?uid=22')
    await settle()
    expect((first.app.nav.top()!.model as ConversationScreen).state.textMsg).toBe('')
  })
})

describe('voice clips', () => {
  afterEach(() => vi.useRealTimers())

  // The timers are faked before the screen opens, so the recording clock runs on them from the
  // start. The helper also switches the input to voice, so tests can press at once.
  async function talking(options: Options = {}) {
    vi.useFakeTimers()
    const t = await conversation('/pages/msg/content?uid=21', options)
    t.server.on('saveFile', ok('https://quarvo.test/uploads/v.mp3'))
    t.model.toggleInputType()
    const press = async () => {
      // Touches are given as the page reports them, with the finger's id and height. Settling
      // afterwards lets the recorder start, which does not happen within the touch call itself.
      t.model.voiceTouchStart([{ identifier: 3, clientY: 600 }])
      await settle()
    }
    const hold = async (seconds: number) => {
      await vi.advanceTimersByTimeAsync(seconds * 1000)
    }
    const move = (y: number) => t.model.voiceTouchMove([{ identifier: 3, clientY: y }])
    const lift = async () => {
      t.model.voiceTouchEnd()
      await settle()
    }
    const voices = () =>
      t
        .sent()
        .filter((f) => f.msg.type === 'voice')
        .map((f) => f.msg.content)
    return { ...t, press, hold, move, lift, voices }
  }

  it('records while the finger is down and sends the clip with its length', async () => {
    const { model, platform, press, hold, lift, voices, server } = await talking()
    expect(model.state.input_type).toBe(2)
    await press()
    expect(platform.media.recordOptions).toEqual([{ channels: 2, format: 'mp3', sampleRate: 32000, encodeBitRate: 192000 }])
    expect(model.state).toMatchObject({ recording: true, voiceTis: '手指上滑 取消发送', recordLength: 0 })
    // The clock counts whole seconds: 75 of them give `recordLength` 75, and the message carries
    // the length as '01:15'.
    await hold(75)
    await lift()
    expect(model.state).toMatchObject({ recording: false, voiceTis: '按住 说话', recordLength: 75, willStop: false })
    expect(server.last('saveFile')!.files![0].field).toBe('upload-images')
    expect(voices()).toEqual([{ length: '01:15', url: 'https://quarvo.test/uploads/v.mp3' }])
  })

  it('throws the clip away after a swipe up of 60 rpx, and keeps it when the finger comes back down', async () => {
    // the fake phone is 360 px wide: 60 rpx are 28.8 px
    const { model, platform, press, hold, move, lift, voices } = await talking()
    await press()
    await hold(3)
    // The finger started at 600. At 575 it has risen 25 px, short of 28.8; at 571 it has risen 29
    // px, which is enough. Moving on to 560 changes nothing more, so there is a single short
    // vibration.
    move(575)
    expect(model.state).toMatchObject({ willStop: false, voiceTis: '手指上滑 取消发送' })
    move(571)
    move(560)
    expect(model.state).toMatchObject({ willStop: true, voiceTis: '松开手指 取消发送' })
    expect(platform.device.shortVibrations).toBe(1)
    await lift()
    expect(voices()).toEqual([])
    expect(platform.logs).toContain('取消发送录音')
    expect(model.state.willStop).toBe(false)

    await press()
    await hold(7)
    // Here the finger rises 40 px and comes back to 10 px below its start, inside the limit, so
    // lifting it sends the clip. Together with the first swipe this makes two short vibrations:
    // coming back down adds none.
    move(560)
    move(590)
    await lift()
    expect(voices()).toEqual([{ length: '00:07', url: 'https://quarvo.test/uploads/v.mp3' }])
    expect(platform.device.shortVibrations).toBe(2)
  })

  it('stops by itself at 90 seconds and sends the clip once', async () => {
    const { press, hold, lift, voices, model } = await talking()
    await press()
    // The finger stays down five seconds past the limit. Recording has ended by then with a length
    // of 90 seconds, '01:30', and lifting the finger afterwards must not send the clip again.
    await hold(95)
    expect(model.state.recording).toBe(false)
    await lift()
    expect(voices()).toEqual([{ length: '01:30', url: 'https://quarvo.test/uploads/v.mp3' }])
  })

  it('ignores two fingers, discards a touch the system cancelled, and sends nothing for a refused microphone', async () => {
    const { model, platform, press, hold, voices } = await talking()
    model.voiceTouchStart([
      { identifier: 1, clientY: 600 },
      { identifier: 2, clientY: 620 },
    ])
    await settle()
    expect(platform.media.recordOptions).toEqual([])
    await press()
    await hold(4)
    model.voiceTouchCancel()
    await settle()
    expect(voices()).toEqual([])
    // A recorder that does not start stands for a refused microphone. The press must then leave
    // `recording` false, as there is no clip to end or send.
    platform.media.recorderStarts = false
    await press()
    expect(model.state.recording).toBe(false)
  })

  it('a finger lifted before the microphone is ready records nothing', async () => {
    const { model, platform, voices } = await talking()
    // Does not use `press()`, which would wait until the recorder had started. Start and end
    // follow each other directly, so the lift comes first; the one stop counted below shows that
    // the late recorder is ended again.
    model.voiceTouchStart([{ identifier: 3, clientY: 600 }])
    model.voiceTouchEnd()
    await settle()
    expect(model.state.recording).toBe(false)
    expect(platform.media.recorderStops).toBe(1)
    expect(voices()).toEqual([])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', reply(413, { message: '文件不能超过10MB' })],
    ['a transport failure', fail()],
  ])('a clip whose upload meets %s is not sent', async (_, answer) => {
    const { server, press, hold, lift, voices, ui } = await talking()
    // Replaces the successful upload set by `talking()`. The clip itself is recorded normally for
    // two seconds, so the upload is the one step that fails.
    server.on('saveFile', answer)
    await press()
    await hold(2)
    await lift()
    expect(voices()).toEqual([])
    expect(ui.texts()).toEqual(['语音发送失败!'])
  })

  it('plays a voice message and marks every bubble of its id until it ends', async () => {
    const { model, socket, platform } = await talking()
    socket.push(frame(70, 'voice', { length: '00:07', url: 'https://quarvo.test/uploads/a.mp3' }))
    socket.push(frame(71, 'voice', { length: '00:03', url: 'https://quarvo.test/uploads/b.mp3' }))
    const [first, second] = model.state.msgList
    model.playVoice(first)
    expect(model.state.playMsgid).toBe(70)
    const firstPlayback = platform.media.playing!
    model.playVoice(second)
    expect(firstPlayback.stopped).toBe(true)
    // The first clip was stopped when the second began, and its end is reported late. That late
    // end must not clear the mark, which by now belongs to message 71.
    firstPlayback.end()
    expect(model.state.playMsgid).toBe(71)
    platform.media.playing!.end()
    expect(model.state.playMsgid).toBeNull()
    expect(platform.media.played).toEqual(['https://quarvo.test/uploads/a.mp3', 'https://quarvo.test/uploads/b.mp3'])
  })
})

describe('taps on entries', () => {
  it("an avatar opens its owner's profile; a card opens what its answer says", async () => {
    const { model, socket, app } = await conversation()
    model.inputText('hi')
    model.sendText()
    socket.push(frame(80, 'demand', { id: 12, title: '招木工', salary: '300元/天', tags: [], content: '现招', status: 1, Business_id: 88 }))
    // The list holds the user's own text first and the partner's card second, so the two avatars
    // lead to different profiles, 7 and 21.
    const [own, card] = model.state.msgList
    await model.openProfile(own)
    expect(app.nav.top()!.path).toBe('pages/info/user')
    expect(app.nav.top()!.query).toEqual({ uid: '7' })
    await app.nav.goBack()
    await model.openProfile(card)
    expect(app.nav.top()!.query).toEqual({ uid: '21' })
    await app.nav.goBack()
    await model.openCard(card)
    expect(app.nav.top()!.path).toBe('pages/order/content')
    // The order opened is the card's `Business_id` 88, not the demand's id 12 or the message's id
    // 80.
    expect(app.nav.top()!.query).toEqual({ id: '88' })
  })
})

describe('answering a demand invitation', () => {
  const invitation = (id: number, extra: Record<string, unknown> = {}) =>
    frame(id, 'demand', { id: 12, title: '招木工', salary: '300元/天', tags: ['包吃'], content: '现招木工', ...extra })

  async function invited(options: Options = {}) {
    // `options` comes last, so a test can replace the history too; by default it holds one
    // unanswered invitation, message 41 about demand 12.
    const t = await conversation('/pages/msg/content?uid=21', { log: history(invitation(41)), ...options })
    // Looks the card up anew on each call, because a reload of the history changes the list, and
    // an entry taken earlier would still show the old card.
    const card = () => t.model.state.msgList.find((e) => e.kind === 'demand')!
    return { ...t, card }
  }

  it('signs up after asking and reloads the history, which shows the card signed up and the notice the server wrote', async () => {
    const { model, server, ui, sent, card } = await invited()
    server.on('baomingDemand', ok({}))
    // Set after the opening, so just the reload sees it. It contains the same message 41, now with
    // status 1 and an order, and the notice 42 above it in newest-first order.
    server.on(
      'getChatLog',
      history(
        frame(42, 'system', { text: '需求【招木工】已报名成功，请在[个人中心->订单管理]中查看!' }, { type: 'system', from: 7, to: 21 }),
        invitation(41, { status: 1, Business_id: 88 }),
      ),
    )
    // Opens the refusal box by hand, to check that signing up closes it.
    model.state.if_jujue_box = true
    await model.signUp(card())
    expect(ui.modals).toEqual([{ title: '确认报名？', content: '确定要报名该需求？' }])
    // `msg_id` names the message that carries the card and `demand` the demand on it, so the
    // server can tell which invitation is being answered.
    expect(server.last('baomingDemand')!.text).toBe('{"uid":7,"mid":10,"to_uid":"21","msg_id":41,"demand":12}')
    // the notice is the server's to write: phones send chat only
    expect(sent()).toEqual([])
    expect(server.last('getChatLog')!.fields.page).toBe(1)
    // A reload starts from page 1 again, which puts the next page back at 2.
    expect(model.state).toMatchObject({ chatLogPage: 2, if_jujue_box: false })
    expect(model.state.msgList.map((e) => e.kind)).toEqual(['demand', 'system'])
    expect(card()).toMatchObject({
      card: { footer: { kind: 'label', text: '已报名', answer: 'signedUp' }, link: '/pages/order/content?id=88' },
    })
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', reply(409, { message: '您已报名该需求' }), '您已报名该需求'],
    ['a transport failure', fail(), '报名失败'],
  ])('a sign-up answered with %s says so and leaves the card as it was', async (_, answer, words) => {
    const { model, server, ui, sent, card } = await invited()
    server.on('baomingDemand', answer)
    await model.signUp(card())
    expect(ui.texts()).toEqual([words])
    expect(sent()).toEqual([])
    // The one history request is the opening's: a failed sign-up has changed nothing on the server
    // that a reload could show.
    expect(server.calls('getChatLog')).toHaveLength(1)
    expect(card()).toMatchObject({ card: { footer: { kind: 'answer' } } })
  })

  it('asks nothing of the server when the user cancels the sign-up', async () => {
    const { model, server, ui, card } = await invited()
    // The cancel has to be queued, as the fake question is confirmed when no answer is waiting.
    ui.modalAnswers.push({ confirm: false })
    await model.signUp(card())
    expect(server.calls('baomingDemand')).toEqual([])
  })

  it('signs up while the contact is locked too: a card is answered on the card, not in chat', async () => {
    const { model, server, ui, card } = await invited({ buy: ok({ status: 2 }) })
    server.on('baomingDemand', ok({}))
    await model.signUp(card())
    expect(ui.texts()).toEqual([])
    // Opening and reload make two requests, which shows that the sign-up went through with
    // `BuyStatus` 2, and no message asked the user to unlock the contact first.
    expect(server.calls('getChatLog')).toHaveLength(2)
  })

  it('refuses with the reason as typed, an empty one too, and leaves the notice to the server', async () => {
    const { model, server, sent, card } = await invited()
    server.on('jujueDemand', ok({}))
    model.openRefusal(card())
    // The box remembers the message's id 41, not the demand's 12; the request below sends it as
    // `msg_id`.
    expect(model.state).toMatchObject({ if_jujue_box: true, jujue_id: 41 })
    model.inputRefusal('工期冲突')
    await model.confirmRefusal()
    expect(server.last('jujueDemand')!.text).toBe('{"uid":7,"mid":10,"to_uid":"21","msg_id":41,"jujue_msg":"工期冲突"}')
    expect(model.state).toMatchObject({ if_jujue_box: false, jujue_text: '' })
    expect(server.calls('getChatLog')).toHaveLength(2)
    // The box opens empty after the first refusal, as its text was cleared on success. Confirming
    // without typing therefore sends an empty reason, which is allowed.
    model.openRefusal(card())
    await model.confirmRefusal()
    expect(server.last('jujueDemand')!.fields.jujue_msg).toBe('')
    expect(sent()).toEqual([])
  })

  it('"取消" closes the box and forgets the reason', async () => {
    const { model, server, card } = await invited()
    model.openRefusal(card())
    model.inputRefusal('太远')
    model.cancelRefusal()
    expect(model.state).toMatchObject({ if_jujue_box: false, jujue_text: '' })
    expect(server.calls('jujueDemand')).toEqual([])
  })

  // An answer from the server settles the matter, so the box closes. With no answer the user may
  // try again, so it stays open. The typed reason is kept in both cases, and neither reloads the
  // history.
  it.each<[string, FakeReply, string, boolean]>([
    ['a refusal closes the box', reply(409, { message: '该邀请已处理' }), '该邀请已处理', false],
    ['a transport failure keeps the box and its text', fail(), '拒绝失败', true],
  ])('a refusal answered with %s', async (_, answer, words, open) => {
    const { model, server, ui, sent, card } = await invited()
    server.on('jujueDemand', answer)
    model.openRefusal(card())
    model.inputRefusal('太远')
    await model.confirmRefusal()
    expect(ui.texts()).toEqual([words])
    expect(model.state).toMatchObject({ if_jujue_box: open, jujue_text: '太远' })
    expect(sent()).toEqual([])
    expect(server.calls('getChatLog')).toHaveLength(1)
  })
})

describe("the partner's phone and WeChat id", () => {
  afterEach(() => vi.useRealTimers())

  // The length alone decides: an id of exactly eleven characters is taken as the number itself.
  // Ten and twelve lie on either side of that limit and have to ask the server.
  it.each<[string, string, boolean]>([
    ['eleven characters is dialled at once', '13800138000', false],
    ['ten characters asks the server', '1380013800', true],
    ['twelve characters asks the server', '138001380001', true],
  ])('a partner id of %s', async (_, uid, asks) => {
    const { model, server, platform, ui } = await conversation(`/pages/msg/content?uid=${uid}`)
    // the text reply of a phone number arrives as a JSON number
    server.on('getToUserInfo', ok(13912345678))
    await model.callPartner()
    // The server's number is expected as text, since it arrives as a JSON number but is dialled as
    // a string.
    expect(platform.device.dialled).toEqual([asks ? '13912345678' : uid])
    expect(server.calls('getToUserInfo').map((r) => r.text)).toEqual(asks ? [`{"uid":7,"mid":10,"to_uid":"${uid}","getType":"Tel"}`] : [])
    expect(ui.events.filter((e) => e.startsWith('toast:loading'))).toEqual(asks ? ['toast:loading 1500'] : [])
  })

  // The last row succeeds but brings no number. It has to count as a failure, or an empty number
  // would be dialled.
  it.each<[string, FakeReply, string]>([
    ['a refusal', reply(403, { message: '请先激活聊天机会' }), '请先激活聊天机会'],
    ['a transport failure', fail(), '获取手机号失败'],
    ['an empty answer', ok(''), '获取手机号失败'],
  ])('a number request answered with %s dials nothing', async (_, answer, words) => {
    const { model, server, platform, ui } = await conversation()
    server.on('getToUserInfo', answer)
    await model.callPartner()
    expect(platform.device.dialled).toEqual([])
    expect(ui.texts()).toEqual([words])
  })

  it('shows the WeChat id as an entry of the screen, numbered by the clock, and scrolls to it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The entry's id is 45, the sum of the hour, minute and second: 10 + 5 + 30. Fixing the date
    // is what makes it predictable.
    vi.setSystemTime(new Date(2025, 5, 1, 10, 5, 30))
    const { model, server, ui, sent } = await conversation()
    server.on('getToUserInfo', ok('qv_boss1'))
    await model.showWechat()
    expect(server.last('getToUserInfo')!.fields.getType).toBe('Wechat')
    expect(ui.events).toContain('toast:loading 500')
    expect(model.state.msgList).toEqual([expect.objectContaining({ kind: 'wechat', wechat: 'qv_boss1', msgId: 45, anchor: 'msg45' })])
    expect(model.state.scrollToView).toBe('msg45')
    // The WeChat id is shown on this screen alone; nothing about it goes to the partner.
    expect(sent()).toEqual([])
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', reply(404, { message: '对方还没有填写微信号' }), '对方还没有填写微信号'],
    ['a transport failure', fail(), '获取微信失败'],
  ])('a WeChat request answered with %s adds nothing', async (_, answer, words) => {
    const { model, server, ui } = await conversation()
    server.on('getToUserInfo', answer)
    await model.showWechat()
    expect(model.state.msgList).toEqual([])
    expect(ui.texts()).toEqual([words])
  })

  it.each([2, 3])("with BuyStatus %i the bar's three actions only say so", async (status) => {
    // The partner id has eleven characters, so a call could go ahead without the server. That
    // nothing is dialled shows the lock is checked before the number.
    const { model, server, ui, platform, app } = await conversation('/pages/msg/content?uid=13800138000', { buy: ok({ status }) })
    await model.callPartner()
    await model.showWechat()
    await model.pushOrInvite()
    // Three actions give three messages, one for each, and the screen stays where it is.
    expect(ui.texts()).toEqual(Array(3).fill('请先点击需求信息，激活聊天机会!'))
    expect(platform.device.dialled).toEqual([])
    expect(server.calls('getToUserInfo')).toEqual([])
    expect(app.nav.top()!.path).toBe('pages/msg/content')
  })

  it('"推送/邀请" opens the push picker', async () => {
    const { model, app } = await conversation()
    // With the default unlock status 1 the same action that was blocked above goes through to the
    // picker.
    await model.pushOrInvite()
    expect(app.nav.top()!.path).toBe('pages/order/listChose')
  })
})
