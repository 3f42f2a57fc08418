import { describe, expect, it } from 'vitest'
import type Cashout from './tixian'
import { fail, ok, reply, type FakeReply } from '../../../../test/support/fakeServer'
import { testApp } from '../../../../test/support/testApp'
import { user } from '../../../../test/support/fixtures'

async function cashout(balance: string | number = '100.00') {
  const t = testApp({ user: user({ balance }) })
  await t.app.nav.restartAt('pages/account/account')
  await t.app.nav.openPage('/pages/account/pages/tixian')
  const model = t.app.nav.top()!.model as Cashout
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  return { ...t, model, paths }
}

describe('withdrawal', () => {
  it.each<[string, string, string]>([
    ['an empty amount', '', '请输入提现金额'],
    ['one cent above the balance', '100.01', '超出可提现金额'],
    ['far above the balance', '1000', '超出可提现金额'],
  ])('%s is refused on the phone', async (_, cash, text) => {
    const { model, server, ui } = await cashout()
    model.setCash(cash)
    await model.submit()
    expect(ui.texts()).toEqual([text])
    expect(server.names()).toEqual([])
  })

  it.each([
    ['exactly the balance', '100', '100.00'],
    ['0, which the server judges', '0', '100.00'],
    ['an amount under a balance sent as a number', '99.5', 100],
  ])('%s is sent', async (_, cash, balance) => {
    const { model, server } = await cashout(balance)
    server.on('cashout', reply(403, { message: '请先完成微信认证后再提现' }))
    model.setCash(cash)
    await model.submit()
    expect(server.last('cashout')?.text).toBe(`{"id":7,"mid":10,"session":"sess-7","cash":"${cash}"}`)
  })

  it("on success refreshes the record and goes back with the server's own text", async () => {
    const { app, model, server, ui, paths } = await cashout()
    server.on('cashout', ok({ message: '提现申请已提交，请等待审核' })).on('getUserInfo', ok(user({ balance: '60.00' })))
    model.setCash('40')
    await model.submit()
    await app.nav.settled()
    expect(server.names()).toEqual(['cashout', 'getUserInfo'])
    expect(ui.texts()).toEqual(['提现申请已提交，请等待审核'])
    expect(model.state.btn_loading).toBe(false)
    expect(paths()).toEqual(['pages/account/account'])
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal shows its message', reply(403, { message: '请先完成微信认证后再提现' }), '请先完成微信认证后再提现'],
    ['a failed request', fail('timeout'), '请求支付失败，请重试'],
  ])('%s and gives the button back', async (_, answer, text) => {
    const { app, model, server, ui, paths } = await cashout()
    server.on('cashout', answer)
    model.setCash('40')
    await model.submit()
    await app.nav.settled()
    expect(ui.texts()).toEqual([text])
    expect(model.state.btn_loading).toBe(false)
    expect(paths().at(-1)).toBe('pages/account/pages/tixian')
  })

  it('a second tap while the request is out does nothing', async () => {
    const { model, server } = await cashout()
    const held = server.hold('cashout')
    model.setCash('40')
    const first = model.submit()
    await held
    expect(model.state.btn_loading).toBe(true)
    await model.submit()
    expect(server.calls('cashout')).toHaveLength(1)
    ;(await held).release(reply(500, { message: '服务器内部错误' }))
    await first
    expect(model.state.btn_loading).toBe(false)
  })
})
