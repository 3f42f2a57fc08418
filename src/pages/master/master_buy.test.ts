/*
 * Checks the plan purchase screen from choosing a plan to the result of paying. The shared opener
 * puts the screen above the vip page; a test then sets the server's answers and the pay sheet's
 * outcome before submitting, since submitting runs the order, sheet and confirmation in one go.
 * The regional plan must stop before any of that, and a failed payment must leave the person here
 * with a working button.
 */
import { describe, expect, it } from 'vitest'
import type PlanPurchase from './master_buy'
import { fail, ok, reply } from '../../../test/support/fakeServer'
import { passingTime, testApp } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'

async function purchase() {
  // The support phone is set here so that the last transfer line can be traced to the
  // configuration.
  const t = testApp({ user: user(), master: '25', config: { bankTransfer: { supportPhone: '13900009999' } } })
  await t.app.nav.restartAt('pages/vip/index')
  await t.app.nav.openPage('/pages/master/master_buy')
  await t.app.nav.settled()
  const model = t.app.nav.top()!.model as PlanPurchase
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

/**
 * Returning a list, not the first match, also catches two plans being marked at once.
 */
const chosen = (model: PlanPurchase) => model.state.plans.filter((plan) => plan.chosen).map((plan) => plan.code)

describe('the plans', () => {
  it('offers the regional plan, chosen, and the city plan; a tap chooses', async () => {
    const { model } = await purchase()
    expect(model.state.plans.map(({ code, name, price, listPrice, badge }) => [code, name, price, listPrice, badge])).toEqual([
      [1, '区域(省级)代理', '￥5万', '￥6万', '包年'],
      [4, '城市代理', '￥5000', '￥6000', '包年'],
    ])
    expect(chosen(model)).toEqual([1])
    model.choosePlan(4)
    expect(chosen(model)).toEqual([4])
    expect(model.state.chose_active).toBe(4)
  })

  it('"立即开启" with the regional plan shows the bank transfer and sends nothing; "关闭" hides it', async () => {
    const { model, server, platform } = await purchase()
    // No plan is tapped first: the constructor preselects type 1, the bank-transfer plan, so
    // submitting returns before the payment starts.
    await model.submit()
    expect(model.state.showPageDesc).toBe(true)
    expect(model.state.transferLines).toEqual([
      '在线支付暂不支持高额付款，因此请选择线下转账！',
      '',
      '对公账号：3205 0159 5360 0000 1234',
      '开户银行：中国建设银行南京鼓楼支行',
      '公司：夸沃网络科技有限公司',
      '运维支持手机：13900009999',
    ])
    expect(server.calls('buyMaster')).toHaveLength(0)
    expect(platform.pay.sheets).toHaveLength(0)
    model.closeTransfer()
    expect(model.state.showPageDesc).toBe(false)
  })
})

describe('paying the city plan', () => {
  it('orders type 4 with WeChat Pay, confirms type 7, refreshes the record and opens the result above', async () => {
    const { app, model, server, ui, paths } = await purchase()
    server
      .on('buyMaster', ok({ payData: 'master-pay', finance: { id: 81 } }))
      .on('checkPay', ok())
      .on('getUserInfo', ok(user()))
      .on('get_master_status', ok({ id: 31, status: 4, master: { id: 31, status: 4, jujue_msg: '' } }))
    model.choosePlan(4)
    await model.submit()
    await app.nav.settled()
    // The order's type is the chosen plan's code, 4.
    expect(server.last('buyMaster')?.text).toBe('{"id":7,"mid":"25","type":4,"payType":1}')
    // Type 7 marks the confirmation, not the plan, and id 81 comes from the finance record in the
    // order's answer.
    expect(server.last('checkPay')?.text).toBe('{"uid":7,"mid":"25","type":7,"id":81}')
    // The screen starts this refresh without awaiting it, so the check comes after navigation has
    // settled.
    expect(server.last('getUserInfo')?.fields).toEqual({ id: 7, mid: '25', session: 'sess-7' })
    expect(ui.texts()).toEqual(['支付成功'])
    expect(paths()).toEqual(['pages/vip/index', 'pages/master/master_buy', 'pages/master/register_status'])
    expect(model.state.btn_loading).toBe(false)
  })

  it('the button waits from the tap until the order is answered; a refused order shows its message', async () => {
    const { model, server, ui } = await purchase()
    model.choosePlan(4)
    // Holding the answer keeps the order open, so the state between tap and reply can be examined.
    const held = server.hold('buyMaster')
    // Not awaited here: the promise cannot finish until the held answer is released.
    const first = model.submit()
    await held
    expect(model.state.btn_loading).toBe(true)
    // This second tap returns at once on the loading flag, which is why it can be awaited while
    // the first is still pending.
    await model.submit()
    ;(await held).release(reply(403, { message: '您的加盟申请正在审核中，请耐心等待' }))
    await first
    expect(server.calls('buyMaster')).toHaveLength(1)
    expect(ui.texts()).toEqual(['您的加盟申请正在审核中，请耐心等待'])
    expect(model.state.btn_loading).toBe(false)
  })

  // In the second row the sheet is set to succeed, so the failure text can only stem from the
  // unanswered order.
  it.each([
    ['a cancelled pay sheet', 'cancelled', ok({ payData: 'p', finance: { id: 81 } }), '已取消支付'],
    ['an order that was not answered', 'paid', fail(), '请求支付失败，请重试'],
  ] as const)('%s shows its text and leaves the screen usable', async (_, sheet, order, text) => {
    const { app, model, server, ui, platform, paths } = await purchase()
    platform.pay.outcomes.push(sheet)
    server.on('buyMaster', order)
    model.choosePlan(4)
    await model.submit()
    await app.nav.settled()
    expect(ui.texts()).toEqual([text])
    expect(model.state.btn_loading).toBe(false)
    expect(paths().at(-1)).toBe('pages/master/master_buy')
  })

  it('five unconfirmed payments end with "支付失败，请联系客服"', async () => {
    const { app, model, server, ui, paths } = await purchase()
    server.on('buyMaster', ok({ payData: 'p', finance: { id: 81 } })).on('checkPay', reply(409, { message: '订单尚未支付' }))
    model.choosePlan(4)
    await passingTime(() => model.submit())
    await app.nav.settled()
    // The one refusal set above answers all five confirmation attempts. The success handler does
    // not run, so no result page opens.
    expect(server.calls('checkPay')).toHaveLength(5)
    expect(ui.texts()).toEqual(['支付失败，请联系客服'])
    expect(paths().at(-1)).toBe('pages/master/master_buy')
  })
})
