/*
 * Exercises the screen model of the Mine tab against a fake server, platform and UI, with no real
 * network or phone. The helper opens the tab through the navigator, and the tests then call the
 * model's methods and compare its state, the page stack, the recorded requests and the UI events.
 * Showing the tab already sends requests, so answers must be registered or held before it opens.
 * Replies and page changes finish asynchronously, which is why tests wait for the app or the
 * navigator to settle before checking them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type Mine from './wode'
import { franchiseTarget } from './wode'
import { settle, testApp, type TestAppOptions } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import type { UserRecord } from '../../wire/users'

/**
 * Prefix expected on pictures that come from the server; pictures shipped with the app are
 * expected without it.
 */
const base = 'https://quarvo.test'

/**
 * Opens the tab and hands back the test app with its model. Without `user` the visitor is signed
 * out. The refresh answers with the same user fields unless `refreshed` overrides some, so by
 * default it leaves the values a test set up unchanged.
 */
async function mine(options: TestAppOptions & { refreshed?: Partial<UserRecord>; status?: FakeReply; platform?: 'android' | 'ios' } = {}) {
  const t = testApp(options)
  // Set before the tab opens, so the model finds the chosen platform whenever it reads it.
  if (options.platform) t.platform.device.info.platform = options.platform
  t.server.on('getUserInfo', ok(user({ ...options.user, ...options.refreshed })))
  t.server.on('get_master_status', options.status ?? reply(404, { message: '尚未申请加盟' }))
  await t.app.nav.switchToTab('/pages/index/wode')
  const model = t.app.nav.top()!.model as Mine
  // A function rather than a list, so each call reads the stack as it is at that moment, after
  // later page changes too.
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

describe('Mine tab on show', () => {
  // The move to the login waits on a timer, so the clock must be faked before the tab is shown.
  // Real timers come back after each test so that the other suites are not affected.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends a signed-out visitor to the login in place of the tab a second later, and asks nothing', async () => {
    const { model, ui, server, app, paths } = await mine()
    expect(ui.texts()).toEqual(['请先登录后再操作'])
    // 999 ms plus 1 ms pins the delay to exactly one second: the tab is still there just before,
    // and gone at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(paths()).toEqual(['pages/index/wode'])
    await vi.advanceTimersByTimeAsync(1)
    // The timer only starts the page change; the stack is right once the navigator has finished.
    // The login then stands alone in it, so the tab was replaced and not covered.
    await app.nav.settled()
    expect(paths()).toEqual(['pages/login/login'])
    expect(server.requests).toEqual([])
    expect(model.state.user_name).toBe('')
  })

  it('refreshes the record, fills from the stored one at once, asks the franchise status, and shows the refreshed figures once they are in', async () => {
    // Built without the helper, because the refresh has to be held back before the tab first
    // opens.
    const t = testApp({ user: user({ integral: 20, balance: '3.50' }) })
    const refresh = t.server.hold('getUserInfo')
    t.server.on('get_master_status', reply(404, { message: '尚未申请加盟' }))
    await t.app.nav.switchToTab('/pages/index/wode')
    const model = t.app.nav.top()!.model as Mine
    // the refresh is out; what shows first is what was stored
    expect(t.server.names()).toEqual(['getUserInfo', 'get_master_status'])
    expect(t.server.last('getUserInfo')!.text).toBe('{"id":7,"mid":10,"session":"sess-7"}')
    expect(t.server.last('get_master_status')!.text).toBe('{"uid":7,"tel":"13800000007"}')
    expect(model.state).toMatchObject({ user_name: '张师傅', jifen: 20, balance: '3.50' })
    // The inner await gives the held request once it has reached the server; releasing it sends
    // the reply. Until then the stored 20 points and 3.50 had to show.
    await (await refresh).release(ok(user({ integral: 120, balance: '88.00' })))
    await settle()
    expect(model.state).toMatchObject({ jifen: 120, balance: '88.00' })
  })

  it('a refresh that takes longer than the second fill still shows, and so does a settlement paid in while the tab is in front', async () => {
    const { app, model, server } = await mine({ user: user({ balance: '0.00' }) })
    // Held only after the first opening was answered, so it catches the refresh of the second
    // show.
    const slow = server.hold('getUserInfo')
    app.nav.top()!.model.onShow()
    // Timers due within three seconds have run before the reply goes out, so 12.00 can only come
    // from the late reply itself.
    await vi.advanceTimersByTimeAsync(3000)
    await (await slow).release(ok(user({ balance: '12.00' })))
    await settle()
    expect(model.state.balance).toBe('12.00')

    // The new balance must be in place before the event, which sets off another refresh. The tab
    // is not shown again, so 10512.00 proves that the event alone updates it.
    server.on('getUserInfo', ok(user({ balance: '10512.00' })))
    app.events.emit('newMsg', {
      type: 'system',
      to_uid: 7,
      msg: { id: 9, time: '', type: 'system', userinfo: { uid: 0, mid: 10, username: '', face: '' }, content: { text: '结算款已到账' } },
    })
    await settle()
    expect(model.state.balance).toBe('10512.00')
  })

  it('shows the avatar from the server, or the in-app picture without one', async () => {
    const withAvatar = await mine({ user: user({ avatar: 'uploads/a.png' }) })
    expect(withAvatar.model.state.user_avatar).toBe(`${base}/uploads/a.png`)
    const without = await mine({ user: user({ avatar: null }) })
    expect(without.model.state.user_avatar).toBe('static/images/avatar_1.jpg')
  })

  // The codes at both ends of each level are tried: 1 and 3 for super, 4 and 6 for senior. Only
  // super members carry the credit badge, and 7 gets no badge at all.
  it.each<[string, number, string | null, string | null]>([
    ['no membership', 0, '/images/app/vip_status_0.png', null],
    ['super member 1', 1, '/images/app/vip_status_1.png', '/images/app/xinyu.png'],
    ['super member 3', 3, '/images/app/vip_status_1.png', '/images/app/xinyu.png'],
    ['senior member 4', 4, '/images/app/vip_status_2.png', null],
    ['senior member 6', 6, '/images/app/vip_status_2.png', null],
    ['an unknown code', 7, null, null],
  ])('%s: the membership badges', async (_, vip_type, vip, credit) => {
    const { model } = await mine({ user: user({ vip_type }) })
    // Null stays null; a path gets the server prefix, since the addition binds tighter than the
    // `&&`.
    expect(model.state.vipBadge).toBe(vip && base + vip)
    expect(model.state.creditBadge).toBe(credit && base + credit)
  })

  // The empty object is truthy, so a plain null check on the record would wrongly count that user
  // as verified.
  it.each<[string, UserRecord['realName'] | Record<string, never>, string, 1 | 2, string]>([
    ['verified: the real name', { realname: '张三丰', id_card: '320102199001011234' }, '张三丰', 2, '/images/app/renzheng_ok.png?v=1'],
    ['not verified: the account name', null, '张师傅', 1, '/images/app/renzheng_no.png'],
    ['an empty real-name record counts as not verified', {}, '张师傅', 1, '/images/app/renzheng_no.png'],
  ])('%s', async (_, realName, name, auth_status, badge) => {
    const { model } = await mine({ user: user({ name: '张师傅', realName: realName as UserRecord['realName'] }) })
    expect(model.state).toMatchObject({ user_name: name, auth_status, authBadge: base + badge })
  })

  it('offers the WeChat verification only without a bound identity', async () => {
    expect((await mine({ user: user({ openid: null }) })).model.state.wechat_open_id).toBeNull()
    expect((await mine({ user: user({ openid: 'wx-open-7' }) })).model.state.wechat_open_id).toBe('wx-open-7')
  })

  it.each<['android' | 'ios', 1 | 2, boolean]>([
    ['android', 1, true],
    ['ios', 2, false],
  ])('on %s the membership box shows: %s', async (platform, check_system, showVipBox) => {
    const { model } = await mine({ user: user(), platform })
    expect(model.state).toMatchObject({ check_system, showVipBox })
  })
})

