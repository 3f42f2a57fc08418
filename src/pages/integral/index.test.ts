/*
 * Exercises the points screen in three groups: the daily tasks taken from getIntegralInfo, the
 * figures worked out from the stored user record, and the pages its buttons lead to. The tasks
 * depend on a request that is repeated after a failure, so those tests move a fake clock to reach
 * the next attempt. The figures need no reply, only a chosen record and, for the day count, a
 * chosen time. Tests that fake the clock sit in groups that restore the real one afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type PointsOverview from './index'
import { daysSince } from './index'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import type { UserRecord } from '../../wire/users'

/**
 * Passing null starts the app signed out, whereas an empty record still signs in the fixture's
 * user.
 */
async function overview(record: Partial<UserRecord> | null = {}) {
  const t = testApp(record ? { user: user(record) } : {})
  await t.app.nav.openPage('/pages/integral/index')
  await settle()
  const model = t.app.nav.top()!.model as PointsOverview
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  return { ...t, model, paths }
}

/**
 * Builds a reply in which each given source becomes one of today's entries; the sources decide
 * which tasks are done.
 */
const info = (sources: unknown[], leiji = 4) =>
  ok({ leiji_qiandao: leiji, today_jilu: sources.map((source) => ({ source, type: 1, transaction_id: 2 })) })

describe("the points screen's tasks", () => {
  afterEach(() => vi.useRealTimers())

  it("asks once with mid and uid, and marks the tasks of today's sources done", async () => {
    const t = testApp({ user: user() })
    // Source 4 comes as a string and still marks dongtai done, while 8 and the entry that isn't a
    // record mark nothing and don't spoil the rest. Sources 1 and 5 mark qiandao and goutong.
    t.server.queue(
      'getIntegralInfo',
      ok({ leiji_qiandao: 12, today_jilu: [{ source: 1 }, { source: '4' }, { source: 8 }, 'junk', { source: 5 }] }),
    )
    await t.app.nav.openPage('/pages/integral/index')
    await settle()
    const model = t.app.nav.top()!.model as PointsOverview
    expect(t.server.calls('getIntegralInfo').map((call) => call.text)).toEqual(['{"mid":10,"uid":7}'])
    expect(model.state.leiji).toBe(12)
    expect(model.state.renwu).toEqual({ qiandao: true, liulan: false, xuqiu: false, dongtai: true, goutong: true })
    expect(model.state.tasks.map((task) => [task.name, task.reward, task.buttonText, task.done])).toEqual([
      ['每日签到', '2', '已完成', true],
      ['浏览10条信息', '2', '去完成', false],
      ['发布需求', '2', '去发布', false],
      ['发布动态', '2', '已发布', true],
      ['在线沟通', '2', '已完成', true],
    ])
  })

  it('asks again after a failure or a refusal, without blocking, and stops once the screen closes', async () => {
    // The clock is faked before the app exists, so that the waits between attempts run on it from
    // the start.
    vi.useFakeTimers()
    const t = testApp({ user: user() })
    t.server.queue('getIntegralInfo', fail(), reply(500, { message: '服务器内部错误' }), info([2]))
    await t.app.nav.restartAt('pages/order/list')
    await t.app.nav.openPage('/pages/integral/index')
    await settle()
    const model = t.app.nav.top()!.model as PointsOverview
    expect(model.state.renwu.liulan).toBe(false)
    // A failed load is silent: no message appears, and the tasks simply stay undone until an
    // attempt succeeds.
    expect(t.ui.texts()).toEqual([])
    // The second attempt falls within the first 2 seconds and is refused; the third falls within
    // the next 4 and brings source 2, which marks liulan done.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.server.calls('getIntegralInfo')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(4000)
    expect(t.server.calls('getIntegralInfo')).toHaveLength(3)
    expect(model.state.renwu.liulan).toBe(true)

    // The new opening adds one failed request to the three before. Two minutes after leaving, the
    // total is still 4, so no waiting attempt outlives its screen.
    t.server.on('getIntegralInfo', fail())
    await t.app.nav.openPage('/pages/integral/index')
    await settle()
    await t.app.nav.goBack()
    await vi.advanceTimersByTimeAsync(120000)
    expect(t.server.calls('getIntegralInfo')).toHaveLength(4)
  })

  it('signed out: asks nothing and leads to the login', async () => {
    vi.useFakeTimers()
    const { server, ui, paths, app } = await overview(null)
    expect(ui.texts()).toEqual(['请先登录后再操作'])
    // The message stays up for a moment before the login opens, so the clock has to move and the
    // navigation finish before the stack is read. The page left behind is stored under
    // BeforeLoginPage.
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.settled()
    expect(paths().at(-1)).toBe('pages/login/login')
    expect(app.store.get('BeforeLoginPage')).toBe('pages/integral/index')
    expect(server.calls('getIntegralInfo')).toEqual([])
  })
})

