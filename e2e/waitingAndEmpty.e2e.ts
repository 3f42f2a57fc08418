// While a first reply is slow the screens show grey stand-ins, never an empty panel; an empty list
// shows its picture, its text and the next step; a first page that failed offers a retry.

import type { Page, Route } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { newUser, openApp, resetWorld, signInAs, termsAccepted } from './support/world'
import { stackRoutes } from './support/ui'

const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)

/** holds every request to the endpoint until the test lets it through */
async function holdEndpoint(page: Page, name: string): Promise<() => void> {
  const held: Route[] = []
  let open = false
  await page.route(`**/api/${name}`, (route) => (open ? route.continue() : held.push(route)))
  return () => {
    open = true
    for (const route of held.splice(0)) void route.continue()
  }
}

test('a feed and a demand detail show stand-ins while their first reply is on its way', async ({ page }) => {
  const world = await resetWorld<{ demand: { id: number } }>('bossWithDemand')
  await termsAccepted(page)
  // (the home feed's first page comes with the page itself: the worker feed still asks for its own)
  const releaseFeed = await holdEndpoint(page, 'getDemand')
  await openApp(page, '/#/pages/index/zhaohuo')
  const feed = screen(page, 'pages/index/zhaohuo')
  await expect(feed.locator('[data-part="skeleton"]')).toBeVisible()
  await expect(feed.getByText('加载中...')).toBeHidden()
  releaseFeed()
  await expect(feed.locator('[data-part="demand-card"]').first()).toBeVisible()
  await expect(feed.locator('[data-part="skeleton"]')).toBeHidden()

  const releaseDetail = await holdEndpoint(page, 'getDemandContent')
  await openApp(page, `/#/pages/info/demand?id=${world.demand.id}`)
  const detail = screen(page, 'pages/info/demand')
  await expect(detail.locator('[data-part="skeleton"]').first()).toBeVisible()
  await expect(detail.getByText('需求描述')).toBeHidden()
  releaseDetail()
  await expect(detail.getByText('需求描述')).toBeVisible()
  await expect(detail.locator('[data-part="skeleton"]')).toHaveCount(0)
})

test('an empty "我发布的" shows its picture and "去发布", which opens the release wizard', async ({ page }) => {
  await resetWorld('fresh')
  const user = await newUser('13700099001')
  await termsAccepted(page)
  await signInAs(page, user)
  await openApp(page, '/#/pages/order/list')
  const empty = screen(page, 'pages/order/list').locator('[data-part="empty-tip"]')
  await expect(empty).toContainText('暂无相关数据')
  await empty.getByRole('button', { name: '去发布' }).click()
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/release/demand')
})

test('a first page that failed says so and loads again on "重新加载"', async ({ page }) => {
  await resetWorld('fresh')
  await termsAccepted(page)
  let failing = true
  await page.route('**/api/getDemand', (route) => (failing ? route.abort('connectionfailed') : route.continue()))
  await openApp(page, '/#/pages/index/zhaohuo')
  const feed = screen(page, 'pages/index/zhaohuo')
  const failed = feed.locator('[data-part="load-failed"]')
  await expect(failed).toContainText('加载失败')
  failing = false
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(feed.locator('[data-part="demand-card"]').first()).toBeVisible()
  await expect(failed).toBeHidden()
})
