/*
 * Opens the recruitment feed in a simulated app and checks what it asks the server for and how it
 * shows the answers. The helper registers the rows, starts at a tab root, opens the feed on top
 * and returns its model beside the test handles. The tests call that model as the screen would,
 * then read its state or the recorded requests. Where the moment before a reply matters, the
 * request is held first.
 */
import { describe, expect, it } from 'vitest'
import type RecruitmentFeed from './zhaogong'
import { settle, testApp, type TestAppOptions } from '../../../test/support/testApp'
import { ok, type FakeReply } from '../../../test/support/fakeServer'
import { post, user } from '../../../test/support/fixtures'

const page = (data: unknown[], last_page = 1): FakeReply => ok({ data, last_page, total: data.length, next_page_url: null })

async function feed(options: TestAppOptions = {}, rows: unknown[] = [post()]) {
  const t = testApp(options)
  t.server.on('getDynamic', page(rows))
  await t.app.nav.restartAt('pages/shequ/index')
  await t.app.nav.openPage('/pages/index/zhaogong')
  await settle()
  const model = t.app.nav.top()!.model as RecruitmentFeed
  return { ...t, model }
}

describe('recruitment feed', () => {
  it('opens with the fields in order and filters an own tag by its trade id, keeping the old rows until page 1 arrives', async () => {
    const { model, server } = await feed({ user: user({ tags: [{ classify_id: 101, name: '木工' }] }) })
    // Compared as raw text, because a comparison of parsed fields would not notice a changed
    // order.
    expect(server.last('getDynamic')!.text).toBe('{"mid":10,"page":1,"pageSize":10,"tagId":null,"search":"","city":""}')
    expect(model.state).not.toHaveProperty('check_auto_focus')
    // The hold must be in place before the tag is chosen, or the standing answer would serve the
    // request. Place 0 is "推荐", so 1 is 木工, sent as its id 101 and not as its name.
    const held = server.hold('getDynamic')
    model.chooseTag(1)
    expect(model.state.dataList.items).toHaveLength(1)
    const { request, release } = await held
    expect(request.fields).toMatchObject({ page: 1, tagId: 101 })
    await release(page([post({ id: 31 }), post({ id: 32 })]))
    await settle()
    expect(model.state.dataList.items.map((card) => card.id)).toEqual([31, 32])
  })

  it('a new city keeps the old rows too', async () => {
    const { model, server, platform, app } = await feed()
    // Takes the place of a choice in the picker: back in front, the feed finds this key and sends
    // its name as the city.
    platform.storage.data.set('ThisCity', { name: '全江苏', province: '江苏', x: '116.482313', y: '39.944971' })
    const held = server.hold('getDynamic')
    model.chooseCity()
    await app.nav.settled()
    await app.nav.goBack()
    expect(model.state.dataList.items).toHaveLength(1)
    expect((await held).request.fields.city).toBe('全江苏')
  })

  it('shows rows as sent: a post without a place reads "未知地区", and the clock shows the publication', async () => {
    const { model } = await feed({}, [
      post({ id: 1, address: null, refresh_time: '2026-03-05 10:00:00', created_at: '2026-03-01 09:00:00' }),
      post({ id: 2, address: '' }),
      post({ id: 3, address: '江苏省南京市', content: '  十年木工\n找活  ' }),
    ])
    expect(model.state.dataList.items.map((card) => [card.place, card.address])).toEqual([
      ['未知地区', ''],
      ['未知地区', ''],
      ['江苏省南京市', '江苏省南京市'],
    ])
    // refresh_time lies four days later, so this value can only come from created_at; the seconds
    // are cut.
    expect(model.state.dataList.items[0]!.time).toBe('2026-03-01 09:00')
    expect(model.state.dataList.items[2]!.content).toBe('  十年木工\n找活  ')
  })

  it('shows the end line from five rows on', async () => {
    // last_page is 1, so the row count alone decides: 4 stays under the threshold of 5, and 5
    // reaches it.
    const rows = (n: number) => Array.from({ length: n }, (_, i) => post({ id: i + 1 }))
    expect((await feed({}, rows(4))).model.state.dataList.showEndLine).toBe(false)
    expect((await feed({}, rows(5))).model.state.dataList.showEndLine).toBe(true)
  })

  it('a post of nobody registered opens the profile with its phone, trade text and date; the button opens the post release', async () => {
    const { model, app } = await feed({}, [
      post({ uid: 0, mobile: '13712345678', tags: '木工,瓦工', created_at: '2026-03-01 09:00:00' }),
      post({ uid: 8 }),
    ])
    model.openRow(0)
    await app.nav.settled()
    expect(app.nav.top()).toMatchObject({
      path: 'pages/info/user',
      query: { uid: '0', mobile: '13712345678', tags: '木工,瓦工', create_date: '2026-03-01 09:00:00' },
    })
    await app.nav.goBack()
    model.openRow(1)
    await app.nav.settled()
    expect(app.nav.top()).toMatchObject({ path: 'pages/info/user', query: { uid: '8' } })
    await app.nav.goBack()
    model.publish()
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/release/dynamic')
    expect(model.publishText).toBe('发布动态')
  })
})
