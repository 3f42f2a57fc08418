import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { newUser, openApp, resetWorld, serverUrl, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { frontPage, openRoute, stackRoutes, toast } from './support/ui'
import type { PageGlobals } from './support/pageGlobals'
import { storagePrefix } from '../web/platform/storageKeys'

const payStandIn = (page: Page) => page.getByRole('dialog', { name: '开发替身：微信支付' })
/**
 * Runs inside the page, since localStorage belongs to the browser. A missing key is parsed as
 * 'null' and gives null instead of a parse error.
 */
const storedUser = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse((globalThis as unknown as PageGlobals).localStorage.getItem(key) ?? 'null') as { integral: number },
    `${storagePrefix}user`,
  )

/** today's sign-in, as the home feed asks for it, before the app opens */
async function signInToday(user: SignedInUser): Promise<void> {
  const response = await fetch(`${serverUrl()}/api/check_qiandao`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.session}` },
    body: JSON.stringify({ id: user.id, mid: 10, session: user.session }),
  })
  // A refused sign-in stops the test here, instead of showing up later as a balance of 10 where 12
  // is expected.
  expect(response.status).toBe(200)
}

test.beforeEach(async ({ page }) => {
  await termsAccepted(page)
})

test('a user opens the points screen, buys points through WeChat Pay, and sees the balance and the history', async ({ app, page }) => {
  test.setTimeout(45000)
  await resetWorld('fresh')
  const user = await newUser('13812349001')
  await signInToday(user)
  await signInAs(page, user)
  // the Mine tab's points figure opens this screen; here it is opened by its address
  await openApp(page, '/#/pages/integral/index')

  const points = frontPage(page, 'pages/integral/index')
  await expect(points.locator('[data-part="meet"]')).toHaveText('这是我们相遇的第0天了哦~')
  await expect(points.locator('[data-part="sign-ins"]')).toContainText('1')
  const signInTask = points.locator('[data-part="task"]').filter({ hasText: '每日签到' })
  await expect(signInTask.getByRole('button')).toHaveText('已完成')
  await expect(points.locator('[data-part="task"]').filter({ hasText: '发布需求' }).getByRole('button')).toHaveText('去发布')
  // Given an array, toHaveText checks the number of tiles and their order as well as their texts.
  await expect(points.locator('[data-part="tile"]')).toHaveText(['需求置顶5积分', '加急特权5积分', '刷新排名5积分', '热门特权5积分'])

  // the home feed below refreshes the stored record as the app starts; the purchase reads it: the
  // registration's 10 points and the sign-in's 2
  await expect.poll(async () => (await storedUser(page)).integral).toBe(12)
  // no screen links to the purchase: it is opened over the points screen by its route
  await openRoute(page, '/pages/integral/buy')
  const buy = frontPage(page, 'pages/integral/buy')
  await expect(buy.locator('[data-part="balance"]')).toHaveText('12')
  await buy.getByPlaceholder('请输入购买数量').fill('30')
  await expect(buy.locator('[data-part="sum-count"]')).toHaveText('30')
  await expect(buy.locator('[data-part="sum-pay"]')).toHaveText('3元')
  await buy.getByRole('button', { name: '立即购买' }).click()
  // Without exact, the name would match any button whose name merely contains 支付.
  await payStandIn(page).getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  // Polled because the route may change some time after the toast shows. The purchase screen has
  // left the stack, so the points locator made earlier is the front page again.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/integral/index'])
  // Comparing the whole list also proves that exactly one purchase was sent.
  expect(app.requestsTo('buyJifen').map((request) => JSON.parse(request.postData() ?? '{}'))).toEqual([
    { id: user.id, mid: 10, count: 30, payType: 1 },
  ])

  // the registration's 10 points, the sign-in's 2 and the 30 bought
  await expect(points.locator('[data-part="my-points"]')).toContainText('42')

  await points.getByRole('button', { name: '记录' }).click()
  const history = frontPage(page, 'pages/integral/jilu')
  const entries = history.locator('[data-part="points-entry"]')
  // The entries run newest first: 30 bought, 2 for the sign-in, 10 for registering, together the
  // 42 shown above.
  await expect(entries).toHaveCount(3)
  await expect(entries.nth(0).locator('[data-part="amount"]')).toHaveText('+ 30')
  await expect(entries.nth(0).locator('[data-part="amount"]')).toHaveClass(/bought/)
  await expect(entries.nth(1)).toContainText('签到')
  await expect(entries.nth(1).locator('[data-part="amount"]')).toHaveText('+ 2')
  await expect(entries.nth(2)).toContainText('新用户注册')
  await expect(entries.nth(2).locator('[data-part="amount"]')).toHaveText('+ 10')
})
