/*
 * Drives the company directory and its detail screen through a fake app and server, checking the
 * state of the screens, the requests they send and the toasts they show. `directory` does the
 * common start: it registers the replies, opens the list and waits for both loads to finish. Tests
 * that must control the timing or the configuration build their own app instead. The hand-over
 * between the two screens is checked from both sides: through `openCompany`, and with a record put
 * straight into the store.
 */
import { describe, expect, it } from 'vitest'
import type CompanyDirectory from './index'
import type CompanyDetail from './content'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'

const categories = ['建筑施工', '劳务分包', '建材供应', '机械租赁', '装饰装修']
/**
 * One page of the list reply. By default it is also the last page, so a test that only looks at
 * the first rows need not say so.
 */
const page = (data: unknown[], last_page = 1): FakeReply => ok({ data, last_page, total: data.length, next_page_url: null })
/**
 * `extra` is spread last, so it replaces the defaults: `company(3, { avatar: null })` is a
 * complete company without a picture.
 */
const company = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  avatar: `images/app/companies/${id}.svg`,
  name: `公司${id}`,
  address: '江苏南京',
  type: '建筑施工',
  content: '简介',
  project: '房建',
  webSite: 'www.a.example',
  tel: '13600000001',
  ...extra,
})

/**
 * The window width must be set before the page opens, because the screen's constructor divides it
 * into tab widths. The replies must be there too, since `onLoad` sends both requests at once.
 */
async function directory(tags: FakeReply = ok(categories), rows: unknown[] = [company(1)]) {
  const t = testApp()
  t.platform.device.info.windowWidth = 400
  t.server.on('getAllTags', tags).on('getAllCompany', page(rows))
  await t.app.nav.restartAt('pages/halden/index')
  await settle()
  return { ...t, model: t.app.nav.top()!.model as CompanyDirectory }
}

