/*
 * Checks the engagement list from the opening query to the request and the finished rows. `list`
 * signs a user in, answers the list request with one record and opens the screen over another
 * page, so each case starts with the first load done. Call counts then show which actions ask the
 * server again: another tab does, the active tab and a return from the detail do not.
 */
import { describe, expect, it } from 'vitest'
import type EngagementList from './order_list'
import { engagementCard } from './order_list'
import { settle, testApp } from '../../../test/support/testApp'
import { ok } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'

/**
 * A record as the server sends it. The address has 21 characters, so the 16 a row keeps end after
 * "凤凰".
 */
const row = (fields: Record<string, unknown> = {}) => ({
  business_id: 55,
  all_address: '江苏省南京市鼓楼区中山路1号凤凰大厦十八层',
  tagName: '木工',
  title: '招木工',
  content: '现招木工二十人',
  salary: 300,
  salaryType: 1,
  Daiyu: '["餐饮无忧","发红包"]',
  business_status: 4,
  ...fields,
})

async function list(query: '' | `?${string}` = '') {
  const t = testApp({ user: user({ id: 7 }) })
  t.server.on('getMyBusiness', ok({ data: [row()], last_page: 1, total: 1 }))
  await t.app.nav.restartAt('pages/shequ/index')
  await t.app.nav.openPage(`/pages/order/order_list${query}`)
  await settle()
  const model = t.app.nav.top()!.model as EngagementList
  return { ...t, model }
}

describe('engagement list', () => {
  // No index, 0 and 9 name no tab and fall back to tab 1; tabs 2 and 4 each ask for two states at
  // once.
  it.each<['' | `?${string}`, number, number[]]>([
    ['', 1, [1]],
    ['?index=0', 1, [1]],
    ['?index=2', 2, [2, 4]],
    ['?index=3', 3, [3]],
    ['?index=4', 4, [5, 6]],
    ['?index=9', 1, [1]],
  ])('opened with "%s" shows tab %i and asks for its states', async (query, tab, states) => {
    const { model, server } = await list(query)
    expect(model.state.index).toBe(tab)
    expect(server.last('getMyBusiness')!.fields.status).toEqual(states)
  })

  it('asks with uid, mid, page, pageSize and status, and prepares each row', async () => {
    const { model, server } = await list('?index=2')
    // Comparing the raw text also fixes the order of the keys and the numeric type of the values.
    expect(server.last('getMyBusiness')!.text).toBe('{"uid":7,"mid":10,"page":1,"pageSize":10,"status":[2,4]}')
    expect(model.state.dataList.items).toEqual([
      {
        id: 55,
        place: '江苏省南京市鼓楼区中山路1号凤凰',
        tagName: '木工',
        title: '招木工',
        payText: '300元/天',
        // a benefit unknown to the detail is still a tag here
        chips: ['餐饮无忧', '发红包'],
        statusText: '已驳回',
        statusColor: '#bbb',
        link: '/pages/order/content?id=55',
      },
    ])
  })

  it('falls back to the first 30 characters of the description without a title', () => {
    // 40 characters, so the fallback title is cut at 30.
    const content = '木工'.repeat(20)
    expect(engagementCard(row({ title: null, content, salaryType: 2, business_status: 5 }))).toMatchObject({
      title: content.slice(0, 30),
      payText: '300元/月',
      statusText: '待评价',
      statusColor: '#F76260',
    })
    // A record with nothing but a title yields null instead of a half-filled card.
    expect(engagementCard({ title: '无编号' })).toBeNull()
  })

  it('switching tabs empties the list and asks for page 1 of the new states; the same tab does nothing', async () => {
    const { model, server } = await list()
    // The answer is held back so that the list can be seen empty between `clear` and the new page.
    const held = server.hold('getMyBusiness')
    model.chooseTab(4)
    expect(model.state.dataList.items).toEqual([])
    expect((await held).request.fields).toMatchObject({ page: 1, status: [5, 6] })
    model.chooseTab(4)
    // One request from opening and one from the first change of tab.
    expect(server.calls('getMyBusiness')).toHaveLength(2)
  })

  it('opens the detail of a row, and does not reload when the user comes back', async () => {
    const { model, app, server } = await list()
    server.on('getBusinessContent', ok({ business: null }))
    await model.openRow(0)
    // The id is the number 55 in the row but arrives as text, having travelled in the link.
    expect(app.nav.top()).toMatchObject({ path: 'pages/order/content', query: { id: '55' } })
    await app.nav.goBack()
    await settle()
    expect(server.calls('getMyBusiness')).toHaveLength(1)
  })
})

describe('an empty engagement list', () => {
  it('"去看看" leads to the home feed', async () => {
    const { model, app } = await list()
    await model.browse()
    // Both earlier pages are gone: the home tab replaces the stack instead of being added to it.
    expect(app.nav.state.stack.map((page) => page.path)).toEqual(['pages/index/index'])
  })
})
