import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, reply } from '../../test/support/fakeServer'
import { settle, testApp } from '../../test/support/testApp'
import type { MessageFrame } from '../wire/live'
import type { DeliveryNews } from './events'
import { reconnectDelay } from './liveChannel'

const frame = (to_uid: number): MessageFrame => ({
  type: 'user',
  to_uid,
  msg: {
    id: 31,
    time: '9:5',
    type: 'text',
    userinfo: { uid: 3, mid: 10, username: '李老板', face: '/static/images/avatar_1.jpg' },
    content: { text: '你好' },
  },
})

/** a message of the user 7 to the partner 21, as a conversation composes it */
const own = (cid: string, text = '明天到'): MessageFrame & { cid: string } => ({
  type: 'user',
  to_uid: '21',
  cid,
  msg: { id: 0, time: '9:5', type: 'text', userinfo: { uid: 7, mid: 10, username: '张师傅', face: '' }, content: { text } },
})

function linked(count: unknown = 1) {
  const t = testApp()
  t.server.on('getNotShowMsgCount', ok({ not_show_msg_count: count }))
  t.app.linkSocket(7, 10, 'sess-7')
  const connection = t.platform.socket.latest()!
  connection.accept()
  const news: DeliveryNews[] = []
  t.app.events.on('chatDelivery', (n) => news.push(n))
  const messages = (c = t.platform.socket.latest()!) => c.frames().filter((f) => f.type === 'user')
  return { ...t, connection, news, messages }
}

afterEach(() => vi.useRealTimers())

describe('LiveChannel', () => {
  it('connects to the server host on 9502 with the scheme of the base and says who it is in its first frame, never in the address', () => {
    const { platform, connection } = linked()
    expect(connection.url).toBe('wss://quarvo.test:9502')
    expect(connection.timeoutMs).toBe(60000)
    expect(connection.frames()).toEqual([{ type: 'hello', uid: 7, mid: 10, session: 'sess-7' }])
    const plain = testApp({ config: { serverBase: 'http://10.0.0.2:8080' } })
    plain.app.linkSocket(7, 10, 'sess-7')
    expect(plain.platform.socket.latest()?.url).toBe('ws://10.0.0.2:9502')
    connection.error()
    expect(platform.logs).toEqual(['WebSocket连接已打开！', '在线聊天功能出现异常'])
    expect(platform.logs.join()).not.toContain('sess-7')
  })

  it('broadcasts each frame once, before vibrating, whoever it is addressed to, then refreshes the count', async () => {
    const { app, platform, server, connection } = linked(2)
    const seen: string[] = []
    app.events.on('newMsg', (f) => seen.push(`newMsg ${f.to_uid} vibrations=${platform.device.vibrations}`))
    connection.push(frame(7))
    connection.push(frame(99))
    await settle()
    expect(seen).toEqual(['newMsg 7 vibrations=0', 'newMsg 99 vibrations=1'])
    expect(platform.device.vibrations).toBe(2)
    expect(server.calls('getNotShowMsgCount').map((r) => r.text)).toEqual(['{"uid":7,"mid":10}', '{"uid":7,"mid":10}'])
  })

  it('drops what is not a message: no broadcast, no vibration, no count request', async () => {
    const { app, platform, server, connection } = linked()
    let heard = 0
    app.events.on('newMsg', () => heard++)
    for (const junk of ['ping', '[1]', '{"type":"user"}', '{"type":"ack"}']) connection.push(junk)
    await settle()
    expect([heard, platform.device.vibrations, server.calls('getNotShowMsgCount').length]).toEqual([0, 0, 0])
  })

  it('opening again replaces the connection, so a frame is handled once by the latest link', async () => {
    const { app, platform, connection } = linked()
    let heard = 0
    app.events.on('newMsg', () => heard++)
    app.linkSocket(7, 10, 'sess-7')
    expect(connection.closed).toBe(true)
    connection.push(frame(7))
    platform.socket.latest()!.push(frame(7))
    expect(heard).toBe(1)
  })

  it.each([
    [12, '12', '您有12条新消息'],
    ['12', '12', '您有12条新消息'],
    [0, undefined, undefined],
  ])('a count of %j sets badge %j and posts %j', async (count, badge, notice) => {
    const { app, platform } = linked(count)
    platform.tabBar.badges.set(3, '4')
    await app.getNotShowMsgCount(7, 10)
    expect(platform.tabBar.badges.get(3)).toBe(badge)
    expect(platform.device.notifications.at(-1)).toBe(notice)
    expect(platform.storage.data.get('not_show_msg_count')).toBe(count)
  })

  it.each([[reply(500, { message: 'x' })], [fail()]])('a count request answered %j changes nothing and says nothing', async (answer) => {
    const { app, platform, server, ui } = linked()
    server.on('getNotShowMsgCount', answer)
    platform.tabBar.badges.set(3, '4')
    await app.getNotShowMsgCount(7, 10)
    expect(platform.tabBar.badges.get(3)).toBe('4')
    expect(ui.toasts).toEqual([])
  })
})

