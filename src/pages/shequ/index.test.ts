/*
 * Runs the community board in a test app, both as the tab with the whole board and as the screen
 * of one category. The board helper registers one list reply, opens the given address and returns
 * the model on top of the stack. A category screen is opened above the tab, so the tab's own
 * request comes first in the server's record. The tests follow a post from the list to the detail
 * screen through storage, and from the release screen back to the boards that have to load again.
 */
import { describe, expect, it } from 'vitest'
import type CommunityBoard from './index'
import type CommunityRelease from './release'
import { link, type RouteUrl } from '../../core/routes'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { shequPost } from '../../../test/support/fixtures'

/**
 * The paged envelope around the rows. With last_page 1 and no next address the list ends after
 * this page.
 */
const page = (data: unknown[], last_page = 1): FakeReply => ok({ data, last_page, total: data.length, next_page_url: null })

/**
 * Any address other than the tab's own goes through openPage. The url may carry a query, which is
 * what turns the same class into a category screen.
 */
async function board(url: RouteUrl = 'pages/shequ/index', rows: unknown[] = [shequPost()]) {
  const t = testApp()
  t.server.on('getShequList', page(rows))
  if (url === 'pages/shequ/index') await t.app.nav.switchToTab(url)
  else {
    await t.app.nav.switchToTab('pages/shequ/index')
    await t.app.nav.openPage(url)
  }
  await settle()
  return { ...t, model: t.app.nav.top()!.model as CommunityBoard, paths: () => t.app.nav.state.stack.map((p) => p.path) }
}

