// What the readability checks measure on the page in front: text drawn under the 12 px floor,
// controls a finger cannot hit (under the tap size on either side), content wider than the
// phone; and large-text mode chosen before the app starts.

import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Page } from '@playwright/test'
import { storagePrefix } from '../../web/platform/storageKeys'
import type { PageGlobals } from './pageGlobals'
import { openApp } from './world'
import { stackRoutes } from './ui'

export interface Finding {
  what: string
  size: string
}

interface Measure {
  smallText(floorPx: number): Finding[]
  smallTargets(minPx: number): Finding[]
  sidewaysOverflow(): Finding[]
  atRest(): boolean
}

type Scope = PageGlobals & { quarvoMeasure?: Measure }

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'measure.browser.js')

async function measurer(page: Page): Promise<void> {
  if (!(await page.evaluate(() => Boolean((globalThis as unknown as Scope).quarvoMeasure)))) await page.addScriptTag({ path: script })
}

/** every piece of visible text under `floorPx` */
export async function smallText(page: Page, floorPx = 12): Promise<Finding[]> {
  await measurer(page)
  return page.evaluate((floor) => (globalThis as unknown as Scope).quarvoMeasure!.smallText(floor), floorPx)
}

/** every visible control under `minPx` on a side; a field counts by its whole row */
export async function smallTargets(page: Page, minPx = 44): Promise<Finding[]> {
  await measurer(page)
  return page.evaluate((min) => (globalThis as unknown as Scope).quarvoMeasure!.smallTargets(min), minPx)
}

/** what reaches past the phone's width or scrolls sideways on the page in front */
export async function sidewaysOverflow(page: Page): Promise<Finding[]> {
  await measurer(page)
  return page.evaluate(() => (globalThis as unknown as Scope).quarvoMeasure!.sidewaysOverflow())
}

/** large-text mode is on before the app's own code runs, as if chosen in the settings earlier */
export async function largeTextChosen(page: Page): Promise<void> {
  await page.addInitScript((key) => (globalThis as unknown as PageGlobals).localStorage.setItem(key, 'true'), `${storagePrefix}largeText`)
}

/** opens the address as a deep link and waits until the route is in front with its replies in */
export async function visit(page: Page, address: string, route: string, reach?: (page: Page) => Promise<void>): Promise<void> {
  await openApp(page, `/#/${address}`)
  if (reach) await reach(page)
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(route)
  await settled(page)
}

/** the replies are in and the page in front has finished moving in */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // a page that opens starts its entrance a moment later
  await page.waitForTimeout(150)
  await measurer(page)
  await page.waitForFunction(() => (globalThis as unknown as Scope).quarvoMeasure!.atRest())
}
