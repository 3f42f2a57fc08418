/*
 * Runs the skill tags screen against a fake server that keeps the user's trades in one array.
 * addTag and removeTag change that array and getUserInfo answers from it, so the record fetched
 * after a change agrees with the screen's own lists. The screen is opened above the trade rules
 * page, so leaving or replacing it can be read from the page stack. Tests that wait for a retry or
 * for the login run on fake timers, switched on before the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type SkillTags from './tags'
import type { UserTag } from '../../wire/users'
import { fail, ok, reply } from '../../../test/support/fakeServer'
import { settle, testApp, type TestApp } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'

const catalogue = [
  {
    name: '土建',
    three_classify: [
      { id: 101, name: '钢筋工' },
      { id: 102, name: '模板木工' },
      { id: 103, name: '瓦工' },
    ],
  },
  {
    name: '装修',
    three_classify: [
      { id: 201, name: '油漆工' },
      { id: 202, name: '水电工' },
      { id: 203, name: '贴砖工' },
    ],
  },
]
const tag = (classify_id: number, name: string): UserTag => ({ classify_id, name })

/** a server that keeps the user's trades, answers each change and the record that follows it */
function tradesServer(t: TestApp, start: UserTag[]) {
  // A copy, so a test's own start list stays as it was written while the handlers change this one.
  const kept = [...start]
  // The id must be one of the catalogue, for example 203 for 贴砖工; an unknown one makes the lookup
  // throw.
  const nameOf = (id: unknown) => catalogue.flatMap((main) => main.three_classify).find((sub) => sub.id === id)!.name
  t.server.on('addTag', (fields) => {
    kept.push(tag(fields.addClassify as number, nameOf(fields.addClassify)))
    return ok(kept)
  })
  t.server.on('removeTag', (fields) => {
    // Precondition: the trade is among the kept ones. For a missing one findIndex gives -1, and
    // splice(-1, 1) takes out the last entry.
    kept.splice(
      kept.findIndex((entry) => entry.classify_id === fields.addClassify),
      1,
    )
    return ok(kept)
  })
  // Worked out at each call, so it reflects the changes so far; the spread keeps later changes out
  // of a record already answered.
  t.server.on('getUserInfo', () => ok(user({ tags: [...kept] })))
  return kept
}

async function tagsScreen(start: UserTag[] | null = [], arrange: (t: TestApp) => void = () => undefined) {
  // A null start means nobody is signed in. The master is given as text, which is why the requests
  // below carry "25" in quotes.
  const t = testApp({ ...(start ? { user: user({ tags: start }) } : {}), master: '25' })
  t.platform.storage.data.set('tags', catalogue)
  const kept = tradesServer(t, start ?? [])
  // Runs after the defaults and before any page opens, so a test can still take away the catalogue
  // or put in another record.
  arrange(t)
  await t.app.nav.restartAt('/pages/others/gongzhongguize?type=1')
  await t.app.nav.openPage('/pages/info/tags')
  await t.app.nav.settled()
  const model = t.app.nav.top()!.model as SkillTags
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  // Copies of both lists, so a result taken earlier does not change with the screen.
  const chosen = () => ({ ids: [...model.state.chose_tags_id], names: [...model.state.chose_tags_txt] })
  return { ...t, model, kept, paths, chosen }
}

