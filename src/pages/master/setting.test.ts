/*
 * Opens the settings screen over the VIP page with a record placed in storage beforehand, then
 * edits, saves and changes the logo. The record is the form's one source, so the helper has to
 * store it before the page opens. Name and phone travel together on save, while a logo travels
 * alone as an upload. Several tests compare storage or the old logo afterwards, to show that edits
 * stay in the form and that a failed upload changes nothing.
 */
import { describe, expect, it } from 'vitest'
import type FranchiseSettings from './setting'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { testApp } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'

const kept = { id: 31, status: 5, logo: 'https://quarvo.test/uploads/logo.png', name: 'Quarvo南京站', mobile: '02583210000' }

/** `null` keeps no record */
async function settings(data: unknown = kept) {
  // The '25' differs from the record's id 31 on purpose of comparison: requests that carry 31 took
  // their id from the kept record.
  const t = testApp({ user: user(), master: '25' })
  // The record lies one level down, under `data`, and the screen checks both levels. Passing null
  // leaves the key out altogether, while passing nothing stores `kept`.
  if (data !== null) t.app.store.set('MasterData', { data })
  await t.app.nav.restartAt('pages/vip/index')
  await t.app.nav.openPage('/pages/master/setting')
  await t.app.nav.settled()
  const model = t.app.nav.top()!.model as FranchiseSettings
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

describe('the franchise settings', () => {
  it('start from the kept record and leave it in storage', async () => {
    const { app, model } = await settings()
    expect(model.state).toEqual({ id: 31, logo: 'https://quarvo.test/uploads/logo.png', name: 'Quarvo南京站', mobile: '02583210000' })
    expect(app.store.get('MasterData')).toEqual({ data: kept })
  })

  it('a record without a name starts with an empty name', async () => {
    const { model } = await settings({ ...kept, name: null })
    expect(model.state.name).toBe('')
  })

  // The second row is a proper record and passes the shape checks; it is turned away by its id
  // alone, which has to be above 0.
  it.each([
    ['no kept record', null],
    ['a kept record without a franchisee', { name: 'x' }],
  ])('%s: "获取信息失败，请重试" and back', async (_, data) => {
    const { ui, paths } = await settings(data)
    expect(ui.texts()).toEqual(['获取信息失败，请重试'])
    expect(paths()).toEqual(['pages/vip/index'])
  })

  it('"保存" sends the name and phone as typed and stays; the kept record is not changed', async () => {
    const { app, model, server, ui, paths } = await settings()
    server.on('modifyMasterInfo', ok({ id: 31 }))
    model.setName('夸沃南京')
    model.setMobile('4008001234')
    await model.save()
    // Comparing the raw text also fixes the order of the fields and shows that the id goes out as
    // a number.
    expect(server.last('modifyMasterInfo')?.text).toBe('{"uid":7,"id":31,"name":"夸沃南京","mobile":"4008001234"}')
    expect(ui.texts()).toEqual(['修改成功!'])
    expect(paths().at(-1)).toBe('pages/master/setting')
    expect(app.store.get('MasterData')).toEqual({ data: kept })
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', reply(400, { message: '客服电话格式不正确' }), '客服电话格式不正确'],
    ['no answer', fail(), '网络请求失败，请稍后重试'],
  ])('"保存" with %s shows its text and stays', async (_, answer, text) => {
    const { model, server, ui, paths } = await settings()
    server.on('modifyMasterInfo', answer)
    await model.save()
    expect(ui.texts()).toEqual([text])
    expect(paths().at(-1)).toBe('pages/master/setting')
  })

  it('a picked logo is uploaded at once with the franchisee id and the uid, and shows once the server took it', async () => {
    const { model, server, platform } = await settings()
    const picture = { path: 'blob:logo-1', name: 'logo.png', type: 'image/png' }
    platform.media.picks.push([picture])
    server.on('modifyMasterLogo', ok({ logo: 'uploads/new.png' }))
    await model.changeLogo()
    const upload = server.last('modifyMasterLogo')!
    expect(upload.fields).toEqual({ id: '31', uid: '7' })
    // `toEqual` takes no notice of key order, so the order of the form fields is checked
    // separately.
    expect(Object.keys(upload.fields)).toEqual(['id', 'uid'])
    expect(upload.files).toEqual([{ field: 'data', file: picture }])
    // The box shows the path of the picked file, not the 'uploads/new.png' of the answer.
    expect(model.state.logo).toBe('blob:logo-1')
  })

  // An answer of `{}` brings no message to show, so the screen falls back to its own text, as it
  // does when no answer comes.
  it.each<[string, FakeReply, string]>([
    ['refused with a reason', reply(413, { message: '上传空间已用完' }), '上传空间已用完'],
    ['refused without one', reply(500, {}), '修改LOGO失败，请稍后重试'],
    ['not answered', fail(), '修改LOGO失败，请稍后重试'],
  ])('a logo upload %s keeps the old logo and says why, else "修改LOGO失败，请稍后重试"', async (_, answer, text) => {
    const { model, server, platform, ui } = await settings()
    platform.media.picks.push([{ path: 'blob:logo-2' }])
    server.on('modifyMasterLogo', answer)
    await model.changeLogo()
    expect(ui.texts()).toEqual([text])
    expect(model.state.logo).toBe('https://quarvo.test/uploads/logo.png')
  })

  it('a cancelled picker sends nothing', async () => {
    const { model, server } = await settings()
    // No pick was queued, so the picker returns an empty list and `changeLogo()` stops before the
    // upload.
    await model.changeLogo()
    expect(server.calls('modifyMasterLogo')).toHaveLength(0)
  })
})
