// The engagement screens as the tests reach them: the world of the engagement scenario, the page
// of a route in front, the order detail with its action button, and the way there from the Mine
// tab's order shortcuts.

import type { Page } from '@playwright/test'
import { expect } from '@playwright/test'
import { resetWorld, signInAs, termsAccepted, type SignedInUser } from './world'
import { frontPage, tab } from './ui'
import { openSignedInHome } from './home'

export interface EngagementWorld {
  boss: SignedInUser
  worker: SignedInUser
  engagements: Record<string, { id: number; status: number; title: string }>
}

/** the page of the route while it is in front */
export const route = (page: Page, path: string) => frontPage(page, path)
export const detail = (page: Page) => route(page, 'pages/order/content')
export const action = (page: Page) => detail(page).locator('[data-part="engagement-action"]')
export const payStandIn = (page: Page) => page.getByRole('dialog', { name: '开发替身：微信支付' })

/** from the Mine tab's shortcut to the engagement's detail */
export async function openFromMine(page: Page, shortcut: string, id: number): Promise<void> {
  await tab(page, '我的').click()
  await page.locator('[data-part="order-shortcut"]').filter({ hasText: shortcut }).click()
  await route(page, 'pages/order/order_list').locator(`[data-part="engagement-row"][data-id="${id}"]`).click()
  await expect(detail(page)).toBeVisible()
}

/** the engagement world, with the boss on `page` at the detail of one of its engagements, reached
 * through the Mine tab's shortcut */
export async function bossAtEngagement(page: Page, name: string, shortcut: string): Promise<{ world: EngagementWorld; id: number }> {
  const world = await resetWorld<EngagementWorld>('engagementStates')
  const { id } = world.engagements[name]
  await termsAccepted(page)
  await signInAs(page, world.boss)
  await openSignedInHome(page)
  await openFromMine(page, shortcut, id)
  return { world, id }
}
