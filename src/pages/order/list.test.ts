/*
 * Exercises the user's own listings screen, with demands on one tab and posts on the other,
 * through the app's navigation against a fake server. The helper signs in a user, queues the reply
 * to the first demand request before the page opens, and returns the model with readers for its
 * rows. Queued replies answer requests in turn, while held ones freeze a request so that the state
 * in between can be checked. The tests follow loading, tapping, tab changes, status changes and
 * deletion, counting requests to prove whether a reload took place. A dialog without a queued
 * answer is confirmed.
 */
import { describe, expect, it, vi } from 'vitest'
import type MyItems from './list'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { demand, post, user } from '../../../test/support/fixtures'
import type { DemandRecord } from '../../wire/demands'
import type { PostRecord } from '../../wire/posts'
import type { OwnDemandRow, OwnPostRow } from '../../core/ownListings'

/**
 * A page of the server's list reply. With last_page at 1 by default, the list is complete after
 * this page.
 */
const page = (data: unknown[], last_page = 1) => ok({ data, last_page, total: data.length, next_page_url: null })
const demands = (...rows: Partial<DemandRecord>[]) => page(rows.map((row) => demand(row)))
const posts = (...rows: Partial<PostRecord>[]) => page(rows.map((row) => post(row)))

/**
 * The reply must be queued before openPage, because opening the screen already requests page 1. By
 * default the list holds one demand.
 */
async function myItems(first: FakeReply = demands({})) {
  const t = testApp({ user: user() })
  t.server.queue('getMyDemand', first)
  await t.app.nav.restartAt('pages/others/gongzhongguize')
  await t.app.nav.openPage('/pages/order/list')
  await settle()
  const model = t.app.nav.top()!.model as MyItems
  // Read through a function, since a reload or a tab change alters the items and a saved array
  // could be out of date.
  const rows = () => model.state.dataList.items
  // Both tabs fill the same list, so the row type is asserted here; the caller has to be on the
  // matching tab.
  const demandRow = (at = 0) => rows()[at] as OwnDemandRow
  const postRow = (at = 0) => rows()[at] as OwnPostRow
  return { ...t, model, rows, demandRow, postRow }
}

describe('the demands tab', () => {
  it('loads page 1 of the own demands and shows what each row shows', async () => {
    const { server, rows, model } = await myItems(
      demands(
        {
          id: 1,
          title: '招木工',
          tagName: '<b>木工</b>',
          model: 2,
          deposit: 1800,
          browse: 12,
          jiaji: 2,
          zhiding: 1,
          refresh_time: '2026-03-05 10:00',
          status: 1,
        },
        { id: 2, title: null, model: 1, jiaji: 0, zhiding: 0, refresh_time: null, created_at: '2026-03-01 08:00:00', status: 6 },
        { id: 3, status: 2 },
        { id: 4, status: 5 },
      ),
    )
    expect(server.last('getMyDemand')!.text).toBe('{"uid":7,"mid":10,"page":1,"pageSize":10}')
    expect(model.state.tabs.map((tab) => tab.name)).toEqual(['所有需求', '所有动态'])
    // Markup is stripped from the tag name, and model 2 with a deposit of 1800 gives the deposit
    // line. Here jiaji 2 means urgent and zhiding 1 means pinned.
    expect(rows()[0]).toMatchObject({
      kind: 'demand',
      title: '招木工',
      tagName: '木工',
      depositText: '已缴纳1800元保证金',
      address: '江苏省南京市',
      browseText: '12人关注',
      time: '2026-03-05 10:00',
      urgent: true,
      pinned: true,
      status: { standing: 'published', label: '已发布' },
    })
    // Without a refresh time the creation time is shown, cut to the minute: 08:00:00 becomes
    // 08:00. A null title becomes an empty string, and model 1 has no deposit line.
    expect(rows()[1]).toMatchObject({
      title: '',
      depositText: null,
      time: '2026-03-01 08:00',
      urgent: false,
      pinned: false,
      status: { standing: 'takenDown', label: '已下架' },
    })
    // Status 2 and status 5 share one label; a later test treats 3 as under way as well.
    expect(
      rows()
        .slice(2)
        .map((row) => (row as OwnDemandRow).status?.label),
    ).toEqual(['进行中', '进行中'])
  })

  it('a tap opens the demand with the list query, a description standing in for a missing title', async () => {
    const { app, model, demandRow, server } = await myItems(
      demands({
        id: 5,
        title: null,
        content: '屋面防水&补漏#急',
        tagName: '防水工',
        salary: 8000,
        salaryType: 2,
        personNum: 3,
        type: 4,
        address: '南京',
        all_address: '南京市鼓楼区',
      }),
    )
    // Never released, so a request for the demand's content stays unanswered and the check sees
    // the query just as the list passed it.
    void server.hold('getDemandContent')
    await model.tap(demandRow())
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/info/demand')
    // Numbers arrive as text, and the codes as their names: salaryType 2 is 月 and type 4 is
    // 专业作业机构. The & and # in the title survive the trip through the route.
    expect(app.nav.top()!.query).toEqual({
      id: '5',
      title: '屋面防水&补漏#急',
      tag: '防水工',
      salary: '8000',
      salaryType: '月',
      personNum: '3',
      type: '专业作业机构',
      address: '南京',
      all_address: '南京市鼓楼区',
    })
  })

  it('asks the signed-out user to sign in and requests nothing', async () => {
    // The move to the login page comes only after a delay, so the clock is faked before the app is
    // built and then advanced by 1000 ms.
    vi.useFakeTimers()
    try {
      const { app, server, ui } = testApp()
      await app.nav.restartAt('pages/others/gongzhongguize')
      await app.nav.openPage('/pages/order/list')
      await vi.advanceTimersByTimeAsync(1000)
      await app.nav.settled()
      expect(ui.texts()).toEqual(['请先登录后再操作'])
      expect(server.calls('getMyDemand')).toEqual([])
      // The page to return to after signing in is stored without its leading slash.
      expect(app.store.get('BeforeLoginPage')).toBe('pages/order/list')
      expect(app.nav.top()!.path).toBe('pages/login/login')
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers()
    }
  })
})

