/*
 * Drives the customer-service conversation through a test app with a linked socket and a scripted
 * history. `service` links and accepts the socket before it opens the screen above the messages
 * tab, then hands back two views: `sent` for what the user's side wrote to the socket and `shown`
 * for the entries on the screen. `frame` builds the messages for both the history and the live
 * pushes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type ServiceConversation from './system_content'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, type FakeReply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import type { MessageFrame } from '../../wire/live'
import type { RouteUrl } from '../../core/routes'

const me = user({ id: 7, name: '张师傅', avatar: null })

/**
 * The defaults describe a frame from the service (uid 0) to the user (uid 7). `extra.type` is the
 * type of the frame itself while `kind` becomes `msg.type`, so a 'system' frame can carry a
 * 'text'.
 */
function frame(
  id: number,
  kind: string,
  content: unknown,
  extra: { type?: string; from?: number; to?: number | string; face?: string } = {},
): MessageFrame {
  return {
    type: extra.type ?? 'user',
    to_uid: extra.to ?? 7,
    msg: {
      id,
      time: '9:5',
      type: kind,
      userinfo: { uid: extra.from ?? 0, mid: 10, username: '系统客服', face: extra.face ?? 'https://quarvo.test/images/app/logo.png' },
      content,
    },
  } as MessageFrame
}
const history = (...frames: MessageFrame[]): FakeReply =>
  ok({ data: frames.map((f) => ({ id: f.msg.id, msg: JSON.stringify(f) })), last_page: 1 })

async function service(url: RouteUrl = '/pages/msg/system_content', log: FakeReply = history()) {
  const t = testApp({ user: me, config: { serviceWechat: 'quarvo_kefu' } })
  t.server.on('getChatLog', log)
  t.server.on('getNotShowMsgCount', ok({ not_show_msg_count: 0 }))
  t.app.linkSocket(7, 10, 'sess-7')
  const socket = t.platform.socket.latest()!
  socket.accept()
  await t.app.nav.restartAt('pages/msg/list')
  await t.app.nav.openPage(url)
  await settle()
  const model = t.app.nav.top()!.model as ServiceConversation
  // The socket's 'hello' is left out, so an empty `sent()` means that no chat message went out.
  const sent = () => socket.frames().filter((f) => f.type !== 'hello') as unknown as MessageFrame[]
  const shown = () => model.state.msgList.map((e) => (e.kind === 'text' ? e.html : e.kind === 'system' ? `[${e.text}]` : e.kind))
  return { ...t, model, socket, sent, shown }
}

describe('the customer-service conversation', () => {
  afterEach(() => vi.useRealTimers())

  it.each<[string, RouteUrl, string]>([
    ['from the messages tab greets in general', '/pages/msg/system_content', '您好，我是Quarvo智能客服，有什么需要帮您的吗？'],
    ['about the WeChat id gives the id', '/pages/msg/system_content?type=kefu', '微信号：quarvo_kefu'],
  ])('opened %s, on the screen only, below the history', async (_, url, greeting) => {
    // The log lists the newest first, 9 before 8, and the screen shows the oldest on top. The
    // greeting is put up while the history is still on its way, so it ends up last only because
    // the page is inserted above it.
    const { model, server, sent, shown, platform } = await service(
      url,
      history(frame(9, 'text', { text: '审核一般在一个工作日内完成。' }), frame(8, 'text', { text: '实名认证没通过', from: 7 })),
    )
    expect(server.last('getChatLog')!.text).toBe('{"uid":7,"mid":10,"session":"sess-7","to_uid":0,"page":1}')
    expect(server.calls('checkContacts')).toEqual([])
    expect(shown()).toEqual(['实名认证没通过', '审核一般在一个工作日内完成。', greeting])
    expect(model.state.msgList.at(-1)).toMatchObject({ own: false, msgId: 0, face: '/static/images/logo.png', senderUid: 0 })
    expect(sent()).toEqual([])
    // the greeting comes from the service, not the user: it vibrates like any partner's message
    expect(platform.device.vibrations).toBe(1)
  })

  it("numbers the user's messages on from the last entry and sends them to the service", async () => {
    const { model, sent, shown } = await service()
    model.inputText('你好')
    model.sendText()
    model.inputText('在吗')
    model.sendText()
    // The greeting has id 0, so the first message gets 0 + 1 = 1 and the next 1 + 1 = 2.
    expect(sent().map((f) => [f.type, f.to_uid, f.msg.id, f.msg.type, f.msg.content])).toEqual([
      ['user', 0, 1, 'text', { text: '你好' }],
      ['user', 0, 2, 'text', { text: '在吗' }],
    ])
    expect(sent()[0].msg.userinfo).toEqual({ uid: 7, mid: 10, username: '张师傅', face: '/static/images/avatar_1.jpg' })
    expect(shown().slice(1)).toEqual(['你好', '在吗'])
  })

  it('numbers the first message 2 in a list emptied by a reload', async () => {
    const { model, sent } = await service()
    // The reload removes the greeting too, as the server's empty history does not hold it. With no
    // last entry to count from, `composedId` gives the fixed 2.
    await model.reloadHistory()
    model.inputText('你好')
    model.sendText()
    expect(sent()[0].msg.id).toBe(2)
  })

  it("shows customer service's live frames with their faces as they come, system texts included, and refreshes the badge; another user's go to the badge alone", async () => {
    const { socket, shown, server, model } = await service()
    // Showing the messages tab has already asked for the count, so the frames are measured from
    // this starting value.
    const counts = server.calls('getNotShowMsgCount').length
    socket.push(frame(60, 'text', { text: '您好，请问有什么可以帮您？' }, { face: '' }))
    socket.push(frame(61, 'text', { text: '系统维护通知' }, { type: 'system' }))
    socket.push(frame(62, 'redEnvelope', { text: '红包到账' }, { type: 'system' }))
    // A system frame shows only when its kind is 'text' or 'redEnvelope', so this one adds no
    // entry. Neither do 65, meant for user 8, and 66, written by user 21.
    socket.push(frame(63, 'system', { text: '需求已报名' }, { type: 'system' }))
    socket.push(frame(64, 'demand', { id: 1, title: 't', salary: 's', tags: [], content: 'c' }))
    socket.push(frame(65, 'text', { text: '给别人的' }, { to: 8 }))
    socket.push(frame(66, 'text', { text: '老板找你' }, { from: 21 }))
    await settle()
    expect(shown().slice(1)).toEqual(['您好，请问有什么可以帮您？', '[系统维护通知]', '[红包到账]', 'demand'])
    expect(model.state.msgList[1].face).toBe('')
    // the channel's own count for each frame, and the screen's for each of the five of the service's
    expect(server.calls('getNotShowMsgCount').length - counts).toBe(7 + 5)
  })

  it('reads older pages above and says when the history fails', async () => {
    const { model, server, ui, shown } = await service()
    server.on('getChatLog', history(frame(3, 'text', { text: '更早的' })))
    model.onReachTop()
    await settle()
    expect(server.last('getChatLog')!.fields.page).toBe(2)
    expect(shown()[0]).toBe('更早的')
    server.on('getChatLog', fail())
    model.onReachTop()
    await settle()
    expect(ui.texts()).toEqual(['获取历史消息失败'])
  })

  it('stops listening once the screen is gone', async () => {
    const { socket, model, app, shown } = await service()
    await app.nav.goBack()
    socket.push(frame(60, 'text', { text: '还在吗' }))
    // The one entry left is the greeting; a listener that stayed on would add a second.
    expect(model.state.msgList).toHaveLength(1)
    expect(shown()).toHaveLength(1)
  })
})
