/*
 * Opens the signed-in user's own profile against scripted server answers and checks the requests,
 * the prepared texts and the actions. A show first refreshes the user and then asks for the work
 * history and the certificates, so a test scripts all three answers before it opens the page.
 * Later shows are made either by coming back from another page or by calling onShow directly. The
 * actions are then called on the model and judged by the requests, previews, messages and pages
 * they cause.
 */
import { describe, expect, it } from 'vitest'
import type OwnProfile from './info'
import { avatarFailedText } from './info'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import type { UserRecord } from '../../wire/users'

/**
 * The optional facts are filled in so that every line of the profile has something to show.
 * Overrides are spread last, so a test can empty a single fact, for example with wechat null.
 */
const worker = (overrides: Partial<UserRecord> = {}) =>
  user({
    address: '海淀区',
    work_time: '3-5年',
    wechat: 'zhang_wx',
    tags: [
      { classify_id: 3, name: '木工' },
      { classify_id: 5, name: '瓦工' },
    ],
    ...overrides,
  })

const experience = (overrides: Record<string, unknown> = {}) => ({
  id: 4,
  start_date: '2019-03-01',
  end_date: '2021-06-30',
  tag: '木工',
  address: '朝阳区',
  company: '华建工程',
  content: '住宅楼模板',
  images: ['https://quarvo.test/uploads/a.png', 'https://quarvo.test/uploads/b.png'],
  ...overrides,
})
const certificate = (overrides: Record<string, unknown> = {}) => ({
  id: 9,
  name: '建筑木工技能证',
  images: ['https://quarvo.test/uploads/c1.png'],
  status: 1,
  type: 2,
  ...overrides,
})

/**
 * The stored user and the server's user are separate inputs: "fresh" lets the refresh bring a
 * different record, and without it the refresh changes nothing. Both lists default to empty.
 */
async function profile(record: UserRecord, answers: { experiences?: FakeReply; certificates?: FakeReply; fresh?: UserRecord } = {}) {
  const t = testApp({ user: record })
  t.server.on('getUserInfo', ok(answers.fresh ?? record))
  t.server.on('getExperience', answers.experiences ?? ok([]))
  t.server.on('getZizhi', answers.certificates ?? ok([]))
  await t.app.nav.openPage('/pages/info/info')
  await settle()
  const model = t.app.nav.top()!.model as OwnProfile
  return { ...t, model }
}

