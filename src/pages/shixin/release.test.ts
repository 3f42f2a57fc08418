/*
 * Drives the exposure form inside a whole test app, with a fake server, storage and picture picker
 * standing behind the real screen. A helper opens the form above the board, then tests call the
 * model's methods as taps and typing would and read back its state, the request sent and the page
 * on top. The server's answer has to be set before `publish` runs, and navigation has to settle
 * before the top page is checked.
 */
import { describe, expect, it } from 'vitest'
import type ExposureRelease from './release'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply } from '../../../test/support/fakeServer'

/**
 * The board is put on the stack first so that going back from the form has a page to land on. The
 * returned model is the live screen's own, so calls on it change what the app holds.
 */
async function release() {
  const t = testApp()
  await t.app.nav.restartAt('pages/shixin/index')
  await t.app.nav.openPage('/pages/shixin/release')
  return { ...t, model: t.app.nav.top()!.model as ExposureRelease }
}

describe('releasing an exposure', () => {
  it.each([
    ['province and place joined without a space', { name: '朝阳区', province: '北京', x: '116.482313', y: '39.944971' }, '北京朝阳区'],
    ['the nationwide pick, which has no province', { name: '全国', x: 0, y: 0 }, '全国'],
  ])('takes the region from the city picker once: %s', async (_case, choice, shown) => {
    const { model, platform } = await release()
    // `onShow` takes this key out of the store, so the second `onShow` below finds no choice,
    // returns early and leaves the region text as it was.
    platform.storage.data.set('ThisCity', choice)
    model.onShow()
    expect(model.state.chose_address_txt).toBe(shown)
    expect(platform.storage.data.has('ThisCity')).toBe(false)
    model.onShow()
    expect(model.state.chose_address_txt).toBe(shown)
  })

  it('the region row opens the city picker', async () => {
    const { model, app } = await release()
    await model.chooseRegion()
    expect(app.nav.top()!.path).toBe('pages/index/choseCity')
  })

  it('keeps digits only in the phone field, eleven at most', async () => {
    const { model } = await release()
    // Removing the dash and spaces leaves thirteen digits, 1380000111122, and the cut to eleven
    // drops the last two.
    expect(model.setTel('138-0000 1111 22')).toBe('13800001111')
    expect(model.setTel('abc')).toBe('')
  })

  it('chooses types in the order tapped; a second tap takes one back out', async () => {
    const { model } = await release()
    expect(model.state.daiyu).toEqual(['拖薪资', '欠债', '爽约', '老赖', '骗财', '其他'])
    // Step by step the choice is 欠债, then 欠债 and 拖薪资, then 拖薪资 alone after the second tap on 欠债,
    // then 拖薪资 and 骗财.
    for (const type of ['欠债', '拖薪资', '欠债', '骗财']) model.toggleType(type)
    expect(model.state.choseDaiyu).toEqual(['拖薪资', '骗财'])
  })

  it('refuses an empty description in a dialog and sends nothing', async () => {
    const { model, server, ui, platform } = await release()
    // A picture and a name are filled in, so the description is the one thing that can cause the
    // refusal.
    platform.media.picks.push([{ path: 'blob:a' }])
    await model.pictures.add()
    model.setName('王某')
    await model.publish()
    expect(ui.modals).toEqual([{ content: '内容不能为空', showCancel: false }])
    expect(server.calls('vld_release')).toHaveLength(0)
  })

  it('sends a description alone with empty fields, says so and goes back', async () => {
    const { model, server, ui, app } = await release()
    server.on('vld_release', ok({ id: 13 }))
    model.setContent('中介收费后不安排工作')
    await model.publish()
    await app.nav.settled()
    const sent = server.last('vld_release')!
    // Compared as entries because `toEqual` ignores the key order of objects, and here the order
    // of the fields is part of the check.
    expect(Object.entries(sent.fields)).toEqual([
      ['name', ''],
      ['desc', '中介收费后不安排工作'],
      ['address', ''],
      ['tel', ''],
      ['tags', ''],
    ])
    expect(sent.files).toEqual([])
    // The order matters: the loading notice is gone before the success toast appears.
    expect(ui.events).toEqual(['loading:发布中', 'hideLoading', 'toast:发布成功'])
    expect(ui.toasts.at(-1)!.icon).toBe('success')
    expect(app.nav.top()!.path).toBe('pages/shixin/index')
  })

  it('sends the pictures in grid order with every field, the types joined in the order chosen', async () => {
    const { model, server, platform } = await release()
    server.on('vld_release', ok({ id: 14 }))
    // Two batches, one for each `add` below. The grid becomes a, b, c, and removing index 0 leaves
    // b and c.
    platform.media.picks.push([{ path: 'blob:a' }, { path: 'blob:b' }], [{ path: 'blob:c' }])
    await model.pictures.add()
    await model.pictures.add()
    model.pictures.remove(0)
    model.setName('赵某')
    model.setTel('13500000001')
    // Set directly, without the picker, since `publish` reads the region straight from the state.
    model.state.chose_address_txt = '江苏南京'
    model.toggleType('老赖')
    model.toggleType('拖薪资')
    model.setContent('主体封顶三个月了还在拖')
    await model.publish()
    const sent = server.last('vld_release')!
    expect(sent.fields).toEqual({
      name: '赵某',
      desc: '主体封顶三个月了还在拖',
      address: '江苏南京',
      tel: '13500000001',
      tags: '老赖,拖薪资',
    })
    // Part names follow the position at sending time, so b, picked second, goes out as `image-0`.
    // The path suffix shows that the compressed picture is uploaded, not the one picked.
    expect(sent.files!.map((part) => [part.field, part.file.path])).toEqual([
      ['image-0', 'blob:b#compressed'],
      ['image-1', 'blob:c#compressed'],
    ])
  })

  // A lost request shows the form's own text, while a refusal shows the message the server sent.
  it.each([
    ['lost on the network', fail(), '发布失败,请检查网络'],
    ['refused by the server', reply(415, { message: '只能上传图片文件' }), '只能上传图片文件'],
  ])('a release %s says so and keeps the form', async (_case, answer, text) => {
    const { model, server, ui, app, platform } = await release()
    server.on('vld_release', answer)
    platform.media.picks.push([{ path: 'blob:a' }])
    await model.pictures.add()
    model.setContent('以次充好')
    await model.publish()
    await settle()
    expect(ui.texts()).toEqual([text])
    expect(ui.loading).toBeNull()
    expect(app.nav.top()!.path).toBe('pages/shixin/release')
    // Text and picture both survive, so the user can publish again without filling in anything
    // twice.
    expect(model.state).toMatchObject({ input_content: '以次充好', imageList: [{ path: 'blob:a#compressed' }] })
  })

  // The distance must exceed 200: from 40 to 240 is exactly 200 and stays, from 40 to 241 is 201
  // and leaves.
  it('a swipe of more than 200 px to the right goes back; 200 px does not', async () => {
    const { model, app } = await release()
    model.touchStart(40)
    model.touchEnd(240)
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/shixin/release')
    model.touchStart(40)
    model.touchEnd(241)
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/shixin/index')
  })

  it('what was typed and chosen comes back when the form opens again, until the exposure is in', async () => {
    const { model, app, server, platform } = await release()
    model.setName('赵某')
    model.setTel('13900001111')
    model.toggleType('欠债')
    model.setContent('干完活三个月不给钱')
    platform.storage.data.set('ThisCity', { name: '南京市', province: '江苏' })
    model.onShow()
    // Leaving and opening again builds a new screen with a fresh state, so the values below can
    // only come from the kept draft, which `onLoad` restores.
    await app.nav.goBack()
    await app.nav.openPage('/pages/shixin/release')
    const again = app.nav.top()!.model as ExposureRelease
    expect(again.state).toMatchObject({
      name: '赵某',
      tel: '13900001111',
      choseDaiyu: ['欠债'],
      input_content: '干完活三个月不给钱',
      chose_address_txt: '江苏南京市',
    })

    server.on('vld_release', ok({ id: 13 }))
    // Publishing goes through the second model, as the first belongs to a screen already left.
    // Success drops the draft, so the third opening starts blank.
    await again.publish()
    await app.nav.settled()
    await app.nav.openPage('/pages/shixin/release')
    expect((app.nav.top()!.model as ExposureRelease).state).toMatchObject({ name: '', input_content: '', choseDaiyu: [] })
  })
})
