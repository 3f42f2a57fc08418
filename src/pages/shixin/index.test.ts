/*
 * Drives the exposure tab against a fake server: its first load, searches, failures, and the ways
 * out to the detail and release screens. `board()` sets the rows before opening the tab, since the
 * list loads on opening, and settles so that a case starts with the cards in place. Cases that
 * need another answer later replace it before the action that sends the request.
 */
import { describe, expect, it } from 'vitest'
import type ExposureBoard from './index'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'

/**
 * Here the rows lie directly in the reply's "data", one level higher than in the comment reply.
 */
const page = (data: unknown[], last_page = 1): FakeReply => ok({ data, last_page, total: data.length, next_page_url: null })
const exposure = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: '钱某',
  address: '浙江杭州',
  tags: '欠债',
  desc: '借了材料款不还',
  pictures: 'https://q.test/a.png',
  created_at: '2025-05-30 10:00:00',
  browse: 3,
  ...extra,
})

async function board(rows: unknown[] = [exposure(1)]) {
  const t = testApp()
  t.server.on('vld_getAll', page(rows))
  await t.app.nav.restartAt('pages/shixin/index')
  await settle()
  return { ...t, model: t.app.nav.top()!.model as ExposureBoard }
}

describe('the exposure tab', () => {
  it('loads page 1 with the fields in order and splits each row once', async () => {
    const { model, server } = await board([exposure(1, { tags: '拖薪资,老赖', pictures: '' }), exposure(2)])
    // The raw text is compared, so the order of the fields counts too.
    expect(server.last('vld_getAll')!.text).toBe('{"mid":10,"page":1,"pageSize":10,"type":0,"search":""}')
    // Row 1 came with pictures '': its record keeps that text, while its card has an empty list to
    // draw.
    expect(model.state.dataList.items.map((card) => [card.record.tags, card.record.pictures, card.pictures, card.initial])).toEqual([
      [['拖薪资', '老赖'], '', [], '钱'],
      [['欠债'], ['https://q.test/a.png'], ['https://q.test/a.png'], '钱'],
    ])
  })

  it('a confirmed search starts again from page 1 and drops a late reply of the earlier one; an empty one lists all', async () => {
    const { model, server } = await board()
    // The pull-down's request is held, and the search overtakes it. Exposure 9 then arrives for a
    // load that is no longer the current one, so the list must stay empty rather than show it.
    const earlier = server.hold('vld_getAll')
    void model.list.pullDown()
    const held = await earlier
    server.on('vld_getAll', page([]))
    model.onSearchConfirm('没有这样的人')
    await settle()
    await held.release(page([exposure(9)]))
    expect(server.last('vld_getAll')!.fields).toMatchObject({ page: 1, search: '没有这样的人' })
    expect(model.state.dataList).toMatchObject({ items: [], status: 'empty' })
    server.on('vld_getAll', page([exposure(1)]))
    model.onSearchConfirm('')
    await settle()
    expect(server.last('vld_getAll')!.fields).toMatchObject({ page: 1, search: '' })
    expect(model.state.dataList.items).toHaveLength(1)
  })

  it("shows a refusal's message, puts the list in its error state on a network failure, and does not reload on show", async () => {
    const t = testApp()
    // The answers are used in order: the refusal for the load on opening, the failure for the
    // pull-down. The two calls counted at the end are these, so `onShow` added none.
    t.server.queue('vld_getAll', reply(500, { message: '服务繁忙' }), fail())
    await t.app.nav.restartAt('pages/shixin/index')
    await settle()
    const model = t.app.nav.top()!.model as ExposureBoard
    expect(t.ui.texts()).toEqual(['服务繁忙'])
    await model.list.pullDown()
    expect(model.state.dataList.status).toBe('error')
    model.onShow()
    expect(t.server.calls('vld_getAll')).toHaveLength(2)
  })

  it('a row hands its split record over and opens the detail once it is written; a failed write stays', async () => {
    const { model, app, platform, ui } = await board()
    // With writes failing, the record never reaches storage, and a detail screen opened anyway
    // would find nothing and go back at once. The row therefore reports the failure and leaves the
    // tab on top; the same tap works once writes succeed.
    platform.storage.failWrites = true
    await model.openExposure(0)
    expect(ui.texts()).toEqual(['进入详情失败，请重试'])
    expect(app.nav.top()!.path).toBe('pages/shixin/index')
    platform.storage.failWrites = false
    await model.openExposure(0)
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/shixin/content')
    const detail = app.nav.top()!.model as unknown as { state: { data: unknown } }
    // The detail decoded this from storage: tags and pictures arrive as lists, already split by
    // the tab.
    expect(detail.state.data).toMatchObject({ id: 1, tags: ['欠债'], pictures: ['https://q.test/a.png'] })
    expect(platform.storage.data.has('VelundaData')).toBe(false)
  })

  it('previews one picture alone, and "我要曝光" opens the release', async () => {
    const { model, app, platform } = await board([exposure(1, { pictures: 'https://q.test/a.png,https://q.test/b.png' })])
    // The arguments are the row and the picture's place in it, so 0 and 1 mean the second picture
    // of the first row. Only that one is in `urls`, so there is nothing to swipe to.
    model.previewPicture(0, 1)
    expect(platform.media.previews).toEqual([{ urls: ['https://q.test/b.png'], current: 'https://q.test/b.png', indicator: false }])
    model.onNavButton()
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/shixin/release')
  })
})