describe('Mine tab franchise row', () => {
  // The franchise id matters only to the console, statuses 5 and 6; the other addresses leave it
  // out.
  it.each<[number, string]>([
    [0, '/pages/master/register'],
    [2, '/pages/master/register'],
    [3, '/pages/master/master_buy'],
    [4, '/pages/master/register_status'],
    [5, '/pages/master/index?id=31'],
    [6, '/pages/master/index?id=31'],
  ])('status %i opens %s', (status, url) => {
    expect(franchiseTarget(status, 31)).toBe(url)
  })

  it('an active franchisee reads "加盟商后台" and opens the console with the franchise id', async () => {
    const { model, app, paths } = await mine({
      user: user(),
      status: ok({ id: 31, status: 5, master: { id: 31, status: 5, jujue_msg: '' } }),
    })
    // The helper returns when the page is open, while the status reply may still be on its way.
    await settle()
    expect(model.state).toMatchObject({ master_id: 31, master_status: 5, franchiseLabel: '加盟商后台' })
    model.openFranchise()
    await app.nav.settled()
    // Query values arrive as text, so the numeric id 31 is read back as '31'.
    expect(app.nav.top()!.query).toEqual({ id: '31' })
    expect(paths()).toEqual(['pages/index/wode', 'pages/master/index'])
  })

  // Both kinds of failure must end as status 0 does, and silently, since having no franchise is
  // the normal case.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(404, { message: '尚未申请加盟' })],
    ['a transport failure', fail()],
  ])('%s leaves "加盟代理" and the application, without a message', async (_, answer) => {
    const { model, app, ui, paths } = await mine({ user: user(), status: answer })
    await settle()
    expect(model.state).toMatchObject({ master_status: 0, franchiseLabel: '加盟代理' })
    expect(ui.texts()).toEqual([])
    model.openFranchise()
    await app.nav.settled()
    expect(paths()).toEqual(['pages/index/wode', 'pages/master/register'])
  })

  it("drops an earlier visit's reply that arrives after the latest one", async () => {
    const t = testApp({ user: user() })
    t.server.on('getUserInfo', ok(user()))
    const first = t.server.hold('get_master_status')
    await t.app.nav.switchToTab('/pages/index/wode')
    const model = t.app.nav.top()!.model as Mine
    // The first request is already held, so this queued answer serves the second show.
    t.server.queue('get_master_status', ok({ id: 31, status: 4 }))
    model.onShow()
    await settle()
    // Released last, this older reply would turn status 4 and id 31 into 1 and 0 if arrival order
    // decided.
    await (await first).release(ok({ id: 0, status: 1 }))
    await settle()
    expect(model.state).toMatchObject({ master_status: 4, master_id: 31 })
  })
})

