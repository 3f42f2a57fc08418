/*
 * Follows the home page model from its load to the pages it leads to: the calls made on opening,
 * the terms and update dialogs, the service menu, the demand and post feeds, and scanned codes.
 * `home()` opens the page before it returns, so where an answer or a platform state must be in
 * place for the load, the test builds the app itself. Replies held back by the fake server let a
 * test look at the state between a request and its answer.
 */
import { describe, expect, it, vi } from 'vitest'
import HomeFeed, { scanPairs, scanTarget } from './index'
import { settle, testApp, type TestAppOptions } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { demand, post, user } from '../../../test/support/fixtures'
import type DemandDetail from '../info/demand'

const page = (data: unknown[], last_page = 1): FakeReply => ok({ data, last_page, total: data.length, next_page_url: null })

async function home(options: TestAppOptions & { accepted?: boolean } = {}) {
  const t = testApp(options)
  // Stands for terms accepted on an earlier start; with `accepted: false` the entry is missing and
  // the terms show.
  if (options.accepted !== false) t.platform.storage.data.set('ThisTiaoKuan', { status: true })
  t.server.on('getUserInfo', ok(user()))
  await t.app.nav.restartAt('pages/index/index')
  await settle()
  const model = t.app.nav.top()!.model as HomeFeed
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  return { ...t, model, paths }
}

describe('home feed load', () => {
  it('signed in: refresh, sign-in check, push check, version check and the feed, in that order and with their fields', async () => {
    const { server } = await home({ user: user() })
    // Only the first five calls are compared, because the unread count can follow once the push
    // check is answered.
    expect(server.names().slice(0, 5)).toEqual(['getUserInfo', 'check_qiandao', 'check_new_push_demand', 'check_version', 'getDemand'])
    // Comparing the raw text fixes the order of the fields as well as their values. The same user
    // goes out as "id" in the first two requests and as "uid" in the push check.
    expect(server.last('getUserInfo')!.text).toBe('{"id":7,"mid":10,"session":"sess-7"}')
    expect(server.last('check_qiandao')!.text).toBe('{"id":7,"mid":10}')
    expect(server.last('check_new_push_demand')!.text).toBe('{"uid":7,"mid":10}')
    expect(server.last('getDemand')!.text).toBe('{"mid":10,"page":1,"pageSize":10,"tagId":null,"search":null,"city":""}')
  })

  it('signed out: no sign-in or push check; the feed and the version check run', async () => {
    const { server } = await home()
    // The whole list is compared here, which also shows that no user refresh is sent without a
    // user.
    expect(server.names()).toEqual(['check_version', 'getDemand'])
  })

  it('first start shows the terms; accepting closes them and they never show again', async () => {
    const first = await home({ accepted: false })
    expect(first.model.state.tiaokuan).toBe(true)
    first.model.terms.accept()
    expect(first.model.state.tiaokuan).toBe(false)
    const again = testApp()
    // The second app has its own storage, so copying this one entry shows that what accept()
    // stored is enough to keep the terms away.
    again.platform.storage.data.set('ThisTiaoKuan', first.platform.storage.data.get('ThisTiaoKuan'))
    await again.app.nav.restartAt('pages/index/index')
    expect((again.app.nav.top()!.model as HomeFeed).state.tiaokuan).toBe(false)
  })

  // Only a successful answer of 1 opens the overlay, and it brings a second user refresh on top of
  // the one at load. The same 1 with status 500 counts as a failure, so the status is looked at
  // before the body.
  it.each<{ answer: FakeReply; overlay: boolean; refreshes: number }>([
    { answer: ok(1), overlay: true, refreshes: 2 },
    { answer: ok(0), overlay: false, refreshes: 1 },
    { answer: reply(500, 1), overlay: false, refreshes: 1 },
    { answer: fail(), overlay: false, refreshes: 1 },
  ])('sign-in check answering $answer: overlay $overlay, $refreshes user refreshes', async ({ answer, overlay, refreshes }) => {
    // Built by hand because the answer to the sign-in check must be queued before the page opens.
    const t = testApp({ user: user() })
    t.platform.storage.data.set('ThisTiaoKuan', { status: true })
    t.server.on('getUserInfo', ok(user())).queue('check_qiandao', answer)
    await t.app.nav.restartAt('pages/index/index')
    await settle()
    const model = t.app.nav.top()!.model as HomeFeed
    expect(model.state.qiandao_box).toBe(overlay)
    expect(t.server.calls('getUserInfo')).toHaveLength(refreshes)
    // Also called in the rows where the overlay never opened, so hiding a hidden overlay must do
    // no harm.
    model.hideQiandao()
    expect(model.state.qiandao_box).toBe(false)
  })

  // The unread count follows any reply of the server, even a 500; only a request that fails
  // without a reply skips it.
  it.each<{ answer: FakeReply; counted: boolean }>([
    { answer: ok({}), counted: true },
    { answer: reply(500, { message: '无' }), counted: true },
    { answer: fail(), counted: false },
  ])('push check answering $answer: unread count asked $counted', async ({ answer, counted }) => {
    const t = testApp({ user: user() })
    t.server.on('getUserInfo', ok(user())).queue('check_new_push_demand', answer)
    await t.app.nav.restartAt('pages/index/index')
    await settle()
    expect(t.server.calls('getNotShowMsgCount').map((r) => r.text)).toEqual(counted ? ['{"uid":7,"mid":10}'] : [])
    // The message of the 500 reply is not shown: the push check fails silently.
    expect(t.ui.texts()).toEqual([])
  })

  // A "wgtUrl" wins when both addresses are given, and "pkg" is used when only "pkgUrl" is filled.
  // With both empty the mode is "wgt" with an empty address, and the dialog still opens. Without
  // an update the state stays at "pkg" and the dialog closed.
  it.each<{ body: unknown; type: string; url: string; open: boolean }>([
    {
      body: { update: true, pkgUrl: 'https://dl.test/q.apk', wgtUrl: '', content: '新版' },
      type: 'pkg',
      url: 'https://dl.test/q.apk',
      open: true,
    },
    {
      body: { update: true, pkgUrl: 'https://dl.test/q.apk', wgtUrl: 'https://dl.test/q.wgt', content: '新版' },
      type: 'wgt',
      url: 'https://dl.test/q.wgt',
      open: true,
    },
    { body: { update: true, pkgUrl: '', wgtUrl: '', content: '新版' }, type: 'wgt', url: '', open: true },
    { body: { update: false }, type: 'pkg', url: '', open: false },
  ])('version reply $body: mode $type, address $url', async ({ body, type, url, open }) => {
    const t = testApp()
    t.server.on('check_version', ok(body))
    await t.app.nav.restartAt('pages/index/index')
    await settle()
    const model = t.app.nav.top()!.model as HomeFeed
    expect(model.state).toMatchObject({ upgradeType: type, upgradeUrl: url, upgradeContent: open ? '新版' : '' })
    expect(model.updateDialog.state).toMatchObject(open ? { visible: true, title: '发现新版本', type, url } : { visible: false })
    expect(t.ui.texts()).toEqual([])
  })
})

