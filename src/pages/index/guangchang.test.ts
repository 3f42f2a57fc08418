/*
 * Checks the square's list and its rows. `square()` opens the page with the bosses tab loaded, and
 * the tests then switch tabs, search or return from a picker and compare the requests sent. The
 * mapping from a server row to a card is tested directly through `personCard`, which takes the
 * current day as an argument, so ages can be checked without touching the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type Square from './guangchang'
import { personCard } from './guangchang'
import { settle, testApp } from '../../../test/support/testApp'
import { ok, type FakeReply } from '../../../test/support/fakeServer'

/**
 * One page of a server list; with `last_page` at 1 the list has nothing further to fetch.
 */
const page = (data: unknown[], last_page = 1): FakeReply => ok({ data, last_page, total: data.length, next_page_url: null })
const base = 'https://quarvo.test'
const boss = { uid: 3, phone: '139****0003', avatar: 'images/app/avatars/3.svg', name: '张海涛', login_address: '江苏省南京市' }
const worker = {
  uid: 20,
  phone: '137****0006',
  avatar: null,
  name: '梁大勇',
  login_address: '浙江省杭州市',
  realName: { id_card: '******19900615****' },
  address: '杭州',
  jingyan: '5-10年',
  tags: [{ name: '木工' }, { name: '瓦工' }],
}

async function square(rows: unknown[] = [boss]) {
  const t = testApp()
  t.server.on('getAllPerson', page(rows))
  await t.app.nav.restartAt('pages/shequ/index')
  await t.app.nav.openPage('/pages/index/guangchang')
  await settle()
  return { ...t, model: t.app.nav.top()!.model as Square }
}

describe('square', () => {
  afterEach(() => vi.useRealTimers())

  it('loads the bosses with the fields in order; the workers tab empties the list and asks for type 2', async () => {
    const { model, server } = await square()
    expect(server.last('getAllPerson')!.text).toBe('{"mid":10,"page":1,"pageSize":10,"search":"","type":1}')
    expect(model.state.tabs.map((tab) => tab.text)).toEqual(['需求方', '服务方'])
    // The reply is held back, so the empty list below is the work of chooseTab itself and not of
    // an answer. The hold must be set before the call that sends the request.
    const held = server.hold('getAllPerson')
    model.chooseTab(2)
    expect(model.state.dataList.items).toEqual([])
    expect((await held).request.fields).toMatchObject({ page: 1, type: 2 })
  })

  it('a confirmed search reloads from page 1 and keeps the rows until it is answered', async () => {
    const { model, server } = await square()
    model.setSearchInput('张')
    const held = server.hold('getAllPerson')
    model.confirmSearch()
    // Unlike chooseTab, confirmSearch does not clear the list, so the old row stays while the
    // request is out.
    expect(model.state.dataList.items).toHaveLength(1)
    expect((await held).request.fields).toMatchObject({ page: 1, search: '张', type: 1 })
  })

  it('a city or trade left by a picker is removed and reloads the list, without filtering it', async () => {
    const { model, server, platform } = await square()
    for (const [key, value] of [
      ['ThisTag', { id: 101, name: '木工' }],
      ['ThisCity', { name: '海淀区', province: '北京', x: '116.298355', y: '39.959871' }],
    ] as const) {
      platform.storage.data.set(key, value)
      model.onShow()
      expect(platform.storage.data.has(key)).toBe(false)
      // The text equals that of the first load: the picked value appears in no field.
      expect(server.last('getAllPerson')!.text).toBe('{"mid":10,"page":1,"pageSize":10,"search":"","type":1}')
    }
    // One call from opening the page and one for each of the two keys. With both keys taken, the
    // next onShow finds nothing and sends no fourth.
    expect(server.calls('getAllPerson')).toHaveLength(3)
    model.onShow()
    expect(server.calls('getAllPerson')).toHaveLength(3)
  })

  it('a boss row opens the boss page, a worker row the user page, each with the phone', async () => {
    const { model, app, server } = await square([boss])
    model.openPerson(0)
    await app.nav.settled()
    expect(app.nav.top()).toMatchObject({ path: 'pages/info/laoban', query: { uid: '3', mobile: '139****0003' } })
    await app.nav.goBack()
    // Replaced only after the boss page is closed; the tab switch that follows fetches the worker
    // row.
    server.on('getAllPerson', page([worker]))
    model.chooseTab(2)
    await settle()
    model.openPerson(0)
    await app.nav.settled()
    expect(app.nav.top()).toMatchObject({ path: 'pages/info/user', query: { uid: '20', mobile: '137****0006' } })
  })

  it('a worker row shows the age from the identity number, "0岁" without one, and the trade names', () => {
    // Months count from 0, so this is 15 June 2026, the 36th birthday for a birth date of
    // 19900615. One day earlier still gives 35.
    expect(personCard(worker, 2, base, new Date(2026, 5, 15))).toMatchObject({
      avatar: 'static/images/avatar_1.jpg',
      name: '梁大勇',
      ageText: '36岁',
      address: '杭州',
      jingyan: '5-10年',
      tags: ['木工', '瓦工'],
    })
    expect(personCard(worker, 2, base, new Date(2026, 5, 14))!.ageText).toBe('35岁')
    expect(personCard({ ...worker, realName: null }, 2, base, new Date(2026, 5, 15))!.ageText).toBe('0岁')
    expect(personCard(boss, 1, base, new Date())).toMatchObject({
      avatar: 'https://quarvo.test/images/app/avatars/3.svg',
      login_address: '江苏省南京市',
      tags: [],
    })
    // A row with nothing but a name does not decode to a person, so it yields null and no card.
    expect(personCard({ name: '无人' }, 1, base, new Date())).toBeNull()
  })

  it('the age counts on the day the list arrives', async () => {
    // Fakes the date alone; timers stay real, so waiting that relies on them still ends.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 5, 15, 9))
    const { model } = await square([worker])
    model.chooseTab(2)
    await settle()
    expect(model.state.dataList.items[0]!.ageText).toBe('36岁')
  })

  it('an avatar that fails to load gives way to the default picture', async () => {
    const { model } = await square([boss])
    // Changes the loaded row in place, without a new request.
    model.avatarFailed(0)
    expect(model.state.dataList.items[0]!.avatar).toBe('static/images/avatar_1.jpg')
  })
})
