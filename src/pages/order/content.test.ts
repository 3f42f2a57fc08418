/*
 * Checks the engagement detail from load to payment, as the worker (uid 7) and the boss (uid 21)
 * see it. `detail` opens engagement 55 above the order list with a scripted record; the tests then
 * tap the action button, answer dialogs through `ui.modalAnswers` and look at the requests and the
 * state. The record's `business_status` decides what the button says and does. A step that
 * succeeds reads the record again, so several scripts answer by call number: the first reading
 * gives the starting state, the next one the result.
 */
import { describe, expect, it } from 'vitest'
import EngagementDetail, { engagementAction } from './content'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { bookRecord, bookTotals, business, notice, user } from '../../../test/support/fixtures'
import type { BusinessRecord } from '../../wire/engagements'
import type { BookRecord } from '../../wire/book'

const worker = user({ id: 7 })
const boss = user({ id: 21, name: '李老板' })

/** the detail of engagement 55 opened above the order list, the record answered by `record` */
async function detail(record: FakeReply | ((calls: number) => FakeReply), me = worker, book?: FakeReply) {
  // `record` may be a function of the call number, counted from 1, so that a second reading can
  // differ from the first. The order list lies underneath because a failed load goes back to it.
  const t = testApp({ user: me })
  let calls = 0
  t.server.on('getBusinessContent', () => (typeof record === 'function' ? record(++calls) : record))
  if (book) t.server.on('getBook', book)
  await t.app.nav.restartAt('pages/order/order_list')
  await t.app.nav.openPage('/pages/order/content?id=55')
  await settle()
  const model = t.app.nav.top()!.model as EngagementDetail
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  return { ...t, model, paths }
}

const record = (fields: Partial<BusinessRecord> = {}) => ok({ business: business(fields) })

describe('engagement detail load', () => {
  it('asks for the record with uid, mid and id on every show, and fills the screen', async () => {
    // `Daiyu` is a JSON array held in a text. `type` and `salaryType` are numbers that come out as
    // words: 8000 with salary type 2 reads '8000元/月'.
    const { model, server, app } = await detail(
      record({ type: 2, personNum: 6, salary: 8000, salaryType: 2, overTimeSalary: 25, Daiyu: '["住宿无忧","发红包","餐饮无忧"]' }),
    )
    expect(server.last('getBusinessContent')!.text).toBe('{"uid":7,"mid":10,"id":55}')
    expect(model.state).toMatchObject({
      loaded: true,
      role: 'worker',
      title: '招木工',
      payText: '8000元/月',
      typeText: '班组',
      tagName: '木工',
      personText: '6人',
      address: '江苏省南京市',
      all_address: '江苏省南京市鼓楼区中山路1号',
      business_status_active: 0,
      article: '<p>现招木工二十人</p>',
      showOvertime: true,
      overtimeText: '25元/小时',
      steps: [{ title: '工人报名', desc: '2026-03-02 09:00:00' }, { title: '老板确认选择' }],
    })
    // a benefit outside the four known ones is not shown
    expect(model.state.benefits.map((b) => b.label)).toEqual(['住宿无忧宿', '包工作餐'])

    await app.nav.openPage('/pages/order/evaluate?id=55&type=2')
    await app.nav.goBack()
    await settle()
    expect(server.calls('getBusinessContent')).toHaveLength(2)
  })

  // A 0 is treated differently by field: overtime 0 hides the overtime line just as null does,
  // while salary 0 is still printed as '0元/天'. The last row gives a cut-off JSON text and a plain
  // 'x'; neither parses, and the screen falls back to empty lists instead of failing.
  it.each<[string, Partial<BusinessRecord>, Record<string, unknown>]>([
    ['no overtime', { overTimeSalary: null }, { showOvertime: false, overtimeText: '' }],
    ['overtime 0', { overTimeSalary: 0 }, { showOvertime: false }],
    ['a salary of 0 is still a rate', { salary: 0 }, { payText: '0元/天' }],
    ['damaged steps and benefits', { business_status_msg: '[{"title"', Daiyu: 'x' }, { steps: [], benefits: [] }],
  ])('%s', async (_, fields, shown) => {
    const { model } = await detail(record(fields))
    expect(model.state).toMatchObject(shown)
  })

  // Only the refusal brings a message of its own to show. A transport failure and a reply that
  // succeeds but lacks `business` share the fixed text, and all three leave the screen.
  it.each<[string, FakeReply, string]>([
    ['a refusal', reply(403, { message: '无权查看该订单' }), '无权查看该订单'],
    ['a transport failure', fail(), '信息获取失败，请稍后重试'],
    ['a reply without its engagement', ok({}), '信息获取失败，请稍后重试'],
  ])('goes back after %s', async (_, answer, text) => {
    const { ui, paths } = await detail(answer)
    expect(ui.lastText()).toBe(text)
    expect(paths()).toEqual(['pages/order/order_list'])
  })

  it('without an id says so and goes back, asking nothing', async () => {
    const t = testApp({ user: worker })
    await t.app.nav.restartAt('pages/order/order_list')
    t.server.on('getMyBusiness', ok({ data: [], last_page: 1 }))
    await t.app.nav.openPage('/pages/order/content')
    await settle()
    expect(t.ui.lastText()).toBe('信息获取失败')
    expect(t.server.calls('getBusinessContent')).toHaveLength(0)
    expect(t.app.nav.state.stack.map((p) => p.path)).toEqual(['pages/order/order_list'])
  })

  it('drops a reply that a newer request made stale', async () => {
    const t = testApp({ user: worker })
    // Both replies are held back so that their order can be turned round. The newer request is
    // answered first with state 2, then the older one with state 1. The state must stay 2,
    // otherwise a slow old reply would undo what the user already sees.
    const first = t.server.hold('getBusinessContent')
    await t.app.nav.openPage('/pages/order/content?id=55')
    const model = t.app.nav.top()!.model as EngagementDetail
    const second = t.server.hold('getBusinessContent')
    void model.load()
    await (await second).release(record({ business_status: 2 }))
    await (await first).release(record({ business_status: 1 }))
    await settle()
    expect(model.state.business_status).toBe(2)
  })
})

