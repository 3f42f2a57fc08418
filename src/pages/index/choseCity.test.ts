/*
 * Drives the city picker's model in a test app and checks both what it shows and how a choice
 * leaves it. The picker starts above the setting page, so the stack of paths tells whether it is
 * still open, closed once, or took the page below with it. Closing is started without a promise to
 * await, so the tests wait for navigation to settle before they read the stack.
 */
import { describe, expect, it } from 'vitest'
import type ChoseCity from './choseCity'
import { testApp } from '../../../test/support/testApp'

/** the picker opened above another page, as every asking screen opens it */
async function picker() {
  const t = testApp()
  await t.app.nav.restartAt('/pages/setting/setting')
  await t.app.nav.openPage('/pages/index/choseCity')
  await t.app.nav.settled()
  const model = t.app.nav.top()!.model as ChoseCity
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

describe('city picker', () => {
  it('opens on 北京 with its 19 places and nothing highlighted; a province shows its own places', async () => {
    const { model } = await picker()
    expect(model.state.all_province).toHaveLength(31)
    expect(model.state).toMatchObject({ province_index: 0, city_index: -1 })
    expect(model.state.all_city).toHaveLength(19)
    // Highlights a place first, so the -1 below shows that changing the province clears it; index
    // 3 would otherwise point into another province's list.
    model.chooseCity(3)
    model.chooseProvince(1)
    expect(model.state).toMatchObject({ province_index: 1, city_index: -1 })
    expect(model.state.all_city.map((c) => c.label).slice(0, 2)).toEqual(['全上海', '黄浦区'])
    // Both provinces have 19 places, so the count alone cannot tell a changed list from the old
    // one; the labels above do.
    expect(model.state.all_city).toHaveLength(19)
  })

  it('hands 海淀区 back through "ThisCity" and only then closes, once however quickly the next tap comes', async () => {
    const { app, model, platform, paths } = await picker()
    model.chooseCity(2)
    // Still moves the highlight, but handBack returns early, so neither a second write nor a
    // second goBack follows.
    model.chooseCity(3)
    await app.nav.settled()
    expect(platform.storage.data.get('ThisCity')).toEqual({ name: '海淀区', province: '北京', x: '116.298355', y: '39.959871' })
    expect(paths()).toEqual(['pages/setting/setting'])
  })

  it('"全国" hands back a choice without province; other title buttons do nothing', async () => {
    const { app, model, platform, paths } = await picker()
    // Has to come before "全国", which closes the picker. The text decides, not the button's index.
    model.onNavButton(1, '保存')
    expect(platform.storage.data.has('ThisCity')).toBe(false)
    model.onNavButton(0, '全国')
    await app.nav.settled()
    expect(platform.storage.data.get('ThisCity')).toEqual({ name: '全国', x: 0, y: 0 })
    expect(paths()).toEqual(['pages/setting/setting'])
  })

  it.each([
    ['a place', (m: ChoseCity) => m.chooseCity(5)],
    ['全国', (m: ChoseCity) => m.onNavButton(0, '全国')],
  ])('a failed write of %s says so and stays open', async (_case, choose) => {
    const { app, model, platform, ui, paths } = await picker()
    // Set only after the picker is open, so the write that fails is the choice's own.
    platform.storage.failWrites = true
    choose(model)
    await app.nav.settled()
    expect(ui.texts()).toEqual(['选择失败，请重试'])
    expect(paths()).toEqual(['pages/setting/setting', 'pages/index/choseCity'])
  })
})
