// The installed app: Chromium finds it installable; after one visit its shell opens without a
// network, a route never opened before opens too, and the feed page and the demand detail read
// last show under "网络不可用". Without the service worker, a tap on a route whose code never
// arrived says the network is unavailable instead of doing nothing.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { chromiumLaunch } from './support/browser'
import { test, expect } from './support/fixtures'
import { openApp, resetWorld, termsAccepted } from './support/world'
import { tab, toast } from './support/ui'

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
const offlineMark = (page: Page) => page.locator('[data-part="offline-mark"]')

async function workerInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (globalThis as unknown as { navigator: { serviceWorker: { ready: Promise<unknown> } } }).navigator.serviceWorker.ready
  })
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test('Chromium finds the app installable, with its name, icons and standalone display', async () => {
    await resetWorld()
    // an app installs from a profile of its own, never from an incognito one
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-profile-'))
    const context = await chromium.launchPersistentContext(profile, { ...chromiumLaunch(), headless: true, serviceWorkers: 'allow' })
    const page = context.pages()[0] ?? (await context.newPage())
    try {
      await termsAccepted(page)
      await openApp(page)
      await workerInstalled(page)
      const session = await context.newCDPSession(page)
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
      const manifest = JSON.parse((await session.send('Page.getAppManifest')).data ?? '{}') as {
        name: string
        display: string
        theme_color: string
        icons: { sizes: string }[]
      }
      expect(manifest).toMatchObject({ name: 'Quarvo', display: 'standalone', theme_color: '#ffffff' })
      expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    } finally {
      await context.close()
      fs.rmSync(profile, { recursive: true, force: true })
    }
  })

  test('after one visit the app opens offline: its feed and a demand read before, a route never opened', async ({ page }) => {
    await resetWorld()
    await termsAccepted(page)
    await openApp(page)
    const firstCard = home(page).locator('[data-part="demand-card"]').first()
    const title = (await firstCard.locator('.title').textContent()) ?? ''
    await firstCard.click()
    const detail = page.locator('[data-route="pages/info/demand"]')
    await expect(detail.locator('[data-part="demand-head"]')).toContainText(title)
    await workerInstalled(page)

    await page.context().setOffline(true)
    // a new start of the app, at its entry
    await openApp(page)
    await expect(home(page).locator('[data-part="title-bar"]')).toBeVisible()
    await expect(offlineMark(page)).toHaveText('网络不可用')
    await expect(home(page).locator('[data-part="demand-card"]').first().locator('.title')).toHaveText(title)

    // the demand read before, from its copy
    await home(page).locator('[data-part="demand-card"]').first().click()
    await expect(detail.locator('[data-part="demand-head"]')).toContainText(title)
    await expect(offlineMark(page)).toBeVisible()

    // a tab never opened: its code was precached
    await detail.getByRole('button', { name: '返回' }).click()
    await tab(page, '圈子').click()
    await expect(page.locator('[data-route="pages/shequ/index"] [data-part="title-bar"]')).toBeVisible()
    await page.context().setOffline(false)
  })
})

test('without the service worker, an offline tap on a route whose code never came says the network is unavailable', async ({ page }) => {
  await resetWorld()
  await termsAccepted(page)
  await openApp(page)
  // the toasts' own code arrives once the page is idle
  await page.waitForLoadState('networkidle')
  await page.context().setOffline(true)
  await tab(page, '我的').click()
  await expect(toast(page, '网络不可用，请检查网络后重试')).toBeVisible()
  await expect(home(page)).toBeVisible()
  await page.context().setOffline(false)
  await tab(page, '我的').click()
  await expect(page.locator('[data-route="pages/index/wode"]')).toBeVisible()
})
