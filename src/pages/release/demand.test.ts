/*
 * Runs the first release step inside a test app, from reading the stored trade catalogue to
 * leaving for step 2 or the login. The helper stores a catalogue, opens the step above the worker
 * feed and hands back the live model. The cases then act on that model and read the outcome from
 * the toasts, the storage and the top page of the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type DemandStepOne from './demand'
import { testApp, type TestAppOptions } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'

const catalogue = [
  { name: '土建', three_classify: [{ id: 101, name: '钢筋工' }] },
  {
    name: '装修',
    three_classify: [
      { id: 201, name: '油漆&水电' },
      { id: 202, name: '贴砖工' },
    ],
  },
]

/**
 * The worker feed is opened first so that the step's goBack() has a page to land on. Passing {} as
 * `stored` leaves the key unset, which differs from storing undefined under it.
 */
async function stepOne(options: TestAppOptions = {}, stored: { tags?: unknown } = { tags: catalogue }) {
  const t = testApp(options)
  if ('tags' in stored) t.platform.storage.data.set('tags', stored.tags)
  await t.app.nav.restartAt('/pages/index/zhaohuo')
  await t.app.nav.openPage('/pages/release/demand')
  await t.app.nav.settled()
  const model = t.app.nav.top()!.model as DemandStepOne
  const top = () => t.app.nav.top()!
  return { ...t, model, top }
}

describe('release step 1', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['nothing stored', {}],
    ['a damaged catalogue', { tags: { oops: 1 } }],
  ])('with %s says so and closes', async (_case, stored) => {
    // onLoad starts goBack() without awaiting it, so the stack is read only after navigation has
    // settled.
    const { app, ui, top } = await stepOne({ user: user() }, stored)
    await app.nav.settled()
    expect(ui.texts()).toEqual(['获取工种失败，请尝试重启应用再试'])
    expect(top().path).toBe('pages/index/zhaohuo')
  })

  it('shows the four kinds and goes nowhere before a sub-trade is chosen', async () => {
    const { app, model, top } = await stepOne({ user: user() })
    expect(model.kinds.map((k) => k.name)).toEqual(['散工', '班组', '突击队', '专业作业机构'])
    expect(model.state).toMatchObject({ type: 1, active_tag_subId: null })
    model.next()
    await app.nav.settled()
    expect(top().path).toBe('pages/release/demand')
  })

  it('passes kind and trade on, encoded, to step 2', async () => {
    const { app, model, top } = await stepOne({ user: user() })
    model.chooseKind(3)
    // Positions go in and an id comes out: tags[1].three_classify[0] is the sub-trade 201. Its
    // name contains "&", which would cut tagName short in the query if it were not encoded.
    model.chooseTrade(1, 0)
    expect(model.state).toMatchObject({ active_tag_mainId: 1, active_tag_subId: 201 })
    model.next()
    await app.nav.settled()
    expect(top().path).toBe('pages/release/demandTwo')
    expect(top().query).toEqual({ type: '3', tagId: '201', tagName: '油漆&水电' })
  })

  it('signed out: says so, remembers this step, and opens the login 1000 ms later', async () => {
    const { app, model, ui, platform, top } = await stepOne()
    model.chooseTrade(0, 0)
    model.next()
    expect(ui.texts()).toEqual(['请先登录后再操作'])
    expect(platform.storage.data.get('BeforeLoginPage')).toBe('pages/release/demand')
    // The timers are fake, so the login page opens only once the clock is moved on by the full
    // delay.
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.settled()
    expect(top().path).toBe('pages/login/login')
  })
})
