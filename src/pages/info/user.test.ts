/*
 * Opens the public profile above another page and checks what it requests, shows and opens. The
 * replies are registered first, because opening the page at once asks for the user and the first
 * page of demands; posts are asked for only when their tab is chosen. A uid of 0 takes another
 * path: the profile is built from the query, and the phone number serves as the user's id from
 * then on. Tests that wait for a delayed close or the login switch to fake timers before opening
 * the page, so that its timers are fake ones too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type UserProfile from './user'
import { settle, testApp, type TestAppOptions } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { demand, otherUser, post, user } from '../../../test/support/fixtures'
import { demandLink } from '../../core/demand'
import { link, type RouteUrl } from '../../core/routes'

/**
 * One page of a list reply. The total can be set apart from the entries sent, which lets a test
 * show that a tab's count comes from the total.
 */
const page = (data: unknown[], total = data.length, last_page = 1): FakeReply => ok({ data, last_page, total, next_page_url: null })

/**
 * Without a user in the options the visitor is signed out; without replies the standard other user
 * and two empty lists are served.
 */
async function profile(url: RouteUrl, options: TestAppOptions & { info?: FakeReply; demands?: FakeReply; posts?: FakeReply } = {}) {
  const t = testApp(options)
  t.server.on('getOtherUserInfo', options.info ?? ok(otherUser()))
  t.server.on('getMyDemand', options.demands ?? page([]))
  t.server.on('getMyDynamic', options.posts ?? page([]))
  // The page underneath gives the profile somewhere to go back to when it closes itself.
  await t.app.nav.restartAt('pages/shequ/index')
  await t.app.nav.openPage(url)
  await settle()
  const model = t.app.nav.top()!.model as UserProfile
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  return { ...t, model, paths }
}

