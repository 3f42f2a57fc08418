/*
 * Drives the worker feed through its model in a simulated app: filters, rows, navigation and the
 * nearby order. Each test builds a fresh app, acts on the feed or on a page opened above it, waits
 * for navigation and replies to settle, and compares the state with the requests the fake server
 * recorded. Held requests expose the state between a filter change and its reply, and request
 * counts taken before a step show whether that step asked again.
 */
import { describe, expect, it } from 'vitest'
import type WorkerFeed from './zhaohuo'
import type ChoseCity from './choseCity'
import { settle, testApp, type TestAppOptions } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { demand, user } from '../../../test/support/fixtures'
import type { RouteUrl } from '../../core/routes'
import type { DemandRecord } from '../../wire/demands'

const page = (data: unknown[], last_page = 1): FakeReply => ok({ data, last_page, total: data.length, next_page_url: null })
const tags = [
  { classify_id: 101, name: '木工' },
  { classify_id: 205, name: '钢筋工' },
]

/**
 * Rows and the detail's answer are registered before any page opens, since the feed asks as soon
 * as it loads. Passing undefined as the url keeps the default route while options or rows are
 * given.
 */
async function feed(url: RouteUrl = '/pages/index/zhaohuo', options: TestAppOptions = {}, rows: unknown[] = [demand()]) {
  const t = testApp(options)
  t.server.on('getDemand', page(rows)).on('getDemandContent', ok({ uid: 21, demand: demand() }))
  // under a tab root of its own, so that only this feed asks for demands
  await t.app.nav.restartAt('pages/shequ/index')
  await t.app.nav.openPage(url)
  await settle()
  const model = t.app.nav.top()!.model as WorkerFeed
  const paths = () => t.app.nav.state.stack.map((p) => p.path)
  // the demand detail asks the same endpoint for its five related demands
  const feedCalls = () => t.server.calls('getDemand').filter((r) => r.fields.pageSize === 10)
  return { ...t, model, paths, feedCalls }
}

/**
 * Opens the picker, lets the callback act on its model and waits until the feed is in front again.
 * The callback must end in something that closes the picker, a choice or a step back; the last
 * settle lets a reload that follows finish.
 */
async function chooseInPicker(t: Awaited<ReturnType<typeof feed>>, choose: (picker: ChoseCity) => void) {
  t.model.chooseCity()
  await t.app.nav.settled()
  choose(t.app.nav.top()!.model as ChoseCity)
  await t.app.nav.settled()
  await settle()
}