describe('own profile on show', () => {
  it('refreshes the user, then asks for the work history and the certificates, with uid and mid', async () => {
    const { server } = await profile(worker())
    expect(server.names()).toEqual(['getUserInfo', 'getExperience', 'getZizhi'])
    // The refresh names the user "id" and carries the session, while the two lists name the same
    // user "uid" and send no session.
    expect(server.last('getUserInfo')!.text).toBe('{"id":7,"mid":10,"session":"sess-7"}')
    expect(server.last('getExperience')!.text).toBe('{"uid":7,"mid":10}')
    expect(server.last('getZizhi')!.text).toBe('{"uid":7,"mid":10}')
  })

  it('a verified user shows the real name, the age from the identity number and every fact', async () => {
    const { model } = await profile(worker({ realName: { realname: '张大山', id_card: '110101198001010011' }, avatar: 'uploads/a7.png' }))
    expect(model.state).toMatchObject({
      user_name: '张大山',
      auth_status: 2,
      user_avatar: 'https://quarvo.test/uploads/a7.png',
      user_address: '海淀区',
      user_work_time: '3-5年',
      chose_tags_txt: ['木工', '瓦工'],
      phoneLine: '手机：13800000007',
      wechatLine: '微信：zhang_wx',
    })
    // The age comes from the birth date inside the identity number and grows with the calendar. So
    // only its form is checked, and the first fact below is built from the state's own value.
    expect(model.state.user_age).toMatch(/^\d+$/)
    expect(model.state.facts).toEqual([`${model.state.user_age}岁`, '海淀区', '工作3-5年'])
  })

  // Without a real name, the user's own name is shown. The unknown age leaves the facts entirely,
  // so no bare "岁" appears.
  it('a user without a real-name record: "未认证", no age, and the rest still shows', async () => {
    const { model } = await profile(worker({ realName: null }))
    expect(model.state).toMatchObject({
      user_name: '张师傅',
      auth_status: 1,
      user_age: '',
      user_avatar: 'static/images/avatar_1.jpg',
      facts: ['海淀区', '工作3-5年'],
      chose_tags_txt: ['木工', '瓦工'],
      wechatLine: '微信：zhang_wx',
    })
  })

  it.each<[string, Partial<UserRecord>]>([
    ['null', { wechat: null }],
    ['empty', { wechat: '' }],
  ])('a WeChat account that is %s leaves the WeChat line out', async (_, record) => {
    const { model } = await profile(worker(record))
    expect(model.state.wechatLine).toBeNull()
  })

  it('three returns to the profile show each trade once, and the fresh record wins once it is stored', async () => {
    // The stored record lists one trade twice and has the old address; the refreshed one has the
    // trade once and a new address. Lists that were added to on each show, not replaced, would
    // repeat the trade after the three returns below.
    const stored = worker({
      tags: [
        { classify_id: 3, name: '木工' },
        { classify_id: 3, name: '木工' },
      ],
    })
    const { app, model } = await profile(stored, { fresh: worker({ address: '朝阳区', tags: [{ classify_id: 3, name: '木工' }] }) })
    for (let i = 0; i < 3; i++) {
      await app.nav.openPage('/pages/info/info_modify')
      await app.nav.goBack()
      await settle()
    }
    expect(model.state.chose_tags_txt).toEqual(['木工'])
    expect(model.state.user_address).toBe('朝阳区')
  })

  it('prepares each work-history block and each certificate line', async () => {
    // The second record has an empty company and address, which give no chip, and its pictures
    // come as JSON text instead of an array. Both forms of pictures end as the same kind of list.
    const { model } = await profile(worker(), {
      experiences: ok([experience(), experience({ id: 5, company: '', address: '', images: '["https://quarvo.test/uploads/x.png"]' })]),
      certificates: ok([
        certificate(),
        certificate({ id: 10, type: 1, status: 2, name: '二级建造师' }),
        certificate({ id: 11, status: 3 }),
      ]),
    })
    expect(model.state.experienceBlocks).toEqual([
      {
        id: 4,
        period: '2019-03-01 到 2021-06-30',
        chips: ['木工', '朝阳区', '华建工程'],
        content: '住宅楼模板',
        images: ['https://quarvo.test/uploads/a.png', 'https://quarvo.test/uploads/b.png'],
      },
      { id: 5, period: '2019-03-01 到 2021-06-30', chips: ['木工'], content: '住宅楼模板', images: ['https://quarvo.test/uploads/x.png'] },
    ])
    // Type 2 reads "技能认证" and type 1 "资质认证". Status 1, 2 and 3 read "待审核", "已认证" and "未通过", and
    // the last one carries no mark.
    expect(model.state.certificateLines).toEqual([
      { typeLabel: '技能认证', name: '建筑木工技能证', status: { text: '待审核', mark: 'warning' } },
      { typeLabel: '资质认证', name: '二级建造师', status: { text: '已认证', mark: 'tick' } },
      { typeLabel: '技能认证', name: '建筑木工技能证', status: { text: '未通过', mark: 'none' } },
    ])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', reply(500, { message: '服务繁忙' })],
    ['a failure', fail()],
    ['a body that is no list', ok({ data: [] })],
  ])('%s keeps a section as it was: empty on the first show, the earlier list later', async (_, answer) => {
    const t = testApp({ user: worker() })
    t.server.on('getUserInfo', ok(worker()))
    // One reply is queued for each show: bad, good, bad. The first show must leave the sections
    // empty, and the third must keep the lists that the second one brought.
    t.server.queue('getExperience', answer, ok([experience()]), answer)
    t.server.queue('getZizhi', answer, ok([certificate()]), answer)
    await t.app.nav.openPage('/pages/info/info')
    await settle()
    const model = t.app.nav.top()!.model as OwnProfile
    expect(model.state).toMatchObject({ jingli: false, zizhi: false, experienceBlocks: [], certificateLines: [] })
    model.onShow()
    await settle()
    model.onShow()
    await settle()
    expect(model.state.experienceBlocks).toHaveLength(1)
    expect(model.state.certificateLines).toHaveLength(1)
    // Failed section loads stay silent; the user sees the earlier content and no message.
    expect(t.ui.texts()).toEqual([])
  })

  it('a late reply of an earlier show does not replace the newer list', async () => {
    const t = testApp({ user: worker() })
    t.server.on('getUserInfo', ok(worker()))
    t.server.on('getZizhi', ok([]))
    // Holding the first show's reply lets the second show finish before it. The old reply is
    // released last with record 1, and record 6 has to remain.
    const first = t.server.hold('getExperience')
    await t.app.nav.openPage('/pages/info/info')
    const model = t.app.nav.top()!.model as OwnProfile
    t.server.queue('getExperience', ok([experience({ id: 6 })]))
    model.onShow()
    await settle()
    await (await first).release(ok([experience({ id: 1 })]))
    await settle()
    expect(model.state.experienceBlocks.map((block) => block.id)).toEqual([6])
  })
})

