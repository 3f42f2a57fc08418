/*
 * Drives the points purchase from the typed text to the state of the page stack afterwards, with
 * the server and the payment platform faked. The first two tables cover what is typed: how it is
 * shown, and when no order is sent. The other tests script buyJifen, then checkPay, then
 * getUserInfo, the order in which a purchase reaches them, and stop the chain at different points
 * to see which screen and text the user is left with.
 */
import { describe, expect, it } from 'vitest'
import type PointsPurchase from './buy'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'

/**
 * The points screen is put underneath first, so that going back after a purchase has a page to
 * land on.
 */
async function purchase() {
  const t = testApp({ user: user({ integral: 20 }) })
  await t.app.nav.restartAt('pages/integral/index')
  await t.app.nav.openPage('/pages/integral/buy')
  const model = t.app.nav.top()!.model as PointsPurchase
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  return { ...t, model, paths }
}

/**
 * payData is handed to the payment sheet as it is, while finance.id is the id that checkPay is
 * asked about.
 */
const order = ok({ payData: { prepayid: 'wx-88' }, finance: { id: 88 } })

describe('the points purchase', () => {
  // Non-digits go first, then leading zeros, then the last digit becomes the decimal: "12a3" gives
  // 123 and 12.3. The 24-digit row would lose digits or turn into an exponent if the amount were
  // computed as a number.
  it.each([
    ['', '0', '0元'],
    ['0', '0', '0元'],
    ['5', '5', '0.5元'],
    ['10', '10', '1元'],
    ['25', '25', '2.5元'],
    ['007', '7', '0.7元'],
    ['12a3', '123', '12.3元'],
    ['123456789012345678901234', '123456789012345678901234', '12345678901234567890123.4元'],
  ])('typing %j shows %s points for %s', async (typed, countText, payText) => {
    const { model } = await purchase()
    model.setCount(typed)
    expect(model.state).toMatchObject({ countText, payText })
  })

  it.each(['', '0', '000'])('with %j typed asks for a number and sends nothing', async (typed) => {
    const { model, server, ui } = await purchase()
    model.setCount(typed)
    await model.buy()
    expect(ui.texts()).toEqual(['请输入购买数量'])
    expect(server.calls('buyJifen')).toEqual([])
  })

  it('orders the number typed, pays, confirms with type 5, refreshes the record and goes back', async () => {
    const { model, server, platform, ui, paths, app } = await purchase()
    expect(model.state.integral).toBe(20)
    server.queue('buyJifen', order)
    // The first check answers that the order is still unpaid, so the same check is sent a second
    // time before the payment counts as confirmed.
    server.queue('checkPay', reply(409, { message: '订单尚未支付' }), ok({}))
    server.on('getUserInfo', ok(user({ integral: 45 })))
    model.setCount('25')
    const busy: boolean[] = []
    const bought = model.buy()
    // Read before the purchase is awaited: the button has to be busy at once, since buy ignores a
    // tap only while btn_loading is set.
    busy.push(model.state.btn_loading)
    await bought
    await app.nav.settled()
    expect(busy).toEqual([true])
    expect(server.last('buyJifen')!.text).toBe('{"id":7,"mid":10,"count":25,"payType":1}')
    expect(platform.pay.sheets).toEqual([{ prepayid: 'wx-88' }])
    expect(server.calls('checkPay').map((call) => call.text)).toEqual([
      '{"uid":7,"mid":10,"type":5,"id":88}',
      '{"uid":7,"mid":10,"type":5,"id":88}',
    ])
    expect(ui.texts()).toEqual(['支付成功'])
    expect(app.getUserInfo()).toMatchObject({ integral: 45 })
    expect(paths()).toEqual(['pages/integral/index'])
    expect(model.state.btn_loading).toBe(false)
  })

  // A refusal shows the server's own message, an unanswered request a fixed text; in both cases
  // the user stays on the purchase page.
  it.each<[string, FakeReply, string]>([
    ['a refused order', reply(400, { message: '请输入正确的购买数量' }), '请输入正确的购买数量'],
    ['an unanswered order', fail(), '请求支付失败，请重试'],
  ])('%s shows its text and enables the button again', async (_, answer, text) => {
    const { model, server, ui, paths } = await purchase()
    server.queue('buyJifen', answer)
    model.setCount('30')
    await model.buy()
    expect(ui.texts()).toEqual([text])
    expect(model.state.btn_loading).toBe(false)
    expect(paths()).toEqual(['pages/integral/index', 'pages/integral/buy'])
  })

  it('a session that expired while paying opens the login rather than going back', async () => {
    const { model, server, paths, app } = await purchase()
    server.queue('buyJifen', order)
    // The payment itself is confirmed here; it is the later reading of the user record that meets
    // the expired session, so the login opens on top of the purchase page.
    server.queue('checkPay', ok({}))
    server.on('getUserInfo', reply(401, { message: '登录状态已过期' }))
    model.setCount('30')
    await model.buy()
    await app.nav.settled()
    await settle()
    expect(paths()).toEqual(['pages/integral/index', 'pages/integral/buy', 'pages/login/login'])
  })
})