describe('delivery of what the user sends', () => {
  it('a message is sending until the server acknowledges it under its id, then sent, and leaves the outbox', () => {
    const { app, connection, news, messages } = linked()
    app.sendSocketMsg(own('m-aaaaaaaa'))
    expect(messages(connection)).toEqual([own('m-aaaaaaaa')])
    expect(app.live.outbox.entries(7)).toHaveLength(1)
    connection.push({ type: 'ack', cid: 'm-aaaaaaaa', id: 501 })
    expect(news).toEqual([{ cid: 'm-aaaaaaaa', state: 'sent', id: 501 }])
    expect(app.live.outbox.entries(7)).toEqual([])
  })

  it('a message not acknowledged within 5 s fails, and a refused one fails at once with the reason shown', () => {
    vi.useFakeTimers()
    const { app, connection, news, ui } = linked()
    app.sendSocketMsg(own('m-slow0000'))
    vi.advanceTimersByTime(4999)
    expect(news).toEqual([])
    vi.advanceTimersByTime(1)
    expect(news).toEqual([{ cid: 'm-slow0000', state: 'failed' }])
    app.sendSocketMsg(own('m-refused0'))
    connection.push({ type: 'refused', cid: 'm-refused0', message: '发送太频繁，请稍后再试' })
    expect(news.at(-1)).toEqual({ cid: 'm-refused0', state: 'failed', message: '发送太频繁，请稍后再试' })
    expect(ui.texts()).toEqual(['发送太频繁，请稍后再试'])
    expect(app.live.outbox.entries(7).map((e) => [e.cid, e.failed])).toEqual([
      ['m-slow0000', true],
      ['m-refused0', true],
    ])
  })

  it('a failed message goes again when the user says so, and goes for good when deleted', () => {
    vi.useFakeTimers()
    const { app, connection, news, messages } = linked()
    app.sendSocketMsg(own('m-retry000'))
    vi.advanceTimersByTime(5000)
    app.live.resend(7, 'm-retry000')
    expect(messages(connection)).toEqual([own('m-retry000'), own('m-retry000')])
    connection.push({ type: 'ack', cid: 'm-retry000', id: 9 })
    expect(news.at(-1)).toEqual({ cid: 'm-retry000', state: 'sent', id: 9 })
    app.sendSocketMsg(own('m-delete00'))
    vi.advanceTimersByTime(5000)
    app.live.discard(7, 'm-delete00')
    app.live.resend(7, 'm-delete00')
    expect(messages(connection)).toHaveLength(3)
    expect(app.live.outbox.entries(7)).toEqual([])
  })

  it('keeps what is written offline in storage, and sends it in order once ready, even from an app opened again', () => {
    const first = testApp()
    first.app.linkSocket(7, 10, 'sess-7')
    first.platform.socket.latest()!.error()
    first.app.sendSocketMsg(own('m-first000', '第一条'))
    first.app.sendSocketMsg(own('m-second00', '第二条'))
    expect(first.platform.logs).toContain('消息发送失败，请检查')

    // the app is closed and opened again on the same phone
    const again = testApp()
    again.platform.storage.data.set('chatOutbox', first.platform.storage.data.get('chatOutbox'))
    again.app.linkSocket(7, 10, 'sess-7')
    const connection = again.platform.socket.latest()!
    connection.open()
    expect(connection.frames()).toEqual([{ type: 'hello', uid: 7, mid: 10, session: 'sess-7' }])
    connection.push({ type: 'ready' })
    expect(connection.frames().slice(1)).toEqual([own('m-first000', '第一条'), own('m-second00', '第二条')])
  })
})