describe('Mine tab entries', () => {
  // Label, tap, expected page and expected query. Rows without a query must open their page with
  // an empty one.
  it.each<[string, (model: Mine) => void, string, Record<string, string>?]>([
    ['the name row', (m) => m.openProfile(), 'pages/info/info'],
    ['the points', (m) => m.openPoints(), 'pages/integral/index'],
    ['the balance', (m) => m.openWallet(), 'pages/account/account'],
    ['the membership box', (m) => m.openVip(), 'pages/vip/index'],
    ['"我的订单"', (m) => m.openOrders(0), 'pages/order/order_list', { index: '0' }],
    ['"已完成"', (m) => m.openOrders(4), 'pages/order/order_list', { index: '4' }],
    ['"我发布的"', (m) => m.openMyItems(), 'pages/order/list'],
    ['"实名认证"', (m) => m.openRealName(), 'pages/realName/realName'],
    ['"联系我们"', (m) => m.openContact(), 'pages/lianxi/lianxi'],
    ['"设置"', (m) => m.openSettings(), 'pages/setting/setting'],
  ])('%s opens its screen above the tab', async (_, tap, path, query = {}) => {
    const { model, app, paths } = await mine({ user: user() })
    tap(model)
    await app.nav.settled()
    expect(paths()).toEqual(['pages/index/wode', path])
    expect(app.nav.top()!.query).toEqual(query)
  })

  it('"推荐给朋友" opens the share sheet with the standard content', async () => {
    const { model, app } = await mine({ user: user() })
    // Leftover content from another page, so the title checked below proves that it is replaced.
    app.share.setShareInfo({ href: 'x', title: 'y', summary: 'z', imageUrl: 'w' })
    model.recommend()
    expect(app.share.state.visible).toBe(true)
    expect(app.share.state.info.title).toBe('Quarvo，招工无忧，找活便捷，极速匹配，轻松赚钱，降本提效')
  })
})

describe('Mine tab WeChat verification', () => {
  it('hands the WeChat identity and its ticket to the login, which closes the indicator', async () => {
    const { model, app, ui, platform, paths } = await mine({ user: user() })
    // The values hold characters with a meaning in an address, such as &, =, #, + and a space.
    // They come back unchanged only if they are encoded on the way out and decoded on arrival.
    platform.wechat.identities.push({ ok: true, openId: 'o&1=2', unionId: 'u 3', ticket: '1.17#+/=' })
    await model.verifyWechat()
    await app.nav.settled()
    expect(ui.events).toContain('loading:正在认证')
    expect(paths()).toEqual(['pages/index/wode', 'pages/login/login'])
    expect(app.nav.top()!.query).toEqual({ type: 'threeLogin', openId: 'o&1=2', unionId: 'u 3', ticket: '1.17#+/=' })
  })

  it('a failed or cancelled sign-in closes the indicator and says so; the tab stays', async () => {
    const { model, app, ui, paths } = await mine({ user: user() })
    // No identity was queued this time, so the fake sign-in fails.
    await model.verifyWechat()
    await app.nav.settled()
    // The order counts: the indicator closes before the message appears.
    expect(ui.events.slice(-3)).toEqual(['loading:正在认证', 'hideLoading', 'toast:微信认证失败，请重试'])
    expect(paths()).toEqual(['pages/index/wode'])
  })
})
