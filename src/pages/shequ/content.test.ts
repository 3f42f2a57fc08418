/*
 * Opens the community post screen the way the board does, with a post left in storage under
 * "ShequData", and checks what it shows, sends and does on failure. The detail helper prepares the
 * comment reply and the hand-over before it opens the page, since onLoad reads both at once. It
 * opens above the board tab, so a screen that closes itself leaves that tab as the one page in the
 * stack.
 */
import { describe, expect, it } from 'vitest'
import type CommunityPost from './content'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { shequPost, user } from '../../../test/support/fixtures'

/**
 * Raw rows as the server sends them. The first covers a missing avatar and a field the screen does
 * not use; the second has a relative picture path.
 */
const comments = [
  { avatar: null, name: '李工', content: '学习了', created_at: '2026-03-02 11:00:00' },
  { avatar: 'uploads/8.png', name: '王师傅', content: '感谢分享' },
]

interface DetailOptions {
  /** what the list left under "ShequData"; null leaves nothing */
  handOver?: unknown
  signedIn?: boolean
  comments?: FakeReply
}

/**
 * A default applies to undefined alone, so a test passes null to say that no post was left.
 */
async function detail({ handOver = shequPost(), signedIn = true, comments: answer = ok(comments) }: DetailOptions = {}) {
  const t = testApp(signedIn ? { user: user() } : {})
  t.server.on('getShequPinglun', answer)
  await t.app.nav.switchToTab('pages/shequ/index')
  if (handOver !== null) t.platform.storage.set('ShequData', handOver)
  await t.app.nav.openPage('/pages/shequ/content')
  await settle()
  return { ...t, model: t.app.nav.top()!.model as CommunityPost, paths: () => t.app.nav.state.stack.map((p) => p.path) }
}

describe('community post', () => {
  it('takes the handed-over post, deletes the key and loads its comments', async () => {
    const { model, server, platform } = await detail()
    expect(platform.storage.data.has('ShequData')).toBe(false)
    expect(model.state.data).toEqual({ post: shequPost(), avatar: 'https://quarvo.test/uploads/avatar7.png' })
    // The first load names no page; the page field appears once older comments are asked for.
    expect(server.last('getShequPinglun')!.text).toBe('{"mid":10,"id":40}')
    expect(model.state.pinglun_list).toEqual([
      { avatar: 'static/images/avatar_1.jpg', name: '李工', content: '学习了' },
      { avatar: 'https://quarvo.test/uploads/8.png', name: '王师傅', content: '感谢分享' },
    ])
  })

  it('goes back at once without a handed-over post, and when the comments fail on the network', async () => {
    const missing = await detail({ handOver: null })
    expect(missing.paths()).toEqual(['pages/shequ/index'])
    // With no post there is no id to ask with, so the screen leaves before any request.
    expect(missing.server.calls('getShequPinglun')).toEqual([])
    const offline = await detail({ comments: fail() })
    expect(offline.paths()).toEqual(['pages/shequ/index'])
  })

  // A refusal is still an answer, so the post stays readable; a request that got no answer closes
  // the screen.
  it('a refused comment list shows its message and stays', async () => {
    const { ui, paths } = await detail({ comments: reply(404, { message: '信息不存在' }) })
    expect(ui.lastText()).toBe('信息不存在')
    expect(paths()).toEqual(['pages/shequ/index', 'pages/shequ/content'])
  })

  it('an empty comment is refused before anything is sent', async () => {
    const { model, server, ui } = await detail()
    await model.send()
    expect(ui.lastText()).toBe('评论内容不能为空！')
    expect(server.calls('getShequPinglunSave')).toEqual([])
  })

  it('a comment sent empties the input, shows the new list and the toast', async () => {
    const { model, server, ui } = await detail()
    server.on('getShequPinglunSave', ok({ id: 9 }))
    model.setComment('说得好')
    const fresh = [...comments, { avatar: null, name: '张师傅', content: '说得好' }]
    // Replaced before send, because a saved comment makes the screen load the list again and the
    // new row comes from that reply, not from the input.
    server.on('getShequPinglun', ok(fresh))
    await model.send()
    expect(server.last('getShequPinglunSave')!.text).toBe('{"uid":7,"mid":10,"shequ_id":40,"content":"说得好"}')
    expect(model.state.pinglun_txt).toBe('')
    expect(model.state.pinglun_list.map((c) => c.content)).toEqual(['学习了', '感谢分享', '说得好'])
    expect(server.calls('getShequPinglun')).toHaveLength(2)
    expect(ui.lastText()).toBe('评论成功！')
  })

  it.each([
    ['a refusal that says why', reply(429, { message: '评论过于频繁，请稍后再试' }), '评论过于频繁，请稍后再试'],
    ['a refusal without a word', reply(500, {}), '评论失败！'],
    ['a network failure', fail(), '评论失败！'],
  ])('after %s the comment stays in the input, with the reason or "评论失败！"', async (_case, answer, text) => {
    const { model, server, ui } = await detail()
    server.queue('getShequPinglunSave', answer)
    model.setComment('说得好')
    await model.send()
    expect(ui.lastText()).toBe(text)
    expect(model.state.pinglun_txt).toBe('说得好')
    // The one call is from opening: a failed save does not reload the list.
    expect(server.calls('getShequPinglun')).toHaveLength(1)
  })

  it('puts older pages of comments in front while a full page came back', async () => {
    // Builds count rows numbered upwards from from, so page(26, 20) gives 第26条 to 第45条.
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, n) => ({ avatar: null, name: '李工', content: `第${from + n}条` }))
    const { model, server } = await detail({ comments: ok(page(26, 20)) })
    expect(model.state.olderComments).toBe(true)
    // Twenty rows count as a full page and five do not. The screen opens with 26 to 45, page 2
    // puts 6 to 25 in front, and page 3 adds 1 to 5 and ends the paging.
    server.on('getShequPinglun', (fields) => ok(fields.page === 2 ? page(6, 20) : page(1, 5)))
    await model.loadOlder()
    expect(server.last('getShequPinglun')!.text).toBe('{"mid":10,"id":40,"page":2}')
    await model.loadOlder()
    expect(model.state.pinglun_list.map((c) => c.content)).toEqual(page(1, 45).map((c) => c.content))
    expect(model.state.olderComments).toBe(false)
    await model.loadOlder()
    // One call from opening and two for older pages; the third loadOlder returned without asking.
    expect(server.calls('getShequPinglun')).toHaveLength(3)
  })

  it('a signed-out comment goes without uid', async () => {
    const { model, server } = await detail({ signedIn: false })
    model.setComment('路过')
    await model.send()
    // The screen passes uid as undefined for a signed-out user, and JSON leaves such a field out.
    expect(server.last('getShequPinglunSave')!.text).toBe('{"mid":10,"shequ_id":40,"content":"路过"}')
  })
})
