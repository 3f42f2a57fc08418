/*
 * Opens the share sheet through the page's development hook, presses copy and compares the
 * clipboard with the test server's download address. The copy comes before the cancel row, because
 * the check that a target leaves the panel open only means something while nothing has closed it.
 */
import path from 'node:path'
import { test, expect } from './support/fixtures'
import { openApp, resetWorld, serverUrl, termsAccepted } from './support/world'
import { toast } from './support/ui'
import { repositoryRoot } from './support/build'
import type { PageGlobals } from './support/pageGlobals'

// The test reads the clipboard back inside the page, which Chromium refuses without the read
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test('the share sheet copies the link of the server the app was opened from, stays open after a target and closes on its cancel row', async ({
  page,
}) => {
  await resetWorld('fresh')
  await termsAccepted(page)
  await openApp(page, '/')
  await page.evaluate(() => (globalThis as unknown as PageGlobals).quarvoDev?.app.share.show())
  const sheet = page.locator('[data-part="share-sheet"]')
  const panel = sheet.getByRole('dialog')
  await expect(sheet).toContainText('微信好友')
  await expect(sheet).toContainText('取消分享')
  await page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', 'share-sheet-375.png') })

  // The exact match skips longer texts that merely contain 复制.
  await sheet.getByText('复制', { exact: true }).click()
  await expect(toast(page, '已复制到剪贴板')).toBeVisible()
  // the tests' server is on a free port, never the development default
  expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).navigator.clipboard.readText())).toBe(
    `${serverUrl()}/app/download`,
  )
  await expect(panel).toBeVisible()
  await sheet.getByText('取消分享').click()
  await expect(panel).toBeHidden()
})
