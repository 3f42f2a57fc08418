// One start of a page on the phone, watched until the home route's title bar, tab bar and first
// feed card have painted (Element Timing of the elements marked `elementtiming`): when they
// painted, which scripts and style sheets the page had asked for by then, and how many bytes had
// come over the network by then (Resource Timing's transfer sizes, the document's own included;
// a file from the browser's cache or the service worker costs none), and when the app took over
// the screen the server drew.

import type { BrowserContext } from '@playwright/test'
import { paintedParts } from './context'
import { throttleLikePhone } from './phone'
import { firstPaintId, takeoverMark } from '../web/firstPaint/contract'

export interface HomeLoad {
  /** ms from navigation start until every part has painted */
  paintedAt: number
  /** paths of the scripts and style sheets requested before that */
  assetsBefore: string[]
  /** bytes received from the network before that, headers included */
  bytesBefore: number
  /** ms until the app took over the screen the server drew (0 for a page without one) */
  takenOverAt: number
}

interface TimedEntry {
  name: string
  startTime: number
  responseEnd: number
  transferSize: number
}

interface PaintScope {
  benchPaints?: Record<string, number>
  PerformanceObserver: new (callback: (list: { getEntries(): { identifier: string; renderTime: number; loadTime: number }[] }) => void) => {
    observe(options: { type: string; buffered: boolean }): void
  }
  performance: {
    getEntriesByType(type: 'resource' | 'navigation'): TimedEntry[]
    getEntriesByName(name: string): { startTime: number }[]
  }
}

/** Opens `url` in a new page of `context` on the phone and closes the page once it has painted. */
export async function loadHome(context: BrowserContext, url: string): Promise<HomeLoad> {
  const page = await context.newPage()
  await throttleLikePhone(page)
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
  await page.goto(url, { waitUntil: 'commit' })
  const watched = await page.waitForFunction(
    (parts) => {
      const scope = globalThis as unknown as PaintScope
      const paints = scope.benchPaints ?? {}
      if (!parts.every((part) => paints[part] !== undefined)) return null
      const paintedAt = Math.max(...parts.map((part) => paints[part]))
      // (no named functions in here: the page has none of the runner's helpers for them)
      const assetsBefore: string[] = []
      let bytesBefore = 0
      const entries = [...scope.performance.getEntriesByType('navigation'), ...scope.performance.getEntriesByType('resource')]
      for (const entry of entries) {
        if (entry.responseEnd <= paintedAt) bytesBefore += entry.transferSize
        if (/\.(js|css)(\?|$)/.test(entry.name) && entry.startTime <= paintedAt) assetsBefore.push(new URL(entry.name).pathname)
      }
      return { paintedAt, assetsBefore, bytesBefore }
    },
    paintedParts,
    { timeout: 60000, polling: 100 },
  )
  const load = (await watched.jsonValue()) as Omit<HomeLoad, 'takenOverAt'>
  const takeover = await page.waitForFunction(
    ([mark, drawing]) => {
      const scope = globalThis as unknown as PaintScope & { document: { getElementById(id: string): unknown } }
      // (an object: a 0 would not end the wait)
      const at = scope.performance.getEntriesByName(mark)[0]?.startTime
      if (at !== undefined) return { at }
      return scope.document.getElementById(drawing) === null ? { at: 0 } : null
    },
    [takeoverMark, firstPaintId] as const,
    { timeout: 60000, polling: 100 },
  )
  const takenOverAt = ((await takeover.jsonValue()) as { at: number }).at
  await page.close()
  return { ...load, takenOverAt, assetsBefore: [...new Set(load.assetsBefore.filter((asset) => asset !== documentPath))] }
}