describe('worker feed filters', () => {
  it('opens nationwide, without search text, at "推荐", with the fields in order', async () => {
    const { model, server } = await feed()
    // Comparing the whole list of calls also proves that opening asks once and not twice.
    expect(server.calls('getDemand').map((r) => r.text)).toEqual(['{"mid":10,"page":1,"pageSize":10,"tagId":null,"search":"","city":""}'])
    expect(model.state).toMatchObject({ cityName: '全国', search_input: '', active_tag_index: 0, tag_list: [], check_auto_focus: false })
  })

  it('focuses the search field when the home screen opens it in search mode', async () => {
    const { model } = await feed('/pages/index/zhaohuo?search=1')
    expect(model.state.check_auto_focus).toBe(true)
  })

  it('offers only "推荐" without a user, and the own trades of a signed-in one', async () => {
    expect((await feed()).model.state.tag_list).toEqual([])
    expect((await feed(undefined, { user: user({ tags: [] }) })).model.state.tag_list).toEqual([])
    expect((await feed(undefined, { user: user({ tags }) })).model.state.tag_list).toEqual([
      { id: 101, name: '木工' },
      { id: 205, name: '钢筋工' },
    ])
  })

  it('an own tag filters by the trade name and empties the list at once; "推荐" sends null again', async () => {
    const { model, server } = await feed(undefined, { user: user({ tags }) })
    expect(model.state.dataList.items).toHaveLength(1)
    const held = server.hold('getDemand')
    // Place 2 is the second own tag, 钢筋工, and the tagId field carries its name here. The rows are
    // read without waiting, so they must go in the same step as the choice, before any reply.
    model.chooseTag(2)
    expect(model.state.dataList.items).toEqual([])
    expect((await held).request.fields).toMatchObject({ page: 1, tagId: '钢筋工' })
    // The request for 钢筋工 is still unanswered here, so the filter changes again with a reply
    // outstanding. toBeNull also demands that the field is sent: a missing tagId would be
    // undefined and fail.
    model.chooseTag(0)
    expect(server.last('getDemand')!.fields.tagId).toBeNull()
  })

  it('sends the search text as typed once it is confirmed, and empties the list at once', async () => {
    const { model, server } = await feed()
    model.setSearchInput(' 木工 ')
    // Still the one request from opening: typing alone asks for nothing. The spaces around the
    // text must survive into the request.
    expect(server.calls('getDemand')).toHaveLength(1)
    const held = server.hold('getDemand')
    model.confirmSearch()
    expect(model.state.dataList.items).toEqual([])
    expect((await held).request.fields).toMatchObject({ search: ' 木工 ', page: 1 })
  })

  it('takes a city from the picker, removes the key and reloads; "全国" sends an empty city', async () => {
    const t = await feed()
    await chooseInPicker(t, (picker) => picker.chooseCity(2))
    expect(t.paths()).toEqual(['pages/shequ/index', 'pages/index/zhaohuo'])
    expect(t.model.state.cityName).toBe('海淀区')
    // The picker hands its choice over through this stored key. Once the feed has taken it the key
    // must be gone, so that a later return does not find the same choice again.
    expect(t.platform.storage.data.has('ThisCity')).toBe(false)
    expect(t.server.last('getDemand')!.fields).toMatchObject({ city: '海淀区', page: 1 })

    // "全国" is a label only: the state shows it, while the request carries an empty city.
    await chooseInPicker(t, (picker) => picker.onNavButton(0, '全国'))
    expect(t.model.state.cityName).toBe('全国')
    expect(t.server.last('getDemand')!.fields.city).toBe('')
  })

  it('keeps its rows and filters while a detail is visited; leaving the picker without a choice changes nothing', async () => {
    const t = await feed(undefined, { user: user({ tags }) })
    t.model.chooseTag(1)
    t.model.setSearchInput('模板')
    t.model.confirmSearch()
    await settle()
    // Counted after the tag and the search have had their replies, so the later comparison covers
    // just the two visits, to the detail and to the picker.
    const asked = t.feedCalls().length
    t.model.openRow(0)
    await t.app.nav.settled()
    expect(t.app.nav.top()!.path).toBe('pages/info/demand')
    await t.app.nav.goBack()
    // Closes the picker by going back, so no city is handed over and the feed has no reason to
    // reload.
    await chooseInPicker(t, () => void t.app.nav.goBack())
    expect(t.feedCalls()).toHaveLength(asked)
    expect(t.model.state).toMatchObject({ active_tag_index: 1, search_input: '模板', cityName: '全国' })
    expect(t.model.state.dataList.items).toHaveLength(1)
  })

  it('a selected trade follows its place in the edited strip, and falls back to "推荐" when it is gone', async () => {
    const t = await feed(undefined, { user: user({ tags }) })
    t.model.chooseTag(2)
    await settle()
    // 钢筋工 moves from place 2 to place 1 in the saved record. The selection must follow the trade,
    // not the number; staying at 2 would select 瓦工.
    t.app.session.save(user({ tags: [tags[1]!, { classify_id: 303, name: '瓦工' }] }))
    t.model.editTags()
    await t.app.nav.settled()
    expect(t.app.nav.top()!.path).toBe('pages/info/tags')
    // Read with the tags page already on top, so it measures the return alone. The filter is still
    // 钢筋工, and the rows on screen remain right without a new request.
    const asked = t.server.calls('getDemand').length
    await t.app.nav.goBack()
    expect(t.model.state.active_tag_index).toBe(1)
    expect(t.server.calls('getDemand')).toHaveLength(asked)

    // Now the selected trade is missing altogether. The filter really changes, from 钢筋工 to none,
    // so this return has to ask again.
    t.app.session.save(user({ tags: [{ classify_id: 303, name: '瓦工' }] }))
    t.model.editTags()
    await t.app.nav.settled()
    await t.app.nav.goBack()
    expect(t.model.state.active_tag_index).toBe(0)
    expect(t.server.last('getDemand')!.fields.tagId).toBeNull()
  })
})