describe("the points screen's figures", () => {
  afterEach(() => vi.useRealTimers())

  // Days are full 24-hour spans, not calendar dates: from 09:30 on the 5th, 09:29:59 on the 6th is
  // still 0 and 09:30 is 1. A time before the registration gives 0 rather than a negative number.
  // Months in the Date constructor count from 0, so 0 is January.
  it.each([
    ['the day of registration', '2026-01-05 09:30:00', new Date(2026, 0, 5, 23, 59), 0],
    ['a second short of a day', '2026-01-05 09:30:00', new Date(2026, 0, 6, 9, 29, 59), 0],
    ['one full day later', '2026-01-05 09:30:00', new Date(2026, 0, 6, 9, 30), 1],
    ['a year later', '2025-01-05 09:30:00', new Date(2026, 0, 5, 9, 30), 365],
    ['a registration the clock places ahead', '2026-01-05 09:30:00', new Date(2026, 0, 5, 8, 0), 0],
  ])('%s', (_, createdAt, now, day) => {
    expect(daysSince(createdAt, now.getTime())).toBe(day)
  })

  it('reads the stored record on every show; a malformed registration time leaves the day as it was', async () => {
    // Only Date is faked, so real timers keep running while the page opens and settles.
    vi.useFakeTimers({ toFake: ['Date'] })
    // From 09:30 on the 5th to 10:00 on the 8th is three days and half an hour, hence day 3.
    vi.setSystemTime(new Date(2026, 0, 8, 10, 0))
    const { model, app } = await overview({ integral: '35', created_at: '2026-01-05 09:30:00' })
    expect(model.state).toMatchObject({ day: 3, meetText: '这是我们相遇的第3天了哦~', jifen: '35' })
    // "soon" can't be read as a time, so day keeps its 3, while the balance from the same record
    // is still taken over. The balance is shown in the type it has, first a string and then a
    // number.
    app.session.save(user({ integral: 60, created_at: 'soon' }))
    model.onShow()
    expect(model.state).toMatchObject({ day: 3, jifen: 60 })
  })

  // Quotas count only for a member: with vip_type 0 all four tiles cost points although uses are
  // left. With vip_type 4, the 3 and the 1 show as remaining uses and the two privileges not set
  // here fall back to the price in points.
  it.each([
    [
      'without membership, even with quotas',
      { vip_type: 0, vip_zhiding: 3, vip_jiaji: 2, vip_shuaxin: 1, vip_remen: 4 },
      ['5积分', '5积分', '5积分', '5积分'],
    ],
    ['a member with uses left of two privileges', { vip_type: 4, vip_zhiding: 3, vip_remen: 1 }, ['剩余3次', '5积分', '5积分', '剩余1次']],
  ])('privilege prices %s', async (_, record, prices) => {
    const { model } = await overview(record)
    expect(model.state.tiles.map((tile) => [tile.type, tile.name])).toEqual([
      [1, '需求置顶'],
      [2, '加急特权'],
      [3, '刷新排名'],
      [4, '热门特权'],
    ])
    expect(model.state.tiles.map((tile) => tile.priceText)).toEqual(prices)
  })
})

describe("the points screen's ways out", () => {
  it('a task done still leads to its target; the tiles open the picker with their type; "记录" the history', async () => {
    const t = testApp({ user: user() })
    // Source 1 marks qiandao done, so the last step shows that a finished task can still be
    // opened.
    t.server.on('getIntegralInfo', info([1, 3]))
    await t.app.nav.openPage('/pages/integral/index')
    await settle()
    const model = t.app.nav.top()!.model as PointsOverview
    // Path and query are joined with a question mark even when the query is empty, which is why
    // the history page reads "jilu?".
    const top = () => `${t.app.nav.top()!.path}?${new URLSearchParams(t.app.nav.top()!.query).toString()}`

    await model.openTile(2)
    expect(top()).toBe('pages/integral/listChose?type=2')
    await t.app.nav.goBack()
    await model.openRecord()
    expect(top()).toBe('pages/integral/jilu?')
    await t.app.nav.goBack()

    await model.doTask('xuqiu')
    // The task replaces the whole stack instead of adding to it, so the points screen is gone and
    // has to be opened again, with its model taken from the new top page, before the next task.
    expect(t.app.nav.state.stack.map((p) => p.path)).toEqual(['pages/release/demand'])
    await t.app.nav.openPage('/pages/integral/index')
    await settle()
    await (t.app.nav.top()!.model as PointsOverview).doTask('qiandao')
    expect(t.app.nav.state.stack.map((p) => p.path)).toEqual(['pages/index/index'])
  })
})
