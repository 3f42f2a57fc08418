/*
 * Opens the screen that shows how an application stands, inside a test app with a scripted server,
 * and checks what it shows and where it leads. A helper queues the status answers, puts the screen
 * on top of the VIP page and waits for navigation to rest, so the tests read the final state and
 * the page stack. Server statuses are not screen statuses: 6 becomes screen status 3, 5 leaves for
 * the console, and the others tried here stay at 1.
 */
import { describe, expect, it } from 'vitest'
import type FranchiseResult from './register_status'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { testApp } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'

/**
 * The answers are used up in order, one for each show of the screen. When an answer makes the
 * screen leave, `model` belongs to whatever page is then on top, so those tests read `paths`
 * instead.
 */
async function result(...answers: FakeReply[]) {
  const t = testApp({ user: user() })
  t.server.queue('get_master_status', ...answers)
  await t.app.nav.restartAt('pages/vip/index')
  await t.app.nav.openPage('/pages/master/register_status')
  await t.app.nav.settled()
  const model = t.app.nav.top()?.model as FranchiseResult
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

const application = (status: number, jujue_msg = '', id = 31) => ok({ id, status, master: { id, status, jujue_msg } })

describe("the application's result", () => {
  it('waits in the waiting state for the answer', async () => {
    const t = testApp({ user: user() })
    const held = t.server.hold('get_master_status')
    await t.app.nav.restartAt('pages/vip/index')
    // Not awaited, because the answer is held back: the test needs the screen as it stands before
    // any status has arrived.
    void t.app.nav.openPage('/pages/master/register_status')
    const request = await held
    const model = t.app.nav.top()!.model as FranchiseResult
    expect(model.state).toMatchObject({ status: 1, look: { icon: 'warning', colour: '#00BFFF', title: '请耐心等待系统审核' } })
    expect(request.request.text).toBe('{"uid":7,"tel":"13800000007"}')
  })

  it.each([1, 2, 3, 4, 9])('status %i is waiting for the review', async (status) => {
    const { model } = await result(application(status))
    expect(model.state).toMatchObject({
      status: 1,
      msg: '',
      look: {
        icon: 'warning',
        colour: '#00BFFF',
        title: '请耐心等待系统审核',
        desc: '客服人员将会在最短时间内跟你联系，请务必保持电话畅通',
      },
    })
  })

  it('a refusal shows "审核失败" with the server\'s reason; "重新申请" puts the terms in its place', async () => {
    const { app, model, paths } = await result(application(6, '所在区域已有加盟商'))
    expect(model.state).toMatchObject({
      status: 3,
      msg: '所在区域已有加盟商',
      look: { icon: 'delete', colour: '#DD524D', title: '审核失败', desc: '抱歉您的申请信息审核失败，请重新提交审核' },
    })
    await model.reapply()
    await app.nav.settled()
    expect(paths()).toEqual(['pages/vip/index', 'pages/master/register_tiaokuan'])
  })

  it('an open franchise: the console takes its place, with the franchisee id', async () => {
    // The id goes into the console's link, so the number 44 comes back from the query as the text
    // '44'.
    const { app, paths } = await result(application(5, '', 44))
    expect(paths()).toEqual(['pages/vip/index', 'pages/master/index'])
    expect(app.nav.top()!.query).toEqual({ id: '44' })
  })

  it.each<[string, FakeReply, string]>([
    ['a refused request shows its message', reply(401, { message: '登录状态已过期' }), '登录状态已过期'],
    ['no answer', fail(), '网络请求失败，请稍后重试'],
  ])('%s and goes back', async (_, answer, text) => {
    const { ui, paths } = await result(answer)
    expect(ui.texts()).toEqual([text])
    expect(paths()).toEqual(['pages/vip/index'])
  })

  it('asks again on every show and follows the newest answer', async () => {
    // The first answer serves the opening, the second the show that follows when the page opened
    // above is closed. `model` is the same instance throughout, so its state moves from 1 to 3.
    const { app, model, server } = await result(application(1), application(6, '资料不全'))
    await app.nav.openPage('/pages/vip/index')
    await app.nav.goBack()
    await app.nav.settled()
    expect(server.calls('get_master_status')).toHaveLength(2)
    expect(model.state).toMatchObject({ status: 3, msg: '资料不全' })
  })
})