describe('skill tags: the catalogue', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it("shows the stored catalogue without asking, and a category's trades when it is chosen", async () => {
    const { model, server } = await tagsScreen()
    expect(model.state.all_data).toEqual(catalogue)
    model.chooseCategory(1)
    expect(model.trades().map((sub) => sub.name)).toEqual(['油漆工', '水电工', '贴砖工'])
    // The catalogue has only positions 0 and 1, so 5 is ignored and category 1 stays selected.
    model.chooseCategory(5)
    expect(model.state.type_index).toBe(1)
    expect(server.calls('getAllTag')).toEqual([])
  })

  it('asks the server when none is stored, again after a growing pause, and no more once the page is left', async () => {
    const { app, server, platform } = await tagsScreen([], (t) => {
      t.platform.storage.data.delete('tags')
      // The first answer meets the request made on opening, the second the retry after 1000 ms; a
      // refusal is retried just like a transport failure.
      t.server.queue('getAllTag', fail(), reply(500, {}))
    })
    expect(server.calls('getAllTag')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.calls('getAllTag')).toHaveLength(2)
    // The second pause is 2000 ms: nothing is sent at 1999, and the one millisecond further down
    // brings the third request.
    await vi.advanceTimersByTimeAsync(1999)
    expect(server.calls('getAllTag')).toHaveLength(2)
    server.on('getAllTag', ok(catalogue))
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.storage.data.get('tags')).toEqual(catalogue)
    server.on('getAllTag', fail())
    platform.storage.data.delete('tags')
    await app.nav.openPage('/pages/info/tags')
    await app.nav.goBack()
    // Counted after the page is left, since opening it has already asked; its onUnload stops the
    // source, so a whole minute adds nothing.
    const asked = server.calls('getAllTag').length
    await vi.advanceTimersByTimeAsync(60000)
    expect(server.calls('getAllTag')).toHaveLength(asked)
  })
})

describe('skill tags: showing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('rebuilds both lists from the stored record on every show', async () => {
    const { app, model, chosen } = await tagsScreen([tag(202, '水电工'), tag(101, '钢筋工')])
    expect(chosen()).toEqual({ ids: [202, 101], names: ['水电工', '钢筋工'] })
    // Changes the stored record behind the screen's back; only the onShow that runs on coming back
    // can bring 瓦工 into the lists.
    app.session.save(user({ tags: [tag(103, '瓦工')] }))
    await app.nav.openPage('/pages/others/gongzhongguize?type=2')
    await app.nav.goBack()
    expect(chosen()).toEqual({ ids: [103], names: ['瓦工'] })
    expect(model.isChosen(103)).toBe(true)
  })

  it.each([
    ['nobody is signed in', null],
    ['the stored record has no trades list', 'no tags'],
  ])('%s: says so and replaces the page with the login a second later', async (_case, arrangement) => {
    const { app, ui, paths } = await tagsScreen(null, (t) => {
      // The text only selects this branch; the record is stored without its trades list, which the
      // screen treats like nobody signed in.
      if (arrangement) {
        const { tags: _tags, session: _session, ...record } = user()
        t.platform.storage.data.set('user', record)
      }
    })
    expect(ui.texts()).toEqual(['请先登录后再操作'])
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.settled()
    // The login replaced the tags page instead of being put above it, so the stack still holds two
    // pages.
    expect(paths()).toEqual(['pages/others/gongzhongguize', 'pages/login/login'])
  })

  it('leaves a page the user went back to within that second as it is', async () => {
    const { app, paths } = await tagsScreen(null)
    // The timer still fires, but the tags page is no longer on top, so nothing is replaced.
    await app.nav.goBack()
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.settled()
    expect(paths()).toEqual(['pages/others/gongzhongguize'])
  })

  it('"规则" opens the trade rules, and coming back shows each chosen trade once', async () => {
    const { app, model, paths, chosen } = await tagsScreen([tag(101, '钢筋工')])
    // Position 1 of the first category is 102. The change also refreshes the stored record, so the
    // rebuild on return yields 101 and 102 once each.
    await model.toggleTrade(1)
    model.onNavButton(0, '规则')
    await app.nav.settled()
    expect(paths()).toEqual(['pages/others/gongzhongguize', 'pages/info/tags', 'pages/others/gongzhongguize'])
    await app.nav.goBack()
    expect(chosen()).toEqual({ ids: [101, 102], names: ['钢筋工', '模板木工'] })
  })
})

