/*
 * Opens the demand detail through the app's real navigation with scripted server answers, then
 * checks the screen's state, the exact request bodies and the page stack. Opening the page sends
 * two requests at once, getDemandContent for the record and getDemand for the related list, so
 * each test scripts its answers before it navigates. Some tests hold the record's reply back to
 * look at the time when only the link's values are known. Others let it arrive and settle before
 * they look at the state or call an action on the model.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type DemandDetail from './demand'
import { settle, testApp, type TestAppOptions } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { demand, user } from '../../../test/support/fixtures'
import type { DemandRecord } from '../../wire/demands'
import { demandCard, demandLink } from '../../core/demand'
import type { RouteUrl } from '../../core/routes'

const page = (data: unknown[]): FakeReply => ok({ data, last_page: 3, total: data.length, next_page_url: null })
/**
 * The uid beside "demand" and the uid inside it are separate inputs. The screen takes publisher
 * and ownership from the inner one, and reads the outer one only to see whether it is 0. The three
 * figures sit inside "demand" because that is the object they are decoded from.
 */
const content = (record: Partial<DemandRecord> = {}, own: Record<string, unknown> = { uid: 21 }) =>
  ok({ ...own, demand: { ...demand(record), demand_count: 3, hezuo_count: 2, huifulv: 90 } })

/**
 * The record's answer is queued before the page opens because onLoad asks for it at once. A list
 * page is put underneath first, so that a detail that closes itself has a page to return to.
 */
async function detail(url: RouteUrl, answer: FakeReply | null, options: TestAppOptions = {}) {
  const t = testApp(options)
  if (answer) t.server.queue('getDemandContent', answer)
  t.server.on('getDemand', page([]))
  await t.app.nav.restartAt('pages/shequ/index')
  await t.app.nav.openPage(url)
  await settle()
  const model = t.app.nav.top()!.model as DemandDetail
  // A function, not a value, so that a test reads the stack as it is after its own action.
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  return { ...t, model, paths }
}

/**
 * The link carries display texts in place of the record's codes: salaryType 2 travels as "月" and
 * type 2 as "班组". The screen copies them as they come, without translating them again.
 */
const fromList = demandLink(
  demand({
    id: 12,
    title: '招木工',
    tagName: '木工',
    salary: 8000,
    salaryType: 2,
    personNum: 6,
    type: 2,
    address: '江苏省南京市',
    all_address: '江苏省南京市鼓楼区',
  }),
)

