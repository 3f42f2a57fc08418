// Time from navigation to the first paint of the home route's title bar, tab bar and first feed
// card on the phone (CPU and network of a mid-range phone on slow 4G), min, median and max of the
// runs, each beside the static twin's:
// - cold: a first start, nothing cached;
// - warm: a later start in the same browser, its HTTP cache filled, no service worker;
// - warm with the service worker: as warm, the app's service worker installed and in control
//   (the static twin has none, so it is its warm start again).
// Beside the times, what a cold start fetched before its first card painted: the gzip size of the
// scripts and style sheets it asked for by then (the document's inline ones included) and every
// byte that came over the network by then, as sent.

import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BrowserContext } from '@playwright/test'
import type { BenchContext } from '../context'
import { loadHome, type HomeLoad } from '../homeLoad'
import { phoneLabel } from '../phone'
import type { Figure, Measurement } from './types'

type Mode = 'cold' | 'warm' | 'warm with the service worker'

const gzipped = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length

function served(bench: BenchContext, pathname: string): Buffer {
  return fs.readFileSync(path.join(bench.servedDir, decodeURIComponent(pathname)))
}

/** inline <style> and <script> of a document, as one text */
function inlineCode(html: string): string {
  return [...html.matchAll(/<(style|script)\b[^>]*>([\s\S]*?)<\/\1>/g)]
    .filter(([tag]) => !/type="application\/json"/.test(tag))
    .map((match) => match[2])
    .join('\n')
}

/** A start of the page in `mode`: the warm ones first load it once, unthrottled, in the same context. */
async function start(bench: BenchContext, url: string, mode: Mode): Promise<HomeLoad> {
  const context: BrowserContext = await bench.phoneContext(mode === 'warm with the service worker' ? 'allow' : 'block')
  try {
    if (mode !== 'cold') {
      const first = await context.newPage()
      await first.goto(url)
      await first.locator('[elementtiming="feed-card"]').first().waitFor()
      if (mode === 'warm with the service worker') {
        // installed means every precached file is in; in control means it answers the next start
        await first.evaluate(async () => {
          const scope = globalThis as unknown as {
            navigator: { serviceWorker: { ready: Promise<unknown> } }
            setTimeout(handler: () => void, ms: number): void
          }
          // an app without a worker starts warm from the HTTP cache alone
          await Promise.race([scope.navigator.serviceWorker.ready, new Promise<void>((done) => scope.setTimeout(done, 10000))])
        })
      }
      await first.close()
    }
    return await loadHome(context, url)
  } finally {
    await context.close()
  }
}

function spread(label: string, ours: number[], baseline: number[], headline: boolean): Figure[] {
  const sorted = (values: number[]) => [...values].sort((a, b) => a - b)
  const median = (values: number[]) => {
    const s = sorted(values)
    const middle = Math.floor(s.length / 2)
    return s.length % 2 ? s[middle] : (s[middle - 1] + s[middle]) / 2
  }
  return [
    { label: `${label}, min`, ours: sorted(ours)[0], baseline: sorted(baseline)[0], unit: 'ms' },
    { label: `${label}, median`, ours: median(ours), baseline: median(baseline), unit: 'ms', headline },
    { label: `${label}, max`, ours: sorted(ours).at(-1)!, baseline: sorted(baseline).at(-1)!, unit: 'ms' },
  ]
}

export const firstPaint: Measurement = {
  name: `first paint of the home route on a phone (${phoneLabel})`,
  async run(bench: BenchContext) {
    const figures: Figure[] = []
    const coldLoads: HomeLoad[] = []
    const staticWarm: number[] = []
    for (const mode of ['cold', 'warm', 'warm with the service worker'] as const) {
      const ours: number[] = []
      const baseline: number[] = []
      // alternate, so a slow moment of the machine touches both alike
      for (let run = 0; run < bench.runs; run++) {
        const load = await start(bench, bench.appUrl, mode)
        ours.push(load.paintedAt)
        if (mode === 'cold') coldLoads.push(load)
        if (mode === 'warm with the service worker') baseline.push(staticWarm[run])
        else baseline.push((await start(bench, bench.staticUrl, mode)).paintedAt)
      }
      if (mode === 'warm') staticWarm.push(...baseline)
      figures.push(
        ...spread(
          `${mode}: navigation → first feed card painted (${bench.runs} runs)`,
          ours,
          baseline,
          mode !== 'warm with the service worker',
        ),
      )
    }

    const staticHtml = served(bench, '/bench-static.html').toString('utf8')
    const appHtml = await (await fetch(bench.appUrl)).text()
    // the cold start that asked for the most stands for all of them
    const widest = coldLoads.reduce((most, load) => (load.assetsBefore.length > most.assetsBefore.length ? load : most))
    const files = widest.assetsBefore
    const codeBytes = files.reduce((sum, file) => sum + gzipped(served(bench, file)), 0) + gzipped(inlineCode(appHtml))
    const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
    const staticBytes = (await start(bench, bench.staticUrl, 'cold')).bytesBefore
    figures.push(
      {
        label: `cold: JavaScript + CSS before the first card (${files.length} files and the inline code, gzip)`,
        ours: codeBytes,
        baseline: gzipped(inlineCode(staticHtml)),
        unit: 'B',
        headline: true,
      },
      {
        label: 'cold: bytes over the network before the first card (median)',
        ours: middle(coldLoads.map((load) => load.bytesBefore)),
        baseline: staticBytes,
        unit: 'B',
      },
      // the static twin never becomes an app: no ratio
      {
        label: 'cold: navigation → the app has taken over the drawn screen (median)',
        ours: middle(coldLoads.map((load) => load.takenOverAt)),
        baseline: 0,
        unit: 'ms',
      },
    )
    return figures
  },
}
