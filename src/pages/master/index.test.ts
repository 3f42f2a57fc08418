/*
 * Runs the franchise console inside a test app with a fake server and checks what a user would
 * notice: state, messages, clipboard and page stack. The shared opener queues the server's answers
 * first, because the console reads as soon as it shows, then opens it above the vip page and waits
 * for navigation to settle. Tests that need a second read leave the console and come back, which
 * consumes the next queued answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type FranchiseConsole from './index'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { testApp } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'

/** a franchisee record as "/api/get_master_info" answers it */
function franchisee(overrides: Record<string, unknown> = {}) {
  // Status 5 is what lets the console stay open. The incomes mix text and number on purpose of
  // coverage: '30.00' keeps its decimals as ￥30.00, while 30 becomes ￥30.
  return {
    id: 31,
    status: 5,
    logo: 'uploads/logo.png',
    name: 'Quarvo南京站',
    mobile: '025-8321-0000',
    release_status: 2,
    created_at: '2025-05-02 10:00:00',
    h5_url: 'https://quarvo.test/?master=31',
    all_user: 3,
    all_demand: 2,
    all_dynamic: 2,
    online: 1,
    today_new_user: 1,
    today_online: 1,
    today_demand: 1,
    today_dynamic: 0,
    all_income: '130.00',
    today_income: '30.00',
    month_income: 30,
    ...overrides,
  }
}

async function openConsole(query: '' | `?${string}` = '?id=31', ...answers: FakeReply[]) {
  const t = testApp({ user: user(), master: '25' })
  t.server.queue('get_master_info', ...answers)
  // The page underneath gives going back, or a replaced console, somewhere visible to land.
  await t.app.nav.restartAt('pages/vip/index')
  await t.app.nav.openPage(`/pages/master/index${query}`)
  await t.app.nav.settled()
  // The cast holds only while the console is still on top; after a redirect this is another page's
  // model, so those tests use the paths and the store instead.
  const model = t.app.nav.top()!.model as FranchiseConsole
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the console of an open franchise', () => {
  it('reads the franchise for the user, shows its header and figures, and keeps the record under "MasterData"', async () => {
    const { app, model, server } = await openConsole('?id=31', ok(franchisee()))
    // The id travels as the query's text, "31", while the uid stays a number.
    expect(server.last('get_master_info')?.text).toBe('{"uid":7,"id":"31"}')
    expect(model.state).toMatchObject({
      id: '31',
      nameText: 'Quarvo南京站',
      releaseTag: '已发布',
      releaseHighlighted: true,
      sinceLine: '加盟时间：2025-05-02 10:00:00',
    })
    expect(model.state.data?.logo).toBe('https://quarvo.test/uploads/logo.png')
    expect(model.state.sections.map((section) => [section.heading, section.boxes.map((box) => `${box.value}:${box.label}`)])).toEqual([
      ['基本概述', ['3:总用户量', '2:总需求量', '2:总动态量']],
      ['用户相关', ['1:当前在线', '1:今日新增', '1:今日上线']],
      ['需求和动态', ['1:今日需求', '0:今日动态']],
      ['财务相关', ['￥130.00:总收入', '￥30.00:今日收入', '￥30:当月收入']],
    ])
    expect(app.store.get('MasterData')).toEqual({ data: model.state.data })
  })

  // A null name falls back to the placeholder text, but an empty one is kept, since the screen
  // uses ?? there. The logo treats both as missing. Release status 3 is neither 1 nor 2, so it
  // reads as published without the highlight.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no logo and no name', { logo: null, name: null }, { nameText: '[未设置应用名称]', logo: 'static/images/master_logo.png' }],
    ['an empty logo and an empty name', { logo: '', name: '' }, { nameText: '', logo: 'static/images/master_logo.png' }],
    ['an unpublished marketplace', { release_status: 1 }, { releaseTag: '未发布', releaseHighlighted: false }],
    ['a release status of another kind', { release_status: 3 }, { releaseTag: '已发布', releaseHighlighted: false }],
  ])('%s', async (_, fields, expected) => {
    const { model } = await openConsole('?id=31', ok(franchisee(fields)))
    // The logo sits inside state.data, not beside the other fields, so it is compared separately.
    const { logo, ...shown } = expected
    expect(model.state).toMatchObject(shown)
    if (logo) expect(model.state.data?.logo).toBe(logo)
  })

  it('"点击复制" puts exactly the web address on the clipboard', async () => {
    const { model, platform, ui } = await openConsole('?id=31', ok(franchisee({ h5_url: 'https://quarvo.test/?master=31&x=1' })))
    await model.copyAddress()
    expect(platform.device.clipboard).toBe('https://quarvo.test/?master=31&x=1')
    expect(ui.texts()).toEqual(['复制成功！'])
  })

  it('reads again on every show, as when coming back from the settings', async () => {
    // The first answer serves the opening, the second the return from the settings.
    const { app, model, server } = await openConsole(
      '?id=31',
      ok(franchisee()),
      ok(franchisee({ name: '夸沃南京', logo: 'uploads/new.png' })),
    )
    await model.openSettings()
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/master/setting')
    await app.nav.goBack()
    await app.nav.settled()
    expect(server.calls('get_master_info')).toHaveLength(2)
    expect(model.state.nameText).toBe('夸沃南京')
    expect(app.store.get('MasterData')?.data).toMatchObject({ name: '夸沃南京', logo: 'https://quarvo.test/uploads/new.png' })
  })
})

describe('when the console has nothing to show', () => {
  it.each([3, 6])("a franchise at status %i: the result takes the console's place", async (status) => {
    const { app, paths } = await openConsole('?id=31', ok(franchisee({ status })))
    expect(paths()).toEqual(['pages/vip/index', 'pages/master/register_status'])
    // The redirect returns before the record is stored, so the settings screen gets nothing from a
    // franchise that is not open.
    expect(app.store.get('MasterData')).toBeUndefined()
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal shows its message', reply(403, { message: '无权查看或修改该加盟商信息' }), '无权查看或修改该加盟商信息'],
    ['no answer', fail(), '网络请求失败，请稍后重试'],
  ])('%s and the console stays as it was', async (_, answer, text) => {
    const { app, model, ui, paths } = await openConsole('?id=31', ok(franchisee()), answer)
    // Leaving and returning triggers the second read, which meets the failing answer.
    await app.nav.openPage('/pages/vip/index')
    await app.nav.goBack()
    await app.nav.settled()
    expect(ui.texts()).toEqual([text])
    expect(model.state.nameText).toBe('Quarvo南京站')
    expect(paths().at(-1)).toBe('pages/master/index')
  })

  // A missing id is undefined, an empty one fails the digits pattern, and 0 passes the pattern but
  // not the check for a positive number.
  it.each(['', '?id=', '?id=0'] as const)('opened with "%s": says so, asks nothing and goes back after 800 ms', async (query) => {
    // The fake clock must be in place before opening, because loading the page already starts the
    // timer.
    vi.useFakeTimers()
    const { app, server, ui, paths } = await openConsole(query)
    expect(ui.texts()).toEqual(['加盟商信息获取失败，请重试！'])
    expect(server.calls('get_master_info')).toHaveLength(0)
    // 799 ms leaves the console on top; one more millisecond reaches the 800 ms delay.
    await vi.advanceTimersByTimeAsync(799)
    expect(paths().at(-1)).toBe('pages/master/index')
    await vi.advanceTimersByTimeAsync(1)
    await app.nav.settled()
    expect(paths()).toEqual(['pages/vip/index'])
  })
})
