/*
 * Runs the messages tab inside a whole test app against a scripted server and checks the requests
 * it sends, the rows in `state.DataList`, the tab badge and where a tap leads. `messages` sets the
 * answers first and only then opens the tab, because showing it is what starts both requests. A
 * test that needs a second load replaces the answer on the same server, then loads the next page
 * or comes back to the tab.
 */
import { describe, expect, it } from 'vitest'
import type MessageList from './list'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'

/**
 * `extra` is spread last, so a field given there replaces the whole default: a `toUser` without an
 * id leaves none in the row, and the partner is still known by `to_uid`.
 */
const row = (to_uid: number, extra: Record<string, unknown> = {}) => ({
  to_uid,
  toUser: { id: to_uid, name: `用户${to_uid}`, avatar: `images/app/avatars/${to_uid}.svg` },
  not_show_chat_count: 0,
  last_chat_time: '09:05',
  last_chat: '你好',
  ...extra,
})
const page = (rows: unknown[], lastPage = 1): FakeReply => ok({ data: rows, last_page: lastPage, total: rows.length, next_page_url: null })

async function messages(answer: FakeReply = page([row(21)])) {
  const t = testApp({ user: user({ id: 7 }), master: 25 })
  t.server.on('getChatList', answer)
  t.server.on('getNotShowMsgCount', ok({ not_show_msg_count: 4 }))
  await t.app.nav.restartAt('pages/msg/list')
  await settle()
  const model = t.app.nav.top()!.model as MessageList
  return { ...t, model }
}

describe('the messages tab', () => {
  it('asks for page 1 of the conversations and refreshes its own badge on show', async () => {
    const { server, platform } = await messages()
    expect(server.last('getChatList')!.text).toBe('{"uid":7,"mid":25,"page":1,"pageSize":10}')
    expect(server.last('getNotShowMsgCount')!.fields).toEqual({ uid: 7, mid: 25 })
    expect(platform.tabBar.badges.get(3)).toBe('4')
  })

  it("shows each row with its avatar, the unread bubble only above 0, and the server's texts", async () => {
    const { model } = await messages(
      page([
        row(21, { not_show_chat_count: 3 }),
        row(22, { not_show_chat_count: '0', toUser: { name: '王老板', avatar: null }, last_chat: '[图片]', last_chat_time: '05-30' }),
      ]),
    )
    // Row 22 covers the conversions: its count arrives as the text '0' and becomes the number 0,
    // and its null avatar falls back to the in-app face. Row 21's relative path gets the server's
    // address in front.
    expect(model.state.DataList.items).toEqual([
      { to_uid: 21, name: '用户21', avatar: 'https://quarvo.test/images/app/avatars/21.svg', unread: 3, time: '09:05', lastChat: '你好' },
      { to_uid: 22, name: '王老板', avatar: '/static/images/avatar_1.jpg', unread: 0, time: '05-30', lastChat: '[图片]' },
    ])
  })

  it('reloads from page 1 on every return, so the unread bubble shows what the server now counts', async () => {
    const { model, server, app } = await messages(
      page(
        Array.from({ length: 10 }, (_, i) => row(30 + i, { not_show_chat_count: 2 })),
        2,
      ),
    )
    // From here on the server answers with row 40. `items[0]` is still partner 30 after the load,
    // because page 2 is added below the ten rows of page 1.
    server.on('getChatList', page([row(40)], 2))
    await model.list.loadMore()
    expect(server.last('getChatList')!.fields.page).toBe(2)
    await model.openConversation(model.state.DataList.items[0])
    expect(app.nav.top()!.path).toBe('pages/msg/content')
    expect(app.nav.top()!.query).toEqual({ uid: '30' })
    server.on('getChatList', page([row(30, { not_show_chat_count: 0 })]))
    await app.nav.goBack()
    await settle()
    expect(server.last('getChatList')!.fields.page).toBe(1)
    // The rows of both pages give way to the single one of the new page 1: a reload replaces the
    // list instead of merging into it.
    expect(model.state.DataList.items.map((item) => [item.to_uid, item.unread])).toEqual([[30, 0]])
    expect(server.calls('getNotShowMsgCount')).toHaveLength(2)
  })

  it.each<[string, FakeReply, string[], string]>([
    ['an empty page shows the empty tip', page([]), [], 'empty'],
    ['a refusal shows its message', reply(401, { message: '登录状态已过期' }), ['登录状态已过期'], 'refused'],
    ['a transport failure shows no toast', fail(), [], 'error'],
  ])('%s', async (_, answer, texts, status) => {
    const { model, ui } = await messages(answer)
    expect(ui.texts()).toEqual(texts)
    expect(model.state.DataList.status).toBe(status)
  })

  it('opens the customer-service conversation from its fixed row', async () => {
    const { model, app } = await messages(page([]))
    expect(model.texts).toEqual({ servicePicture: '/static/images/notice_img.png', serviceName: '通知', serviceLine: '点击可以跟客服聊天' })
    await model.openService()
    expect(app.nav.top()!.path).toBe('pages/msg/system_content')
    expect(app.nav.top()!.query).toEqual({})
  })
})
