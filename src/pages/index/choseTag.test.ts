/*
 * Covers the two halves of the trade picker: getting the catalogue from storage or the server, and
 * handing a sub-trade back. The catalogue tests run on fake timers so that the growing retry
 * delays can be stepped through; the choice tests store a catalogue up front and use real time. In
 * both, the setting page lies below the picker, so a second close would show in the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type ChoseTag from './choseTag'
import { fail, ok, reply } from '../../../test/support/fakeServer'
import { testApp, type TestApp } from '../../../test/support/testApp'

const catalogue = [
  {
    name: '土建',
    three_classify: [
      { id: 101, name: '钢筋工' },
      { id: 102, name: '模板木工' },
    ],
  },
  { name: '装修', three_classify: [{ id: 201, name: '油漆工' }] },
]

/**
 * `arrange` runs before the picker opens, because onLoad starts the catalogue load at once and
 * storage or server answers set later could miss it.
 */
async function picker(arrange: (t: TestApp) => void = () => undefined) {
  const t = testApp()
  arrange(t)
  await t.app.nav.restartAt('/pages/setting/setting')
  await t.app.nav.openPage('/pages/index/choseTag')
  await t.app.nav.settled()
  const model = t.app.nav.top()!.model as ChoseTag
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

describe('trade picker: the catalogue', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('uses a stored catalogue without asking the server', async () => {
    const { model, server } = await picker((t) => t.platform.storage.data.set('tags', catalogue))
    expect(model.state.all_data).toEqual(catalogue)
    expect(server.requests).toEqual([])
  })

  it('asks "/api/getAllTag" with no fields when none is stored, and stores the answer', async () => {
    const { model, server, platform } = await picker((t) => t.server.on('getAllTag', ok(catalogue)))
    // Moving by 0 ms lets the pending reply be handled without bringing the 1 s retry any nearer.
    await vi.advanceTimersByTimeAsync(0)
    expect(server.last('getAllTag')?.text).toBe('{}')
    expect(model.state.all_data).toEqual(catalogue)
    expect(platform.storage.data.get('tags')).toEqual(catalogue)
  })

  it('asks again after 1 s, then twice as long each time up to 30 s, and stops once the page is left', async () => {
    const { app, server } = await picker((t) => {
      t.platform.storage.failReads = true
      // Three different failures come first: no answer, a 500, and a successful reply whose body
      // is no catalogue. Each must lead to another try, so a good status alone is not enough.
      t.server.queue('getAllTag', fail(), reply(500, {}), ok('not a catalogue')).on('getAllTag', fail('timeout'))
    })
    const asked: number[] = []
    let elapsed = 0
    // The waits 1, 2, 4, 8, 16 and 30 s add up to calls at 1, 3, 7, 15, 31 and 61 s. The next
    // would fall at 91 s, so 80 steps see exactly six.
    for (let step = 0; step < 80; step++) {
      await vi.advanceTimersByTimeAsync(1000)
      elapsed += 1000
      // The -1 leaves out the call made on opening; a step without a new call records nothing.
      for (let n = asked.length; n < server.calls('getAllTag').length - 1; n++) asked.push(elapsed)
    }
    // first call at open, then after 1, 2, 4, 8, 16, 30, 30 … seconds
    expect(asked).toEqual([1000, 3000, 7000, 15000, 31000, 61000])
    await app.nav.goBack()
    const before = server.calls('getAllTag').length
    // Long enough to pass the retry that was due at 91 s, so an unstopped timer would show as an
    // extra call.
    await vi.advanceTimersByTimeAsync(120000)
    expect(server.calls('getAllTag')).toHaveLength(before)
  })
})

describe('trade picker: the choice', () => {
  it('hands the highlighted main trade\'s sub-trade back through "ThisTag" and closes, once however quickly the next tap comes', async () => {
    const { app, model, platform, paths } = await picker((t) => t.platform.storage.data.set('tags', catalogue))
    model.chooseMainTrade(1)
    expect(model.state.type_index).toBe(1)
    model.chooseTag(0)
    model.chooseMainTrade(0)
    // Names a sub-trade that exists under the first main trade, so without the guard 102 would
    // replace 201 in "ThisTag".
    model.chooseTag(1)
    await app.nav.settled()
    expect(platform.storage.data.get('ThisTag')).toEqual({ id: 201, name: '油漆工' })
    expect(paths()).toEqual(['pages/setting/setting'])
  })

  it('a failed write says so and stays open', async () => {
    const { app, model, platform, ui, paths } = await picker((t) => t.platform.storage.data.set('tags', catalogue))
    platform.storage.failWrites = true
    // The first main trade is highlighted from the start, so position 1 exists; a missing one
    // would return before the write and show no message.
    model.chooseTag(1)
    await app.nav.settled()
    expect(ui.texts()).toEqual(['选择失败，请重试'])
    expect(paths()).toEqual(['pages/setting/setting', 'pages/index/choseTag'])
  })
})
