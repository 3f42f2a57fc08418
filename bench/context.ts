// What every measurement gets: a headless Chromium, the development server over a copy of the
// built app, and beside the app a static HTML page with the same content (the home route's
// title bar, tab bar and feed cards as they are drawn, with their CSS inline and no script),
// served by the same server. Every figure is printed beside the same figure of the static page.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { startServer, type RunningServer } from '../server/main'
import { distDir, ensureBuilt } from '../e2e/support/build'
import { chromiumLaunch } from '../e2e/support/browser'
import { staticCopyOfHome } from './staticHome'
import { compressTree } from '../web/build/precompress'

export const staticPageName = 'bench-static.html'
/** the elements whose first paint counts as the home route being painted: its title bar, its
 * tab bar and the first card of its feed */
export const paintedParts = ['title-bar', 'tab-bar', 'feed-card']

export interface BenchContext {
  browser: Browser
  /** the app's entry, the home route */
  appUrl: string
  /** the static page of the same content */
  staticUrl: string
  /** the built app being measured (and the static page beside it) */
  servedDir: string
  runs: number
  /** a fresh phone-sized page with an empty cache */
  freshPage(): Promise<Page>
  /** a fresh phone-sized browser context with an empty cache; its pages share that cache and,
   * unless blocked, its service workers */
  phoneContext(serviceWorkers?: 'allow' | 'block'): Promise<BrowserContext>
}

export interface Bench extends BenchContext {
  close(): Promise<void>
}

export async function openBench(runs: number): Promise<Bench> {
  ensureBuilt()
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-bench-'))
  const servedDir = path.join(workDir, 'dist')
  fs.cpSync(distDir, servedDir, { recursive: true })
  const server: RunningServer = await startServer({
    host: '127.0.0.1',
    port: 0,
    livePort: 0,
    dataDir: path.join(workDir, 'data'),
    distDir: servedDir,
  })
  const browser = await chromium.launch({ headless: true, ...chromiumLaunch() })
  const phoneContext = async (serviceWorkers: 'allow' | 'block' = 'block') => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers,
    })
    // the terms pop-up of a first start is no part of the first paint being measured
    await context.addInitScript(() =>
      (globalThis as unknown as { localStorage: Storage }).localStorage.setItem('quarvo:ThisTiaoKuan', '{"status":true}'),
    )
    return context
  }
  const freshPage = async () => (await phoneContext()).newPage()
  const appUrl = `${server.httpUrl}/`
  fs.writeFileSync(path.join(servedDir, staticPageName), await staticCopyOfHome(await freshPage(), appUrl))
  // the static twin goes over the wire as the app's own files do
  compressTree(servedDir, (file) => path.basename(file) !== staticPageName)
  return {
    browser,
    appUrl,
    staticUrl: `${server.httpUrl}/${staticPageName}`,
    servedDir,
    runs,
    freshPage,
    phoneContext,
    async close() {
      await browser.close()
      await server.close()
      fs.rmSync(workDir, { recursive: true, force: true })
    },
  }
}

interface Storage {
  setItem(key: string, value: string): void
}
