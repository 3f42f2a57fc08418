/*
 * Runs the terms screen on top of the presentation page and checks its wording, its two answers
 * and the ways an application can end. Agreeing passes through a question, one request and then a
 * change of page, so the tests look at the modals, the server's calls and the page stack in turn.
 * A failed application has to leave the terms open and ready for another try.
 */
import { describe, expect, it } from 'vitest'
import type FranchiseTerms from './register_tiaokuan'
import { fail, ok, reply } from '../../../test/support/fakeServer'
import { testApp } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'
import { findRoute } from '../../core/routes'

async function terms() {
  const t = testApp({ user: user() })
  // The terms screen does not ask for the status itself. A test that goes on to the result screen
  // has to set another answer, since a refused status makes that screen go back.
  t.server.on('get_master_status', reply(404, { message: '尚未申请加盟' }))
  await t.app.nav.restartAt('pages/master/register')
  await t.app.nav.openPage('/pages/master/register_tiaokuan')
  await t.app.nav.settled()
  const model = t.app.nav.top()!.model as FranchiseTerms
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

describe('the franchise terms', () => {
  it('rise from the bottom and number the seven conditions and the eight steps', async () => {
    const { model } = await terms()
    expect(findRoute('pages/master/register_tiaokuan')?.window.enterFrom).toBe('bottom')
    const [conditions, steps] = model.texts.sections
    expect(conditions.heading).toBe('QuarvoAPP加盟条件')
    expect(conditions.paragraphs).toHaveLength(7)
    expect(steps.heading).toBe('QuarvoAPP加盟流程')
    // Two characters hold the number and its mark, as in '1、'. That works up to nine paragraphs; a
    // tenth would be cut to '10'.
    expect(steps.paragraphs.map((text) => text.slice(0, 2))).toEqual(['1、', '2、', '3、', '4、', '5、', '6、', '7、', '8、'])
  })

  it('"拒绝加入" goes back to the presentation', async () => {
    const { app, model, paths } = await terms()
    await model.refuse()
    await app.nav.settled()
    expect(paths()).toEqual(['pages/master/register'])
  })

  it('"同意加入" asks first; cancelling sends nothing', async () => {
    const { model, server, ui, paths } = await terms()
    // The answer has to be queued before `agree()` asks. Tests that queue none get a confirmed
    // question, which is why they reach the server.
    ui.modalAnswers.push({ confirm: false })
    await model.agree()
    expect(ui.modals).toEqual([{ title: '确定同意加入？', content: '请认真阅读加盟须知后再确定加入', showCancel: true }])
    expect(server.calls('master_register')).toHaveLength(0)
    expect(paths().at(-1)).toBe('pages/master/register_tiaokuan')
  })

  it("confirmed, the application goes with the uid and the phone number and the result takes the terms' place", async () => {
    const { app, model, server, paths } = await terms()
    server
      .on('master_register', ok({ id: 31, status: 1 }))
      .on('get_master_status', ok({ id: 31, status: 1, master: { id: 31, status: 1, jujue_msg: '' } }))
    await model.agree()
    await app.nav.settled()
    expect(server.last('master_register')?.text).toBe('{"uid":7,"tel":"13800000007"}')
    expect(paths()).toEqual(['pages/master/register', 'pages/master/register_status'])
  })

  it.each([
    ['a refusal shows its message', reply(409, { message: '您的加盟申请正在审核中，请耐心等待' }), '您的加盟申请正在审核中，请耐心等待'],
    ['no answer', fail('timeout'), '网络请求失败，请稍后重试'],
  ])('%s and the terms stay', async (_, answer, text) => {
    const { app, model, server, ui, paths } = await terms()
    server.on('master_register', answer)
    await model.agree()
    await app.nav.settled()
    expect(ui.texts()).toEqual([text])
    expect(paths().at(-1)).toBe('pages/master/register_tiaokuan')
    // `sending` is reset in a `finally`, so a refusal or a lost request does not lock the button.
    expect(model.state.sending).toBe(false)
  })

  it('a second tap while the application is out sends nothing more', async () => {
    const { model, server } = await terms()
    const held = server.hold('master_register')
    const first = model.agree()
    // `sending` is set before the first await of `agree()`, so this second call returns at once.
    // The first call is awaited after the release, as it can't end before its answer.
    await model.agree()
    ;(await held).release(ok({ id: 31, status: 1 }))
    await first
    expect(server.calls('master_register')).toHaveLength(1)
  })
})