describe('public profile load', () => {
  afterEach(() => vi.useRealTimers())

  it("asks for the user with uid, mid and the visitor's id, and for the first page of their demands", async () => {
    const { model, server } = await profile('/pages/info/user?uid=21', { user: user(), demands: page([demand()], 14, 2) })
    expect(server.last('getOtherUserInfo')!.text).toBe('{"uid":21,"mid":10,"id":7}')
    expect(server.last('getMyDemand')!.text).toBe('{"uid":21,"mid":10,"page":1,"pageSize":10}')
    // The posts have not been asked for yet, which is why their tab counts 0 below.
    expect(server.calls('getMyDynamic')).toEqual([])
    expect(model.state).toMatchObject({ uid: 21, if_chat_btn: true, ready: true, ActiveIndex: 1 })
    expect(model.state.card).toEqual({
      avatar: 'https://quarvo.test/uploads/avatar21.png',
      name: '李老板',
      memberBadge: 'https://quarvo.test/images/app/vip_status_0.png',
      creditBadge: null,
      verifiedBadge: 'https://quarvo.test/images/app/renzheng_ok.png?v=1',
      sexAge: '男/41',
      address: '江苏省南京市',
      chips: ['木工', '瓦工'],
      created_at: '2025-11-20 10:00:00',
    })
    // 14 is the reply's total; only one demand was sent with it.
    expect(model.state.tabs).toEqual([
      { id: 1, name: 'Ta的需求', count: 14 },
      { id: 2, name: 'Ta的动态', count: 0 },
    ])
  })

  it('signed out: no visitor id goes along, and both the warning strip and "立即联系" show', async () => {
    vi.useFakeTimers()
    const { model, server, ui, platform, app, paths } = await profile('/pages/info/user?uid=21')
    // The visitor's id is undefined here, and JSON leaves undefined fields out, so the key is
    // missing altogether.
    expect(server.last('getOtherUserInfo')!.text).toBe('{"uid":21,"mid":10}')
    expect(model.state.if_chat_btn).toBe(true)
    await model.open_chat()
    expect(ui.texts()).toEqual(['请先登录后再操作'])
    expect(platform.storage.data.has('BeforeLoginPage')).toBe(false)
    // The message comes at once, the login page only after a delay of one second.
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.settled()
    expect(paths().at(-1)).toBe('pages/login/login')
  })

  it('the user\'s own profile shows neither the warning strip nor "立即联系"', async () => {
    // The query holds the text "7". It is turned into the number 7 before the strict comparison
    // with the signed-in user's id; left as text it would count as somebody else.
    const { model, server, paths } = await profile('/pages/info/user?uid=7', { user: user({ id: 7 }) })
    expect(model.state.if_chat_btn).toBe(false)
    // Both actions return before doing anything on one's own profile, so no gate request goes out
    // and no page opens.
    await model.open_chat()
    await model.openReport()
    expect(server.calls('buyInfo')).toEqual([])
    expect(paths()).toEqual(['pages/shequ/index', 'pages/info/user'])
  })

  // Only a transport failure closes the page at once. The text 'oops' arrives as a successful
  // reply but does not decode to a profile, so it takes the delayed path of a refusal.
  it.each<[string, FakeReply, number]>([
    ['a refusal closes the page 800 ms later', reply(404, { message: '用户不存在' }), 800],
    ['a reply that is no record, the same', ok('oops'), 800],
    ['a transport failure closes it at once', fail(), 0],
  ])('%s, after "用户信息获取失败，请稍后重试"', async (_, info, delay) => {
    vi.useFakeTimers()
    const { ui, paths, app } = await profile('/pages/info/user?uid=21', { info })
    expect(ui.texts()).toEqual(['用户信息获取失败，请稍后重试'])
    if (delay) {
      // One millisecond before the delay is over the page must still be there; the single
      // millisecond after that closes it.
      await vi.advanceTimersByTimeAsync(delay - 1)
      await app.nav.settled()
      expect(paths()).toEqual(['pages/shequ/index', 'pages/info/user'])
      await vi.advanceTimersByTimeAsync(1)
    }
    await app.nav.settled()
    expect(paths()).toEqual(['pages/shequ/index'])
  })

  it('a refused profile leaves alone the page the user opened meanwhile', async () => {
    vi.useFakeTimers()
    // The refusal has already started the 800 ms timer when the report is opened.
    const { model, app, paths, server } = await profile('/pages/info/user?uid=21', { user: user(), info: reply(500, {}) })
    // the report finds whom it reports, so it stays open
    server.on('GetUserWXTuid', ok('QVOTHER0021'))
    // The report needs only the uid, which comes from the query, so it opens although no profile
    // was loaded.
    await model.openReport()
    await vi.advanceTimersByTimeAsync(800)
    await app.nav.settled()
    // When the timer fires the profile is not the top page, so it does not go back; otherwise the
    // report would be the page that closes.
    expect(paths()).toEqual(['pages/shequ/index', 'pages/info/user', 'pages/credit/report'])
  })

  it('every show puts the standard share content back', async () => {
    const { model, app } = await profile('/pages/info/user?uid=21')
    // Stands for share content left behind by another page; the next show has to replace it.
    app.share.setShareInfo({ href: 'x', title: 'y', summary: 'z', imageUrl: 'w' })
    model.onShow()
    expect(app.share.state.info.title).toBe('Quarvo，招工无忧，找活便捷，极速匹配，轻松赚钱，降本提效')
  })

  it('an avatar that fails to load gives way to the default picture', async () => {
    const { model } = await profile('/pages/info/user?uid=21')
    model.avatarFailed()
    // The avatar is cleared in the user's data and the card is derived from it again, so both are
    // checked.
    expect(model.state.userData.avatar).toBeNull()
    expect(model.state.card.avatar).toBe('static/images/avatar_1.jpg')
  })
})

