/*
 * Exercises the work-history form from loading a record through picking dates, trade, city and
 * pictures to saving. The workHistory helper puts the profile page underneath and opens the form
 * on top, so going back has a real page to land on. That profile page sends requests of its own,
 * which the cases must tell apart from the form's. Pickers are simulated by values put in the
 * store or queued on the fake platform, and two cases replace the clock to control dates and the
 * delay after a save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type WorkHistory from './jingli'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import type { RouteUrl } from '../../core/routes'

const record = {
  id: 4,
  start_date: '2019-03-01',
  end_date: '2021-06-30',
  tag: '木工',
  address: '朝阳区',
  company: '华建工程',
  content: '住宅楼模板',
  images: ['https://quarvo.test/uploads/a.png'],
}
const picked = (path: string) => ({ path, name: `${path}.png`, type: 'image/png' })

/**
 * The answer is optional because a new record loads nothing. When given, it also serves the
 * profile's own getExperience request, which goes out before the form's.
 */
async function workHistory(url: RouteUrl, answer?: FakeReply) {
  const t = testApp({ user: user() })
  // the profile below refreshes the user each time it comes to the front
  t.server.on('getUserInfo', ok(user()))
  if (answer) t.server.on('getExperience', answer)
  // The profile must be shown first: it is the page the form returns to after a save.
  await t.app.nav.restartAt('pages/info/info')
  await t.app.nav.openPage(url)
  await settle()
  const model = t.app.nav.top()!.model as WorkHistory
  return { ...t, model }
}

