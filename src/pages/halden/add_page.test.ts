/*
 * Exercises the form by which a company applies for a listing, through its model and a fake server
 * that answers the categories, the picture upload and the application. `form` signs a user in and
 * opens the page; whether that user's number equals the configured operator number decides if the
 * phone can be edited. A chosen region reaches the form through the app's store when the page
 * shows. What was typed outlives the page until an application succeeds.
 */
import { describe, expect, it } from 'vitest'
import type CompanyApplication from './add_page'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'

/**
 * Used twice: as the configured operator number and, passed to `form`, as the number of the
 * signed-in user.
 */
const operatorPhone = '02580001234'
const picture = { path: 'blob:logo', name: 'logo.png', type: 'image/png' }

async function form(tel = '13800000007') {
  const t = testApp({ user: user({ tel }), config: { companyOperatorPhone: operatorPhone } })
  t.server.on('getAllTags', ok(['建筑施工', '劳务分包', '建材供应']))
  // The page underneath is where a successful application returns to.
  await t.app.nav.restartAt('pages/others/gongzhongguize')
  await t.app.nav.openPage('/pages/halden/add_page')
  await settle()
  return { ...t, model: t.app.nav.top()!.model as CompanyApplication }
}

describe('the listing application', () => {
  it('an ordinary user sees no phone row, cannot change the number and applies with his own; every field may be empty', async () => {
    const { model, server, app, ui } = await form()
    expect(model.state).toMatchObject({
      baoxianTypes: ['建筑施工', '劳务分包', '建材供应'],
      baoxianTypeChoseIndex: 0,
      tel: '13800000007',
      user_tel: '13800000007',
      telEditable: false,
    })
    expect(model.state.avatarPicture).toBe('static/images/master_logo.png')
    // `setTel` answers with the number the field must hold, here the user's own in place of the
    // typed one.
    expect(model.setTel('13900000000')).toBe('13800000007')
    server.on('createCompany', reply(400, { message: '请填写企业名称' }))
    await model.submit()
    // The avatar travels empty although a default logo is on display: `avatarPicture` is what
    // shows, `avatar` is what is sent.
    expect(server.last('createCompany')!.text).toBe(
      '{"type":"建筑施工","avatar":"","name":"","address":"","project":"","webSite":"","tel":"13800000007","content":""}',
    )
    expect(ui.texts()).toEqual(['请填写企业名称'])
    expect(ui.events).toContain('hideToast')
    expect(app.nav.top()!.path).toBe('pages/halden/add_page')
  })

  it('the operator types a number of at most eleven characters, which the next show puts back to his own', async () => {
    const { model } = await form(operatorPhone)
    expect(model.state.telEditable).toBe(true)
    // Thirteen digits go in and the first eleven stay.
    expect(model.setTel('1360000000123')).toBe('13600000001')
    model.onShow()
    expect(model.state.tel).toBe(operatorPhone)
  })

  it('sends the chosen category, the picture and the fields in order, and goes back on success', async () => {
    const { model, server, app, platform } = await form()
    // Each push is the result of one pick; a pick with nothing queued counts as cancelled.
    platform.media.picks.push([picture])
    server.on('modifyCompanyAvatar', ok('uploads/abc.png'))
    await model.chooseAvatar()
    const upload = server.last('modifyCompanyAvatar')!
    expect(upload.fields).toEqual({})
    expect(upload.files).toEqual([{ field: 'data', file: picture }])
    // The server answers with a relative path. The form shows it under the server's base address,
    // but the application sends it as it came.
    expect(model.state.avatarPicture).toBe('https://quarvo.test/uploads/abc.png')
    model.chooseType(2)
    model.setName('青岚筑业')
    model.setProject('房建')
    model.setWebSite('www.qinglan.example')
    model.setContent('二十年房建经验')
    // The address joins province and name without a separator, giving 江苏鼓楼区.
    app.store.set('ThisCity', { name: '鼓楼区', province: '江苏', x: 1, y: 2 })
    model.onShow()
    // The region is taken out of the store once read, so a later show cannot apply it again.
    expect(app.store.get('ThisCity')).toBeUndefined()
    server.on('createCompany', ok({}))
    await model.submit()
    expect(server.last('createCompany')!.text).toBe(
      '{"type":"建材供应","avatar":"uploads/abc.png","name":"青岚筑业","address":"江苏鼓楼区","project":"房建","webSite":"www.qinglan.example","tel":"13800000007","content":"二十年房建经验"}',
    )
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/others/gongzhongguize')
  })

  it.each([
    ['a refusal', reply(415, { message: '只能上传图片文件' })],
    ['a network failure', fail()],
  ])('%s of the picture upload keeps the old picture', async (_case, answer) => {
    const { model, server, platform, ui } = await form()
    platform.media.picks.push([picture])
    // Queued answers are used in turn: the first upload succeeds and the second gets the failing
    // answer, so there is an earlier picture to keep.
    server.queue('modifyCompanyAvatar', ok('uploads/first.png'), answer)
    await model.chooseAvatar()
    platform.media.picks.push([picture])
    await model.chooseAvatar()
    expect(model.state.avatar).toBe('uploads/first.png')
    expect(ui.texts()).toEqual(['上传头像失败，请稍后重试'])
  })

  it('a nationwide region is its name alone; a cancelled pick uploads nothing; a network failure keeps the form', async () => {
    const { model, server, app, ui } = await form()
    app.store.set('ThisCity', { name: '全国', x: 0, y: 0 })
    model.onShow()
    expect(model.state.address).toBe('全国')
    // No pick was queued, so this one is cancelled and must not reach the server.
    await model.chooseAvatar()
    expect(server.calls('modifyCompanyAvatar')).toHaveLength(0)
    server.on('createCompany', fail())
    await model.submit()
    expect(ui.texts()).toEqual(['发布失败，请重试'])
    expect(app.nav.top()!.path).toBe('pages/halden/add_page')
  })

  it('a network failure of the categories shows its text', async () => {
    // Built without `form`, which scripts a successful category answer; the failure has to be in
    // place before the page opens.
    const t = testApp({ user: user() })
    t.server.on('getAllTags', fail())
    await t.app.nav.restartAt('pages/halden/add_page')
    await settle()
    expect(t.ui.texts()).toEqual(['分类获取失败，请稍后重试'])
  })

  it('the form opened again shows what was typed and chosen, until the application is in', async () => {
    const { model, server, app } = await form()
    model.chooseType(1)
    model.setName('青岚筑业')
    model.setContent('二十年房建经验')
    await app.nav.goBack()
    await app.nav.openPage('/pages/halden/add_page')
    await settle()
    // A new model after the page was closed, so its values can come only from the draft.
    const again = app.nav.top()!.model as CompanyApplication
    expect(again.state).toMatchObject({ baoxianTypeChoseIndex: 1, name: '青岚筑业', content: '二十年房建经验', tel: '13800000007' })

    server.on('createCompany', ok({}))
    await again.submit()
    await app.nav.settled()
    // The draft is stored under the page's path alone, and a successful application clears it.
    expect(app.drafts.load('/pages/halden/add_page')).toBeNull()
  })
})
