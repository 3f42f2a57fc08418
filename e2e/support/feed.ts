// Scrolling a paged list the way a thumb does, until the record a test looks for has arrived.

import type { Locator, Page } from '@playwright/test'
import { frontPage } from './ui'

/** the scrolling body of the page showing a route */
export function pageBody(page: Page, route: string): Locator {
  return frontPage(page, route).locator('.page-body')
}

/** scrolls the body to its end again and again until the target is there, then brings it into view */
export async function scrollUntilShown(page: Page, body: Locator, target: Locator, maxScrolls = 40): Promise<void> {
  for (let scroll = 0; scroll <= maxScrolls; scroll++) {
    if ((await target.count()) > 0) {
      await target.first().scrollIntoViewIfNeeded()
      return
    }
    await body.evaluate((element: { scrollTop: number; scrollHeight: number }) => {
      element.scrollTop = element.scrollHeight
    })
    // the next page is asked for once the list's end comes into view
    await page.waitForTimeout(250)
  }
  throw new Error(`not shown after ${maxScrolls} scrolls: ${target}`)
}