describe('a poster without an account', () => {
  afterEach(() => vi.restoreAllMocks())

  // uid 0 marks a poster without an account; the other fields are what the profile is built from.
  const guest = link('pages/info/user', { uid: 0, mobile: '13612345678', tags: '木工', create_date: '2026-03-01 09:00:00' })

  // Math.random gives values from 0 up to but not including 1, so these two draws check both ends
  // of the made-up age: 20 and 35.
  it.each([
    [0, 20],
    [0.9999, 35],
  ])('is built from the query without asking the server (random %s gives age %s)', async (drawn, age) => {
    // Has to be in place before the page opens, because the age is drawn while it loads.
    vi.spyOn(Math, 'random').mockReturnValue(drawn)
    const { model, server } = await profile(guest, { user: user() })
    expect(server.calls('getOtherUserInfo')).toEqual([])
    // The phone number stays text, all digits though it is. if_chat_btn was decided while the uid
    // was still 0, which differs from the visitor's 7.
    expect(model.state).toMatchObject({ uid: '13612345678', placeholder: true, if_chat_btn: true, ready: true })
    expect(model.state.userData).toMatchObject({
      name: '用户5678',
      realName: { sex: '男', age },
      tags: '木工',
      created_at: '2026-03-01 09:00:00',
    })
    expect(model.state.card).toMatchObject({
      name: '用户5678',
      sexAge: `男/${age}`,
      chips: ['木工'],
      address: null,
      created_at: '2026-03-01 09:00:00',
    })
    // nobody verified a poster who has no account
    expect(model.state.card.verifiedBadge).toBe('https://quarvo.test/images/app/renzheng_no.png')
  })

  it('uses the phone number as the user in its lists, its report link and its contact', async () => {
    const { model, server, app } = await profile(guest, { user: user() })
    // The uid is in quotes here, unlike the number 21 of a user with an account.
    expect(server.last('getMyDemand')!.text).toBe('{"uid":"13612345678","mid":10,"page":1,"pageSize":10}')
    await model.switchTab(2)
    expect(server.last('getMyDynamic')!.fields.uid).toBe('13612345678')
    await model.openReport()
    expect(app.nav.top()).toMatchObject({ path: 'pages/credit/report', query: { type: '2', type_id: '13612345678', uid: '13612345678' } })
    await app.nav.goBack()
    // The gate is asked only when the contact button is used, so its reply can be set this late.
    server.on('buyInfo', ok({ status: 1 }))
    await model.open_chat()
    expect(server.last('buyInfo')!.fields.to_uid).toBe('13612345678')
    await app.nav.settled()
    expect(app.nav.top()).toMatchObject({ path: 'pages/msg/content', query: { uid: '13612345678' } })
  })
})

describe('badges and rows', () => {
  // Each case names the fields that differ from the standard user and the part of the card they
  // decide; the rest of the card is not compared.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a senior member: the senior badge and no credit badge',
      { vip_type: 4 },
      { memberBadge: 'https://quarvo.test/images/app/vip_status_2.png', creditBadge: null },
    ],
    [
      'a super member: the super badge and the credit badge',
      { vip_type: 3 },
      { memberBadge: 'https://quarvo.test/images/app/vip_status_1.png', creditBadge: 'https://quarvo.test/images/app/xinyu.png' },
    ],
    ['an unknown membership code: no badge', { vip_type: 7 }, { memberBadge: null, creditBadge: null }],
    ['not verified (null)', { realName: null }, { sexAge: '暂未认证', verifiedBadge: 'https://quarvo.test/images/app/renzheng_no.png' }],
    [
      'not verified (an empty list)',
      { realName: [] },
      { sexAge: '暂未认证', verifiedBadge: 'https://quarvo.test/images/app/renzheng_no.png' },
    ],
    ['not verified (an empty record)', { realName: {} }, { sexAge: '暂未认证' }],
    ['no work place: the row is absent', { address: null }, { address: null }],
    ['no avatar: the default picture', { avatar: null }, { avatar: 'static/images/avatar_1.jpg' }],
  ])('%s', async (_, record, shown) => {
    // The case's record is spread last, so its fields win over the standard ones, null values
    // included.
    const { model } = await profile('/pages/info/user?uid=21', { info: ok({ ...otherUser(), ...record }) })
    expect(model.state.card).toMatchObject(shown)
  })

  it('the activity figures read 0, 0 and 0% for every user', async () => {
    const { model } = await profile('/pages/info/user?uid=21')
    // The figures are read from the screen's fixed texts and not from the user's record.
    expect(model.texts.figures.map((f) => `${f.value}${f.unit}${f.caption}`)).toEqual(['0次报名次数', '0次主动沟通', '0%回复率'])
  })
})