describe('the other side and the book', () => {
  // `waiting` on the screen adds up both kinds of unconfirmed entry: 1 day + 1 advance = 2.
  const worked = bookRecord({ totals: bookTotals({ days: 3.5, balance: '1050.00', waitingDays: 1, waitingAdvances: 1 }) })

  it('names the other side, and from the choice on sums up the book, which it opens', async () => {
    const partner = { uid: 7, name: '张师傅', avatar: 'https://quarvo.test/uploads/a7.png', trade: '木工' }
    const { model, app } = await detail(record({ business_status: 2, partner }), boss, ok({ book: worked }))
    expect(model.state).toMatchObject({
      partnerName: '张师傅',
      partnerAvatar: 'https://quarvo.test/uploads/a7.png',
      partnerTrade: '木工',
      book: { days: 3.5, balance: '1050.00', waiting: 2 },
    })
    await model.openBook()
    expect(app.nav.top()).toMatchObject({ path: 'pages/jigong/book', query: { id: '55' } })
  })

  it('has no book before the choice', async () => {
    // A book answer is ready here, so zero `getBook` calls show that state 1 itself keeps the
    // screen from asking.
    const { model, server } = await detail(record({ business_status: 1 }), worker, ok({ book: worked }))
    expect(model.state).toMatchObject({ book: null, partnerName: '李老板', partnerTrade: '老板' })
    expect(server.calls('getBook')).toHaveLength(0)
  })

  it("reads the record again when the other side's notice arrives live, and not for anybody else's", async () => {
    // The first reading gives state 2 and later ones 3, so the button's label tells whether the
    // record was read again. The notice from 99 leaves the count at 1; the one from 7, the worker
    // of this engagement, brings the change.
    const { model, server, app } = await detail((n) => record({ business_status: n === 1 ? 2 : 3 }), boss)
    expect(model.state.action).toEqual({ label: '等待工人完成', active: false })
    app.events.emit('newMsg', notice(99))
    await settle()
    expect(server.calls('getBusinessContent')).toHaveLength(1)
    app.events.emit('newMsg', notice(7, '需求【招木工】已完工，工人请求验收，请在[个人中心->订单管理]中查看!'))
    await settle()
    expect(model.state.action).toEqual({ label: '反馈验收结果', active: true })
  })
})

