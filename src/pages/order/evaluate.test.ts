/*
 * Drives the evaluation screen's model through the app's navigation against a fake server and fake
 * dialogs, and checks what is sent and where the user ends up. The shared helper signs in user 21
 * and opens the screen on top of a base page, so that going back or staying shows in the paths.
 * The tests then rate rows, set a text, submit, and read the recorded calls and events. A dialog
 * with no queued answer counts as confirmed. The last part checks the star control on its own.
 */
import { describe, expect, it } from 'vitest'
import type Evaluation from './evaluate'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import { starsOf } from '../../components/starRating'

async function evaluation(query: string) {
  const t = testApp({ user: user({ id: 21 }) })
  await t.app.nav.restartAt('pages/shequ/index')
  await t.app.nav.openPage(`/pages/order/evaluate?${query}`)
  await settle()
  const model = t.app.nav.top()!.model as Evaluation
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  return { ...t, model, paths }
}

describe('evaluation', () => {
  // Only the text "1" gives type 1; "7" and a missing type both fall to 2, the worker's side.
  it.each<[string, number, string[]]>([
    ['type=1', 1, ['工作态度', '工作质量', '完成速度']],
    ['type=2', 2, ['老板态度', '个人素质', '诚信程度']],
    ['type=7', 2, ['老板态度', '个人素质', '诚信程度']],
    ['', 2, ['老板态度', '个人素质', '诚信程度']],
  ])('with %s asks about the criteria of its side, each from 0', async (type, code, names) => {
    const { model } = await evaluation(`id=55&${type}`)
    expect(model.state.type).toBe(code)
    expect(model.state.evaluate).toEqual(names.map((name) => ({ name, value: 0 })))
  })

  it('sets the row a star control reports, and sends every criterion with its value, 0 too', async () => {
    const { model, server, ui, paths } = await evaluation('id=55&type=1')
    server.on('BusinessPinglun', ok())
    model.rate(0, 5)
    model.rate(2, 3)
    // Six stars on row 1 and a rating for row 9, which does not exist, are both ignored. 工作质量 is
    // therefore sent as 0, after the dialog about it is confirmed by default.
    model.rate(1, 6)
    model.rate(9, 2)
    model.setContent('干活踏实')
    await model.submit()
    expect(server.last('BusinessPinglun')!.text).toBe(
      '{"uid":21,"mid":10,"id":55,"type":1,"evaluate":[{"name":"工作态度","value":5},{"name":"工作质量","value":0},{"name":"完成速度","value":3}],"content":"干活踏实"}',
    )
    expect(ui.events.slice(-2)).toEqual(['toast:loading 10000', 'hideToast'])
    expect(paths()).toEqual(['pages/shequ/index'])
  })

  it('asks first about criteria left without a star, naming them, and sends only on confirmation', async () => {
    const { model, server, ui } = await evaluation('id=55&type=1')
    server.on('BusinessPinglun', ok())
    model.rate(0, 4)
    model.setContent('干活利索，准时到场，下次还找他')
    ui.modalAnswers.push({ confirm: false })
    await model.submit()
    expect(ui.modals[0]).toMatchObject({ title: '还有未打分的项目，确定提交吗？', content: '未打分：工作质量、完成速度' })
    expect(server.calls('BusinessPinglun')).toHaveLength(0)
    // Declining released the sending lock, so this submit asks again, is confirmed by default and
    // sends.
    await model.submit()
    expect(server.calls('BusinessPinglun')).toHaveLength(1)
    // every criterion starred: nothing to ask
    model.rate(1, 3)
    model.rate(2, 5)
    // The screen has already gone back, yet its model can still submit. With the values 4, 3 and 5
    // the dialog count stays at 2.
    await model.submit()
    expect(ui.modals).toHaveLength(2)
  })

  it('with an empty text says so and sends nothing', async () => {
    const { model, server, ui } = await evaluation('id=55&type=2')
    await model.submit()
    expect(ui.lastText()).toBe('请输入评价内容')
    expect(server.calls('BusinessPinglun')).toHaveLength(0)
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', reply(409, { message: '您已评价过该订单' }), '您已评价过该订单'],
    ['a failure', fail(), '提交失败'],
  ])('answered with %s hides the indicator, shows the text and stays', async (_, answer, text) => {
    const { model, server, ui, paths } = await evaluation('id=55&type=2')
    server.on('BusinessPinglun', answer)
    model.setContent('老板实在')
    await model.submit()
    // The indicator is hidden before the text is shown, so that hiding it cannot take the text
    // away.
    expect(ui.events.slice(-2)).toEqual(['hideToast', `toast:${text}`])
    expect(paths()).toEqual(['pages/shequ/index', 'pages/order/evaluate'])
  })

  it('sends once while a submission is under way', async () => {
    const { model, server } = await evaluation('id=55&type=2')
    const held = server.hold('BusinessPinglun')
    model.setContent('好')
    const first = model.submit()
    // The lock is set before the star dialog opens, so this second call returns at once while the
    // first is still pending.
    await model.submit()
    await (await held).release(ok())
    await first
    expect(server.calls('BusinessPinglun')).toHaveLength(1)
  })
})

describe('the star-rating control', () => {
  it('lights its stars up to the value', () => {
    expect(starsOf(2).map((star) => star.lit)).toEqual([true, true, false, false, false])
    expect(starsOf(0).map((star) => star.n)).toEqual([1, 2, 3, 4, 5])
  })
})