describe('own profile actions', () => {
  it('the avatar: one picture goes to modifyAvatar under "data" with id and mid, shows at once and the user is refreshed', async () => {
    const { app, platform, server, model } = await profile(worker())
    platform.media.picks.push([{ path: 'blob:face', name: 'face.png', type: 'image/png' }])
    server.on('modifyAvatar', ok({}))
    // Showing the page has already refreshed the user, so the count is taken before the upload and
    // compared with one more afterwards.
    const refreshes = server.calls('getUserInfo').length
    await model.changeAvatar()
    await settle()
    const sent = server.last('modifyAvatar')!
    expect(sent.files).toEqual([{ field: 'data', file: { path: 'blob:face', name: 'face.png', type: 'image/png' } }])
    // Ids are texts here because they travel as form fields beside the file, unlike the numbers in
    // the JSON requests.
    expect(sent.fields).toEqual({ id: '7', mid: '10' })
    // The server still answers the refresh with the old record, yet the picked picture stays on
    // show.
    expect(model.state.user_avatar).toBe('blob:face')
    expect(server.calls('getUserInfo')).toHaveLength(refreshes + 1)
    expect(app.nav.top()!.path).toBe('pages/info/info')
  })

  // A reason given by the server is shown as it is; without one, or when no reply comes, the fixed
  // text is used. The picture changes only after a successful upload.
  it.each<[string, FakeReply, string]>([
    ['refused with a reason', reply(415, { message: '只能上传图片文件' }), '只能上传图片文件'],
    ['refused without one', reply(500, {}), avatarFailedText],
    ['failed', fail(), avatarFailedText],
  ])('an avatar upload %s keeps the old avatar and says so', async (_, answer, text) => {
    const { platform, server, ui, model } = await profile(worker({ avatar: 'uploads/old.png' }))
    platform.media.picks.push([{ path: 'blob:face', name: 'face.png', type: 'image/png' }])
    server.on('modifyAvatar', answer)
    await model.changeAvatar()
    expect(model.state.user_avatar).toBe('https://quarvo.test/uploads/old.png')
    expect(ui.texts()).toEqual([text])
  })

  it('cancelling the picker sends nothing', async () => {
    const { server, model } = await profile(worker())
    // No pick was pushed, so the picker comes back with nothing.
    await model.changeAvatar()
    expect(server.calls('modifyAvatar')).toEqual([])
  })

  it("previews a record's pictures from the tapped one, and a certificate's from the first whichever line it is", async () => {
    const three = ['https://quarvo.test/uploads/c1.png', 'https://quarvo.test/uploads/c2.png', 'https://quarvo.test/uploads/c3.png']
    const { platform, model } = await profile(worker(), {
      experiences: ok([experience()]),
      certificates: ok([certificate({ id: 1 }), certificate({ id: 2 }), certificate({ id: 3, images: three })]),
    })
    model.previewExperience(0, 1)
    // The index 2 names the certificate line, not a picture. Used as a picture position it would
    // open c3, so that certificate has three pictures to tell the two apart.
    model.previewCertificate(2)
    expect(platform.media.previews).toEqual([
      { urls: ['https://quarvo.test/uploads/a.png', 'https://quarvo.test/uploads/b.png'], current: 'https://quarvo.test/uploads/b.png' },
      { urls: three, current: three[0] },
    ])
  })

  it('opens the editing screens: a record by its id, a new record without query', async () => {
    const { app, model } = await profile(worker(), { experiences: ok([experience({ id: 42 })]) })
    await model.openExperience(0)
    expect(app.nav.top()).toMatchObject({ path: 'pages/info/jingli', query: { id: '42' } })
    // The profile is brought back to the top first, so that the second opening starts from it as a
    // user's tap would.
    await app.nav.goBack()
    await model.addExperience()
    expect(app.nav.top()).toMatchObject({ path: 'pages/info/jingli', query: {} })
  })

  it('a signed-out visitor is sent to the login', async () => {
    const t = testApp()
    await t.app.nav.openPage('/pages/info/info')
    expect(t.ui.texts()).toEqual(['请先登录后再操作'])
    // The sign-in check comes before the requests: not even the user refresh is sent.
    expect(t.server.names()).toEqual([])
  })
})