describe('the action button', () => {
  // In states 1 to 4 one side has the move and the other gets an inactive label saying what it
  // waits for. The boolean is the own evaluation and decides state 5: without it the button is
  // '去评价', with it '已完成'. States 0 and 6 give null, no button at all.
  it.each<[number, 'boss' | 'worker', boolean, { label: string; active: boolean } | null]>([
    [1, 'boss', false, { label: '确认选择TA', active: true }],
    [1, 'worker', false, { label: '已报名，等待对方确认', active: false }],
    [2, 'boss', false, { label: '等待工人完成', active: false }],
    [2, 'worker', false, { label: '请求验收', active: true }],
    [3, 'boss', false, { label: '反馈验收结果', active: true }],
    [3, 'worker', false, { label: '等待验收', active: false }],
    [4, 'boss', false, { label: '等待工人完善', active: false }],
    [4, 'worker', false, { label: '再次请求验收', active: true }],
    [5, 'boss', false, { label: '去评价', active: true }],
    [5, 'worker', true, { label: '已完成', active: false }],
    [6, 'boss', true, null],
    [0, 'worker', false, null],
  ])('state %i for the %s (own evaluation %s)', (status, role, evaluated, action) => {
    expect(engagementAction(status, role, evaluated)).toEqual(action)
  })

  it("in state 5 reads each side's own evaluation: the boss who evaluated is done, the worker is not", async () => {
    // Both sides read the same record: `to_evaluate` holds the boss's evaluation and `my_evaluate`
    // the worker's, whoever is looking. Swapping them would offer the boss a second evaluation and
    // the worker none.
    const answer = record({ business_status: 5, to_evaluate: '{"content":"好"}', my_evaluate: null })
    expect((await detail(answer, boss)).model.state.action).toEqual({ label: '已完成', active: false })
    expect((await detail(answer, worker)).model.state.action).toEqual({ label: '去评价', active: true })
  })
})

describe('taking a step', () => {
  it('the boss chooses the worker after the question, and the record is read again', async () => {
    const { model, server, ui } = await detail((n) => record({ business_status: n === 1 ? 1 : 2 }), boss)
    expect(model.state.role).toBe('boss')
    server.on('BusinessChose', ok())
    // No answer is queued in `ui.modalAnswers`, and the request still goes out: a dialog without a
    // queued answer counts as confirmed. Tests that decline have to push `{ confirm: false }`
    // first.
    await model.tapAction()
    await settle()
    expect(ui.modals[0]).toMatchObject({ title: '确认选择TA？', content: '确定要选择TA来完成此项目？' })
    expect(server.last('BusinessChose')!.text).toBe('{"uid":21,"mid":10,"to_uid":7,"id":55}')
    expect(model.state.action).toEqual({ label: '等待工人完成', active: false })
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', reply(409, { message: '该订单不是待确认状态' }), '该订单不是待确认状态'],
    ['a failure', fail(), '选择失败'],
  ])('a choice answered with %s shows its text and reads nothing again', async (_, answer, text) => {
    const { model, server, ui } = await detail(record(), boss)
    server.on('BusinessChose', answer)
    await model.tapAction()
    await settle()
    expect(ui.lastText()).toBe(text)
    expect(server.calls('getBusinessContent')).toHaveLength(1)
  })

  it('a choice the boss does not confirm sends nothing', async () => {
    const { model, server, ui } = await detail(record(), boss)
    ui.modalAnswers.push({ confirm: false })
    await model.tapAction()
    expect(server.calls('BusinessChose')).toHaveLength(0)
  })

  it.each<[string, Partial<BusinessRecord>, typeof boss, string]>([
    ['the worker waiting for the choice', { business_status: 1 }, worker, '请耐心等待对方确认'],
    ['the boss while the work is under way', { business_status: 2 }, boss, '请耐心等待工人完成工作'],
    ['the boss after refusing the work', { business_status: 4 }, boss, '请耐心等待工人完成工作'],
    ['the worker waiting for the acceptance', { business_status: 3 }, worker, '请耐心等待对方验收'],
  ])('an inactive button asks %s for patience and sends nothing', async (_, fields, me, text) => {
    const { model, server, ui } = await detail(record(fields), me)
    await model.tapAction()
    expect(ui.lastText()).toBe(text)
    expect(ui.modals).toHaveLength(0)
    // The filter matches names that begin with 'Business', the requests that take a step.
    // `getBusinessContent` begins with 'get', so the load itself does not disturb the check.
    expect(server.requests.filter((r) => r.name.startsWith('Business'))).toEqual([])
  })

  it.each([2, 4])('the worker asks for acceptance from state %i', async (status) => {
    const { model, server, ui } = await detail(record({ business_status: status }))
    server.queue('BusinessQingqiuYanshou', fail())
    await model.tapAction()
    expect(ui.modals[0]).toMatchObject({ title: '确定请求验收？', content: '请确认项目完成后请求验收，确定已完工？' })
    expect(server.last('BusinessQingqiuYanshou')!.text).toBe('{"uid":7,"mid":10,"to_uid":21,"id":55}')
    expect(ui.lastText()).toBe('请求失败')
  })
})

