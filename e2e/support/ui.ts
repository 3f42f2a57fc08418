// Reading what the app shows: toasts, dialogs and their buttons, the tab bar and the page stack.

import type { Locator, Page } from '@playwright/test'
import type { RouteUrl } from '../../src/core/routes'
import type { PageGlobals } from './pageGlobals'

export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.app-toast').filter({ hasText: text })
}

export function dialog(page: Page, text: string | RegExp): Locator {
  return page.locator('.app-dialog').filter({ hasText: text })
}

/** a dialog's button by its text ("确定", "取消" or the screen's own) */
export function dialogButton(page: Page, dialogText: string | RegExp, button: string): Locator {
  return dialog(page, dialogText).getByRole('button', { name: button })
}

export function tabBar(page: Page): Locator {
  return page.locator('[data-part="tab-bar"]')
}

export function tab(page: Page, text: string): Locator {
  return tabBar(page).getByRole('button', { name: text })
}

/** the route of the page in front */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => (globalThis as unknown as PageGlobals).quarvoDev?.app.nav.top()?.path ?? null)
}

/** the routes of the page stack, bottom to top */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as PageGlobals).quarvoDev?.app.nav.state.stack.map((entry) => entry.path) ?? [])
}

/** opens a route through the app's own navigator, as a screen would */
export async function openRoute(page: Page, url: RouteUrl): Promise<void> {
  await page.evaluate(async (url) => {
    await (globalThis as unknown as PageGlobals).quarvoDev?.app.nav.openPage(url)
  }, url)
}

/** the page of this route while it is the one in front: the page under one sliding in, and a page
 * sliding away, are inert and match no locator made here */
export function frontPage(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([inert])`)
}