describe('demand detail load', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the list query at once and asks for the record with id, mid and uid', async () => {
    const t = testApp({ user: user() })
    t.server.on('getDemand', page([]))
    // The hold has to be in place before the page opens. While it lasts, the state can only come
    // from the link, and awaiting it gives the request that was sent.
    const held = t.server.hold('getDemandContent')
    await t.app.nav.openPage(fromList)
    const model = t.app.nav.top()!.model as DemandDetail
    expect(model.state).toMatchObject({
      id: 12,
      title: '招木工',
      tagName: '木工',
      salary: 8000,
      salaryType: '月',
      payText: '8000元/月',
      type: '班组',
      personNum: 6,
      address: '江苏省南京市',
      all_address: '江苏省南京市鼓楼区',
    })
    // The id travels as the number 12 although a query holds texts, because idField converts a
    // text made of digits only.
    expect((await held).request.text).toBe('{"id":12,"mid":10,"uid":7}')
    // the related list asks before the record is in, with the query's trade and city
    expect(t.server.last('getDemand')!.text).toBe('{"mid":10,"page":1,"pageSize":5,"tagId":"","search":"木工","city":"江苏省南"}')
  })

  // The record differs from the link in every field they share, so a value left over from the link
  // would show up here.
  it('takes the record over the query when it arrives', async () => {
    const { model } = await detail(
      fromList,
      content({
        uid: 21,
        title: '急招瓦工',
        salary: 0,
        salaryType: 1,
        overTimeSalary: 30,
        type: 4,
        tagName: '瓦工',
        personNum: 3,
        address: '浙江省杭州市',
        all_address: '浙江省杭州市西湖区',
        lat: '30.25',
        log: '120.15',
        Daiyu: '["住宿无忧","餐饮无忧","发红包"]',
        content: '<p>详情</p>',
        images: '["https://quarvo.test/uploads/1.jpg"]',
        model: 2,
      }),
      { user: user() },
    )
    // Salary 0 gives "面议" whatever the unit is, and the overtime pay of 30 switches the overtime
    // line on. The contact bar shows because publisher 21 is not the signed-in user 7.
    expect(model.state).toMatchObject({
      uid: 21,
      if_chat_btn: true,
      title: '急招瓦工',
      salary: 0,
      payText: '面议',
      salaryType: '天',
      type: '专业作业机构',
      tagName: '瓦工',
      personNum: 3,
      address: '浙江省杭州市',
      all_address: '浙江省杭州市西湖区',
      address_lat: '30.25',
      address_log: '120.15',
      daiyu: ['住宿无忧', '餐饮无忧', '发红包'],
      article: '<p>详情</p>',
      images: ['https://quarvo.test/uploads/1.jpg'],
      model: 2,
      guaranteed: true,
      demand_count: 3,
      hezuo_count: 2,
      huifulv: 90,
      showOvertime: true,
      overtimeText: '30元/小时',
    })
    // Three texts arrive but only two icon items come out: "发红包" is no known benefit, so it stays
    // in daiyu without an item. The labels are the screen's own wording, not the server's.
    expect(model.state.benefits.map((b) => b.label)).toEqual(['住宿无忧宿', '包工作餐'])
  })

  // Each row changes one aspect of the record and checks just the fields it affects. Type 9 has no
  // name, so the "班组" copied from the link stays. Text that is not valid JSON ends as an empty
  // list instead of breaking the load.
  it.each<[string, Partial<DemandRecord>, Record<string, unknown>]>([
    ['overtime null', { overTimeSalary: null }, { showOvertime: false, overtimeText: '' }],
    ['overtime 0', { overTimeSalary: 0 }, { showOvertime: false }],
    ["a type code outside 1 to 4 keeps the query's name", { type: 9 }, { type: '班组' }],
    ['a malformed "Daiyu" and "images"', { Daiyu: '[住宿', images: 'not json' }, { daiyu: [], images: [], benefits: [] }],
    ['salary code 2', { salary: 5000, salaryType: 2 }, { payText: '5000元/月' }],
  ])('%s', async (_, record, shown) => {
    const { model } = await detail(fromList, content(record))
    expect(model.state).toMatchObject(shown)
  })

  // With id alone, copyQuery skips each absent field and the initial values stay, so the related
  // search goes out with empty texts.
  it('opened from a QR code with id alone: an empty header and a related search with no trade or city', async () => {
    const t = testApp()
    t.server.on('getDemand', page([]))
    const held = t.server.hold('getDemandContent')
    await t.app.nav.openPage('/pages/info/demand?id=12')
    const model = t.app.nav.top()!.model as DemandDetail
    expect(model.state).toMatchObject({ id: 12, title: '', tagName: '', salary: 0, type: '', address: '' })
    expect(t.server.last('getDemand')!.fields).toMatchObject({ search: '', city: '' })
    // Signed out, uid is undefined and drops out of the request body altogether; it is not sent as
    // null or 0.
    expect((await held).request.text).toBe('{"id":12,"mid":10}')
  })

  // The three answers fail at different points, the last one only when its demand cannot be
  // decoded, but they share one branch: a message, then a step back.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(404, { message: '需求不存在' })],
    ['a transport failure', fail()],
    ['a reply without its demand', ok({ uid: 3 })],
  ])('%s: "信息获取失败，请稍后重试" and the page closes', async (_, answer) => {
    const { ui, paths } = await detail(fromList, answer)
    // loadDemand starts the step back without awaiting it, so the stack is read only after another
    // settle.
    await settle()
    expect(ui.texts()).toEqual(['信息获取失败，请稍后重试'])
    expect(paths()).toEqual(['pages/shequ/index'])
  })

  it("a failure that arrives after the user moved on closes nothing but this page's chances", async () => {
    const t = testApp()
    t.server.on('getDemand', page([]))
    const held = t.server.hold('getDemandContent')
    await t.app.nav.restartAt('pages/shequ/index')
    await t.app.nav.openPage(fromList)
    const model = t.app.nav.top()!.model as DemandDetail
    // Customer service now lies on top of the detail. When the failure arrives, the isTop check
    // fails and no step back is made; without that check, the page the user has just opened would
    // be closed.
    await model.openService()
    await (await held).release(fail())
    await settle()
    await t.app.nav.settled()
    expect(t.app.nav.state.stack.map((p) => p.path)).toEqual(['pages/shequ/index', 'pages/info/demand', 'pages/msg/system_content'])
  })
})