describe('demands and posts', () => {
  it('a demand entry: full address, trade, title or the start of the description, benefits, status, and the detail', async () => {
    // Without a title the entry shows the first 30 characters of the description, which here end
    // at "要求". The markup around the trade name has to disappear as well.
    const untitled = demand({
      id: 13,
      title: null,
      content: '现招木工二十人，工期三个月，包吃包住，每月月底结算工资，要求三年以上经验，有证者优先。',
      tagName: '<b>木工</b>',
      status: 5,
    })
    // Status 9 is not a known one, so that entry gets null instead of a text and a tone.
    const { model, app, server } = await profile('/pages/info/user?uid=21', {
      demands: page([demand({ status: 2 }), untitled, demand({ id: 14, status: 9 })]),
    })
    expect(model.state.demandDataList.items).toEqual([
      {
        id: 12,
        place: '江苏省南京市鼓楼区中山路1号',
        tagName: '木工',
        title: '招木工',
        chips: ['餐饮无忧', '住宿无忧'],
        status: { text: '进行中', tone: 'blue' },
        link: demandLink(demand()),
      },
      expect.objectContaining({
        id: 13,
        tagName: '木工',
        title: '现招木工二十人，工期三个月，包吃包住，每月月底结算工资，要求',
        status: { text: '已过期', tone: 'red' },
      }),
      expect.objectContaining({ id: 14, status: null }),
    ])
    // the detail stays open while its record is on the way
    void server.hold('getDemandContent')
    await model.openDemand(1)
    await app.nav.settled()
    // The detail page receives the whole description as its title, not the 30 characters the entry
    // shows.
    expect(app.nav.top()).toMatchObject({ path: 'pages/info/demand', query: { id: '13', title: untitled.content } })
  })

  // Together with statuses 2 and 5 in the test above, this covers 1 to 6.
  it.each([
    [1, '已发布', 'green'],
    [3, '已完成', 'green'],
    [4, '已评价', 'lightGrey'],
    [6, '已下架', 'grey'],
  ])('status %s reads "%s" in %s', async (status, text, tone) => {
    const { model } = await profile('/pages/info/user?uid=21', { demands: page([demand({ status })]) })
    expect(model.state.demandDataList.items[0]!.status).toEqual({ text, tone })
  })

  it('"Ta的动态" loads the posts from page 1 and counts their total; back on "Ta的需求" the demands reload', async () => {
    // The repeated piece is 10 characters long, so the content has 60; the row keeps the first 50,
    // which is five repeats. The missing address becomes an empty text.
    const long = post({ id: 31, content: '十年木工，找长期活，'.repeat(6), address: null, browse: 12 })
    const { model, server } = await profile('/pages/info/user?uid=21', { posts: page([post(), long], 23, 3) })
    await model.switchTab(2)
    expect(model.state.ActiveIndex).toBe(2)
    expect(server.last('getMyDynamic')!.text).toBe('{"uid":21,"mid":10,"page":1,"pageSize":10}')
    // 23 is the total of the reply, although only two posts came with it.
    expect(model.state.tabs[1]).toEqual({ id: 2, name: 'Ta的动态', count: 23 })
    expect(model.state.dynamicDataList.items).toEqual([
      { id: 30, content: '十年木工，找长期活', address: '江苏省南京市', browseText: '5人关注', created_at: '2026-03-01 09:00:00' },
      { id: 31, content: '十年木工，找长期活，'.repeat(5), address: '', browseText: '12人关注', created_at: '2026-03-01 09:00:00' },
    ])
    await model.switchTab(1)
    // The first request was made on opening, the second on coming back to the tab; both ask for
    // page 1, so the list starts over and does not go on to page 2.
    expect(server.calls('getMyDemand').map((r) => r.fields.page)).toEqual([1, 1])
  })

  it('a refused page shows its message and keeps the list; a failed one leaves the list in its error state', async () => {
    const { model, server, ui } = await profile('/pages/info/user?uid=21', { demands: page([demand()], 1) })
    // Queued in order: the first choice of the tab is refused, the second fails in transport.
    server.queue('getMyDynamic', reply(500, { message: '服务器繁忙' }), fail())
    await model.switchTab(2)
    expect(ui.texts()).toEqual(['服务器繁忙'])
    expect(model.state.tabs[1]!.count).toBe(0)
    // Choosing the tab that is already active asks again, which is how the queued failure is
    // reached.
    await model.switchTab(2)
    expect(model.state.dynamicDataList.status).toBe('error')
    // Each tab has a list of its own, so trouble with the posts leaves the loaded demand in place.
    expect(model.state.demandDataList.items).toHaveLength(1)
  })
})

