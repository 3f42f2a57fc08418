/*
 * Follows one payer's money through the running app in a browser: a recharge, a withdrawal and a
 * membership in the first test, the choice of plan in the second. Both tests reset the world, sign
 * in and open the account page, then check three things along the way: what the screen shows,
 * which pages are left on the stack and which requests the app sent. The steps of a test depend on
 * their order, because each balance or order list is the starting point of the next check.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openApp, resetWorld, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { frontPage, openRoute, stackRoutes, toast } from './support/ui'
import { storagePrefix } from '../web/platform/storageKeys'
import type { PageGlobals } from './support/pageGlobals'

interface WalletWorld {
  payer: SignedInUser
}

const payStandIn = (page: Page) => page.getByRole('dialog', { name: '开发替身：微信支付' })
/**
 * Runs inside the browser, where the test's own variables don't exist, so the storage key goes in
 * as an argument. With nothing stored the result is null in spite of the cast, and reading a
 * property of it fails the test.
 */
const storedUser = (page: Page) =>
  page.evaluate(
    (key) =>
      JSON.parse((globalThis as unknown as PageGlobals).localStorage.getItem(key) ?? 'null') as { balance: string; vip_type: number },
    `${storagePrefix}user`,
  )

test.beforeEach(async ({ page }) => {
  await termsAccepted(page)
})

test('a user recharges the wallet through WeChat Pay, withdraws part of it, and buys a membership', async ({ app, page }) => {
  test.setTimeout(60000)
  const { payer } = await resetWorld<WalletWorld>('wallet')
  await signInAs(page, payer)
  await openApp(page, '/#/pages/account/account')

  // A locator is looked up again at each use, so this one constant still reads the current balance
  // after other pages have been opened and left.
  const wallet = frontPage(page, 'pages/account/account')
  await expect(wallet.locator('[data-part="available-box"]')).toContainText('0.00元')

  // the recharge has no entry in the app: it is opened by its address
  await openRoute(page, '/pages/account/pages/chongzhi')
  const recharge = frontPage(page, 'pages/account/pages/chongzhi')
  await expect(recharge.locator('[data-part="balance"]')).toContainText('0.00')
  await recharge.getByPlaceholder('请输入充值金额').fill('50')
  await recharge.getByRole('button', { name: '立即充值' }).click()
  await payStandIn(page).getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  // The stack is polled because the way back may finish after the toast shows; a plain expect
  // would read it once, perhaps too early.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/account/account'])
  await expect(wallet.locator('[data-part="available-box"]')).toContainText('50.00元')
  // Compares the whole list, so a second recharge request would fail here as much as a wrong
  // field. The amount travels as the typed text '50', not as a number.
  expect(app.requestsTo('recharge').map((request) => JSON.parse(request.postData() ?? '{}'))).toEqual([
    { id: payer.id, mid: 10, session: payer.session, cash: '50', payType: 1 },
  ])

  await wallet.getByRole('button', { name: '提现' }).click()
  const cashout = frontPage(page, 'pages/account/pages/tixian')
  await expect(cashout.locator('[data-part="balance"]')).toContainText('50.00')
  // One hundredth above the balance of 50.00, the narrowest case that has to be refused.
  await cashout.getByPlaceholder('请输入提现金额').fill('50.01')
  await cashout.getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page, '超出可提现金额')).toBeVisible()
  // fill replaces the refused amount. 50.00 less 20 leaves the 30.00 that the account page, its
  // headline and the stored user must all show.
  await cashout.getByPlaceholder('请输入提现金额').fill('20')
  await cashout.getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page, '提现申请已提交，请等待审核')).toBeVisible()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/account/account'])
  await expect(wallet.locator('[data-part="available-box"]')).toContainText('30.00元')
  // the headline tells the same balance as the box
  await expect(wallet.locator('[data-part="total"]')).toContainText('30.00')
  // Read once without polling, which works because the checks above have already waited for the
  // new balance to reach the screen.
  expect((await storedUser(page)).balance).toBe('30.00')

  // the membership screen: the first month of the senior monthly plan is on offer
  await openRoute(page, '/pages/vip/index')
  const vip = frontPage(page, 'pages/vip/index')
  await vip.getByRole('tab', { name: '高级会员' }).click()
  const monthly = vip.locator('[data-part="plan"]').filter({ hasText: '包月' })
  await expect(monthly).toContainText('￥9.9')
  await expect(monthly).toContainText('首月秒杀')
  await monthly.click()
  await expect(monthly).toHaveAttribute('aria-pressed', 'true')
  await vip.getByRole('button', { name: '立即升级' }).click()
  await payStandIn(page).getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/account/account'])
  // The stored user takes on the same number that was ordered as type.
  expect((await storedUser(page)).vip_type).toBe(5)
  expect(app.requestsTo('buyVip').map((request) => JSON.parse(request.postData() ?? '{}'))).toEqual([
    { id: payer.id, mid: 10, type: 5, payType: 1 },
  ])

  // opened again, the screen names the running membership and the offer is gone
  await openRoute(page, '/pages/vip/index')
  // the page that went back may still be sliding out
  await expect(vip).toHaveCount(1)
  await expect(vip.locator('[data-part="current"]')).toContainText('当前是高级会员')
  await expect(vip.locator('[data-part="current"]')).toContainText('到期')
  await vip.getByRole('tab', { name: '高级会员' }).click()
  // The same plan that cost ￥9.9 before the purchase now shows ￥35.
  await expect(vip.locator('[data-part="plan"]').filter({ hasText: '包月' })).toContainText('￥35')
})

test('a membership is ordered for the plan marked on the tab shown, on either tab', async ({ app, page }) => {
  test.setTimeout(60000)
  const { payer } = await resetWorld<WalletWorld>('wallet')
  await signInAs(page, payer)
  await openApp(page, '/#/pages/account/account')
  // Made before any membership page is open: nothing is looked up until it is used, so it serves
  // both visits.
  const vip = frontPage(page, 'pages/vip/index')
  const plan = (name: string) => vip.locator('[data-part="plan"]').filter({ hasText: name })
  // Lists the types of all orders sent so far in this test, so the expected list grows from [2] to
  // [2, 4] instead of starting over.
  const ordered = () => app.requestsTo('buyVip').map((request) => (JSON.parse(request.postData() ?? '{}') as { type: number }).type)

  // the first tab: the quarterly plan marked, and that is what is ordered
  await openRoute(page, '/pages/vip/index')
  await plan('包季').click()
  await expect(plan('包季')).toHaveAttribute('aria-pressed', 'true')
  await vip.getByRole('button', { name: '立即升级' }).click()
  await payStandIn(page).getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/account/account'])
  expect(ordered()).toEqual([2])

  // the second tab: no box marked there, so nothing is ordered until one is
  await openRoute(page, '/pages/vip/index')
  await expect(vip).toHaveCount(1)
  await vip.getByRole('tab', { name: '高级会员' }).click()
  await expect(vip.locator('[data-part="plan"][aria-pressed="true"]')).toHaveCount(0)
  await vip.getByRole('button', { name: '立即升级' }).click()
  await expect(toast(page, '请选择套餐')).toBeVisible()
  // Checked after the toast, when the click has surely been handled; earlier, the dialog could be
  // missing just because nothing had happened yet.
  await expect(payStandIn(page)).toHaveCount(0)
  expect(ordered()).toEqual([2])
  await plan('包年').click()
  await vip.getByRole('button', { name: '立即升级' }).click()
  await payStandIn(page).getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  expect(ordered()).toEqual([2, 4])
})