describe('service menu', () => {
  it('holds eight entries, five to a row on one page, with icons on the server', async () => {
    const { model } = await home()
    expect(model.state.navlist.map((e) => e.code)).toEqual([1, 3, 4, 9, 5, 6, 10, 12])
    // The nesting is pages, then rows, then entries: eight entries at five to a row make one page
    // with rows of 5 and 3.
    expect(model.state.menuPages.map((rows) => rows.map((row) => row.length))).toEqual([[5, 3]])
    expect(model.state.navlist[0]!.icon).toBe('https://quarvo.test/images/app/icons/home_menu_1.png?v=5')
  })

  it('opens the screens and the second host pages', async () => {
    const { model, app, paths } = await home({ config: { secondWebHost: 'https://web.quarvo.test' } })
    const opened: [string, string | undefined][] = []
    // Codes 4 and 9 are left out because they lead to mini-programs and not to a page of the app;
    // the next test covers them.
    for (const code of [1, 3, 5, 6, 10, 12]) {
      model.openMenu(code)
      await app.nav.settled()
      const top = app.nav.top()!
      opened.push([top.path, top.query.url])
      // Going back each time opens every entry from the home page, and the stack checked at the
      // end shows that nothing was left behind.
      await app.nav.goBack()
    }
    expect(opened).toEqual([
      ['pages/index/zhaohuo', undefined],
      ['pages/index/zhaogong', undefined],
      ['pages/index/NewBigData', undefined],
      ['pages/halden/index', undefined],
      ['pages/webView/webView', 'https://web.quarvo.test/client/7/f/29'],
      ['pages/webView/webView', 'https://web.quarvo.test/client/7/f/32'],
    ])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('opens the two mini-programs with WeChat', async () => {
    const { model, platform, ui } = await home({ config: { miniProgramJigong: 'gh_jg', miniProgramZhaotoubiao: 'gh_ztb' } })
    expect(model.state.sweixin).toBe('weixin')
    model.openMenu(4)
    model.openMenu(9)
    expect(platform.wechat.miniPrograms).toEqual([
      { appId: 'gh_jg', path: '' },
      { appId: 'gh_ztb', path: 'pages/index/index?type=app' },
    ])
    expect(ui.modals).toEqual([])
  })

  it('without WeChat "记工助手" opens the time books, and the other mini-program says so in an alert', async () => {
    const t = testApp()
    // Switched off before the page opens, so the model never sees WeChat as present.
    t.platform.wechat.present = false
    await t.app.nav.restartAt('pages/index/index')
    const model = t.app.nav.top()!.model as HomeFeed
    model.openMenu(4)
    model.openMenu(9)
    // The time books open some time after the tap, so this polls until the second page is on the
    // stack.
    await vi.waitFor(() => expect(t.app.nav.state.stack).toHaveLength(2))
    expect(t.platform.wechat.miniPrograms).toEqual([])
    // Exactly one alert, from code 9; code 4 has a screen of its own to fall back on and stays
    // quiet.
    expect(t.ui.modals).toEqual([{ content: '当前环境不支持微信操作!', showCancel: false }])
    expect(t.app.nav.state.stack.map((page) => page.path)).toEqual(['pages/index/index', 'pages/jigong/index'])
  })

  it('the disabled search input opens the worker feed in search mode', async () => {
    const { model, app } = await home()
    model.onSearchTap()
    await app.nav.settled()
    expect(app.nav.top()).toMatchObject({ path: 'pages/index/zhaohuo', query: { search: '1' } })
  })
})

describe('feed', () => {
  it('demand cards are prepared; a tap opens the detail with the list query, an encoded title arriving whole', async () => {
    const t = testApp()
    // "&" would split a query and "%" would start an escape, so this title arrives whole only if
    // it is encoded on the way out and decoded once on the way in.
    const title = '木工&瓦工 提成5%'
    t.server.queue('getDemand', page([demand({ id: 3, title, tagName: '<b>木工</b>', salaryType: 2, type: 4 })]))
    // The detail's own request stays unanswered, so the state checked below can only come from the
    // query the card passed along.
    const held = t.server.hold('getDemandContent')
    await t.app.nav.restartAt('pages/index/index')
    await settle()
    const model = t.app.nav.top()!.model as HomeFeed
    expect(model.state.dataList.items).toMatchObject([{ kind: 'demand', id: 3, title, tagName: '木工' }])
    model.openCard(0)
    await t.app.nav.settled()
    const detail = t.app.nav.top()!
    expect(detail.path).toBe('pages/info/demand')
    // The numbers of the record arrive as labels: salaryType 2 as "月" and type 4 as "专业作业机构". The
    // tag name has lost its markup.
    expect((detail.model as DemandDetail).state).toMatchObject({ id: 3, title, tagName: '木工', salaryType: '月', type: '专业作业机构' })
    // Answers the held request at last, so the test does not end with it still open.
    await (await held).release(fail())
  })

  it('switching to the posts empties the feed at once, drops the demand reply still out, and loads page 1 of posts', async () => {
    const t = testApp()
    t.server.queue('getDemand', page([demand({ id: 1 })]))
    await t.app.nav.restartAt('pages/index/index')
    await settle()
    const model = t.app.nav.top()!.model as HomeFeed
    // Set after the first page has loaded, so it catches the request of the pull-down and not the
    // opening one.
    const late = t.server.hold('getDemand')
    void model.feed.pullDown()
    // Waits until the demand request is really out; only then does the tab switch leave a late
    // reply behind.
    const heldDemands = await late
    const posts = t.server.hold('getDynamic')
    model.chooseTab(2)
    expect(model.state.active_tag_index).toBe(2)
    expect(model.state.dataList.items).toEqual([])
    const heldPosts = await posts
    // Both feeds send the same fields, so only the name of the call tells them apart.
    expect(heldPosts.request.text).toBe('{"mid":10,"page":1,"pageSize":10,"tagId":null,"search":null,"city":""}')
    // The old reply comes in while the posts are still held. Any row appearing now would be demand
    // 2 slipping into the posts tab, so the feed must stay empty.
    await heldDemands.release(page([demand({ id: 2 })]))
    await settle()
    expect(model.state.dataList.items).toEqual([])
    await heldPosts.release(page([post({ id: 30 })]))
    await settle()
    expect(model.state.dataList.items).toMatchObject([{ kind: 'post', id: 30 }])
  })

  it('a post of uid 0 opens the profile with its phone, tags and date, wherever it stands', async () => {
    const t = testApp()
    t.server.queue(
      'getDynamic',
      page([post({ id: 1, uid: 9 }), post({ id: 2, uid: 0, mobile: '13700000000', tags: '木工', created_at: '2026-03-01 09:00:00' })]),
    )
    await t.app.nav.restartAt('pages/index/index')
    const model = t.app.nav.top()!.model as HomeFeed
    model.chooseTab(2)
    await settle()
    // The post of uid 0 stands second, so the card must be found by its position and not by its
    // uid. As uid 0 names no one user, the phone, tags and date go along in the query.
    model.openCard(1)
    await t.app.nav.settled()
    expect(t.app.nav.top()).toMatchObject({
      path: 'pages/info/user',
      query: { uid: '0', mobile: '13700000000', tags: '木工', create_date: '2026-03-01 09:00:00' },
    })
    await t.app.nav.goBack()
    model.openCard(0)
    await t.app.nav.settled()
    expect(t.app.nav.top()).toMatchObject({ path: 'pages/info/user', query: { uid: '9' } })
  })

  it('a malformed record is left out instead of breaking the page', async () => {
    const t = testApp()
    // The record without an id and the bare string are dropped. The third has an id but unreadable
    // JSON in "Daiyu", so it stays and merely gets no chips.
    t.server.queue('getDemand', page([{ title: 'no id' }, 'junk', demand({ id: 4, Daiyu: '{broken' })]))
    await t.app.nav.restartAt('pages/index/index')
    await settle()
    const model = t.app.nav.top()!.model as HomeFeed
    expect(model.state.dataList.items).toMatchObject([{ id: 4, chips: [] }])
  })
})

describe('scan', () => {
  // A pair counts only after "?" or "&", so the first pair of a text without "?" is lost, and a
  // second "?" separates like "&". Names are decoded, values end at the first "%": "50%off" gives
  // "50". A repeated name keeps its last value, and a pair without a name or without "=" is
  // skipped.
  it.each<[string, Record<string, string>]>([
    ['https://quarvo.test/app/download?qr_type=demand&id=12', { qr_type: 'demand', id: '12' }],
    ['qr_type=demand&id=12', { id: '12' }],
    ['x?a=1?b=2&c=3', { a: '1', b: '2', c: '3' }],
    ['?name=%E6%9C%A8%E5%B7%A5', { name: '' }],
    ['?%E6%9C%A8=1', { 木: '1' }],
    ['?a=50%off&b=2', { a: '50', b: '2' }],
    ['?a=1&a=2', { a: '2' }],
    ['?=1&flag', {}],
    ['plain text', {}],
  ])('%j gives the pairs %j', (text, pairs) => {
    expect(scanPairs(text)).toEqual(pairs)
  })

  // Only the demand target carries an id. An unknown "qr_type" gives null even when an id is
  // present.
  it.each<[string, string | null]>([
    ['https://quarvo.test/share?qr_type=demand&id=12', '/pages/info/demand?id=12'],
    ['?qr_type=release_dynamic', '/pages/release/dynamic'],
    ['?qr_type=release_demand', '/pages/release/demand'],
    ['?qr_type=other&id=12', null],
    ['no pairs at all', null],
  ])('%j leads to %j', (text, target) => {
    expect(scanTarget(text)).toBe(target)
  })

  it('the scan button opens what the code names; a cancelled scan does nothing', async () => {
    const t = testApp()
    // The scanner's results are queued: first a code naming demand 12, then null for a cancelled
    // scan.
    t.platform.device.scans.push('https://quarvo.test/share?qr_type=demand&id=12', null)
    const held = t.server.hold('getDemandContent')
    await t.app.nav.restartAt('pages/index/index')
    const model = t.app.nav.top()!.model as HomeFeed
    model.onNavButton(0, '')
    model.onNavButton(1, '')
    await settle()
    await t.app.nav.settled()
    expect(t.app.nav.top()).toMatchObject({ path: 'pages/info/demand', query: { id: '12' } })
    // The id travels as the text "12" in the page's query but reaches the server as the number 12.
    expect((await held).request.fields.id).toBe(12)
    await t.app.nav.goBack()
    await model.scan()
    // Only the home page is on the stack, so the last scan opened nothing.
    expect(t.app.nav.state.stack.map((p) => p.path)).toEqual(['pages/index/index'])
  })
})