describe('switching tabs', () => {
  it('empties the list at once and loads page 1 of the posts; a demand page arriving late is dropped', async () => {
    const t = testApp({ user: user() })
    const held = t.server.hold('getMyDemand')
    await t.app.nav.restartAt('pages/others/gongzhongguize')
    await t.app.nav.openPage('/pages/order/list')
    const model = t.app.nav.top()!.model as MyItems
    // Resolves once the first demand request has reached the server, so the tab changes while that
    // request is still open.
    const late = await held
    t.server.queue('getMyDynamic', posts({ id: 30, content: '十年木工', address: null, browse: 3, zhiding: 2 }))
    // Not awaited yet: the next two checks look at the state that switchTab sets synchronously,
    // before the posts arrive.
    const switched = model.switchTab(2)
    expect(model.state.ActiveIndex).toBe(2)
    expect(model.state.dataList.items).toEqual([])
    await switched
    // The old demand page is answered last. If it were not dropped, demand 1 would show up among
    // the posts.
    await late.release(demands({ id: 1 }))
    await settle()
    expect(t.server.last('getMyDynamic')!.text).toBe('{"uid":7,"mid":10,"page":1,"pageSize":10}')
    expect(model.state.dataList.items).toEqual([
      expect.objectContaining({
        kind: 'post',
        content: '十年木工',
        address: '',
        browseText: '3人关注',
        time: '2026-03-01 09:00',
        urgent: false,
        pinned: true,
      }),
    ])
  })

  it('a post does nothing on a tap', async () => {
    const { app, model, server, postRow } = await myItems()
    server.queue('getMyDynamic', posts({}))
    await model.switchTab(2)
    await model.tap(postRow())
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/order/list')
  })
})

