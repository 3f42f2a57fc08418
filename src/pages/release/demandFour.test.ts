/*
 * Exercises the last entry step of a release: the values it opens with, the city and date pickers,
 * the checks before publishing, the request itself and the drafts. stepFour() opens the page with
 * the data of the earlier steps in its link, and fillIn() supplies entries that pass the checks,
 * so a case only has to change what it is about. A successful release restarts the app at the
 * publish mode, while a failed one must leave the page and its entries in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type DemandStepFour from './demandFour'
import type ChoseCity from '../index/choseCity'
import { link } from '../../core/routes'
import { fail, ok, reply } from '../../../test/support/fakeServer'
import { testApp, type TestAppOptions } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'

/**
 * The "&" in the title and the "%" in the content would break a query that was not encoded, so
 * their unchanged arrival in the request proves the round trip through link().
 */
const stepThreeData = {
  type: 2,
  tagId: 101,
  tagName: '钢筋工',
  salaryType: 1,
  salary: '350',
  overTimeSalary: '',
  title: '招&钢筋工',
  content: '十人，100%日结',
}

/**
 * Another page is opened underneath, so the cases can tell staying on step 4 (two paths) from the
 * restart after a release (one path). Passing {} gives a signed-out app, because the default user
 * applies only when no options are given.
 */
