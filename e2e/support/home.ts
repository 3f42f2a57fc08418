// Opening the app as a signed-in user lands on the home feed, which asks for the daily sign-in:
// the first visit of the day covers the feed with the reward picture until it is tapped away.

import type { Page } from '@playwright/test'
import { expect } from '@playwright/test'
import { openApp } from './world'

export async function openSignedInHome(page: Page, address = '/'): Promise<void> {
  const checked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/check_qiandao')
  await openApp(page, address)
  const reward = page.locator('[data-part="qiandao"]')
  if ((await (await checked).json()) === 1) await reward.click()
  await expect(reward).toBeHidden()
}