describe("the boss's answer to the acceptance request", () => {
  // Readings give state 3, then 5, then 4 from the third on. A test that ends in state 5 has
  // therefore read the record exactly once more; a further reading would show 4.
  const waiting = () => detail((n) => record({ business_status: n === 1 ? 3 : n === 2 ? 5 : 4 }), boss)
  // The cancel button carries the refusal, so `{ confirm: false }` for this dialog means that the
  // work is refused, not that the boss backed out.
  const dialog = {
    title: '选择验收结果',
    content: '工人已请求验收。确认验收后按记工本结算工钱并付款；如需返工，请拒绝验收并写明原因。',
    cancelText: '拒绝验收',
    cancelColor: '#E04B28',
    confirmText: '确认验收',
    confirmColor: '#09BB07',
  }
  // The figures belong together: 4 days × 300.00 = 1200.00, 2 hours × 40.00 = 80.00, and 1200.00 +
  // 80.00 − 200.00 in advances = 1080.00, the amount the payment has to carry.
  const kept = bookTotals({ days: 4, overtime: 2, wage: '1200.00', overtimePay: '80.00', advances: '200.00', balance: '1080.00' })

  it('"确认验收" shows the balance of the book made up; confirmed, it pays that amount and reads the record again', async () => {
    const { model, server, ui } = await waiting()
    server.on('getBook', ok({ book: bookRecord({ business_status: 3, totals: kept }) }))
    server.on('BusinessYanshou', ok({ payData: 'pay-1', finance: { id: 90 } }))
    server.on('checkPay', ok())
    await model.tapAction()
    await settle()
    expect(ui.modals[0]).toEqual(dialog)
    expect(ui.modals[1]).toMatchObject({
      title: '确认结算金额',
      content: '出工4天 × 300.00元 = 1200.00元\n加班2小时 × 40.00元 = 80.00元\n借支 −200.00元\n应结工钱：1080.00元',
      confirmText: '确认付款',
    })
    expect(server.last('BusinessYanshou')!.text).toBe('{"uid":21,"mid":10,"to_uid":21,"id":55,"amount":"1080.00","payType":1}')
    // The id 90 comes from `finance` in the payment's reply, so this check can only follow the
    // answer to `BusinessYanshou`.
    expect(server.last('checkPay')!.fields).toEqual({ uid: 21, mid: 10, type: 4, id: 90 })
    expect(ui.events).toContain('toast:loading 10000')
    expect(ui.texts()).toEqual(['支付成功'])
    expect(model.state.business_status).toBe(5)
  })

  it('a balance the boss does not confirm is not paid', async () => {
    const { model, server, ui } = await waiting()
    server.on('getBook', ok({ book: bookRecord({ totals: kept }) }))
    // Two answers for two dialogs, in order: the work is accepted, then the amount is declined.
    ui.modalAnswers.push({ confirm: true }, { confirm: false })
    await model.tapAction()
    await settle()
    expect(server.calls('BusinessYanshou')).toHaveLength(0)
  })

  // Each book stops the settlement for another reason. The first has a balance of 1080.00 but 2
  // days and 1 advance unconfirmed; the second has no day wage agreed; the third holds no wages
  // yet. The dialogs have no queued answers and count as confirmed, so the offer to go to the book
  // is taken and opens it for the same engagement.
  it.each<[string, Partial<BookRecord>, string, string]>([
    [
      'a book with entries waiting',
      { totals: { ...kept, waitingDays: 2, waitingAdvances: 1 } },
      '记工本还有记录未确认',
      '还有2天记工、1笔借支未确认，请先在记工本中确认后再结算',
    ],
    [
      'negotiable pay with no day wage agreed',
      { terms: { ...bookRecord().terms, dayWage: null, fixedDayWage: false } },
      '请先约定工价',
      '该需求薪资面议，请先在记工本中约定日工价',
    ],
    ['an empty book', {}, '记工本还没有工钱', '请先在记工本中记工并确认，再按记工结算'],
  ])('%s leads to the book instead of paying', async (_, fields, title, content) => {
    const { model, server, ui, app } = await waiting()
    server.on('getBook', ok({ book: bookRecord(fields) }))
    await model.tapAction()
    await settle()
    expect(ui.modals[1]).toMatchObject({ title, content, confirmText: '去记工本' })
    expect(server.calls('BusinessYanshou')).toHaveLength(0)
    expect(app.nav.top()).toMatchObject({ path: 'pages/jigong/book', query: { id: '55' } })
  })

  it('"拒绝验收" opens the box; its reason is sent as typed, even empty, and the box closes', async () => {
    const { model, server, ui } = await waiting()
    ui.modalAnswers.push({ confirm: false })
    server.on('BusinessJuJueYanshou', ok())
    await model.tapAction()
    expect(model.state.if_jujue_box).toBe(true)
    expect(server.calls('BusinessYanshou')).toHaveLength(0)
    await model.confirmRefusal()
    await settle()
    expect(server.last('BusinessJuJueYanshou')!.text).toBe('{"uid":21,"mid":10,"to_uid":7,"id":55,"jujue_msg":""}')
    expect(model.state.if_jujue_box).toBe(false)
    // the detail shows the state the server reports
    expect(model.state.business_status).toBe(5)
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', reply(409, { message: '该订单不是待验收状态' }), '该订单不是待验收状态'],
    ['a failure', fail(), '拒绝失败'],
  ])('a refusal answered with %s shows its text and closes the box', async (_, answer, text) => {
    const { model, server, ui } = await waiting()
    ui.modalAnswers.push({ confirm: false })
    server.on('BusinessJuJueYanshou', answer)
    await model.tapAction()
    model.setRefusalText('墙面不平')
    await model.confirmRefusal()
    expect(server.last('BusinessJuJueYanshou')!.fields.jujue_msg).toBe('墙面不平')
    expect(ui.lastText()).toBe(text)
    expect(model.state.if_jujue_box).toBe(false)
    // The box closes whether or not the server accepts the refusal, but only an accepted one reads
    // the record again, so the count stays at the one load from opening.
    expect(server.calls('getBusinessContent')).toHaveLength(1)
  })

  it('"取消" closes the box and empties the reason', async () => {
    const { model, ui } = await waiting()
    ui.modalAnswers.push({ confirm: false })
    await model.tapAction()
    model.setRefusalText('不行')
    model.cancelRefusal()
    expect(model.state).toMatchObject({ if_jujue_box: false, jujue_text: '' })
  })
})

