/*
 * Checks the list of saved subscriptions and the form that edits them, both run in a test app with
 * a signed-in user and a fake server. One factory supplies the records for both halves. List tests
 * look at the rows shown and at how often the list is fetched, and form tests at the exact request
 * that saving sends. Both screens load without being awaited, so the helpers settle before handing
 * over the model.
 */
import { describe, expect, it } from 'vitest'
import type Subscriptions from './index'
import type SubscriptionForm from './edit'
import { settle, testApp } from '../../../test/support/testApp'
import { ok, reply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import type { SubscriptionRecord } from '../../wire/subscriptions'

/**
 * A running demand subscription for one trade in one city. The overrides are spread last, so a
 * test names just the fields it cares about.
 */
const subscription = (fields: Partial<SubscriptionRecord> = {}): SubscriptionRecord => ({
  id: 1,
  target: 1,
  tagId: 301,
  tagName: '电工',
  city: '南京',
  province: '江苏',
  radius: 0,
  lat: null,
  log: null,
  minSalary: 300,
  keywords: '',
  paused: false,
  weekCount: 2,
  created_at: '2025-06-01 10:00:00',
  ...fields,
})

/**
 * The user is needed because `onShow` loads the list only after `requireUser` passes.
 */
async function list(rows: SubscriptionRecord[]) {
  const t = testApp({ user: user() })
  t.server.on('getSubscriptions', () => ok({ data: rows, limit: 5 }))
  await t.app.nav.openPage('/pages/subscribe/index')
  await settle()
  return { ...t, model: t.app.nav.top()!.model as Subscriptions }
}

describe('我的订阅', () => {
  it('sums up each subscription with its matches this week and whether it runs', async () => {
    const { model } = await list([
      subscription(),
      subscription({ id: 2, target: 2, tagId: 0, tagName: '', city: '全江苏', radius: 0, minSalary: 0, keywords: '持证', paused: true }),
      subscription({ id: 3, radius: 20, minSalary: 0, weekCount: 0 }),
    ])
    // A part that is unset drops out of the summary: minimum pay 0 shows no pay, and radius 0
    // shows the place alone. Trade 0 is the exception and reads 不限工种.
    expect(model.state.rows.map((row) => [row.targetText, row.summary, row.weekText, row.paused])).toEqual([
      ['新需求', '电工 · 南京 · ≥300元/天', '本周匹配2条', false],
      ['工人动态', '不限工种 · 全江苏 · 持证', '本周匹配2条', true],
      ['新需求', '电工 · 南京20公里内', '本周匹配0条', false],
    ])
  })

  it('pauses, deletes once confirmed, and reads the list again after each', async () => {
    const { model, server } = await list([subscription({ paused: true })])
    server.on('pauseSubscription', ok(subscription())).on('deleteSubscription', ok({}))
    await model.togglePause(0)
    // The request carries the state wanted, not the present one: a paused row sends `paused:
    // false`.
    expect(server.last('pauseSubscription')!.fields).toEqual({ id: 1, paused: false })
    await model.remove(0)
    expect(server.last('deleteSubscription')!.fields).toEqual({ id: 1 })
    // One read on opening, one after the pause change and one after the deletion.
    expect(server.calls('getSubscriptions')).toHaveLength(3)
  })

  // Five rows meet the limit of 5, so `add` shows the message and returns before opening the form.
  it('adds no sixth', async () => {
    const { model, app, ui } = await list([1, 2, 3, 4, 5].map((id) => subscription({ id })))
    model.add(1)
    await app.nav.settled()
    expect([app.nav.top()!.path, ui.lastText()]).toEqual(['pages/subscribe/index', '最多只能保存5个订阅'])
  })
})

describe('the subscription form', () => {
  async function form(url: '/pages/subscribe/edit?target=1' | '/pages/subscribe/edit?id=1' | '/pages/subscribe/edit?target=2') {
    const t = testApp({ user: user() })
    // The form has no record handed to it. Given an id, it fetches this same list and picks the
    // record whose id matches as a string.
    t.server.on('getSubscriptions', ok({ data: [subscription({ radius: 20, lat: 32.06, log: 118.79, keywords: '配电' })], limit: 5 }))
    await t.app.nav.openPage('/pages/subscribe/index')
    await t.app.nav.openPage(url)
    await settle()
    return { ...t, model: t.app.nav.top()!.model as SubscriptionForm }
  }

  it('takes the trade and the city the pickers chose and sends the search in the field order', async () => {
    const { model, app, server } = await form('/pages/subscribe/edit?target=1')
    app.store.set('ThisTag', { id: 301, name: '电工' })
    app.store.set('ThisCity', { name: '南京', province: '江苏', x: '116.482313', y: '39.944971' })
    model.onShow()
    model.setMinSalary('300')
    // These are 24 characters with the spaces counted, and the form keeps the first 20, so the
    // second run of numerals ends at 四.
    model.setKeywords('配电 改造 一二三四五六七八九十一二三四五六七八')
    server.on('saveSubscription', ok(subscription()))
    await model.save()
    // Comparing the raw text pins the field order too. A new subscription sends no `id`, and
    // radius 0 sends no coordinates, even though the city choice carried some.
    expect(server.last('saveSubscription')!.text).toBe(
      '{"mid":10,"target":1,"tagId":301,"province":"江苏","city":"南京","radius":0,"minSalary":"300","keywords":"配电 改造 一二三四五六七八九十一二三四"}',
    )
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/subscribe/index')
  })

  it('changes a saved one, measuring a radius from where the phone is', async () => {
    const { model, server, platform, ui, app } = await form('/pages/subscribe/edit?id=1')
    expect(model.state).toMatchObject({ id: 1, tagName: '电工', cityName: '南京', radius: 20, minSalary: '300', keywords: '配电' })
    // Differs from the saved centre of 32.06 and 118.79, so the request shows which of the two was
    // used. `chooseRadius` must be awaited, as it replaces the centre only once the position is
    // in.
    platform.device.currentPosition = { latitude: 32.1, longitude: 118.8, address: '' }
    await model.chooseRadius(10)
    server.on('saveSubscription', reply(400, { message: '请选择工种或地区' }))
    await model.save()
    expect(server.last('saveSubscription')!.fields).toMatchObject({ id: 1, radius: 10, lat: 32.1, log: 118.8 })
    // a refusal says why and keeps the form
    expect([ui.lastText(), app.nav.top()!.path]).toEqual(['请选择工种或地区', 'pages/subscribe/edit'])
  })
})