describe('work-history form', () => {
  // Restored after each case, so a faked clock cannot leak into the next one even when an
  // expectation fails.
  afterEach(() => vi.useRealTimers())

  it('an edited record is asked for with uid, mid and id and fills the form and the grid', async () => {
    const { server, model } = await workHistory('/pages/info/jingli?id=4', ok(record))
    expect(server.last('getExperience')!.text).toBe('{"uid":7,"mid":10,"id":4}')
    // The form keeps some values under other names: tag becomes tag_txt, address becomes
    // address_txt and company becomes composer.
    expect(model.state).toMatchObject({
      id: 4,
      start_date: '2019-03-01',
      end_date: '2021-06-30',
      tag_txt: '木工',
      address_txt: '朝阳区',
      composer: '华建工程',
      content: '住宅楼模板',
      images: record.images,
    })
    // The grid holds its own list of urls, so it is checked apart from the form's images.
    expect(model.imageGrid.state.urls).toEqual(record.images)
  })

  it.each<[string, FakeReply]>([
    ['refused', reply(404, { message: '履历不存在' })],
    ['failed', fail()],
  ])('a record that is %s leaves the form empty', async (_, answer) => {
    const { ui, model } = await workHistory('/pages/info/jingli?id=4', answer)
    // The id comes from the url and stays 4 although no record arrived; the unsuccessful load also
    // shows no message.
    expect(model.state).toMatchObject({ id: 4, start_date: '', tag_txt: '', images: [] })
    expect(ui.texts()).toEqual([])
  })

  it('a new record asks for nothing and is saved with empty values: the server decides', async () => {
    const { server, model } = await workHistory('/pages/info/jingli')
    server.on('saveExperience', ok({}))
    await model.save()
    // The profile below asks for its list with uid and mid alone, so requests carrying an id are
    // the ones that would come from the form.
    expect(server.calls('getExperience').filter((call) => 'id' in call.fields)).toEqual([])
    expect(server.last('saveExperience')!.text).toBe(
      '{"uid":7,"mid":10,"id":"","start_date":"","end_date":"","tag":"","address":"","company":"","content":"","images":[]}',
    )
  })

  it('a trade and a city picked fill their rows once, and the picker keys are gone', async () => {
    const { app, model } = await workHistory('/pages/info/jingli')
    await model.chooseTrade()
    app.store.set('ThisTag', { id: 12, name: '钢筋工' })
    await app.nav.goBack()
    await model.chooseCity()
    app.store.set('ThisCity', { name: '南京', province: '江苏', x: '116.482313', y: '39.944971' })
    await app.nav.goBack()
    expect(model.state).toMatchObject({ tag_txt: '钢筋工', address_txt: '南京' })
    expect([app.store.get('ThisTag'), app.store.get('ThisCity')]).toEqual([undefined, undefined])
    model.inputCompany('')
    // A show with both keys already taken must leave the picked trade and city as they are.
    model.onShow()
    expect(model.state).toMatchObject({ tag_txt: '钢筋工', address_txt: '南京' })
  })

  it('the start date goes back 30 years; the end date offers nothing before the start; a new start after the end clears it', async () => {
    // Months count from zero, so this is 15 March 2026, and thirty years back gives 1996-03-15 as
    // the earliest start.
    vi.useFakeTimers({ now: new Date(2026, 2, 15, 10) })
    const { platform, model } = await workHistory('/pages/info/jingli')
    // Answers are used in call order. The null leaves the end date unset, then the start becomes
    // 2020-05-06 and the end 2022-01-09. The last start, 2023-02-01, lies after that end, so the
    // end is cleared.
    platform.device.dates.push(null, '2020-05-06', '2022-01-09', '2023-02-01')
    await model.pickEnd()
    await model.pickStart()
    await model.pickEnd()
    await model.pickStart()
    expect(platform.device.datePicks).toEqual([
      { value: undefined, start: undefined, end: '2026-03-15' },
      { value: undefined, start: '1996-03-15', end: '2026-03-15' },
      { value: undefined, start: '2020-05-06', end: '2026-03-15' },
      { value: '2020-05-06', start: '1996-03-15', end: '2026-03-15' },
    ])
    expect(model.state).toMatchObject({ start_date: '2023-02-01', end_date: '' })
  })

  it("saves every field in order with the grid's pictures, deleting one removes it, then goes back after 500 ms", async () => {
    vi.useFakeTimers()
    const { app, platform, server, ui, model } = await workHistory('/pages/info/jingli?id=4', ok(record))
    server.queue('saveFile', ok('https://quarvo.test/uploads/b.png'), ok('https://quarvo.test/uploads/c.png'))
    platform.media.picks.push([picked('b'), picked('c')])
    await model.imageGrid.add()
    // Index 0 is the picture the record came with, so the two new uploads remain, in the order
    // they were picked.
    model.imageGrid.remove(0)
    model.inputContent('外墙模板')
    server.on('saveExperience', ok({}))
    model.onNavButton(0, '保存')
    await settle()
    expect(server.last('saveExperience')!.fields).toEqual({
      uid: 7,
      mid: 10,
      id: 4,
      start_date: '2019-03-01',
      end_date: '2021-06-30',
      tag: '木工',
      address: '朝阳区',
      company: '华建工程',
      content: '外墙模板',
      images: ['https://quarvo.test/uploads/b.png', 'https://quarvo.test/uploads/c.png'],
    })
    expect(ui.texts()).toEqual(['保存成功'])
    // The form is still open during the delay, and this second save must not send the record
    // again.
    await model.save()
    expect(server.calls('saveExperience')).toHaveLength(1)
    // At 499 ms the form is still on top; one more millisecond completes the 500 and returns to
    // the profile.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.nav.top()!.path).toBe('pages/info/jingli')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.top()!.path).toBe('pages/info/info')
  })

  it('a pick with one failed upload keeps the earlier pictures', async () => {
    const { platform, server, model } = await workHistory('/pages/info/jingli?id=4', ok(record))
    // The first upload succeeds and the second fails, and the whole pick is dropped: b.png is not
    // added either.
    server.queue('saveFile', ok('https://quarvo.test/uploads/b.png'), fail())
    platform.media.picks.push([picked('b'), picked('c')])
    await model.imageGrid.add()
    expect(model.state.images).toEqual(record.images)
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal shows its message', reply(400, { message: '请选择开工时间' }), '请选择开工时间'],
    ['a failure shows the fixed text', fail(), '保存失败，请重试'],
  ])('%s, keeps the form and lets the user try again', async (_, answer, text) => {
    const { server, ui, model } = await workHistory('/pages/info/jingli')
    // The first reply fails the save and the second serves the retry, so two recorded calls prove
    // that an unsuccessful save leaves the form ready to send again.
    server.queue('saveExperience', answer, ok({}))
    model.inputCompany('华建工程')
    await model.save()
    expect(ui.texts()).toEqual([text])
    expect(model.state.composer).toBe('华建工程')
    await model.save()
    expect(server.calls('saveExperience')).toHaveLength(2)
  })
})
