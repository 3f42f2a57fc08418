/*
 * Drives the activation picker through a test app: what its two lists show, what a privilege tab
 * or the switch changes, and what happens when a row is chosen. The picker helper queues both
 * listing replies, opens the screen and hands back the model with readers for its rows. The
 * purchase tests then call choose on one of those rows and follow the question, the request, the
 * refreshed user record and the navigation.
 */
import { describe, expect, it } from 'vitest'
import type ListChose from './listChose'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { demand, post, user } from '../../../test/support/fixtures'
import type { DemandRecord } from '../../wire/demands'
import type { PostRecord } from '../../wire/posts'

const page = (data: unknown[]) => ok({ data, last_page: 1, total: data.length, next_page_url: null })
/**
 * Eighty characters, longer than both cuts, so a demand's 30 and a post's 50 can be told apart.
 */
const eighty = '一二三四五六七八九十'.repeat(8)

/**
 * Both replies are queued before the screen opens because onLoad requests both lists at once.
 * Another page is placed underneath first, so that a successful purchase has somewhere to go back
 * to.
 */
async function picker(type: string, demands: Partial<DemandRecord>[] = [{}], posts: Partial<PostRecord>[] = [{}]) {
  const t = testApp({ user: user() })
  t.server.queue('getMyDemand', page(demands.map((d) => demand(d))))
  t.server.queue('getMyDynamic', page(posts.map((p) => post(p))))
  await t.app.nav.restartAt('pages/others/gongzhongguize')
  await t.app.nav.openPage(`/pages/integral/listChose?type=${type}`)
  await settle()
  const model = t.app.nav.top()!.model as ListChose
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  // The rows are read through functions so that each call sees the list as it is then.
  const demandRows = () => model.state.demandDataList.items
  const postRows = () => model.state.dynamicDataList.items
  return { ...t, model, paths, demandRows, postRows }
}

describe("the activation picker's lists", () => {
  it("loads both lists at once, with uid, mid, page and pageSize, and shows each row's text and marks", async () => {
    // The first demand has days for 置顶 and 热门 but 0 for 加急, so it must carry two marks. The second
    // has a null title, so its text is the description with no separator.
    const { server, model, demandRows, postRows } = await picker(
      '2',
      [
        { id: 1, title: '招木工', content: eighty, zhiding: 2, jiaji: 0, remen: 3, created_at: '2026-03-01 08:00:00' },
        { id: 2, title: null, content: '屋面防水补漏' },
      ],
      [{ id: 30, content: eighty, jiaji: 1 }],
    )
    expect(server.last('getMyDemand')!.text).toBe('{"uid":7,"mid":10,"page":1,"pageSize":10}')
    expect(server.last('getMyDynamic')!.text).toBe('{"uid":7,"mid":10,"page":1,"pageSize":10}')
    expect(demandRows()).toEqual([
      {
        kind: 'demand',
        id: 1,
        text: `招木工 | ${eighty.slice(0, 30)}`,
        zhiding: 2,
        jiaji: 0,
        remen: 3,
        marks: ['已置顶2天', '已热门3天'],
        created_at: '2026-03-01 08:00:00',
      },
      expect.objectContaining({ id: 2, text: '屋面防水补漏', marks: [] }),
    ])
    expect(postRows()).toEqual([expect.objectContaining({ kind: 'post', id: 30, text: eighty.slice(0, 50), marks: ['已加急1天'] })])
    expect(model.state).toMatchObject({ theType: 2, ActiveIndex: 1, rowButton: '点击加急' })
  })

  it('a privilege tab changes the row button at once without a reload; the switch flips the list shown', async () => {
    // 9 is no privilege code, so asPrivilege gives null and the screen falls back to privilege 1.
    const { server, model } = await picker('9')
    expect(model.state.tabs.map((tab) => tab.label)).toEqual(['置顶特权', '加急特权', '刷新排名', '热门特权'])
    expect(model.state).toMatchObject({ theType: 1, rowButton: '点击置顶' })
    for (const [type, button] of [
      [3, '点击刷新排名'],
      [4, '点击上热门'],
      [1, '点击置顶'],
    ] as const) {
      model.chooseType(type)
      expect(model.state.rowButton).toBe(button)
    }
    model.flip()
    expect(model.state.ActiveIndex).toBe(2)
    model.flip()
    expect(model.state.ActiveIndex).toBe(1)
    // Still one request per list after three tab changes and two flips: tabs change only what a
    // tap buys, and the switch only which list shows.
    expect(server.calls('getMyDemand')).toHaveLength(1)
    expect(server.calls('getMyDynamic')).toHaveLength(1)
  })
})