describe('skill tags: choosing and removing', () => {
  it('adds a trade under a 3 s loading toast, with the fields in order, then refreshes the record', async () => {
    const { model, server, ui, chosen, platform } = await tagsScreen()
    model.chooseCategory(1)
    await model.toggleTrade(2)
    // Comparing the text instead of the parsed fields also pins their order.
    expect(server.last('addTag')!.text).toBe(JSON.stringify({ id: 7, mid: '25', session: 'sess-7', addClassify: 203 }))
    expect(ui.events.slice(0, 2)).toEqual(['toast:loading 3000', 'hideToast'])
    expect(chosen()).toEqual({ ids: [203], names: ['贴砖工'] })
    expect(server.last('getUserInfo')!.fields).toEqual({ id: 7, mid: '25', session: 'sess-7' })
    expect((platform.storage.data.get('user') as { tags: UserTag[] }).tags).toEqual([tag(203, '贴砖工')])
  })

  it('a tap on a chosen trade removes it, and a chip removes its own trade', async () => {
    const { model, server, chosen } = await tagsScreen([tag(101, '钢筋工'), tag(102, '模板木工'), tag(103, '瓦工')])
    await model.toggleTrade(1)
    expect(server.last('removeTag')!.text).toBe(JSON.stringify({ id: 7, mid: '25', session: 'sess-7', addClassify: 102 }))
    expect(chosen()).toEqual({ ids: [101, 103], names: ['钢筋工', '瓦工'] })
    // Chips count positions in the chosen list, now 101 and 103, so position 1 is 103 and not the
    // catalogue's 102.
    await model.removeChip(1)
    expect(server.last('removeTag')!.fields.addClassify).toBe(103)
    await model.removeChip(0)
    expect(chosen()).toEqual({ ids: [], names: [] })
  })

  it('at five every catalogue tap says so and sends nothing, until a chip is removed', async () => {
    const four = [tag(101, '钢筋工'), tag(102, '模板木工'), tag(103, '瓦工'), tag(201, '油漆工')]
    const { model, server, ui, chosen } = await tagsScreen(four)
    model.chooseCategory(1)
    await model.toggleTrade(1)
    expect(chosen().ids).toEqual([101, 102, 103, 201, 202])
    // 203 is not chosen and 201 is, yet both taps get the same message: the limit is checked
    // before the screen looks whether the trade is chosen.
    await model.toggleTrade(2)
    await model.toggleTrade(0)
    expect(ui.texts()).toEqual(['最多只能选5个', '最多只能选5个'])
    expect(server.calls('addTag')).toHaveLength(1)
    expect(server.calls('removeTag')).toHaveLength(0)
    await model.removeChip(0)
    await model.toggleTrade(2)
    expect(chosen().ids).toEqual([102, 103, 201, 202, 203])
  })

  // With only 102 chosen, position 0 (101) leads to an add and position 1 (102) to a removal. A
  // refusal shows the server's message, a transport failure the screen's own text.
  it.each([
    ["a refused add shows the server's text", 'addTag', 0, reply(400, { message: '最多只能选5个' }), '最多只能选5个'],
    ['a failed add', 'addTag', 0, fail(), '选择失败，请重试'],
    ['a refused removal', 'removeTag', 1, reply(400, { message: '登录状态已过期' }), '登录状态已过期'],
    ['a failed removal', 'removeTag', 1, fail('timeout'), '删除失败，请重试'],
  ])('%s leaves the lists as they were', async (_case, endpoint, index, answer, text) => {
    const { model, server, ui, chosen } = await tagsScreen([tag(102, '模板木工')])
    server.on(endpoint, answer)
    await model.toggleTrade(index)
    expect(ui.texts()).toEqual([text])
    expect(chosen()).toEqual({ ids: [102], names: ['模板木工'] })
    // The record is refreshed only after a change the server agreed to.
    expect(server.calls('getUserInfo')).toEqual([])
  })

  it('replies that arrive out of turn each take out their own trade', async () => {
    const { model, server, chosen } = await tagsScreen([tag(101, '钢筋工'), tag(102, '模板木工'), tag(103, '瓦工')])
    const first = server.hold('removeTag')
    const second = server.hold('removeTag')
    void model.removeChip(0)
    // The first removal has no reply yet, so the list is unchanged and position 2 still means 103.
    void model.removeChip(2)
    await settle()
    await (await second).release(ok([]))
    await settle()
    await (await first).release(ok([]))
    await settle()
    // The replies carry empty lists, yet 102 stays: the screen takes out the trade it asked about
    // and does not copy the reply's body.
    expect(chosen()).toEqual({ ids: [102], names: ['模板木工'] })
  })
})