describe('worker feed rows', () => {
  it('prepares each row as the home feed does: short descriptions give way to the title, trades lose their markup', async () => {
    // Row 1 is too short and shows its title with a full stop added; row 2 has no title, so it
    // keeps its text without the line break. The third record has no id and yields no card.
    const { model } = await feed(undefined, {}, [
      demand({ id: 1, title: '招木工', content: '短描述', tagName: '<b>木工</b>' }),
      demand({ id: 2, title: null, content: '短描述\r\n' }),
      { title: 'no id' },
    ])
    expect(model.state.dataList.items.map((card) => [card.id, card.content, card.tagName])).toEqual([
      [1, '招木工。', '木工'],
      [2, '短描述', '木工'],
    ])
  })

  it('shows the end line from one row on', async () => {
    // With a threshold of 1 a single row is enough for the end line, while an empty answer gets a
    // status of its own and no line.
    expect((await feed(undefined, {}, [demand()])).model.state.dataList).toMatchObject({ status: 'end', showEndLine: true })
    expect((await feed(undefined, {}, [])).model.state.dataList).toMatchObject({ status: 'empty', showEndLine: false })
  })

  it('a row opens the demand detail with the list query, the title falling back to the prepared description', async () => {
    // Without a title the query takes the description with its line break removed, 急招木工. The codes
    // travel as their words: salaryType 2 as 月 and type 3 as 突击队.
    const { model, app } = await feed(undefined, {}, [demand({ id: 9, title: null, content: '急招\n木工', salaryType: 2, type: 3 })])
    model.openRow(0)
    await app.nav.settled()
    expect(app.nav.top()).toMatchObject({
      path: 'pages/info/demand',
      query: { id: '9', title: '急招木工', salaryType: '月', type: '突击队' },
    })
  })

  it('a refusal shows its message; a transport failure leaves the list in its error state and says nothing', async () => {
    const refused = await feed()
    // Queued after the first load, so the search gets this reply. The server did answer, and its
    // message is shown; in the second half no answer arrives, and only the list's status tells.
    refused.server.queue('getDemand', reply(500, { message: '系统繁忙' }))
    refused.model.confirmSearch()
    await settle()
    expect(refused.ui.texts()).toEqual(['系统繁忙'])

    const failed = await feed()
    failed.server.queue('getDemand', fail())
    failed.model.confirmSearch()
    await settle()
    expect(failed.model.state.dataList.status).toBe('error')
    expect(failed.ui.texts()).toEqual([])
  })
})

describe('worker feed navigation', () => {
  it('the back arrow switches to the home tab, also after a release restarted the app at this feed', async () => {
    // Built without the helper, which would put a tab root underneath: here the feed is the only
    // page, and a plain step back would have nowhere to go.
    const t = testApp({ user: user() })
    t.server.on('getDemand', page([]))
    await t.app.nav.restartAt('/pages/index/zhaohuo')
    const model = t.app.nav.top()!.model as WorkerFeed
    model.back()
    await t.app.nav.settled()
    expect(t.app.nav.state.stack.map((p) => p.path)).toEqual(['pages/index/index'])

    const opened = await feed()
    opened.model.back()
    await opened.app.nav.settled()
    // The community tab lay beneath the feed, yet back leads to the home tab and leaves nothing
    // else on the stack.
    expect(opened.paths()).toEqual(['pages/index/index'])
  })

  it('opens the city picker, the skill tags and the demand release', async () => {
    const { model, app } = await feed()
    const opened: string[] = []
    for (const open of [() => model.chooseCity(), () => model.editTags(), () => model.publish()]) {
      open()
      await app.nav.settled()
      opened.push(app.nav.top()!.path)
      await app.nav.goBack()
    }
    expect(opened).toEqual(['pages/index/choseCity', 'pages/info/tags', 'pages/release/demand'])
    expect(model.publishText).toBe('发布需求')
  })
})

describe('the nearby order', () => {
  it('asks from the phone’s position and shows each distance; turned off, the usual order again', async () => {
    const t = await feed('/pages/index/zhaohuo', {}, [demand({ id: 5, distance: 3.24 } as Partial<DemandRecord>)])
    t.platform.device.currentPosition = { latitude: 32.06, longitude: 118.79, address: '' }
    // The position is set only now, after the usual first request. The nearby fields follow the
    // usual ones, with the longitude under the name log, and a distance of 3.24 is shown to one
    // decimal.
    await t.model.toggleNearby()
    await settle()
    expect(t.server.last('getDemand')!.text).toBe(
      '{"mid":10,"page":1,"pageSize":10,"tagId":null,"search":"","city":"","sort":"nearby","lat":32.06,"log":118.79}',
    )
    expect(t.model.state.nearby).toBe(true)
    expect(t.model.list.state.items[0]!.distanceText).toBe('3.2km')
    await t.model.toggleNearby()
    expect(t.server.last('getDemand')!.fields).not.toHaveProperty('sort')
  })

  it('measures from the chosen city without a position, and says so when there is neither', async () => {
    const t = await feed()
    t.platform.device.currentPosition = null
    await t.model.toggleNearby()
    expect(t.ui.texts()).toEqual(['请开启定位或选择城市'])
    // The province comes first, because the city's place counts within it. No second toggle is
    // needed: the request after the choice already has sort, and the city replaces the
    // coordinates.
    await chooseInPicker(t, (picker) => {
      picker.chooseProvince(11)
      picker.chooseCity(1)
    })
    expect(t.server.last('getDemand')!.fields).toMatchObject({ city: '南京', sort: 'nearby' })
    expect(t.server.last('getDemand')!.fields).not.toHaveProperty('lat')
  })
})