describe('own demand, signed out, and contact', () => {
  afterEach(() => vi.useRealTimers())

  // Ownership compares the demand's uid with the user's id, here 7 and 7. Hiding the buttons is
  // not all: contact and openReport also return early, so calling them directly sends and opens
  // nothing.
  it('the user\'s own demand shows neither the report strip nor "立即联系"', async () => {
    const { model, server, paths } = await detail(fromList, content({ uid: 7 }), { user: user({ id: 7 }) })
    expect(model.state.if_chat_btn).toBe(false)
    await model.contact()
    await model.openReport()
    expect(server.calls('buyInfo')).toEqual([])
    expect(paths()).toEqual(['pages/shequ/index', 'pages/info/demand'])
  })

  it('signed out: both show, and "立即联系" leads to the login with the way back to this demand', async () => {
    // The clock is faked before anything runs, because the login page opens only after a delay.
    // The afterEach above restores the real clock for the tests that follow.
    vi.useFakeTimers()
    const { model, platform, ui, app, paths } = await detail(fromList, content({ uid: 21 }))
    expect(model.state.if_chat_btn).toBe(true)
    await model.contact()
    expect(ui.texts()).toEqual(['请先登录后再操作'])
    // The way back holds only the id, so after the login the header starts empty and fills from
    // the record.
    expect(platform.storage.data.get('BeforeLoginPage')).toBe('pages/info/demand?qr_type=demand&id=12')
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.settled()
    expect(paths().at(-1)).toBe('pages/login/login')
  })

  it('the report strip opens the report on this demand and its publisher', async () => {
    const { model, app } = await detail(fromList, content({ uid: 21 }), { user: user() })
    await model.openReport()
    expect(app.nav.top()).toMatchObject({ path: 'pages/credit/report', query: { type: '1', type_id: '12', uid: '21' } })
  })

  it('"立即联系" asks the gate about the publisher and opens the conversation with the title', async () => {
    // The title contains "&" and "%", which would split or garble a query if the link did not
    // encode them.
    const { model, server, app } = await detail(fromList, content({ uid: 21, title: '木工&瓦工 5%' }), { user: user() })
    server.on('buyInfo', ok({ status: 1 }))
    await model.contact()
    expect(server.last('buyInfo')!.text).toBe('{"uid":7,"mid":10,"to_uid":21}')
    await app.nav.settled()
    expect(app.nav.top()).toMatchObject({ path: 'pages/msg/content', query: { uid: '21', type: '1', title: '木工&瓦工 5%' } })
  })

  // The outer uid of 0 overrides the inner 21, so both the gate's to_uid and the conversation's
  // uid become the phone number, kept as text.
  it("a reply whose own uid is 0 makes the demand's phone the contact target", async () => {
    const { model, server, app } = await detail(fromList, content({ uid: 21, phone: '13900000021' }, { uid: 0 }), { user: user() })
    expect(model.state.uid).toBe('13900000021')
    server.on('buyInfo', ok({ status: 1 }))
    await model.contact()
    expect(server.last('buyInfo')!.fields.to_uid).toBe('13900000021')
    await app.nav.settled()
    expect(app.nav.top()!.query.uid).toBe('13900000021')
  })
})

describe('related demands', () => {
  it('asks 5, holds at most 5, and a tap replaces this page so the back key returns past every detail', async () => {
    const t = testApp()
    // Six records are one more than the list may hold. The first has no title and model 2, to show
    // the title taken from the description and the guarantee mark.
    const six = Array.from({ length: 6 }, (_, i) =>
      demand({
        id: 40 + i,
        title: i === 0 ? null : `相关${i}`,
        content: '现招木工二十人，工期三个月，包吃包住，每月月底结算工资，要求三年以上经验。',
        all_address: '江苏省南京市鼓楼区中山路一号大院三栋',
        model: i === 0 ? 2 : 1,
      }),
    )
    // Two records are queued because the page that replaces this one loads its own.
    t.server.queue('getDemandContent', content({ uid: 21 }), content({ id: 41, uid: 21 }))
    t.server.on('getDemand', page(six))
    await t.app.nav.restartAt('pages/shequ/index')
    await t.app.nav.openPage('/pages/index/zhaohuo')
    await t.app.nav.openPage(fromList)
    await settle()
    const model = t.app.nav.top()!.model as DemandDetail
    expect(model.state.dataList.items).toHaveLength(5)
    expect(model.state.dataList.status).toBe('end')
    // The address is cut after 16 characters, which drops "三栋", and the description after 30,
    // which ends the title at "要求".
    expect(model.state.dataList.items[0]).toMatchObject({
      id: 40,
      place: '江苏省南京市鼓楼区中山路一号大院',
      title: '现招木工二十人，工期三个月，包吃包住，每月月底结算工资，要求',
      guaranteed: true,
      chips: ['餐饮无忧', '住宿无忧'],
      avatar: 'static/images/avatar_1.jpg',
    })
    await model.openRelated(1)
    await settle()
    // The stack keeps its depth of three: the second detail took the first one's place, so one
    // step back reaches the list.
    expect(t.app.nav.state.stack.map((p) => p.path)).toEqual(['pages/shequ/index', 'pages/index/zhaohuo', 'pages/info/demand'])
    expect(t.app.nav.top()!.query).toMatchObject({ id: '41', title: '相关1' })
    await t.app.nav.goBack()
    expect(t.app.nav.top()!.path).toBe('pages/index/zhaohuo')
  })

  it('every show resets the share content and asks page 1 again', async () => {
    const { model, app, server } = await detail(fromList, content())
    // Other share values are set first, so that the reset done by onShow can be seen.
    app.share.setShareInfo({ href: 'x', title: 'y', summary: 'z', imageUrl: 'w' })
    model.onShow()
    expect(app.share.state.info.title).toBe('Quarvo，招工无忧，找活便捷，极速匹配，轻松赚钱，降本提效')
    // Opening the page asked once and the direct onShow asks again. Both requests name page 1,
    // because a show reloads the list instead of continuing it.
    expect(server.calls('getDemand').map((r) => r.fields.page)).toEqual([1, 1])
  })
})

