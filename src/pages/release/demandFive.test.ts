/*
 * Checks the two ways out of the publish mode page: free, which ends at the worker feed without an
 * order, and deposit, which runs through the payment flow. The helper opens the page as the only
 * one on the stack, for demand 41 with a deposit of 300. Server answers and payment outcomes are
 * set up before confirm() is called, and the cases then compare request bodies, toasts and the
 * stack.
 */
import { describe, expect, it } from 'vitest'
import type DemandFive from './demandFive'
import { ok } from '../../../test/support/fakeServer'
import { testApp } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'

/**
 * The id and deposit arrive as query text, and onLoad turns them into the numbers 41 and 300 that
 * the first case expects.
 */
async function publishMode() {
  const t = testApp({ user: user(), master: '25' })
  await t.app.nav.restartAt('/pages/release/demandFive?id=41&deposit=300')
  const model = t.app.nav.top()!.model as DemandFive
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

describe('publish mode', () => {
  it('opens on the deposit mode with the deposit of the release, the explanation hidden', async () => {
    const { model } = await publishMode()
    expect(model.state).toEqual({ id: 41, deposit: 300, action_index: 0, yajin_jieshi_bottom: '0rpx', paying: false })
    expect(model.features).toHaveLength(7)
  })

  it('the deposit line shows and hides its explanation', async () => {
    const { model } = await publishMode()
    model.toggleExplanation()
    expect(model.state.yajin_jieshi_bottom).toBe('100rpx')
    model.toggleExplanation()
    expect(model.state.yajin_jieshi_bottom).toBe('0rpx')
  })

  it('"确定" on the free mode sends nothing, says the demand went out free, and starts over at the worker feed', async () => {
    const { app, model, server, ui, paths } = await publishMode()
    model.chooseMode(1)
    await model.confirm()
    await app.nav.settled()
    expect(ui.texts()).toEqual(['已免费发布'])
    // the only requests are the worker feed's own first page
    expect(server.names().filter((name) => name !== 'getDemand')).toEqual([])
    expect(paths()).toEqual(['pages/index/zhaohuo'])
  })

  it('"确定" on the deposit mode orders the upgrade, confirms with type 3, then "支付成功" and the worker feed', async () => {
    const { app, model, server, ui, paths } = await publishMode()
    // The finance id 88 from the order's answer must come back as the id in checkPay; that is how
    // the confirmation names the order it belongs to.
    server.on('upgradeDemand', ok({ payData: { prepayid: 'wx-9' }, finance: { id: 88 } })).on('checkPay', ok())
    await model.confirm()
    await app.nav.settled()
    expect(server.last('upgradeDemand')?.text).toBe('{"id":7,"mid":"25","demandId":41,"payType":1}')
    expect(server.last('checkPay')?.text).toBe('{"uid":7,"mid":"25","type":3,"id":88}')
    expect(ui.texts()).toEqual(['支付成功'])
    expect(paths()).toEqual(['pages/index/zhaohuo'])
  })

  it('a cancelled payment says so and stays on the deposit mode, ready for another "确定"', async () => {
    const { app, model, server, platform, ui, paths } = await publishMode()
    server.on('upgradeDemand', ok({ payData: {}, finance: { id: 88 } }))
    // With this outcome the flow never reaches onConfirmed, so there is no checkPay and no
    // restart. confirm() still resets `paying` afterwards, which is what allows another try.
    platform.pay.outcomes.push('cancelled')
    await model.confirm()
    await app.nav.settled()
    expect(ui.texts()).toEqual(['已取消支付'])
    expect(server.calls('checkPay')).toEqual([])
    expect(paths()).toEqual(['pages/release/demandFive'])
    expect(model.state).toMatchObject({ action_index: 0, paying: false })
  })

  it('a second "确定" while paying places no second order', async () => {
    const { model, server } = await publishMode()
    server.on('checkPay', ok())
    // Holding the answer keeps the first confirm() pending. `paying` is set before its first
    // await, so the second call returns at once; if the flag were set later, two orders would go
    // out.
    const held = server.hold('upgradeDemand')
    const first = model.confirm()
    await model.confirm()
    await (await held).release(ok({ payData: {}, finance: { id: 1 } }))
    await first
    expect(server.calls('upgradeDemand')).toHaveLength(1)
  })
})