describe('community board', () => {
  it('the tab shows the category grid, no publish button, and asks for every category', async () => {
    const { model, server } = await board()
    // Type 0 asks for posts of every category.
    expect(server.last('getShequList')!.text).toBe('{"mid":10,"page":1,"pageSize":10,"type":0}')
    expect(model.state).toMatchObject({ type: 0, navTitle: 'ruze', showCategories: true, showPublish: false })
    expect(model.state.categories.map((cell) => cell.title)).toEqual([
      '头条资讯',
      '工程咨询',
      '工程技术',
      '造价与管理',
      '注册考试',
      '技术快问答',
      '商机合作',
      '其他',
    ])
    expect(model.state.categories[0]!.iconUrl).toBe('https://quarvo.test/images/app/icons/shequ_toutiao.png?v=3')
    expect(model.state.dataList.items[0]).toMatchObject({ avatar: 'https://quarvo.test/uploads/avatar7.png', post: { id: 40 } })
  })

  it('a category cell opens its screen, which shows its title, only its posts and the publish button into it', async () => {
    const { model, app, server, paths } = await board()
    // The argument is a position in the grid, counted from 0, so 3 is the fourth cell, whose type
    // is 4.
    await model.openCategory(3)
    await settle()
    expect(paths()).toEqual(['pages/shequ/index', 'pages/shequ/sub_index'])
    const category = app.nav.top()!.model as CommunityBoard
    expect(category.state).toMatchObject({ type: 4, navTitle: '造价与管理', showCategories: false, showPublish: true })
    expect(server.last('getShequList')!.fields).toEqual({ mid: 10, page: 1, pageSize: 10, type: 4 })
    await category.publish()
    // Query values travel as text, so the number 4 arrives as '4'.
    expect(app.nav.top()).toMatchObject({ path: 'pages/shequ/release', query: { type: '4' } })
  })

  it('a title with "&" arrives whole; a query of type 0 stays the whole board', async () => {
    // The title differs from the grid's 商机合作 for type 7, so the "&" in navTitle can have come from
    // the query alone. Unencoded, it would have split the query there.
    const titled = await board(link('pages/shequ/sub_index', { type: 7, title: '商机&合作' }))
    expect(titled.model.state.navTitle).toBe('商机&合作')
    expect(titled.model.bar.title).toBe('商机&合作')
    // Type 0 outweighs the title: the "x" is ignored and the board keeps its general name and its
    // grid.
    const all = await board('/pages/shequ/sub_index?type=0&title=x')
    expect(all.model.state).toMatchObject({ type: 0, navTitle: 'ruze', showCategories: true, showPublish: false })
  })

  it('keeps the rows as they came: null pictures stay null, an empty list stays empty', async () => {
    const { model } = await board('pages/shequ/index', [
      shequPost({ id: 1, images: null, avatar: null }),
      shequPost({ id: 2, images: [] }),
      { name: 'no id' },
    ])
    // Three rows go in and two come out: the one without an id is dropped. A null images value and
    // an empty array stay distinct.
    expect(model.state.dataList.items.map((card) => [card.post.id, card.post.images, card.avatar])).toEqual([
      [1, null, 'static/images/avatar_1.jpg'],
      [2, [], 'https://quarvo.test/uploads/avatar7.png'],
    ])
  })

  it('a picture previews by itself without the indicator; the row hands the post over and opens the detail', async () => {
    const { model, app, platform, paths } = await board()
    model.previewPicture('https://quarvo.test/uploads/b.jpg')
    await model.openPost(0)
    expect(platform.media.previews).toEqual([
      { urls: ['https://quarvo.test/uploads/b.jpg'], current: 'https://quarvo.test/uploads/b.jpg', indicator: false },
    ])
    expect(paths()).toEqual(['pages/shequ/index', 'pages/shequ/content'])
    // The detail screen has already taken the post, and taking it removes the key. That is why
    // each opening needs its own hand-over.
    expect(platform.storage.data.has('ShequData')).toBe(false)
    await app.nav.goBack()
    // the same row again hands the post over anew
    await model.openPost(0)
    await settle()
    expect(paths()).toEqual(['pages/shequ/index', 'pages/shequ/content'])
    expect(app.nav.top()!.model.state).toMatchObject({ data: { post: shequPost() } })
  })

  it('a hand-over the store refuses shows the toast and opens nothing', async () => {
    const { model, platform, ui, paths } = await board()
    // Switched on after the board has loaded, so that the write refused is the one in openPost.
    platform.storage.failWrites = true
    await model.openPost(0)
    expect(ui.lastText()).toBe('进入详情失败，请重试')
    expect(paths()).toEqual(['pages/shequ/index'])
  })

  it('a refusal shows its message, a network failure keeps the rows in the error state, and showing again reloads nothing', async () => {
    const { model, server, ui } = await board()
    // The queued replies are used in order, one for each pull: the refusal first, then the network
    // failure.
    server.queue('getShequList', reply(500, { message: '服务繁忙' }), fail())
    await model.list.pullDown()
    expect(ui.lastText()).toBe('服务繁忙')
    await model.list.pullDown()
    expect(model.state.dataList).toMatchObject({ status: 'error', items: [{ post: { id: 40 } }] })
    model.onShow()
    // One request on opening and two pulls. The extra onShow adds none, as nothing marked the list
    // as out of date.
    expect(server.calls('getShequList')).toHaveLength(3)
  })

  it('a post released into the category: the category and the tab load page 1 again when they come back to the front, another category does not', async () => {
    // Builds a stack of the tab, category 3, category 5 and category 3 again, so one category is
    // present twice with another between. The four requests follow that order.
    const { app, server } = await board(link('pages/shequ/sub_index', { type: 3, title: '工程技术' }))
    await app.nav.openPage(link('pages/shequ/sub_index', { type: 5, title: '注册考试' }))
    await app.nav.openPage(link('pages/shequ/sub_index', { type: 3, title: '工程技术' }))
    await settle()
    const asked = () => server.calls('getShequList').map((call) => call.fields.type)
    expect(asked()).toEqual([0, 3, 5, 3])

    // The new post 41 is put into the list reply before the release, so the reload that follows
    // can find it.
    server.on('shequRelease', ok({})).on('getShequList', page([shequPost({ id: 41 }), shequPost()]))
    await app.nav.openPage(link('pages/shequ/release', { type: 3 }))
    const release = app.nav.top()!.model as CommunityRelease
    release.setContent('新帖')
    await release.submit()
    await app.nav.settled()
    await settle()
    // The release screen closes itself after submitting, and the category now on top loads once
    // more. The boards underneath wait until they are shown.
    expect(asked()).toEqual([0, 3, 5, 3, 3])
    expect((app.nav.top()!.model as CommunityBoard).state.dataList.items.map((card) => card.post.id)).toEqual([41, 40])

    // The first step back uncovers category 5 and the second the lower category 3, yet a single
    // request for type 3 is added.
    await app.nav.goBack()
    await app.nav.goBack()
    await settle()
    // the first category of 工程技术 was further down and is stale too; 注册考试 was not
    expect(asked()).toEqual([0, 3, 5, 3, 3, 3])
    await app.nav.goBack()
    await settle()
    // The tab loads again too, since the whole board includes posts of category 3.
    expect(asked()).toEqual([0, 3, 5, 3, 3, 3, 0])
  })
})