describe('reconnection', () => {
  it('waits 1 s, then twice as long after each failure up to 30 s', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 10].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
  })

  it('connects again on that schedule after a drop, at once when woken, and starts over once ready', () => {
    vi.useFakeTimers()
    const { app, platform, connection } = linked()
    const connections = () => platform.socket.connections.length
    connection.drop()
    vi.advanceTimersByTime(999)
    expect(connections()).toBe(1)
    vi.advanceTimersByTime(1)
    expect(connections()).toBe(2)
    platform.socket.latest()!.drop()
    vi.advanceTimersByTime(1999)
    expect(connections()).toBe(2)
    vi.advanceTimersByTime(1)
    expect(connections()).toBe(3)
    platform.socket.latest()!.error()
    // the app comes to the front: no waiting the 4 s
    app.live.wake()
    expect(connections()).toBe(4)
    app.live.wake()
    expect(connections()).toBe(4)
    platform.socket.latest()!.accept()
    platform.socket.latest()!.drop()
    vi.advanceTimersByTime(1000)
    expect(connections()).toBe(5)
  })

  it('an error and a close of one connection count as one drop', () => {
    vi.useFakeTimers()
    const { platform, connection } = linked()
    connection.error()
    connection.drop()
    vi.advanceTimersByTime(1000)
    expect(platform.socket.connections).toHaveLength(2)
  })

  it('stays closed when the server refused the session, and after sign-out', () => {
    vi.useFakeTimers()
    const { app, platform, connection } = linked()
    connection.drop(1008)
    vi.advanceTimersByTime(60000)
    expect(platform.socket.connections).toHaveLength(1)
    app.linkSocket(7, 10, 'sess-7')
    app.live.unlink()
    platform.socket.latest()!.drop()
    vi.advanceTimersByTime(60000)
    app.live.wake()
    expect(platform.socket.connections).toHaveLength(2)
  })

  it('once back, sends again what was awaiting its acknowledgement and tells the screens to fetch what they missed', async () => {
    vi.useFakeTimers()
    const { app, server, connection, messages, platform } = linked()
    let resumed = 0
    app.events.on('liveResumed', () => resumed++)
    app.sendSocketMsg(own('m-inflight'))
    connection.drop()
    vi.advanceTimersByTime(1000)
    const next = platform.socket.latest()!
    next.accept()
    await settle()
    expect(messages(next)).toEqual([own('m-inflight')])
    expect(resumed).toBe(1)
    // the unread badge is complete again too
    expect(server.calls('getNotShowMsgCount')).toHaveLength(1)
    // the 5 s of the first sending ended with the connection: only the new sending counts
    vi.advanceTimersByTime(4999)
    expect(app.live.outbox.entries(7)[0].failed).toBe(false)
  })

  it('a channel opened again for the same user tells of its return too; for another user it starts afresh', () => {
    const { app, platform } = linked()
    let resumed = 0
    app.events.on('liveResumed', () => resumed++)
    app.linkSocket(7, 10, 'sess-7')
    platform.socket.latest()!.accept()
    expect(resumed).toBe(1)
    app.linkSocket(8, 10, 'sess-8')
    platform.socket.latest()!.accept()
    expect(resumed).toBe(1)
  })

  it('passes on that the partner read the conversation', () => {
    const { app, connection } = linked()
    const reads: unknown[] = []
    app.events.on('chatRead', (read) => reads.push(read))
    connection.push({ type: 'read', uid: 21, id: 88 })
    expect(reads).toEqual([{ uid: 21, id: 88 }])
  })
})