describe('title bar, map and pictures', () => {
  it('button 0 says the favourites are not open yet; button 1 opens the share sheet', async () => {
    const { model, ui, app } = await detail(fromList, content())
    model.onNavButton(0, '')
    expect(ui.texts()).toEqual(['收藏功能还没开放'])
    expect(app.share.state.visible).toBe(false)
    model.onNavButton(1, '')
    expect(app.share.state.visible).toBe(true)
  })

  it("the map opens at the demand's coordinates, read as decimals, labelled with its addresses", async () => {
    // One coordinate is a text and the other a number, since the record may carry either; openMap
    // converts both.
    const { model, platform } = await detail(
      fromList,
      content({ lat: '32.0603', log: 118.7969, address: '江苏省南京市', all_address: '江苏省南京市鼓楼区中山路1号' }),
    )
    model.openMap()
    expect(platform.device.maps).toEqual([
      { latitude: 32.0603, longitude: 118.7969, name: '江苏省南京市', address: '江苏省南京市鼓楼区中山路1号' },
    ])
  })

  it('a tap on a picture opens the viewer on all pictures at that one', async () => {
    const { model, platform } = await detail(fromList, content({ images: '["https://quarvo.test/1.jpg","https://quarvo.test/2.jpg"]' }))
    model.previewImage(1)
    expect(platform.media.previews).toEqual([
      { urls: ['https://quarvo.test/1.jpg', 'https://quarvo.test/2.jpg'], current: 'https://quarvo.test/2.jpg' },
    ])
  })

  it('the group strip opens customer service', async () => {
    const { model, app } = await detail(fromList, content())
    await model.openService()
    expect(app.nav.top()).toMatchObject({ path: 'pages/msg/system_content', query: { type: 'kefu' } })
  })
})

describe('the feed card and the detail agree on the pay', () => {
  // The card formats the pay from the record, while the detail first copies the link's values and
  // then derives the text again from the record's codes. An unknown unit such as 7 has to end as
  // "月" on both ways.
  it.each<[string, Partial<DemandRecord>, string]>([
    ['negotiable', { salary: 0, salaryType: 1 }, '面议'],
    ['per day', { salary: 300, salaryType: 1 }, '300元/天'],
    ['per month', { salary: 8000, salaryType: 2 }, '8000元/月'],
    ['an unknown unit counts per month', { salary: 120, salaryType: 7 }, '120元/月'],
  ])('%s', async (_, pay, shown) => {
    const record = demand({ id: 12, ...pay })
    const card = demandCard(record, 'https://quarvo.test')
    const { model } = await detail(card.link, content({ id: 12, ...pay }))
    expect(card.pay).toBe(shown)
    expect(model.state.payText).toBe(shown)
  })
})

describe('demand detail while its record is on its way', () => {
  // The flag starts as true in the constructor and is cleared when the reply arrives, before the
  // record is checked, so a failed load ends it too.
  it('is loading until the record arrives, then shows it', async () => {
    const t = testApp({ user: user() })
    t.server.on('getDemand', page([]))
    const held = t.server.hold('getDemandContent')
    await t.app.nav.openPage(fromList)
    const model = t.app.nav.top()!.model as DemandDetail
    expect(model.state.loading).toBe(true)
    await (await held).release(content({ id: 12 }))
    await settle()
    expect(model.state.loading).toBe(false)
  })
})