describe('the company directory', () => {
  // While `tabBars` is empty, `tabBars[0]` is undefined and the JSON text has no "type". The same
  // expression gives '建筑施工' once the names are in.
  it('asks for a first page without a category, then again for the first category once the names are in', async () => {
    const { model, server } = await directory()
    expect(server.last('getAllTags')!.text).toBe('{}')
    expect(server.calls('getAllCompany').map((call) => call.text)).toEqual([
      '{"page":1,"pageSize":10,"search":""}',
      '{"page":1,"pageSize":10,"search":"","type":"建筑施工"}',
    ])
    // The 400 px window divided by 4 gives tabs of 100 px.
    expect(model.state).toMatchObject({ tabBars: categories, tabClick: 0, isLeft: 0, isLongWidth: 100, toView: 'id0' })
    expect(model.state.dataList.items.map((card) => card.picture)).toEqual(['https://quarvo.test/images/app/companies/1.svg'])
  })

  // `hold` takes the first list request and the later reply serves the reload. Were the late page
  // still applied, the list would hold company 1 instead of 2.
  it('the reload after the categories drops the first page when it answers late', async () => {
    const t = testApp()
    t.server.on('getAllTags', ok(categories))
    const first = t.server.hold('getAllCompany')
    t.server.on('getAllCompany', page([company(2)]))
    await t.app.nav.restartAt('pages/halden/index')
    await (await first).release(page([company(1)]))
    await settle()
    const model = t.app.nav.top()!.model as CompanyDirectory
    expect(model.state.dataList.items.map((card) => card.record.id)).toEqual([2])
  })

  // A refusal makes `fetchCategories` answer null, which skips only the tabs, so the list is asked
  // for twice. A network failure answers 'failed' and ends `loadCategories` before its reload,
  // leaving one call.
  it.each([
    ['a refusal shows its message and still reloads', reply(500, { message: '分类服务繁忙' }), ['分类服务繁忙'], 2],
    ['a network failure shows its text and does not reload', fail(), ['分类获取失败，请稍后重试'], 1],
  ])('categories: %s', async (_case, answer, toasts, listCalls) => {
    const { model, server, ui } = await directory(answer)
    expect(ui.texts()).toEqual(toasts)
    expect(server.calls('getAllCompany')).toHaveLength(listCalls)
    expect(model.state.tabBars).toEqual([])
  })

  it('a tap on a tab slides the underline by quarters, scrolls two tabs before it to the start and reloads', async () => {
    const { model, server } = await directory()
    model.chooseTab(4)
    // Tab 4 lies at 4 × 100 = 400 px and the strip starts at 4 − 2 = 2. For tab 1 the start would
    // be −1, which is held at 0.
    expect(model.state).toMatchObject({ tabClick: 4, isLeft: 400, toView: 'id2' })
    expect(server.last('getAllCompany')!.fields).toEqual({ page: 1, pageSize: 10, search: '', type: '装饰装修' })
    model.chooseTab(1)
    expect(model.state).toMatchObject({ tabClick: 1, isLeft: 100, toView: 'id0' })
  })

  it('a search keeps the active category; a list refusal shows its message and a network failure leaves the error state', async () => {
    const { model, server, ui } = await directory()
    model.chooseTab(1)
    model.onSearchConfirm('钢筋')
    await settle()
    expect(server.last('getAllCompany')!.text).toBe('{"page":1,"pageSize":10,"search":"钢筋","type":"劳务分包"}')
    // The queued replies are used in turn, one for each pull.
    server.queue('getAllCompany', reply(500, { message: '查询失败' }), fail())
    await model.list.pullDown()
    expect(ui.texts()).toEqual(['查询失败'])
    await model.list.pullDown()
    expect(model.state.dataList.status).toBe('error')
  })

  it('a company without a picture shows the default avatar in the list and on the detail, which it opens through the store', async () => {
    const { model, app, platform, ui } = await directory(ok(categories), [company(3, { avatar: null })])
    expect(model.state.dataList.items[0]!.picture).toBe('static/images/avatar_1.jpg')
    // With the store refusing the write, the detail would have no record to read, so the directory
    // must stay on top.
    platform.storage.failWrites = true
    await model.openCompany(0)
    expect(ui.texts()).toEqual(['进入详情失败，请重试'])
    expect(app.nav.top()!.path).toBe('pages/halden/index')
    platform.storage.failWrites = false
    await model.openCompany(0)
    await app.nav.settled()
    const detail = app.nav.top()!.model as CompanyDetail
    expect(app.nav.top()!.path).toBe('pages/halden/content')
    expect(detail.state.picture).toBe('static/images/avatar_1.jpg')
    expect(detail.state.data).toMatchObject({ id: 3, avatar: null, name: '公司3' })
    // The detail takes the record out of the store as it reads it.
    expect(platform.storage.data.has('HaldenData')).toBe(false)
  })

  it('"快速了解" opens the introduction over plain HTTP and "我要入驻" the application', async () => {
    // The expected address is plain HTTP although `serverBase` is HTTPS: the page is built on
    // `webPagesBase`.
    const t = testApp({ config: { serverBase: 'https://quarvo.test' } })
    t.server.on('getAllTags', ok(categories)).on('getAllCompany', page([]))
    await t.app.nav.restartAt('pages/halden/index')
    const model = t.app.nav.top()!.model as CompanyDirectory
    model.onNavButton()
    await t.app.nav.settled()
    expect(t.app.nav.top()!.path).toBe('pages/webView/webView')
    expect(t.app.nav.top()!.query).toEqual({ url: 'http://quarvo.test/app/haldenJS' })
    await t.app.nav.goBack()
    await model.apply()
    expect(t.app.nav.top()!.path).toBe('pages/halden/add_page')
  })
})

describe('the company detail', () => {
  it('goes back at once without a handed-over record', async () => {
    const { app } = testApp()
    // Another page has to lie underneath, or there would be nothing to go back to.
    await app.nav.restartAt('pages/index/wode')
    await app.nav.openPage('/pages/halden/content')
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/index/wode')
  })

  it('shows the five rows with the web site as a link-coloured text, and dials the company', async () => {
    const { app, platform } = testApp()
    app.store.set('HaldenData', company(5))
    await app.nav.restartAt('pages/halden/content')
    const detail = app.nav.top()!.model as CompanyDetail
    expect(detail.state.picture).toBe('https://quarvo.test/images/app/companies/5.svg')
    expect(detail.state.rows).toEqual([
      { label: '公司类型', value: '建筑施工' },
      { label: '公司地址', value: '江苏南京' },
      { label: '主要产品', value: '房建' },
      { label: '产品官网', value: 'www.a.example', link: true },
      { label: '联系方式', value: '13600000001' },
    ])
    detail.call()
    expect(platform.device.dialled).toEqual(['13600000001'])
  })
})
