// The home route's first response holds its first screen: the server's drawing of the feed's first
// page, which the app takes over. A signed-out visitor's app answers its first feed request from
// the reply the drawing was made from; a signed-in user's asks the server with their session.
// The first-start terms and the daily sign-in reward come after the first card is on screen.

import { test, expect } from './support/fixtures'
import { openApp, resetWorld, serverUrl, signInAs, termsAccepted, type SignedInUser } from './support/world'

const firstCardTitle = '[data-route="pages/index/index"] [data-part="demand-card"] .title'

test('a first start: the drawn feed comes with the page, the app takes it over without asking again, then the terms show', async ({
  app,
  page,
}) => {
  await resetWorld()
  const response = await page.goto(serverUrl())
  const sent = (await response!.text()) ?? ''
  expect(sent).toContain('<div id="first-paint">')
  await page.locator('#first-paint').waitFor({ state: 'detached' })
  const title = (await page.locator(firstCardTitle).first().textContent())?.trim() ?? ''
  expect(sent).toContain(title)
  // the first page came with the page; the feed's load step asked nobody for it
  expect(app.requestsTo('getDemand')).toHaveLength(0)
  expect(app.requestsTo('getAllTag')).toHaveLength(1)
  expect(app.requestsTo('check_version/android')).toHaveLength(1)
  await expect(page.locator('[data-part="terms-popup"]')).toBeVisible()
  await page.locator('[data-part="terms-accept"]').click()
  await expect(page.locator('[data-part="terms-popup"]')).toBeHidden()
})

test('a signed-in user: the feed is asked for with the session, and the sign-in reward shows over it', async ({ app, page }) => {
  const { worker } = await resetWorld<{ worker: SignedInUser }>('signedIn')
  await termsAccepted(page)
  await signInAs(page, worker)
  const checked = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/check_qiandao')
  await openApp(page)
  const feed = app.requestsTo('getDemand')
  expect(feed).toHaveLength(1)
  expect(feed[0].headers().authorization).toBe(`Bearer ${worker.session}`)
  expect(await (await checked).json()).toBe(1)
  await expect(page.locator('[data-part="qiandao"]')).toBeVisible()
  await expect(page.locator(firstCardTitle).first()).toBeVisible()
})

test('the marketplace of the address is the one drawn and taken over', async ({ app, page }) => {
  await resetWorld()
  await termsAccepted(page)
  await openApp(page, '/?master=25')
  // marketplace 25 has no demands yet: the drawn feed was its empty page
  await expect(page.locator('[data-route="pages/index/index"] [data-part="empty-tip"]')).toHaveText('暂无相关数据')
  expect(app.requestsTo('getDemand')).toHaveLength(0)
})

test('a version check that offers an update opens its dialog over the feed', async ({ page }) => {
  await resetWorld()
  await termsAccepted(page)
  await page.route('**/api/check_version**', (route) =>
    route.fulfill({ json: { update: true, pkgUrl: `${serverUrl()}/app/download`, wgtUrl: '', content: '修复了已知问题' } }),
  )
  await openApp(page)
  const offer = page.locator('[data-part="update-dialog"]')
  await expect(offer).toContainText('发现新版本')
  await expect(offer).toContainText('修复了已知问题')
  await expect(page.locator(firstCardTitle).first()).toBeVisible()
})
