import { describe, expect, it } from 'vitest'
import { fail, ok, reply } from '../../test/support/fakeServer'
import { settle, testApp } from '../../test/support/testApp'
import type { MessageFrame } from '../wire/live'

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

function linked(count: unknown = 1) {
  const t = testApp()
  t.server.on('getNotShowMsgCount', ok({ not_show_msg_count: count }))
  t.app.linkSocket(7, 10, 'sess-7')
  const connection = t.platform.socket.latest()!
  connection.open()
  return { ...t, connection }
}

describe('LiveChannel', () => {
  it('addresses the server host on 9502 with the scheme of the base, and keeps the session out of the log', () => {
    const { platform, connection } = linked()
    expect(connection.url).toBe('wss://quarvo.test:9502?uid=7&mid=10&session=sess-7')
    expect(connection.timeoutMs).toBe(60000)
    const plain = testApp({ config: { serverBase: 'http://10.0.0.2:8080' } })
    plain.app.linkSocket(7, 10, 'sess-7')
    expect(plain.platform.socket.latest()?.url).toBe('ws://10.0.0.2:9502?uid=7&mid=10&session=sess-7')
    connection.error()
    expect(platform.logs).toEqual(['WebSocket连接已打开！', '在线聊天功能出现异常'])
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

  it('drops a frame that is not JSON: no broadcast, no vibration, no count request', async () => {
    const { app, platform, server, connection } = linked()
    let heard = 0
    app.events.on('newMsg', () => heard++)
    connection.push('ping')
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

  it('a send while the connection is down only writes the debug line', () => {
    const { app, platform, connection } = linked()
    app.sendSocketMsg('{"a":1}')
    connection.error()
    app.sendSocketMsg('{"a":2}')
    expect(connection.sent).toEqual(['{"a":1}'])
    expect(platform.logs.at(-1)).toBe('消息发送失败，请检查')
  })
})
