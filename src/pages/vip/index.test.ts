/*
 * Follows the membership screen from the `checkVIP` answer it loads with to a paid order. That
 * answer decides whether the first-month offer stands and whether a current plan is shown, and the
 * chosen tab and plan decide what `submit` orders. A purchase runs through `buyVip`, then
 * `checkPay`, then a fresh `getUserInfo`, so tests that pay set up those replies before
 * submitting.
 */
import { describe, expect, it } from 'vitest'
import type Vip from './index'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { passingTime, testApp } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'

/**
 * The default empty answer stands for a user who was never a member. It is queued before the
 * screen opens, because the request goes out on load. The account page lies underneath, so a
 * finished purchase has somewhere to return to.
 */
async function membership(answer: FakeReply = ok('')) {
  const t = testApp({ user: user(), master: '25' })
  t.server.queue('checkVIP', answer)
  await t.app.nav.restartAt('pages/account/account')
  await t.app.nav.openPage('/pages/vip/index')
  await t.app.nav.settled()
  const model = t.app.nav.top()!.model as Vip
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  return { ...t, model, paths }
}

const prices = (model: Vip) => model.state.plans.map((plan) => [plan.code, plan.price, plan.badge])

describe('membership screen on load', () => {
  it('asks once for the membership with uid and mid; never a member: the first-month offer and no current line', async () => {
    const { model, server } = await membership()
    // The uid goes out as a number and the mid as a string, which comparing the raw text keeps
    // apart.
    expect(server.calls('checkVIP').map((call) => call.text)).toEqual(['{"uid":7,"mid":"25"}'])
    expect(model.state).toMatchObject({
      tab_active: 1,
      chose_active: 1,
      oneBuy: true,
      buy_vip_type: 0,
      currentLine: '',
      endLine: '',
      descImage: 'https://quarvo.test/images/app/vip_desc.png?v=2',
    })
    // A 折 badge gives the tenths of the full price that are paid, so 3.0折 means 30 percent.
    expect(prices(model)).toEqual([
      [1, '￥1800', '3.0折'],
      [2, '￥900', '6.0折'],
      [3, '￥500', null],
    ])
    model.chooseTab(2)
    expect(prices(model)).toEqual([
      [4, '￥126', '3.0折'],
      [5, '￥9.9', '首月秒杀'],
    ])
  })

  it('an expired membership ends the first-month offer and shows no current line', async () => {
    // Status 2 marks a record that has run out. Its type 5 is not taken as the current plan, so
    // `buy_vip_type` stays 0, but having been a member once raises plan 5 from ￥9.9 to ￥35.
    const { model } = await membership(ok({ status: 2, type: 5, stop_time: '2025-01-01' }))
    model.chooseTab(2)
    expect(model.state).toMatchObject({ oneBuy: false, buy_vip_type: 0, currentLine: '' })
    expect(prices(model)).toEqual([
      [4, '￥126', '3.0折'],
      [5, '￥35', null],
    ])
  })

  it('an active plan 4 shows its line and end date', async () => {
    const { model } = await membership(ok({ status: 1, type: 4, stop_time: '2027-03-01' }))
    expect(model.state).toMatchObject({
      oneBuy: false,
      buy_vip_type: 4,
      buy_vip_end_time: '2027-03-01',
      currentLine: '当前是高级会员',
      endLine: '2027-03-01 到期',
    })
  })

  // None of these answers shows past membership, so the screen stays as for a new user, and it
  // reports nothing, not even the failed request.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(500, { message: '服务器内部错误' })],
    ['a failed request', fail()],
    ['an empty record', ok({})],
  ])('%s leaves the first-month offer', async (_, answer) => {
    const { model, ui } = await membership(answer)
    expect(model.state).toMatchObject({ oneBuy: true, buy_vip_type: 0, currentLine: '' })
    expect(ui.texts()).toEqual([])
  })
})

describe('choosing and buying a plan', () => {
  it('orders the plan marked on the tab shown: plan 2 on the first tab, and nothing for it from the second', async () => {
    const { app, model, server, ui, paths } = await membership()
    server
      .on('buyVip', ok({ payData: 'vip-pay', finance: { id: 70 } }))
      .on('checkPay', ok())
      .on('getUserInfo', ok(user({ vip_type: 2 })))
    // The mark belongs to plan 2 on the first tab. On the second tab no plan carries it, so
    // `submit` asks for a choice and sends no order; returning to the first tab finds the mark
    // still there.
    model.choosePlan(2)
    model.chooseTab(2)
    expect(model.state.plans.some((plan) => plan.chosen)).toBe(false)
    await model.submit()
    expect(server.calls('buyVip')).toEqual([])
    expect(ui.texts()).toEqual(['请选择套餐'])

    model.chooseTab(1)
    expect(model.state.plans.filter((plan) => plan.chosen).map((plan) => plan.code)).toEqual([2])
    await model.submit()
    await app.nav.settled()
    expect(server.last('buyVip')?.text).toBe('{"id":7,"mid":"25","type":2,"payType":1}')
    // The id comes from `finance.id` in the order's reply. The `type` here is not the plan code:
    // it is 6 while plan 2 was ordered.
    expect(server.last('checkPay')?.text).toBe('{"uid":7,"mid":"25","type":6,"id":70}')
    expect(ui.texts()).toEqual(['请选择套餐', '支付成功'])
    // The stored user already has the new `vip_type` from the `getUserInfo` reply, so other
    // screens see the membership without a new sign-in.
    expect(app.getUserInfo()).toMatchObject({ vip_type: 2 })
    expect(paths()).toEqual(['pages/account/account'])
  })

  it('a plan chosen on the second tab is the one ordered there', async () => {
    const { model, server } = await membership()
    // A refusal ends the purchase right after the order, which is enough to see which plan was
    // sent.
    server.on('buyVip', reply(400, { message: '暂停购买' }))
    model.chooseTab(2)
    model.choosePlan(5)
    await model.submit()
    expect(server.last('buyVip')?.fields).toMatchObject({ type: 5 })
  })

  // Each `checkPay` fails, and after the fifth the screen gives up with a single message. It stays
  // open and its button is freed.
  it('five unconfirmed payments end with this screen\'s own "支付失败，请联系客服"', async () => {
    const { app, model, server, ui, paths } = await membership()
    server.on('buyVip', ok({ payData: 'vip-pay', finance: { id: 70 } })).on('checkPay', fail())
    await passingTime(() => model.submit())
    await app.nav.settled()
    expect(server.calls('checkPay')).toHaveLength(5)
    expect(ui.texts()).toEqual(['支付失败，请联系客服'])
    expect(paths().at(-1)).toBe('pages/vip/index')
    expect(model.state.btn_loading).toBe(false)
  })

  it('a second tap while the order is out does nothing', async () => {
    const { model, server } = await membership()
    const held = server.hold('buyVip')
    // Not awaited here, since the held order cannot finish until it is released below. Waiting for
    // `held` first makes sure the order has reached the server before the second tap.
    const first = model.submit()
    await held
    expect(model.state.btn_loading).toBe(true)
    await model.submit()
    expect(server.calls('buyVip')).toHaveLength(1)
    ;(await held).release(reply(400, { message: '请选择会员套餐' }))
    await first
    expect(model.state.btn_loading).toBe(false)
  })
})