describe('state 5 and 6', () => {
  // The evaluation page learns the side through `type`: '1' for the boss, '2' for the worker.
  // Values in a route's query are texts, hence the id '55'.
  it.each<[typeof boss, string]>([
    [boss, '1'],
    [worker, '2'],
  ])('opens the evaluation of the own side', async (me, type) => {
    const { model, app } = await detail(record({ business_status: 5 }), me)
    await model.tapAction()
    expect(app.nav.top()).toMatchObject({ path: 'pages/order/evaluate', query: { id: '55', type } })
  })

  it('after the own evaluation the tap does nothing', async () => {
    // `my_evaluate` is the text '{}', with nothing in it, and that already counts as evaluated.
    // Unlike the waiting labels of states 1 to 4, the inactive '已完成' brings no toast.
    const { model, app, ui } = await detail(record({ business_status: 5, my_evaluate: '{}' }))
    await model.tapAction()
    expect(app.nav.top()!.path).toBe('pages/order/content')
    expect(ui.toasts).toHaveLength(0)
  })

  it('state 6 has no button', async () => {
    const { model } = await detail(record({ business_status: 6, my_evaluate: '{}', to_evaluate: '{}' }))
    expect(model.state.action).toBeNull()
  })
})

describe('the map', () => {
  // Coordinates arrive as texts and reach the map as numbers. The empty latitude is a case of its
  // own because `Number('')` is 0 in JavaScript and would pass for a real position, while '北' is
  // no number at all. In both cases the map stays closed.
  it.each<[string, string, boolean]>([
    ['32.06', '118.79', true],
    ['', '118.79', false],
    ['北', '118.79', false],
  ])('at %s, %s opens: %s', async (lat, log, opens) => {
    const { model, platform } = await detail(record({ lat, log }))
    model.openMap()
    expect(platform.device.maps).toEqual(
      opens ? [{ latitude: 32.06, longitude: 118.79, name: '江苏省南京市', address: '江苏省南京市鼓楼区中山路1号' }] : [],
    )
  })
})