describe('buying a privilege for a listing', () => {
  const marked = { zhiding: 1, jiaji: 2, remen: 3 }
  const unmarked = { zhiding: 0, jiaji: 0, remen: 0 }

  it.each([
    [1, 'demand', marked, '该需求已经在置顶中，是否追加置顶天数？'],
    [1, 'demand', unmarked, '确定要置顶该需求？'],
    [2, 'demand', marked, '该需求已经在加急中，是否追加加急天数？'],
    [2, 'post', unmarked, '确定要加急该动态？'],
    [3, 'post', marked, '确定要刷新排名？'],
    [3, 'demand', unmarked, '确定要刷新排名？'],
    [4, 'post', marked, '该动态已经被上热门，是否追加热门天数？'],
    [4, 'demand', unmarked, '确定要选择该需求上热门？'],
    [1, 'post', marked, '该动态已经在置顶中，是否追加置顶天数？'],
  ] as const)('privilege %i for a %s with %o asks %j', async (type, kind, days, question) => {
    // the other side's listing carries the opposite marks: only the row's own count decides
    const other = days === marked ? unmarked : marked
    // A question built from the wrong list's row would read differently here, except for privilege
    // 3, whose text ignores the day counts.
    const { model, ui, demandRows, postRows, server } = await picker(
      String(type),
      [kind === 'demand' ? days : other],
      [kind === 'post' ? days : other],
    )
    // Declining ends choose right after the question, which is why no buyFuli call may follow.
    ui.modalAnswers.push({ confirm: false })
    await model.choose((kind === 'demand' ? demandRows() : postRows())[0])
    expect(ui.modals).toEqual([expect.objectContaining({ title: '确认选择？', content: question })])
    expect(server.calls('buyFuli')).toEqual([])
  })

  it('confirmed: loading, the request with the item\'s kind and id, the record refreshed, "兑换成功" and back', async () => {
    const { model, server, ui, postRows, paths, app } = await picker('4', [{}], [{ id: 30 }])
    server.queue('buyFuli', ok({ message: '兑换成功' }))
    server.on('getUserInfo', ok(user({ integral: 15 })))
    // The flip only mirrors what a user would do. The choseType of 2 in the request comes from the
    // row's own kind, not from the list shown.
    model.flip()
    await model.choose(postRows()[0])
    await app.nav.settled()
    expect(server.last('buyFuli')!.text).toBe('{"uid":7,"mid":10,"type":4,"choseType":2,"id":30}')
    expect(server.last('getUserInfo')!.text).toBe('{"id":7,"mid":10,"session":"sess-7"}')
    // The loading toast has to be hidden before the result text appears, so the order of these
    // events matters.
    expect(ui.events.filter((event) => !event.startsWith('modal'))).toEqual(['toast:loading 3000', 'hideToast', 'toast:兑换成功'])
    expect(app.getUserInfo()).toMatchObject({ integral: 15 })
    expect(paths()).toEqual(['pages/others/gongzhongguize'])
  })

  // The last column counts user record refreshes. A refusal is still an answer, so choose
  // refreshes the record before showing the text; an unanswered call returns before that point,
  // giving 0.
  it.each<[string, FakeReply, string, number]>([
    ['refused', reply(403, { message: '积分不足，请先获取积分' }), '积分不足，请先获取积分', 1],
    ['unanswered', fail(), '兑换失败！请重试', 0],
  ])('%s: its text, and the picker stays', async (_, answer, text, refreshes) => {
    const { model, server, ui, demandRows, paths, app } = await picker('1')
    server.queue('buyFuli', answer)
    server.on('getUserInfo', ok(user()))
    await model.choose(demandRows()[0])
    await app.nav.settled()
    expect(ui.texts()).toEqual([text])
    expect(ui.hideCount).toBe(1)
    expect(server.calls('getUserInfo')).toHaveLength(refreshes)
    expect(paths()).toEqual(['pages/others/gongzhongguize', 'pages/integral/listChose'])
  })
})
