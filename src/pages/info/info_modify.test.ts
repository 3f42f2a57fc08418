/*
 * Drives the profile editing page through the test app and its fake server, checking what fills
 * the form and what a save sends. The editing helper stores a record, lets the server answer
 * refreshes with that same record, opens the page and returns its model beside the fakes. Cases
 * act through the model's methods, then read its state, the recorded calls and the shown texts. A
 * reply for saveInfo has to be set up before the save starts.
 */
import { describe, expect, it } from 'vitest'
import type ProfileEdit from './info_modify'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import type { UserRecord } from '../../wire/users'

/**
 * Overrides are spread last, so a case can replace a single field, even with null, and keep the
 * rest.
 */
const worker = (overrides: Partial<UserRecord> = {}) =>
  user({ address: '海淀区', work_time: '3-5年', wechat: 'zhang_wx', tags: [{ classify_id: 3, name: '木工' }], ...overrides })

async function editing(record: UserRecord) {
  const t = testApp({ user: record })
  t.server.on('getUserInfo', ok(record))
  await t.app.nav.openPage('/pages/info/info_modify')
  await settle()
  const model = t.app.nav.top()!.model as ProfileEdit
  return { ...t, model }
}

describe('profile editing on show', () => {
  it('fills the form from the stored record', async () => {
    const { model } = await editing(worker({ realName: { realname: '张大山', id_card: '110101198001010011' } }))
    expect(model.state).toMatchObject({
      realNameStatus: 2,
      realNameInfo: { realname: '张大山' },
      chose_address_txt: '海淀区',
      work_time_index: 2,
      wechat: 'zhang_wx',
      chose_tags_txt: ['木工'],
    })
  })

  // The prompt stands in for a null address, while −1 marks a work time outside the labels. An
  // empty real-name object still counts as not verified.
  it.each<[string, Partial<UserRecord>, Record<string, unknown>]>([
    ['no work place shows the prompt', { address: null }, { chose_address_txt: '点击选择' }],
    ['a stored label that is none of the five selects nothing', { work_time: '两年' }, { work_time_index: -1 }],
    ['no label at all selects nothing', { work_time: null }, { work_time_index: -1 }],
    ['an empty real-name record is not verified', { realName: {} as UserRecord['realName'] }, { realNameStatus: 1, realNameInfo: {} }],
  ])('%s', async (_, record, shown) => {
    const { model } = await editing(worker(record))
    expect(model.state).toMatchObject(shown)
  })

  it('a city picked replaces the work place once; a later show without a pick refills the stored one over unsaved input', async () => {
    const { app, model } = await editing(worker())
    await model.chooseCity()
    // Writing the key plays the part of the city page. Going back runs onShow, which refills from
    // the stored record first and then takes the city, so the typed WeChat text is lost but 朝阳区
    // stays.
    app.store.set('ThisCity', { name: '朝阳区', province: '北京', x: '116.482313', y: '39.944971' })
    model.inputWechat('typed_but_not_saved')
    await app.nav.goBack()
    expect(model.state.chose_address_txt).toBe('朝阳区')
    expect(app.store.get('ThisCity')).toBeUndefined()
    // By this second return the key has been taken, so the refill brings back the stored 海淀区.
    await model.openTags()
    expect(app.nav.top()!.path).toBe('pages/info/tags')
    await app.nav.goBack()
    expect(model.state).toMatchObject({ chose_address_txt: '海淀区', wechat: 'zhang_wx' })
  })
})

describe('saving the profile', () => {
  it('sends id, mid, session, address, work_time and wechat in order, says so and refreshes the user', async () => {
    const { server, ui, model } = await editing(worker())
    server.on('saveInfo', ok({}))
    model.chooseWorkTime(4)
    model.inputWechat('new_wx')
    // Counted before the save, so the later check covers just the refresh that the save starts.
    const refreshes = server.calls('getUserInfo').length
    await model.save()
    // The raw text is compared because it also pins the order of the keys.
    expect(server.last('saveInfo')!.text).toBe(
      '{"id":7,"mid":10,"session":"sess-7","address":"海淀区","work_time":"10年以上","wechat":"new_wx"}',
    )
    expect(server.calls('getUserInfo')).toHaveLength(refreshes + 1)
    expect(ui.toasts[0]).toMatchObject({ icon: 'loading', duration: 10000 })
    expect(ui.texts()).toEqual(['保存成功'])
  })

  it('without a label the work time is left out; a work place never chosen goes as empty, not as the prompt', async () => {
    const { server, model } = await editing(worker({ work_time: '两年', address: null }))
    server.on('saveInfo', ok({}))
    model.onNavButton(0, '保存')
    await settle()
    // Index −1 reads undefined from the labels, and JSON drops an undefined field.
    expect(server.last('saveInfo')!.text).toBe('{"id":7,"mid":10,"session":"sess-7","address":"","wechat":"zhang_wx"}')
  })

  it.each<[string, FakeReply, string[]]>([
    ['a refusal shows the message', reply(400, { message: '请选择工作经验' }), ['请选择工作经验']],
    ['a failure shows the fixed text', fail(), ['保存失败，请重试']],
  ])('%s and keeps the input', async (_, answer, texts) => {
    const { server, ui, model } = await editing(worker())
    server.on('saveInfo', answer)
    model.inputWechat('new_wx')
    await model.save()
    expect(ui.texts()).toEqual(texts)
    expect(model.state.wechat).toBe('new_wx')
    // Opening this page does not refresh the user, so zero calls shows that an unsuccessful save
    // returns before its refresh.
    expect(server.calls('getUserInfo')).toHaveLength(0)
  })

  it('a second tap while the save is on its way sends nothing', async () => {
    const { server, model } = await editing(worker())
    // The held reply keeps the saving flag set, so the second save returns at once and awaiting it
    // cannot block.
    const held = server.hold('saveInfo')
    const first = model.save()
    await model.save()
    await (await held).release(ok({}))
    await first
    expect(server.calls('saveInfo')).toHaveLength(1)
  })
})
