/*
 * Checks another person's profile as seen by two visitors: a signed-in worker who comes from the
 * popular posts, and a signed-out one who comes from the square. Few expected names or counts are
 * written down; they are read from the server's replies or from the card that was tapped, then
 * looked for on the profile. Each wait for a reply is therefore set up before the tap that causes
 * it, and read afterwards. Both tests reset the world first, to different scenarios.
 */
import path from 'node:path'
import type { Page, Request } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openApp, resetWorld, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { openSignedInHome } from './support/home'
import { pageBody, scrollUntilShown } from './support/feed'
import { frontPage, topRoute } from './support/ui'
import { repositoryRoot } from './support/build'

interface ContactWorld {
  withPoints: SignedInUser
}

interface FeedPost {
  uid: number
  content: string
  name: string
  realName: { realname: string } | null
}

/**
 * A request without a body reads as {}, so a comparison fails with a clear difference instead of a
 * parse error.
 */
const body = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>
/**
 * Call this before the action that sends the request: it only sees responses that arrive after the
 * call. Comparing the path alone lets a query string through.
 */
const answered = (page: Page, name: string) => page.waitForResponse((response) => new URL(response.url()).pathname === `/api/${name}`)

test("from the popular posts a worker opens an author's profile, sees their posts, shares the app and contacts them", async ({
  page,
  app,
}) => {
  const world = await resetWorld<ContactWorld>('contactStatuses')
  const me = world.withPoints
  await termsAccepted(page)
  await signInAs(page, me)
  await openSignedInHome(page)

  const home = frontPage(page, 'pages/index/index')
  const postsArrived = answered(page, 'getDynamic')
  await home.getByRole('tab', { name: '热门服务' }).click()
  const posts = ((await (await postsArrived).json()) as { data: FeedPost[] }).data
  // The profile must belong to somebody else with an account, so posts with uid 0 and the
  // visitor's own are passed over.
  const chosen = posts.find((post) => post.uid !== 0 && post.uid !== me.id)
  if (!chosen) throw new Error('the seed shows no post of another registered worker')
  const card = home.locator('[data-part="post-card"]').filter({ hasText: chosen.content }).first()
  await scrollUntilShown(page, pageBody(page, 'pages/index/index'), card)

  // One tap sends both requests, so both waits must be in place before it; a wait started after
  // the first was read could miss the second.
  const profileArrived = answered(page, 'getOtherUserInfo')
  const demandsArrived = answered(page, 'getMyDemand')
  await card.click()
  const profile = frontPage(page, 'pages/info/user')
  const shown = (await (await profileArrived).json()) as { name: string; tel: string }
  // Awaiting the same promise again gives the same response, so its request can be checked after
  // its body was read.
  expect(body((await profileArrived).request())).toEqual({ uid: chosen.uid, mid: 10, id: me.id })
  // the visitor has not unlocked this worker yet: the number stays masked
  expect(shown.tel).toMatch(/^\d{3}\*{4}\d{4}$/)
  expect(body((await demandsArrived).request())).toEqual({ uid: chosen.uid, mid: 10, page: 1, pageSize: 10 })
  await expect(profile.locator('[data-part="profile-card"]')).toContainText(shown.name)
  await expect(profile.locator('[data-part="report-strip"]')).toContainText('若对方要求缴纳费用和押金')
  await expect(profile.locator('[data-part="activity"]')).toContainText('报名次数')

  const ownPostsArrived = answered(page, 'getMyDynamic')
  await profile.getByRole('tab', { name: /^Ta的动态/ }).click()
  const ownPosts = (await (await ownPostsArrived).json()) as { total: number }
  // The count comes from the reply, so the seed may gain or lose posts without breaking this line.
  await expect(profile.getByRole('tab', { name: /^Ta的动态/ })).toHaveText(`Ta的动态${ownPosts.total}`)
  // Only the first 50 characters are looked for, so a 60-character post is still found if its last
  // 10 are not shown. Spreading the string splits it by code point, which keeps an emoji at the
  // cut whole.
  await expect(
    profile
      .locator('[data-part="profile-post"]')
      .filter({ hasText: [...chosen.content].slice(0, 50).join('') })
      .first(),
  ).toBeVisible()
  await page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', 'public-profile-375.png') })

  await profile.locator('[data-part="title-bar"]').getByRole('button', { name: 'share' }).click()
  const sheet = page.locator('[data-part="share-sheet"]')
  await expect(sheet.getByRole('dialog')).toBeVisible()
  await expect(sheet).toContainText('微信朋友圈')
  await sheet.getByText('取消分享').click()
  await expect(sheet.getByRole('dialog')).toBeHidden()

  await profile.getByRole('button', { name: '立即联系' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/msg/content')
  // The contact request is read only after the chat screen is on top, since requestsTo gives what
  // was recorded up to that moment.
  expect(body(app.requestsTo('buyInfo')[0]!)).toEqual({ uid: me.id, mid: 10, to_uid: chosen.uid })
  // The closing $ keeps uid=12 from being satisfied by uid=123.
  await expect(page).toHaveURL(new RegExp(`#/pages/msg/content\\?uid=${chosen.uid}$`))
})

test('a boss from the square: his card and demands under the dark bar, and a demand opened from its entry', async ({ page }) => {
  await resetWorld('fresh')
  await termsAccepted(page)
  await openApp(page, '/#/pages/index/guangchang')
  const square = frontPage(page, 'pages/index/guangchang')
  const boss = square.locator('[data-part="person"]').first()
  // Read before the tap, while the square is still the front page; the profile must then show the
  // same name.
  const name = ((await boss.getByRole('heading').textContent()) ?? '').trim()
  await boss.click()

  const profile = frontPage(page, 'pages/info/laoban')
  // Browsers report computed colours in rgb() form, so the expected value has to be written that
  // way too.
  await expect(profile.locator('[data-part="title-bar"]')).toHaveCSS('background-color', 'rgb(56, 61, 72)')
  await expect(profile.locator('[data-part="profile-card"]')).toContainText(name)
  await expect(profile.getByRole('heading', { name: 'TA发布的需求' })).toBeVisible()
  // signed out, a visitor all the same: the strip and the contact bar show
  await expect(profile.getByRole('button', { name: '立即联系' })).toBeVisible()
  const entry = profile.locator('[data-part="profile-demand"]').first()
  const title = ((await entry.getByRole('heading').textContent()) ?? '').trim()
  await page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', 'boss-profile-375.png') })
  await entry.getByRole('button', { name: '查看详情' }).click()
  await expect(frontPage(page, 'pages/info/demand').locator('[data-part="demand-head"]')).toContainText(title)
})
