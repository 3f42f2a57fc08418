// A new worker sets up their trades and offers themselves: from the recruitment feed they choose
// two skill tags and drop one, then publish a post from where the phone is, and find it in the
// feed with the trade they kept in the strip above it.

import path from 'node:path'
import type { Page, Request } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { newUser, resetWorld, signInAs, termsAccepted } from './support/world'
import { openSignedInHome } from './support/home'
import { pageBody, scrollUntilShown } from './support/feed'
import { frontPage, stackRoutes, toast } from './support/ui'
import { repositoryRoot } from './support/build'

// the phone stands in Chengdu; the development server looks the address up
test.use({ geolocation: { latitude: 30.5728, longitude: 104.0668 }, permissions: ['geolocation'] })

const body = (request: Request) => request.postData() ?? ''
const answered = (page: Page, name: string) => page.waitForResponse((response) => new URL(response.url()).pathname === `/api/${name}`)
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', name) })

test('a worker chooses two skill tags, drops one, publishes a post from where the phone is and finds it in 工地招工', async ({
  page,
  app,
}) => {
  await resetWorld('fresh')
  const worker = await newUser('13900005201')
  await termsAccepted(page)
  await signInAs(page, worker)
  await openSignedInHome(page)

  await frontPage(page, 'pages/index/index').getByRole('button', { name: '班组动态' }).click()
  const feed = frontPage(page, 'pages/index/zhaogong')
  const strip = feed.locator('[data-part="trade-strip"]')
  await expect(strip.getByRole('button')).toHaveText(['推荐', '编辑'])

  // the skill tags: nothing chosen yet
  await strip.getByRole('button', { name: '编辑' }).click()
  const tags = frontPage(page, 'pages/info/tags')
  const chips = tags.locator('[data-part="chosen-chip"]')
  await expect(tags.locator('[data-part="chosen-strip"]')).toHaveText('最多可以选择5个')
  await tags.getByRole('button', { name: '装修' }).click()
  const trades = tags.locator('[data-part="trade-list"]')
  for (const name of ['油漆工', '水电工']) {
    const added = answered(page, 'getUserInfo')
    await trades.getByRole('button', { name }).click()
    await added
  }
  await expect(chips).toHaveText(['油漆工', '水电工'])
  await expect(trades.getByRole('button', { name: '油漆工' })).toHaveAttribute('aria-pressed', 'true')
  expect(JSON.parse(body(app.requestsTo('addTag')[0]))).toEqual({ id: worker.id, mid: 10, session: worker.session, addClassify: 201 })
  await shot(page, 'skill-tags-375.png')

  const removed = answered(page, 'getUserInfo')
  await chips.first().click()
  await removed
  await expect(chips).toHaveText(['水电工'])
  await expect(trades.getByRole('button', { name: '油漆工' })).toHaveAttribute('aria-pressed', 'false')
  expect(JSON.parse(body(app.requestsTo('removeTag')[0]))).toMatchObject({ addClassify: 201 })

  // back in the feed, the strip offers the kept trade
  await tags.locator('[data-part="title-bar"]').getByRole('button', { name: '返回' }).click()
  await expect(strip.getByRole('button')).toHaveText(['推荐', '水电工', '编辑'])

  // the post: the place is looked up as the screen opens
  const located = page.waitForResponse((response) => new URL(response.url()).pathname === '/geo/reverse')
  await feed.locator('[data-part="publish"]').click()
  const release = frontPage(page, 'pages/release/dynamic')
  const place = (await (await located).json()) as { all_address: string }
  expect(place.all_address).toMatch(/^四川省成都市/)
  const text = release.locator('[data-part="post-text"]')
  await expect(text).toBeFocused()
  await expect(text).toHaveAttribute('placeholder', '请输入最近动态。如：长期在北京干木工，有需求的老板可以随时联系。')

  // an empty text is not sent
  const publish = release.locator('[data-part="title-bar"]').getByRole('button', { name: '发布' })
  await publish.click()
  await expect(toast(page, '请先输入内容')).toBeVisible()
  expect(app.requestsTo('releaseDynamic')).toHaveLength(0)

  const content = '水电工十年，成都周边的活都接，随叫随到'
  await text.fill(content)
  await shot(page, 'post-release-375.png')
  const sent = answered(page, 'releaseDynamic')
  await publish.click()
  expect((await sent).status()).toBe(200)
  const fields = JSON.parse(body(app.requestsTo('releaseDynamic')[0])) as Record<string, unknown>
  expect(Object.keys(fields)).toEqual(['uid', 'mid', 'content', 'address', 'all_address', 'lat', 'log'])
  expect(fields).toMatchObject({ uid: worker.id, mid: 10, content, all_address: place.all_address, lat: 30.5728, log: 104.0668 })
  // the street part of the address, or the whole address where the phone knows it only as one text
  expect(fields.address).not.toBe('')
  expect(place.all_address.endsWith(String(fields.address))).toBe(true)

  // the app starts over at the feed, whose first page has the new post
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/zhaogong'])
  const mine = feed.locator('[data-part="post-card"]').filter({ hasText: content })
  await scrollUntilShown(page, pageBody(page, 'pages/index/zhaogong'), mine)
  await expect(mine).toContainText(String(fields.address))
  await expect(mine).toContainText('水电工')

  // the kept trade filters the feed down to its workers, this one among them
  const filtered = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/api/getDynamic' && JSON.parse(body(request)).tagId === 202,
  )
  await strip.getByRole('button', { name: '水电工' }).click()
  await filtered
  await scrollUntilShown(page, pageBody(page, 'pages/index/zhaogong'), mine)
  await expect(mine).toBeVisible()
  await shot(page, 'post-in-feed-375.png')
})