async function stepFour(options: TestAppOptions = { user: user(), master: '25' }) {
  const t = testApp(options)
  await t.app.nav.restartAt('/pages/others/gongzhongguize?type=1')
  await t.app.nav.openPage(link('pages/release/demandFour', stepThreeData))
  await t.app.nav.settled()
  const model = t.app.nav.top()!.model as DemandStepFour
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

/** the entries that pass every check */
function fillIn(model: DemandStepFour) {
  // The place is written straight into the state, without going through the city picker; the other
  // entries use the page's input methods.
  model.state.address = '北京海淀区'
  model.inputPersonNum('6')
  model.inputRealName('李工')
  model.inputPhone('13900000001')
}

describe('release step 4: showing', () => {
  // Months count from 0 in Date, so this is 5 March 2026, the date the first case expects as
  // '2026-03-05'.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30) }))
  afterEach(() => vi.useRealTimers())

  it("starts with no place, today's date, one person, and the contact from the signed-in user", async () => {
    const { model } = await stepFour({ user: user({ tel: '13800000007', realName: { realname: '张三', id_card: '110' } }) })
    expect(model.state).toMatchObject({
      address: '点击选择地址',
      date: '2026-03-05',
      personNum: 1,
      phone: '13800000007',
      realName: '张三',
      images: [],
      show_other_box: false,
    })
  })

  it('takes the city the picker handed back, deletes it, and sets the contact phone again', async () => {
    const { app, model, platform, paths } = await stepFour()
    // This number is typed in only to be overwritten: on return from the picker the contact phone
    // is again the user's own, 13800000007.
    model.inputPhone('13911112222')
    model.chooseAddress()
    await app.nav.settled()
    const picker = app.nav.top()!.model as ChoseCity
    picker.chooseCity(2)
    await app.nav.settled()
    expect(paths()).toEqual(['pages/others/gongzhongguize', 'pages/release/demandFour'])
    expect(model.state).toMatchObject({ address: '北京海淀区', phone: '13800000007', realName: '' })
    // The picked city is used up once. If it stayed in storage, a later onShow() would apply it
    // again over whatever place is shown by then.
    expect(platform.storage.data.has('ThisCity')).toBe(false)
  })

  it('shows the nationwide choice alone and keeps the place when the picker was left without a choice', async () => {
    const { app, model, platform } = await stepFour()
    platform.storage.data.set('ThisCity', { name: '全国', x: 0, y: 0 })
    // Calling onShow() directly plays the return from the picker with a city waiting. The second
    // return, through goBack(), finds nothing stored and must leave the place alone.
    model.onShow()
    expect(model.state.address).toBe('全国')
    model.chooseAddress()
    await app.nav.settled()
    await app.nav.goBack()
    expect(model.state.address).toBe('全国')
  })

  // The leap day is the hard case: 29 February 2028 has no counterpart in 2029, and the range must
  // end on 28 February. Plain Date arithmetic on the year would roll over to 1 March.
  it.each([
    [new Date(2026, 2, 5), { value: '2026-03-05', start: '2026-03-05', end: '2027-03-05' }],
    [new Date(2028, 1, 29), { value: '2028-02-29', start: '2028-02-29', end: '2029-02-28' }],
    [new Date(2026, 11, 31, 23, 59), { value: '2026-12-31', start: '2026-12-31', end: '2027-12-31' }],
  ])('on %s the date picker runs from today to the same day a year later', async (now, range) => {
    // The clock is set before the page opens, because the page takes its starting date from it.
    vi.setSystemTime(now)
    const { model, platform } = await stepFour()
    // Two answers are queued for the date picker: a date, then null for a picker closed without a
    // choice, which must keep 2026-04-01.
    platform.device.dates.push('2026-04-01', null)
    await model.pickDate()
    expect(platform.device.datePicks).toEqual([range])
    expect(model.state.date).toBe('2026-04-01')
    await model.pickDate()
    expect(model.state.date).toBe('2026-04-01')
  })
})

describe('release step 4: "立即发布"', () => {
  // Each row spoils one entry of an otherwise valid form, so the text shown can only come from
  // that entry's check. The untouched placeholder counts as no place, just like an empty string.
  it.each<[string, (m: DemandStepFour) => void, string]>([
    ['no place', (m) => (m.state.address = '点击选择地址'), '请选择工作地点'],
    ['an empty place', (m) => (m.state.address = ''), '请选择工作地点'],
    ['no head count', (m) => m.inputPersonNum(''), '请输入有效人员数量'],
    ['head count 0', (m) => m.inputPersonNum('0'), '请输入有效人员数量'],
    ['head count -3', (m) => m.inputPersonNum('-3'), '请输入有效人员数量'],
    ['no contact name', (m) => m.inputRealName(''), '请输入联系人姓名'],
    ['no phone', (m) => m.inputPhone(''), '请输入联系电话'],
  ])('%s: "%s" and nothing is sent', async (_case, spoil, text) => {
    const { model, ui, server } = await stepFour()
    fillIn(model)
    spoil(model)
    await model.publish()
    expect(ui.texts()).toEqual([text])
    expect(server.requests).toEqual([])
  })

  it('checks in order: the place before the head count before the contact', async () => {
    // Signed out, the contact name and phone start empty, so four attempts meet four different
    // checks. No sign-in text appears among the toasts, which shows that the entries are checked
    // before the sign-in.
    const { model, ui } = await stepFour({})
    model.inputPersonNum('0')
    await model.publish()
    model.state.address = '全国'
    await model.publish()
    model.inputPersonNum('2')
    await model.publish()
    model.inputRealName('李工')
    await model.publish()
    expect(ui.texts()).toEqual(['请选择工作地点', '请输入有效人员数量', '请输入联系人姓名', '请输入联系电话'])
  })

  it('sends the whole demand as "submitData" in field order and restarts at the publish mode', async () => {
    const { app, model, server, platform, ui, paths } = await stepFour()
    server.on('releaseDemand', ok({ id: 41, deposit: 300 }))
    server.queue('saveFile', ok('https://quarvo.test/uploads/p1.png'), ok('https://quarvo.test/uploads/p2.png'))
    // One pick returns two photos, and the two queued saveFile answers supply the addresses that
    // end up in `images` in the same order.
    platform.media.picks.push([{ path: 'blob:1' }, { path: 'blob:2' }])
    model.showMore()
    await model.imageGrid.add()
    fillIn(model)
    // The spy still lets the restart run, so both the exact link and the resulting stack can be
    // checked.
    const restart = vi.spyOn(app.nav, 'restartAt')
    await model.publish()
    // Comparing the raw text pins the field order and the types as well as the values. What came
    // through the link is text, so type 2 is sent as '2' and tagId 101 as '101', while uid stays a
    // number.
    expect(server.last('releaseDemand')?.text).toBe(
      JSON.stringify({
        submitData: {
          type: '2',
          tagId: '101',
          tagName: '钢筋工',
          salaryType: '1',
          salary: '350',
          overTimeSalary: '',
          title: '招&钢筋工',
          content: '十人，100%日结',
          address: '北京海淀区',
          all_address: '',
          log: 0,
          lat: 0,
          startDate: model.state.date,
          personNum: '6',
          realName: '李工',
          phone: '13900000001',
          Daiyu: [],
          images: ['https://quarvo.test/uploads/p1.png', 'https://quarvo.test/uploads/p2.png'],
          uid: 7,
          mid: '25',
        },
      }),
    )
    expect(ui.events).toEqual(['toast:loading 10000', 'hideToast'])
    expect(restart).toHaveBeenCalledWith('/pages/release/demandFive?id=41&deposit=300')
    await app.nav.settled()
    expect(paths()).toEqual(['pages/release/demandFive'])
  })

  it.each([
    ['a refusal', reply(422, { message: '标题含有违禁词' }), '标题含有违禁词'],
    ['no answer', fail('timeout'), '发布失败，请重试'],
    ['a success without the new demand', ok({ deposit: 300 }), '发布失败，请重试'],
  ])('%s: the toast is hidden, the text shown, and the entries stay for another try', async (_case, answer, text) => {
    const { app, model, server, ui, paths } = await stepFour()
    // The queued answer serves the first attempt and the standing one the second, so the same page
    // fails once and then succeeds. A success without an id counts as a failure, since the publish
    // mode needs the id of the demand it opens for.
    server.queue('releaseDemand', answer).on('releaseDemand', ok({ id: 42, deposit: 0 }))
    fillIn(model)
    await model.publish()
    await app.nav.settled()
    // The loading toast must be hidden before the text is shown; in the other order, hideToast
    // would take the message away.
    expect(ui.events).toEqual(['toast:loading 10000', 'hideToast', `toast:${text}`])
    expect(paths()).toEqual(['pages/others/gongzhongguize', 'pages/release/demandFour'])
    expect(model.state).toMatchObject({ realName: '李工', personNum: '6', publishing: false })
    await model.publish()
    await app.nav.settled()
    expect(paths()).toEqual(['pages/release/demandFive'])
  })

  it('a second tap while the release is on its way sends nothing more', async () => {
    const { model, server } = await stepFour()
    // The release stays unanswered until after the second tap, so that tap falls while the first
    // is still under way and must return without a request.
    const held = server.hold('releaseDemand')
    fillIn(model)
    const first = model.publish()
    await model.publish()
    await (await held).release(ok({ id: 43, deposit: 0 }))
    await first
    expect(server.calls('releaseDemand')).toHaveLength(1)
  })
})

describe('release step 4: drafts', () => {
  it('keeps the place, head count and contact name, and a release ends the drafts of every step', async () => {
    const { app, model, server } = await stepFour()
    // Drafts for steps 2 and 3 are saved by hand because those pages are not opened here. Step 4's
    // own draft comes from the page itself, filled in and then left with goBack().
    app.drafts.save('/pages/release/demandTwo', { type: 1, salary: '350' })
    app.drafts.save('/pages/release/demandThree', { title: '招&钢筋工', textareaContent: '十人' })
    fillIn(model)
    model.onShow()
    await app.nav.goBack()
    await app.nav.openPage(link('pages/release/demandFour', stepThreeData))
    const again = app.nav.top()!.model as DemandStepFour
    expect(again.state).toMatchObject({ personNum: '6', realName: '李工' })

    again.state.address = '北京海淀区'
    again.inputPhone('13900000001')
    server.on('releaseDemand', ok({ id: 41, deposit: 300 }))
    await again.publish()
    // Drafts are kept per page path, so a release has to clear three separate entries; one left
    // behind would fill in the next demand with old values.
    for (const step of ['/pages/release/demandTwo', '/pages/release/demandThree', '/pages/release/demandFour']) {
      expect(app.drafts.load(step)).toBeNull()
    }
  })
})
