/*
 * Wraps a small table of recording loaders with loadsOnline and checks both what the caller gets
 * and whether the loader ran at all.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenLoaders } from '../../src/core/routes'
import type { ScreenClass } from '../../src/core/screen'
import { loadsOnline, OfflineLoadError } from './loadsOnline'

describe('route code asked for only where it can arrive', () => {
  const screen = class {} as unknown as ScreenClass
  function table() {
    // Paths are noted when a loader runs, not when the table is wrapped, so an empty list proves
    // that no code was asked for.
    const asked: string[] = []
    const load = (path: string) => () => {
      asked.push(path)
      return Promise.resolve(screen)
    }
    const screens = {
      'pages/index/wode': load('pages/index/wode'),
      'pages/info/demand': load('pages/info/demand'),
    } as unknown as ScreenLoaders
    return { screens, asked }
  }

  it.each([
    { online: true, cached: false, fetched: true },
    { online: false, cached: true, fetched: true },
    { online: true, cached: true, fetched: true },
    { online: false, cached: false, fetched: false },
  ])('online $online, under a service worker $cached: fetched $fetched', async ({ online, cached, fetched }) => {
    const { screens, asked } = table()
    const load = loadsOnline(screens, { online: () => online, cached: () => cached })['pages/index/wode']
    if (fetched) await expect(load()).resolves.toBe(screen)
    else await expect(load()).rejects.toBeInstanceOf(OfflineLoadError)
    expect(asked).toEqual(fetched ? ['pages/index/wode'] : [])
  })

  it('asks each time, so a route refused offline opens once the phone is online again', async () => {
    const { screens, asked } = table()
    let online = false
    // The guard calls online at every load, so flipping the variable later changes the outcome of
    // this same load function.
    const load = loadsOnline(screens, { online: () => online, cached: () => false })['pages/index/wode']
    await expect(load()).rejects.toThrow('offline')
    online = true
    await expect(load()).resolves.toBe(screen)
    // One entry for two calls: the refused one never reached the loader.
    expect(asked).toEqual(['pages/index/wode'])
  })
})
