/*
 * Walks a visitor who is not signed in through the demand feed on one page. The test opens the
 * feed from the home menu, narrows it by keyword and then by city, opens a demand and steps back
 * to home. Search and city add up: the request sent after the city is picked must still carry the
 * keyword, and the chosen city must still show after the detail closes.
 */
import path from 'node:path'
import type { Request } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openApp, resetWorld, termsAccepted } from './support/world'
import { frontPage, stackRoutes } from './support/ui'
import { repositoryRoot } from './support/build'

const body = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>
/**
 * True for a getDemand request whose body strictly equals every given field; fields that are not
 * listed, such as page, may hold anything.
 */
const demandPage = (request: Request, fields: Record<string, unknown>) =>
  new URL(request.url()).pathname === '/api/getDemand' && Object.entries(fields).every(([key, value]) => body(request)[key] === value)

test('the worker feed from the home menu: search, a city from the picker, a demand opened, and the way back home', async ({
  page,
  app,
}) => {
  await resetWorld('fresh')
  await termsAccepted(page)
  await openApp(page, '/')
  await frontPage(page, 'pages/index/index').getByRole('button', { name: '闪电找活' }).click()

  const feed = frontPage(page, 'pages/index/zhaohuo')
  const cards = feed.locator('[data-part="demand-card"]')
  await expect(cards.first()).toBeVisible()
  expect(body(app.requestsTo('getDemand').at(-1)!)).toEqual({ mid: 10, page: 1, pageSize: 10, tagId: null, search: '', city: '' })
  // nobody is signed in: the strip offers "推荐" alone
  await expect(feed.locator('[data-part="trade-strip"] button')).toHaveText(['推荐', '编辑'])

  // The wait starts before Enter is pressed, so a request sent at once is not missed.
  const searched = page.waitForRequest((request) => demandPage(request, { search: '装修', city: '' }))
  await feed.getByPlaceholder('请输入关键词').fill('装修')
  await feed.getByPlaceholder('请输入关键词').press('Enter')
  await searched
  await expect(cards.first()).toBeVisible()

  await feed.locator('[data-part="city-button"]').click()
  const picker = frontPage(page, 'pages/index/choseCity')
  await expect(picker.getByRole('button', { name: '北京', exact: true })).toHaveAttribute('aria-pressed', 'true')
  // 全北京 goes into the request as the button spells it, prefix included.
  const inCity = page.waitForRequest((request) => demandPage(request, { search: '装修', city: '全北京' }))
  await picker.getByRole('button', { name: '全北京' }).click()
  await inCity
  await expect(picker).toBeHidden()
  await expect(feed.locator('[data-part="city-button"]')).toHaveText('全北京')
  await expect(feed.getByPlaceholder('请输入关键词')).toHaveValue('装修')
  await expect(cards.first()).toBeVisible()
  // all() does not wait for cards, so the visible first card above has to come first.
  for (const card of await cards.all()) await expect(card).toContainText('北京')
  await page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', 'worker-feed-375.png') })

  const title = (await cards.first().getByRole('heading').textContent()) ?? ''
  await cards.first().click()
  const detail = frontPage(page, 'pages/info/demand')
  await expect(detail.locator('[data-part="demand-head"]')).toContainText(title.trim())
  await detail.locator('[data-part="title-bar"]').getByRole('button', { name: '返回' }).click()
  await expect(feed).toBeVisible()
  await expect(feed.locator('[data-part="city-button"]')).toHaveText('全北京')

  await feed.getByRole('button', { name: '返回' }).click()
  // Exactly one route may remain: a feed or picker left on the stack would fail here.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
})
