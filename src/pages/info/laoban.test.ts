/*
 * Opens the boss profile through the test app and its fake server, then reads the screen's model.
 * Both replies are registered before the page opens, because opening it sends the requests, and
 * settling lets them finish before anything is checked. Request bodies are compared as exact text,
 * so the order of the fields counts too.
 */
import { describe, expect, it } from 'vitest'
import type BossProfile from './laoban'
import { settle, testApp } from '../../../test/support/testApp'
import { ok } from '../../../test/support/fakeServer'
import { demand, otherUser, user } from '../../../test/support/fixtures'
import type { RouteUrl } from '../../core/routes'

async function bossProfile(url: RouteUrl) {
  const t = testApp({ user: user() })
  t.server.on('getOtherUserInfo', ok(otherUser({ vip_type: 2 })))
  t.server.on(
    'getMyDemand',
    ok({
      data: [demand({ address: '江苏省南京市', all_address: '江苏省南京市鼓楼区中山路1号' })],
      last_page: 1,
      total: 1,
      next_page_url: null,
    }),
  )
  await t.app.nav.openPage(url)
  await settle()
  return { ...t, model: t.app.nav.top()!.model as BossProfile }
}

describe('boss profile', () => {
  it('loads the boss as the public profile does and lists his demands under the province and city alone', async () => {
    const { model, server } = await bossProfile('/pages/info/laoban?uid=21&mobile=139****0021')
    expect(server.last('getOtherUserInfo')!.text).toBe('{"uid":21,"mid":10,"id":7}')
    expect(server.last('getMyDemand')!.text).toBe('{"uid":21,"mid":10,"page":1,"pageSize":10}')
    // The public profile has a list of posts as well; this screen must never ask for one.
    expect(server.calls('getMyDynamic')).toEqual([])
    expect(model.state.card).toMatchObject({
      name: '李老板',
      memberBadge: 'https://quarvo.test/images/app/vip_status_1.png',
      creditBadge: 'https://quarvo.test/images/app/xinyu.png',
    })
    // The demand carries a short and a full address; this screen's demandPlace is 'address', so
    // the street stays out.
    expect(model.state.demandDataList.items.map((entry) => entry.place)).toEqual(['江苏省南京市'])
    expect(model.texts.demands).toBe('TA发布的需求')
  })

  it('"立即联系" opens the conversation with the boss through the gate', async () => {
    const { model, server, app } = await bossProfile('/pages/info/laoban?uid=21')
    server.on('buyInfo', ok({ status: 1 }))
    await model.open_chat()
    expect(server.last('buyInfo')!.text).toBe('{"uid":7,"mid":10,"to_uid":21}')
    await app.nav.settled()
    expect(app.nav.top()).toMatchObject({ path: 'pages/msg/content', query: { uid: '21' } })
  })
})
