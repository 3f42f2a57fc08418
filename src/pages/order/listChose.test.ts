/*
 * Opens the picker in a test app and follows one choice from tap to stored card. `picker` queues
 * the two list answers, lays the picker over another page and returns the model with live readers
 * for the rows and the page stack. The cases then call `choose` and check three outcomes together:
 * the question asked, the card left in the store, and whether the picker went back.
 */
import { describe, expect, it } from 'vitest'
import type PushPicker from './listChose'
import { settle, testApp } from '../../../test/support/testApp'
import { ok } from '../../../test/support/fakeServer'
import { demand, post, user } from '../../../test/support/fixtures'
import type { DemandRecord } from '../../wire/demands'
import type { PostRecord } from '../../wire/posts'
import { findRoute } from '../../core/routes'

/**
 * `last_page` 1 and no next address describe a list that ends here, in keeping with the single
 * answer queued for each list.
 */
const page = (data: unknown[]) => ok({ data, last_page: 1, total: data.length, next_page_url: null })
/**
 * Ten characters eight times over, 80 in all, so a cut to 50 shows.
 */
const eighty = '一二三四五六七八九十'.repeat(8)

/**
 * Both answers are queued before the picker opens, because opening it already asks for the list.
 * The page underneath gives `goBack` somewhere to land.
 */
async function picker(demands: Partial<DemandRecord>[] = [{}], posts: Partial<PostRecord>[] = [{}]) {
  const t = testApp({ user: user() })
  t.server.queue('getMyDemand', page(demands.map((d) => demand(d))))
  t.server.queue('getMyDynamic', page(posts.map((p) => post(p))))
  await t.app.nav.restartAt('pages/others/gongzhongguize')
  await t.app.nav.openPage('/pages/order/listChose')
  await settle()
  const model = t.app.nav.top()!.model as PushPicker
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  // Read at call time, so after a change of tab the same call returns a row of the new list.
  const row = (at = 0) => model.state.dataList.items[at]!
  return { ...t, model, paths, row }
}

describe('the push picker', () => {
  it('rises from the bottom and lists the own demands like "我发布的", without the status label', async () => {
    expect(findRoute('pages/order/listChose')!.window.enterFrom).toBe('bottom')
    // The record has a status, yet the row must carry null, since the picker passes `withStatus:
    // false`.
    const { server, row } = await picker([{ status: 6, model: 2, deposit: 600 }])
    expect(server.last('getMyDemand')!.text).toBe('{"uid":7,"mid":10,"page":1,"pageSize":10}')
    expect(row()).toMatchObject({ kind: 'demand', depositText: '已缴纳600元保证金', status: null })
  })

  it('a demand becomes the card the conversation sends: benefits as tags, the description cut to 50', async () => {
    // With a null title the whole description stands in: the title keeps all 80 characters while
    // `content` stops at 50.
    const { model, ui, app, paths, row } = await picker([
      { id: 12, title: null, content: eighty, salary: 350, salaryType: 1, Daiyu: '["餐饮无忧","交通无忧"]' },
    ])
    await model.choose(row())
    await app.nav.settled()
    // No answer was pushed for the question; the fake modal then counts as confirmed.
    expect(ui.modals).toEqual([expect.objectContaining({ title: '确认选择？', content: '确定要选择该需求？' })])
    expect(app.store.get('choseSendDemand')).toEqual({
      id: 12,
      title: eighty,
      salary: '350元/天',
      tags: ['餐饮无忧', '交通无忧'],
      content: eighty.slice(0, 50),
    })
    // The two kinds have separate keys, and a choice writes just the one for its kind.
    expect(app.store.get('choseSendDynamic')).toBeUndefined()
    expect(paths()).toEqual(['pages/others/gongzhongguize'])
  })

  it('a post becomes a card with its text and publication time', async () => {
    // The two times differ to show which one the card takes: the creation time, not the later
    // refresh.
    const { model, ui, app, paths, row } = await picker(
      [{}],
      [{ id: 31, content: '瓦工班组接活', created_at: '2026-02-11 07:30:00', refresh_time: '2026-03-01 00:00:00' }],
    )
    await model.switchTab(2)
    await model.choose(row())
    await app.nav.settled()
    expect(ui.modals).toEqual([expect.objectContaining({ title: '确认选择？', content: '确定要选择该动态？' })])
    expect(app.store.get('choseSendDynamic')).toEqual({ id: 31, content: '瓦工班组接活', time: '2026-02-11 07:30:00' })
    expect(paths()).toEqual(['pages/others/gongzhongguize'])
  })

  it('a monthly demand with a title and no benefits', async () => {
    // Benefits that are not valid JSON give an empty tag list instead of an error.
    const { model, app, row } = await picker([
      { id: 3, title: '招钢筋工', content: '短描述', salary: 9000, salaryType: 2, Daiyu: 'not json' },
    ])
    await model.choose(row())
    expect(app.store.get('choseSendDemand')).toEqual({ id: 3, title: '招钢筋工', salary: '9000元/月', tags: [], content: '短描述' })
  })

  it('cancelled: nothing stored, the picker stays and may be tapped again', async () => {
    const { model, ui, app, paths, row } = await picker()
    ui.modalAnswers.push({ confirm: false })
    await model.choose(row())
    expect(app.store.get('choseSendDemand')).toBeUndefined()
    expect(paths()).toEqual(['pages/others/gongzhongguize', 'pages/order/listChose'])
    // A second question can appear only if the refusal reset `picking`; otherwise this call would
    // return at once and the count would stay at 1.
    await model.choose(row())
    expect(ui.modals).toHaveLength(2)
  })

  it('a card the phone cannot store: "选择失败，请重试", and the picker stays', async () => {
    const { model, ui, platform, paths, row } = await picker()
    // The failed write makes `store.set` return a falsy result, so `pick` stops before `goBack`.
    platform.storage.failWrites = true
    await model.choose(row())
    expect(ui.texts()).toEqual(['选择失败，请重试'])
    expect(paths()).toEqual(['pages/others/gongzhongguize', 'pages/order/listChose'])
  })

  it('a second pick while the first is on its way goes nowhere', async () => {
    const { model, ui, app, paths, row } = await picker()
    // Neither call is awaited here: the first sets `picking` before its first pause, so the second
    // returns without asking.
    const first = model.choose(row())
    const second = model.choose(row())
    await Promise.all([first, second])
    await app.nav.settled()
    expect(ui.modals).toHaveLength(1)
    expect(paths()).toEqual(['pages/others/gongzhongguize'])
  })
})
