/*
 * Checks the certificate form, which joins two answers: the catalogue of types and, for an
 * existing certificate, its record. The helper registers both, opens the form above the
 * certificate list and returns its model. The tests then look at the selected type, the pictures
 * and what saving sends, including the cases where the catalogue or the save itself brings no
 * success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type CertificateForm from './add_zizhi'
import { noTypeText } from './add_zizhi'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import type { RouteUrl } from '../../core/routes'

const catalogue = [{ name: '建筑电工证' }, { name: '焊工证' }, { name: '二级建造师' }, { name: '架子工证' }]
const record = {
  id: 9,
  name: '二级建造师',
  images: ['https://quarvo.test/uploads/c1.png', 'https://quarvo.test/uploads/c2.png'],
  status: 3,
  type: 1,
}

async function form(url: RouteUrl, answers: { catalogue?: FakeReply; record?: FakeReply } = {}) {
  const t = testApp({ user: user() })
  t.server.on('getAllZizhi', answers.catalogue ?? ok(catalogue))
  if (answers.record) t.server.on('getZizhi', answers.record)
  await t.app.nav.restartAt('pages/info/zhengshu_list')
  await t.app.nav.openPage(url)
  await settle()
  const model = t.app.nav.top()!.model as CertificateForm
  return { ...t, model }
}

describe('certificate form', () => {
  // Restores the real clock even when a test fails midway, so that fake timers do not leak into
  // the next one.
  afterEach(() => vi.useRealTimers())

  it('a new certificate asks for the catalogue with no fields and starts at its first entry', async () => {
    const { server, model } = await form('/pages/info/add_zizhi')
    expect(server.last('getAllZizhi')!.text).toBe('{}')
    // Only calls with an id count as a request for one certificate; a new one has none to load.
    expect(server.calls('getZizhi').filter((call) => 'id' in call.fields)).toEqual([])
    expect(model.state).toMatchObject({ id: '', work_time: catalogue, work_time_index: 0, images: [] })
  })

  it.each([
    ['the catalogue first', ['getAllZizhi', 'getZizhi']],
    ['the record first', ['getZizhi', 'getAllZizhi']],
  ])('an edited certificate selects its type by name, with %s', async (_, order) => {
    const t = testApp({ user: user() })
    // Both requests are held before the form opens, so the test decides which answer comes first.
    // The record names 二级建造师, the catalogue's third entry, so both orders must end at index 2.
    const held = { getAllZizhi: t.server.hold('getAllZizhi'), getZizhi: t.server.hold('getZizhi') }
    await t.app.nav.openPage('/pages/info/add_zizhi?id=9')
    const model = t.app.nav.top()!.model as CertificateForm
    expect((await held.getZizhi).request.text).toBe('{"uid":7,"mid":10,"id":9}')
    const answers: Record<string, FakeReply> = { getAllZizhi: ok(catalogue), getZizhi: ok(record) }
    for (const name of order) {
      await (await held[name as keyof typeof held]).release(answers[name]!)
      await settle()
    }
    expect(model.state).toMatchObject({ id: 9, work_time_index: 2, images: record.images })
    expect(model.imageGrid.state.urls).toEqual(record.images)
  })

  it("saves uid, mid, id, the chosen type's name and the pictures in order, then goes back after 500 ms", async () => {
    // Switched on before the form exists, so that the delay before going back runs on the fake
    // clock.
    vi.useFakeTimers()
    const { app, server, ui, model } = await form('/pages/info/add_zizhi?id=9', { record: ok(record) })
    // Removing place 1 leaves c1.png alone, and type 3 is 架子工证; the request must carry these edits
    // and not the loaded record.
    model.imageGrid.remove(1)
    model.chooseType(3)
    server.on('saveZizhi', ok({}))
    await model.save()
    expect(server.last('saveZizhi')!.text).toBe(
      '{"uid":7,"mid":10,"id":9,"name":"架子工证","images":["https://quarvo.test/uploads/c1.png"]}',
    )
    expect(ui.texts()).toEqual(['保存成功'])
    // A second save during the 500 ms before the form closes must not send the certificate again.
    await model.save()
    expect(server.calls('saveZizhi')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(app.nav.top()!.path).toBe('pages/info/zhengshu_list')
  })

  it.each<[string, FakeReply]>([
    ['refused', reply(500, { message: '服务繁忙' })],
    ['failed', fail()],
    ['empty', ok([])],
  ])('with a catalogue that is %s nothing is selected and saving sends nothing', async (_, answer) => {
    const { server, ui, model } = await form('/pages/info/add_zizhi', { catalogue: answer })
    await model.save()
    expect(model.state.work_time).toEqual([])
    expect(server.calls('saveZizhi')).toEqual([])
    // One text in all three cases: a refused catalogue does not show its own 服务繁忙, and the missing
    // type is reported on saving.
    expect(ui.texts()).toEqual([noTypeText])
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal shows its message', reply(400, { message: '请上传证书图片' }), '请上传证书图片'],
    ['a failure shows the fixed text', fail(), '保存失败，请重试'],
  ])('%s and the form stays', async (_, answer, text) => {
    const { server, ui, model } = await form('/pages/info/add_zizhi')
    server.queue('saveZizhi', answer)
    await model.save()
    expect(ui.texts()).toEqual([text])
    // After a refusal or a failure the flag has to be down again.
    expect(model.state.saving).toBe(false)
  })
})
