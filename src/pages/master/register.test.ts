/*
 * Checks the programme's presentation and where it sends people who have already applied. The
 * shared opener queues one application answer before opening the page, because loading it asks at
 * once; the default is a 404, meaning no application, which leaves the screen in place. Later
 * checks read the picture counters or the page stack, where a redirect replaces the presentation
 * instead of covering it.
 */
import { describe, expect, it } from 'vitest'
import type FranchiseRegister from './register'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { testApp } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'

async function register(answer: FakeReply = reply(404, { message: '尚未申请加盟' })) {
  const t = testApp({ user: user(), master: '25' })
  t.server.queue('get_master_status', answer)
  await t.app.nav.restartAt('pages/vip/index')
  await t.app.nav.openPage('/pages/master/register')
  await t.app.nav.settled()
  const model = t.app.nav.top()!.model as FranchiseRegister
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

/**
 * The screen decodes only the inner master object; the outer id and status just complete the
 * reply.
 */
const application = (status: number, id = 31) => ok({ id, status, master: { id, status, jujue_msg: '' } })

describe('the presentation', () => {
  it('asks for the application with the uid and the phone number and, without one, stays behind its cover', async () => {
    const { model, server, ui, paths } = await register()
    expect(server.calls('get_master_status').map((call) => call.text)).toEqual(['{"uid":7,"tel":"13800000007"}'])
    expect(paths()).toEqual(['pages/vip/index', 'pages/master/register'])
    // A refusal is silent here: it counts as having no application, unlike a failed request, which
    // shows a message.
    expect(ui.texts()).toEqual([])
    expect(model.state.pictures).toEqual([
      'https://quarvo.test/images/app/master_register_img_1.png',
      'https://quarvo.test/images/app/master_register_img_3.png?v=2',
      'https://quarvo.test/images/app/master_register_img_2.png?v=2',
      'https://quarvo.test/images/app/master_register_img_4.png',
    ])
    expect(model.state).toMatchObject({ img_success_num: 0, page_load: false })
  })

  it('the cover goes once each of the four pictures has finished, a picture reporting twice counting once', async () => {
    const { model } = await register()
    // Picture 2 reports twice, so the count runs 1, 2, 2, 3 and the cover stays.
    for (const index of [0, 2, 2, 1]) model.pictureFinished(index)
    expect(model.state).toMatchObject({ img_success_num: 3, page_load: false })
    model.pictureFinished(3)
    expect(model.state).toMatchObject({ img_success_num: 4, page_load: true })
  })

  it('"立即加盟" opens the terms above the presentation', async () => {
    const { app, model, paths } = await register()
    await model.join()
    await app.nav.settled()
    expect(paths()).toEqual(['pages/vip/index', 'pages/master/register', 'pages/master/register_tiaokuan'])
  })
})

describe('somebody who applied already is sent on', () => {
  it.each([1, 2, 3, 4, 6])("an application at status %i: the result takes the presentation's place", async (status) => {
    const { app, paths } = await register(application(status))
    expect(paths()).toEqual(['pages/vip/index', 'pages/master/register_status'])
    // The id is stored only for an open franchise, so these statuses leave the key unset.
    expect(app.store.get('MasterId')).toBeUndefined()
  })

  it('an open franchise: its id is kept under "MasterId", then the console takes the place with the id', async () => {
    const { app, paths } = await register(application(5, 31))
    expect(app.store.get('MasterId')).toEqual({ id: 31 })
    expect(paths()).toEqual(['pages/vip/index', 'pages/master/index'])
    // The store holds the number 31, but the id reaches the console as text through the link.
    expect(app.nav.top()!.query).toEqual({ id: '31' })
  })

  it('an open franchise whose id cannot be kept: "网络请求失败，请稍后重试(2)" and back', async () => {
    const t = testApp({ user: user() })
    // Writes must fail before the page opens, as it stores the id while loading; hence the setup
    // is written out instead of using the shared opener.
    t.platform.storage.failWrites = true
    t.server.queue('get_master_status', application(5))
    await t.app.nav.restartAt('pages/vip/index')
    await t.app.nav.openPage('/pages/master/register')
    await t.app.nav.settled()
    // The "(2)" tells this storage failure apart from a request that got no answer.
    expect(t.ui.texts()).toEqual(['网络请求失败，请稍后重试(2)'])
    expect(t.app.nav.state.stack.map((page) => page.path)).toEqual(['pages/vip/index'])
  })

  it('no answer: "网络请求失败，请稍后重试" and back', async () => {
    const { ui, paths } = await register(fail())
    expect(ui.texts()).toEqual(['网络请求失败，请稍后重试'])
    // Going back, not staying, is the outcome because the screen cannot tell whether an
    // application exists.
    expect(paths()).toEqual(['pages/vip/index'])
  })
})