describe('taking a demand down and putting it back', () => {
  // Each row gives the current status, the dialog's title and content, the status to be sent and
  // the closing text. The two cases mirror each other: 1 goes to 6, and 6 goes back to 1.
  it.each([
    [1, '确认下架？', '确定要下架该需求？', 6, '下架成功！'],
    [6, '确认上架？', '确定要上架该需求？', 1, '上架成功！'],
  ])('status %i: asks %s, sends the new status, tells, and reloads from page 1', async (status, title, content, to, done) => {
    const { model, server, ui, demandRow, rows } = await myItems(demands({ id: 12, status }))
    // Set after the opening load has used its own reply, so this catches the reload. Holding it
    // keeps the moment between the status change and the new list open for the checks.
    const reloaded = server.hold('getMyDemand')
    server.queue('modifyDynamicStatus', ok({}))
    const pressing = model.longPress(demandRow())
    // Once this resolves, the dialog has been confirmed, the status change answered and the reload
    // requested.
    const held = await reloaded
    expect(ui.modals).toEqual([expect.objectContaining({ title, content })])
    // This request names the user as id and adds the session, while the demand goes in the_id; the
    // list request uses uid instead.
    expect(server.last('modifyDynamicStatus')!.text).toBe(`{"id":7,"mid":10,"session":"sess-7","the_id":12,"status":${to}}`)
    expect(ui.texts()).toEqual([done])
    expect(rows()).toEqual([])
    expect(held.request.fields).toMatchObject({ page: 1 })
    await held.release(demands({ id: 12, status: to }))
    await pressing
    expect(demandRow().status?.label).toBe(to === 6 ? '已下架' : '已发布')
  })

  it('a demand under way only says it cannot change', async () => {
    const { model, server, ui, demandRow } = await myItems(demands({ status: 3 }))
    await model.longPress(demandRow())
    expect(ui.texts()).toEqual(['进行中的项目无法修改状态！'])
    expect(ui.modals).toEqual([])
    expect(server.calls('modifyDynamicStatus')).toEqual([])
  })

  // A null answer stands for the user declining the dialog. A refusal shows the server's own
  // message, or nothing when it has none; only an unanswered request gets the screen's text, which
  // differs for taking down and putting back.
  it.each<[string, number, FakeReply | null, string[]]>([
    ['cancelled', 1, null, []],
    ['refused', 1, reply(409, { message: '进行中的项目无法修改状态！' }), ['进行中的项目无法修改状态！']],
    ['refused without a message', 6, reply(500, {}), []],
    ['unanswered (down)', 1, fail(), ['下架失败，请重试']],
    ['unanswered (up)', 6, fail('timeout'), ['上架失败，请重试']],
  ])('%s: its text, and the list stays as it was', async (_, status, answer, texts) => {
    const { model, server, ui, demandRow, rows } = await myItems(demands({ status }))
    if (answer) server.queue('modifyDynamicStatus', answer)
    else ui.modalAnswers.push({ confirm: false })
    await model.longPress(demandRow())
    expect(server.calls('modifyDynamicStatus')).toHaveLength(answer ? 1 : 0)
    expect(ui.texts()).toEqual(texts)
    // The single call is the opening load, so none of these outcomes caused a reload.
    expect(server.calls('getMyDemand')).toHaveLength(1)
    expect(rows()).toHaveLength(1)
  })

  it('a second long press while the first is asked does nothing', async () => {
    const { model, server, ui, demandRow } = await myItems(demands({ status: 1 }))
    let answer!: (confirm: boolean) => void
    // Keeps the first dialog open until answer is called. The mock applies once only, so a second
    // dialog would reach the ordinary fake, be confirmed there and send a status change.
    vi.spyOn(ui, 'modal').mockImplementationOnce(() => new Promise((resolve) => (answer = (confirm) => resolve({ confirm }))))
    const first = model.longPress(demandRow())
    await model.longPress(demandRow())
    answer(false)
    await first
    expect(ui.modal).toHaveBeenCalledTimes(1)
    expect(server.calls('modifyDynamicStatus')).toEqual([])
  })
})

describe('deleting a post', () => {
  // Starts on the posts tab with posts 30 and 31, so postRow() without an index is post 30.
  async function onPosts() {
    const t = await myItems()
    t.server.queue('getMyDynamic', posts({ id: 30 }, { id: 31 }))
    await t.model.switchTab(2)
    return t
  }

  it('asks, sends the post, and reloads page 1 without a toast', async () => {
    const { model, server, ui, postRow, rows } = await onPosts()
    server.queue('deleteDynamic', ok({}))
    // Queued for the reload after the deletion; it leaves out post 30, as the server would by
    // then.
    server.queue('getMyDynamic', posts({ id: 31 }))
    await model.longPress(postRow())
    expect(ui.modals).toEqual([expect.objectContaining({ title: '确认删除？', content: '确定要删除该动态？' })])
    expect(server.last('deleteDynamic')!.text).toBe('{"id":7,"mid":10,"session":"sess-7","the_id":30}')
    // The first call came from switching tabs and the second from the reload; both ask for page 1.
    expect(server.calls('getMyDynamic').map((call) => call.fields.page)).toEqual([1, 1])
    expect(ui.texts()).toEqual([])
    expect(rows().map((row) => (row as OwnPostRow).post.id)).toEqual([31])
  })

  it.each<[string, FakeReply, string[]]>([
    ['refused', reply(404, { message: '该动态不存在或已删除' }), ['该动态不存在或已删除']],
    ['unanswered', fail(), ['删除失败，请重试']],
  ])('%s: its text, no reload', async (_, answer, texts) => {
    const { model, server, ui, postRow, rows } = await onPosts()
    server.queue('deleteDynamic', answer)
    await model.longPress(postRow())
    expect(ui.texts()).toEqual(texts)
    expect(server.calls('getMyDynamic')).toHaveLength(1)
    // Both posts are still listed, since a row leaves only through a reload and a failed deletion
    // starts none.
    expect(rows()).toHaveLength(2)
  })
})

describe('an empty tab', () => {
  // The same release call serves both tabs, and the active tab decides which page opens.
  it('"去发布" releases a demand from the demands tab and a post from the posts tab', async () => {
    const { model, app, server } = await myItems(page([]))
    await model.release()
    expect(app.nav.top()!.path).toBe('pages/release/demand')
    // Back to the list first, so that the tab is switched on the screen itself and not beneath the
    // release page.
    await app.nav.goBack()
    server.queue('getMyDynamic', page([]))
    await model.switchTab(2)
    await model.release()
    expect(app.nav.top()!.path).toBe('pages/release/dynamic')
  })
})
