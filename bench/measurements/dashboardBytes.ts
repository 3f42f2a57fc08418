// The gzip size of what the statistics dashboard loads when it is opened from the home menu: the
// route's scripts and style sheets (its model, its view and the chart renderer), read back from
// the served files. Beside it, the same dashboard as a static page would ship it: the drawn
// page, its charts as the SVG they became, with the route's style sheets inline.

import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BenchContext } from '../context'
import type { Measurement } from './types'
import { firstPaintId } from '../../web/firstPaint/contract'

const route = 'pages/index/NewBigData'
/** the dashboard draws eight charts once its figures are in */
const chartCount = 8

interface TimedScope {
  performance: {
    now(): number
    getEntriesByType(type: 'resource'): { name: string; startTime: number }[]
  }
}

const gzipped = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length

function served(bench: BenchContext, pathname: string): Buffer {
  return fs.readFileSync(path.join(bench.servedDir, decodeURIComponent(pathname)))
}

export const dashboardBytes: Measurement = {
  name: 'bytes the statistics dashboard loads when opened from the home menu (gzip)',
  async run(bench: BenchContext) {
    const page = await bench.freshPage()
    await page.goto(bench.appUrl)
    // the app itself, once it has taken over the drawn screen and fetched what it fetches when idle
    await page.locator(`#${firstPaintId}`).waitFor({ state: 'detached' })
    await page.waitForLoadState('networkidle')
    const entry = page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '大数据' })
    await entry.waitFor()
    const openedAt = await page.evaluate(() => (globalThis as unknown as TimedScope).performance.now())
    await entry.click()
    const screen = page.locator(`[data-route="${route}"]`)
    await screen
      .locator('[data-part="chart"]')
      .nth(chartCount - 1)
      .waitFor({ state: 'attached' })
    const assets = await page.evaluate((since) => {
      const entries = (globalThis as unknown as TimedScope).performance.getEntriesByType('resource')
      return entries
        .filter((entry) => entry.startTime >= since && /\.(js|css)(\?|$)/.test(entry.name))
        .map((entry) => new URL(entry.name).pathname)
    }, openedAt)
    const drawn = await screen.evaluate((element: { outerHTML: string }) => element.outerHTML)
    await page.context().close()

    const files = [...new Set(assets)]
    const css = files
      .filter((file) => file.endsWith('.css'))
      .map((file) => served(bench, file).toString('utf8'))
      .join('\n')
    const size = (type: RegExp) => files.filter((file) => type.test(file)).reduce((sum, file) => sum + gzipped(served(bench, file)), 0)
    const staticPage = `<style>${css}</style>${drawn}`
    return [
      {
        label: `JavaScript + CSS of the route (${files.length} files)`,
        ours: size(/\.(js|css)$/),
        baseline: gzipped(staticPage),
        unit: 'B',
      },
      { label: 'of which CSS', ours: size(/\.css$/), baseline: gzipped(css), unit: 'B' },
    ]
  },
}
