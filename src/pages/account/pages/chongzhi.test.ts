import { describe, expect, it } from 'vitest'
import type Recharge from './chongzhi'
import type Wallet from '../account'
import { fail, ok, reply } from '../../../../test/support/fakeServer'
import { passingTime, settle, testApp } from '../../../../test/support/testApp'
import { user } from '../../../../test/support/fixtures'

const order = ok({ payData: 'pay-data-1', finance: { id: 61 } })

async function recharge() {
  const t = testApp({ user: user({ balance: '8.00' }) })
  await t.app.nav.restartAt('pages/account/account')
  await t.app.nav.openPage('/pages/account/pages/chongzhi')
  const model = t.app.nav.top()!.model as Recharge
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  return { ...t, model, paths }
}

describe('recharge', () => {
  it('opens with the stored balance and no amount', async () => {
    const { model } = await recharge()
    expect(model.state).toEqual({ cash: '', keyong_account: '8.00', btn_loading: false })
  })

  it.each(['', '0', '0.00'])('an amount of %j asks for an amount and sends nothing', async (cash) => {
    const { model, server, ui } = await recharge()
    model.setCash(cash)
    await model.submit()
    expect(ui.texts()).toEqual(['请输入充值金额'])
    expect(server.names()).toEqual([])
    expect(model.state.btn_loading).toBe(false)
  })

  it('pays the typed amount, confirms with type 1, then "支付成功" and back to a wallet showing the new balance', async () => {
    const { app, model, server, platform, ui, paths } = await recharge()
    server
      .on('recharge', order)
      .on('checkPay', ok())
      .on('getUserInfo', ok(user({ balance: '58.00' })))
    model.setCash('50')
    await model.submit()
    await app.nav.settled()
    expect(server.last('recharge')?.text).toBe('{"id":7,"mid":10,"session":"sess-7","cash":"50","payType":1}')
    expect(platform.pay.sheets).toEqual(['pay-data-1'])
    expect(server.last('checkPay')?.text).toBe('{"uid":7,"mid":10,"type":1,"id":61}')
    expect(ui.texts()).toEqual(['支付成功'])
    expect(paths()).toEqual(['pages/account/account'])
    expect((app.nav.top()!.model as Wallet).state.availableText).toBe('58.00元')
  })

  it('a second tap while the order is out does nothing', async () => {
    const { model, server } = await recharge()
    const held = server.hold('recharge')
    model.setCash('10')
    const first = model.submit()
    await held
    expect(model.state.btn_loading).toBe(true)
    await model.submit()
    expect(server.calls('recharge')).toHaveLength(1)
    ;(await held).release(reply(403, { message: '充值通道维护中' }))
    await first
    expect(model.state.btn_loading).toBe(false)
  })

  it('five unconfirmed payments leave the screen with "支付未成功，请联系客服"', async () => {
    const { app, model, server, ui, paths } = await recharge()
    server.on('recharge', order).on('checkPay', reply(409, { message: '订单尚未支付' }))
    model.setCash('10')
    await passingTime(() => model.submit())
    await app.nav.settled()
    expect(server.calls('checkPay')).toHaveLength(5)
    expect(ui.texts()).toEqual(['支付未成功，请联系客服'])
    expect(paths().at(-1)).toBe('pages/account/pages/chongzhi')
    expect(model.state.btn_loading).toBe(false)
  })

  it('a refreshed record that cannot be read leaves the login on top, not the wallet', async () => {
    const { app, model, server, paths } = await recharge()
    server.on('recharge', order).on('checkPay', ok()).on('getUserInfo', fail())
    model.setCash('10')
    await model.submit()
    await settle()
    await app.nav.settled()
    expect(paths().slice(-2)).toEqual(['pages/account/pages/chongzhi', 'pages/login/login'])
  })
})
