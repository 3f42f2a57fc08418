// One load of a page in a fresh phone context, watched until the home route's title bar, tab bar
// and first feed card have painted: when they painted (Element Timing of the elements marked
// `elementtiming`), which resources the page had started fetching by then, and which of them it
// had asked for before its first page was on the stack, that is before the shell could draw
// anything of the route (Resource Timing and the shell's performance mark, all on the same clock).

import type { BenchContext } from './context'
import { paintedParts } from './context'
import { firstPageMark } from '../web/shell/pageMotion'

export interface HomeLoad {
  /** ms from navigation start until every part has painted */
  paintedAt: number
  /** paths of the scripts and style sheets requested before that */
  assetsBefore: string[]
  /** those requested before the first page was on the stack: what the shell needs to draw it */
  assetsNeeded: string[]
}

interface PaintScope {
  benchPaints?: Record<string, number>
  PerformanceObserver: new (callback: (list: { getEntries(): { identifier: string; renderTime: number; loadTime: number }[] }) => void) => {
    observe(options: { type: string; buffered: boolean }): void
  }
  performance: {
    getEntriesByType(type: 'resource'): { name: string; startTime: number }[]
    getEntriesByName(name: string): { startTime: number }[]
  }
}

export async function loadHome(bench: BenchContext, url: string, cpuSlowdown = 1): Promise<HomeLoad> {
  const page = await bench.freshPage()
  if (cpuSlowdown > 1) {
    const session = await page.context().newCDPSession(page)
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  }
  await page.addInitScript(() => {
    const scope = globalThis as unknown as PaintScope
    scope.benchPaints = {}
    new scope.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const at = entry.renderTime || entry.loadTime
        const paints = scope.benchPaints!
        if (paints[entry.identifier] === undefined || at < paints[entry.identifier]) paints[entry.identifier] = at
      }
    }).observe({ type: 'element', buffered: true })
  })
  const documentPath = new URL(url).pathname
  await page.goto(url)
  const watched = await page.waitForFunction(
    ([parts, mark]) => {
      const scope = globalThis as unknown as PaintScope
      const paints = scope.benchPaints ?? {}
      if (!parts.every((part) => paints[part] !== undefined)) return null
      const paintedAt = Math.max(...parts.map((part) => paints[part]))
      const firstPageAt = scope.performance.getEntriesByName(mark)[0]?.startTime ?? paintedAt
      // (no named functions in here: the page has none of the runner's helpers for them)
      const assetsBefore: string[] = []
      const assetsNeeded: string[] = []
      for (const entry of scope.performance.getEntriesByType('resource')) {
        if (!/\.(js|css)(\?|$)/.test(entry.name)) continue
        if (entry.startTime <= paintedAt) assetsBefore.push(new URL(entry.name).pathname)
        if (entry.startTime <= firstPageAt) assetsNeeded.push(new URL(entry.name).pathname)
      }
      return { paintedAt, assetsBefore, assetsNeeded }
    },
    [paintedParts, firstPageMark] as const,
    { timeout: 60000 },
  )
  const load = (await watched.jsonValue()) as HomeLoad
  await page.context().close()
  // the entry script is fetched as part of the document's own parsing
  const own = (assets: string[]) => [...new Set(assets.filter((asset) => asset !== documentPath))]
  return { paintedAt: load.paintedAt, assetsBefore: own(load.assetsBefore), assetsNeeded: own(load.assetsNeeded) }
}
