// Large-text mode (长辈模式): switched on in the settings it makes every text 1.3 times and stays
// on after the app starts again; the feed card keeps the title, the pay, the place and a big
// "立即联系"; and the main roads hold at 360 px in both modes, with nothing reaching past the
// phone's width.

import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openApp, resetWorld, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { openSignedInHome } from './support/home'
import { largeTextChosen, settled, sidewaysOverflow } from './support/readability'
import { tab } from './support/ui'

interface World {
  boss: SignedInUser
  worker: SignedInUser
  demand: { id: number; title: string }
}

// the app's own pages, not the server's drawing of the first screen
const route = (page: Page, path: string) => page.locator(`#app [data-route="${path}"]`)

type StyledPage = { getComputedStyle(element: unknown): { fontSize: string } }

async function fontSizeOf(element: Locator): Promise<number> {
  return parseFloat(await element.evaluate((shown) => (globalThis as unknown as StyledPage).getComputedStyle(shown).fontSize))
}

async function holds(page: Page, where: string): Promise<void> {
  await settled(page)
  expect(await sidewaysOverflow(page), `wider than the phone: ${where}`).toEqual([])
}

test('长辈模式 in the settings makes every text 1.3 times and is still on after a new start', async ({ page }) => {
  const world = await resetWorld<World>('signedIn')
  await termsAccepted(page)
  await signInAs(page, world.worker)
  await openSignedInHome(page)
  const root = page.locator('html')
  const cardTitle = route(page, 'pages/index/index').locator('[data-part="demand-card"] .title').first()
  const normalSize = await fontSizeOf(cardTitle)
  await expect(route(page, 'pages/index/index').locator('[data-part="demand-card"] .demand-content').first()).toBeVisible()

  await tab(page, '我的').click()
  await route(page, 'pages/index/wode').locator('[data-part="settings"]').click()
  const settingRow = route(page, 'pages/setting/setting').getByRole('switch', { name: /长辈模式/ })
  await expect(settingRow).toHaveAttribute('aria-checked', 'false')
  await settingRow.click()
  await expect(settingRow).toHaveAttribute('aria-checked', 'true')
  await expect(root).toHaveAttribute('data-text-size', 'large')

  // a new start of the app, at the home feed
  await openSignedInHome(page)
  await page.reload()
  await expect(root).toHaveAttribute('data-text-size', 'large')
  // the server's drawing is of the normal size: a phone in large-text mode never shows it
  await expect(page.locator('#first-paint')).toBeHidden()
  const largeSize = await fontSizeOf(cardTitle)
  expect(largeSize / normalSize).toBeCloseTo(1.3, 1)
  // the simplified card: title, pay, place and a big contact button
  const card = route(page, 'pages/index/index').locator('[data-part="demand-card"]').first()
  await expect(card.locator('[data-part="card-pay"]')).toBeVisible()
  await expect(card.locator('.demand-content')).toBeHidden()
  expect((await card.locator('.contact').boundingBox())!.height).toBeGreaterThanOrEqual(56)
})

for (const mode of ['normal', 'large'] as const) {
  test(`the main roads hold at 360 px in ${mode === 'large' ? 'large-text' : 'normal'} mode`, async ({ page }) => {
    test.setTimeout(60000)
    await page.setViewportSize({ width: 360, height: 780 })
    const world = await resetWorld<World>('bossWithDemand')
    await termsAccepted(page)
    await signInAs(page, world.worker)
    if (mode === 'large') await largeTextChosen(page)
    await openSignedInHome(page)
    await holds(page, 'the home feed')

    // a demand from the feed, then back
    await route(page, 'pages/index/index').locator('[data-part="demand-card"]').first().click()
    await route(page, 'pages/info/demand').locator('[data-part="demand-head"]').waitFor()
    await holds(page, 'the demand detail')
    await page.goBack()

    // the worker feed from the menu
    await route(page, 'pages/index/index').getByRole('button', { name: '闪电找活' }).click()
    await route(page, 'pages/index/zhaohuo').waitFor()
    await holds(page, 'the worker feed')
    await page.goBack()

    // the boards, the messages and a conversation
    await tab(page, '圈子').click()
    await holds(page, 'the community board')
    await tab(page, 'Velunda').click()
    await holds(page, 'the exposure board')
    await tab(page, '消息').click()
    await route(page, 'pages/msg/list').waitFor()
    await holds(page, 'the messages')
    await openApp(page, `/#/pages/msg/content?uid=${world.boss.id}&type=1&title=${encodeURIComponent(world.demand.title)}`)
    await holds(page, 'a conversation')

    // the Mine tab, the settings and the own listings
    await openApp(page, '/#/pages/index/wode')
    await holds(page, 'the Mine tab')
    await openApp(page, '/#/pages/setting/setting')
    await holds(page, 'the settings')
    await openApp(page, '/#/pages/order/list')
    await holds(page, 'the own listings')
    await openApp(page, `/#/pages/info/user?uid=${world.boss.id}`)
    await holds(page, 'a public profile')
    await openApp(page, '/#/pages/release/demand')
    await holds(page, 'the release wizard')
  })
}