describe('title bar and contact', () => {
  it('button 0 is the star that keeps the person; button 1 opens the share sheet', async () => {
    const { model, ui, app, server } = await profile('/pages/info/user?uid=21', { user: user() })
    // Already asked on opening, before the star is touched.
    expect(server.last('checkFavourite')!.fields).toEqual({ kind: 3, item_id: 21 })
    server.on('addFavourite', ok({ saved: true }))
    model.onNavButton(0, '')
    // onNavButton returns nothing to wait for, so settling lets the request finish before the
    // results are read.
    await settle()
    expect(server.last('addFavourite')!.fields).toEqual({ kind: 3, item_id: 21 })
    // The saved state shows in three places at once: the screen's flag, button 0 among the lit
    // ones, and the message.
    expect([model.state.favourite, model.bar.on, ui.texts()]).toEqual([true, [0], ['已收藏']])
    model.onNavButton(1, '')
    expect(app.share.state.visible).toBe(true)
  })

  it('the star of a poster without an account keeps nothing', async () => {
    const { model, ui, server } = await profile('/pages/info/user?uid=0&mobile=13912345678&tags=木工&create_date=2025-05-01', {
      user: user(),
    })
    await model.toggleFavourite()
    // Joining both call lists lets one check prove that neither request was sent, not even the one
    // made on opening.
    expect(server.calls('checkFavourite').concat(server.calls('addFavourite'))).toEqual([])
    expect(ui.texts()).toEqual(['该用户暂未注册，无法收藏'])
  })

  it('"立即联系" asks the gate about the shown user and opens the conversation with them alone', async () => {
    const { model, server, app } = await profile('/pages/info/user?uid=21', { user: user() })
    server.on('buyInfo', ok({ status: 1 }))
    await model.open_chat()
    // uid is the visitor (7) and to_uid the shown user (21).
    expect(server.last('buyInfo')!.text).toBe('{"uid":7,"mid":10,"to_uid":21}')
    await app.nav.settled()
    expect(app.nav.top()).toMatchObject({ path: 'pages/msg/content', query: { uid: '21' } })
  })

  it('the warning strip reports the shown user', async () => {
    const { model, app } = await profile('/pages/info/user?uid=21', { user: user() })
    await model.openReport()
    // type and the ids go into the link as numbers and come out of the page's query as texts.
    expect(app.nav.top()).toMatchObject({ path: 'pages/credit/report', query: { type: '2', type_id: '21', uid: '21' } })
  })
})
