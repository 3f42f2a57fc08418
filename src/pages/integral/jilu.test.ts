/*
 * Checks how one points record becomes a history row, and how the history screen loads. The first
 * group calls pointsEntryRow directly. The second opens the screen in a test app whose server
 * replies are queued beforehand, then leaves and returns to make it load again.
 */
import { describe, expect, it } from 'vitest'
import type PointsHistory from './jilu'
import { pointsEntryRow } from './jilu'
import { settle, testApp } from '../../../test/support/testApp'
import { ok, reply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'

const entry = (type: number, source: number, points = 5) => ({
  id: type * 10 + source,
  created_at: '2026-03-01 08:00:00',
  type,
  source,
  transaction_id: points,
})
const page = (data: unknown[], last_page = 1) => ok({ data, last_page, total: data.length, next_page_url: null })

describe('a points history entry', () => {
  // The type picks the name table before the source is looked up, so source 5 reads 在线聊天 for type
  // 3 and 在线沟通 for type 1. A source absent from its table gives an empty name, not a dropped row.
  it.each([
    [3, 1, '需求置顶', '- 5', 'spent'],
    [3, 2, '加急特权', '- 5', 'spent'],
    [3, 3, '刷新排名', '- 5', 'spent'],
    [3, 4, '热门特权', '- 5', 'spent'],
    [3, 5, '在线聊天', '- 5', 'spent'],
    [3, 7, '', '- 5', 'spent'],
    [1, 1, '签到', '+ 5', 'plain'],
    [1, 2, '浏览信息', '+ 5', 'plain'],
    [1, 3, '发布需求', '+ 5', 'plain'],
    [1, 4, '发布动态', '+ 5', 'plain'],
    [1, 5, '在线沟通', '+ 5', 'plain'],
    [2, 6, '新用户注册', '+ 5', 'plain'],
    [1, 7, '实名认证', '+ 5', 'plain'],
    [1, 8, '', '+ 5', 'plain'],
    [4, 9, '', '+ 5', 'bought'],
    [4, 1, '签到', '+ 5', 'bought'],
  ])('type %i source %i reads %j with %j (%s)', (type, source, name, amountText, tone) => {
    expect(pointsEntryRow(entry(type, source))).toEqual({ created_at: '2026-03-01 08:00:00', name, amountText, tone })
  })

  it('takes codes sent as text, and drops what is no record', () => {
    expect(pointsEntryRow({ type: '3', source: '5', transaction_id: '12', created_at: '2026-03-02 10:00:00' })).toMatchObject({
      name: '在线聊天',
      amountText: '- 12',
      tone: 'spent',
    })
    expect(pointsEntryRow('x')).toBeNull()
  })
})

describe('the points history', () => {
  it('asks for page 1 with uid, page and pageSize on every show, and keeps the list when refused', async () => {
    const t = testApp({ user: user() })
    // The replies are used in order: the first show gets two rows, the second show gets the
    // refusal.
    t.server.queue('getJifenJilu', page([entry(3, 5), entry(4, 9, 30)], 2), reply(500, { message: '服务器繁忙' }))
    await t.app.nav.openPage('/pages/integral/jilu')
    await settle()
    const model = t.app.nav.top()!.model as PointsHistory
    expect(t.server.last('getJifenJilu')!.text).toBe('{"uid":7,"page":1,"pageSize":10}')
    expect(model.state.dataList.items.map((row) => row.amountText)).toEqual(['- 5', '+ 30'])

    // Covering the screen and coming back runs onShow again, which must ask for page 1 although
    // the first reply announced two pages.
    await t.app.nav.openPage('/pages/others/gongzhongguize')
    await t.app.nav.goBack()
    await settle()
    expect(t.server.calls('getJifenJilu').map((call) => call.fields.page)).toEqual([1, 1])
    expect(t.ui.texts()).toEqual(['服务器繁忙'])
    expect(model.state.dataList.items).toHaveLength(2)
  })
})
