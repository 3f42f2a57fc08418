// The Mine tab's road: a signed-out visitor tapping "我的" is sent to the login; once signed in by
// SMS code, the tab shows the worker's summary with the real name and the badges, the settings
// check the version, and signing out restarts the app at the login with nothing to go back to.

import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openApp, resetWorld, serverUrl, termsAccepted } from './support/world'
import { dialogButton, frontPage, stackRoutes, tab, toast } from './support/ui'
import { loginScreen, requestSmsCode, submitCode } from './support/login'
import { storagePrefix } from '../web/platform/storageKeys'
import type { PageGlobals } from './support/pageGlobals'

interface MineWorld {
  worker: { id: number; tel: string; name: string; realname: string; balance: string; masterId: number }
}

const mine = (page: Page) => frontPage(page, 'pages/index/wode')
const settings = (page: Page) => frontPage(page, 'pages/setting/setting')
const answered = (page: Page, name: string) => page.waitForResponse((response) => new URL(response.url()).pathname === `/api/${name}`)

test('signs in from the Mine tab, shows the summary and badges, checks the version in the settings and signs out', async ({ page }) => {
  const { worker } = await resetWorld<MineWorld>('mineSummary')
  await termsAccepted(page)
  await openApp(page)

  // signed out, the tab makes way for the login
  await tab(page, '我的').click()
  await expect(toast(page, '请先登录后再操作')).toBeVisible()
  await expect(loginScreen(page)).toBeVisible()
  expect(await stackRoutes(page)).toEqual(['pages/login/login'])

  const code = await requestSmsCode(page, worker.tel)
  const checked = answered(page, 'check_qiandao')
  expect((await submitCode(page, code)).status()).toBe(200)
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  // the first visit of the day covers the feed with the sign-in reward
  if ((await (await checked).json()) === 1) await page.locator('[data-part="qiandao"]').click()

  const refreshed = answered(page, 'getUserInfo')
  await tab(page, '我的').click()
  const record = (await (await refreshed).json()) as { integral: number }
  const tabBody = mine(page)
  // verified: the real name, not the account name
  await expect(tabBody.locator('[data-part="user-name"]')).toHaveText(worker.realname)
  expect(worker.name).not.toBe(worker.realname)
  await expect(tabBody.locator('[data-part="vip-badge"]')).toHaveAttribute('src', `${serverUrl()}/images/app/vip_status_1.png`)
  await expect(tabBody.locator('[data-part="credit-badge"]')).toHaveAttribute('src', `${serverUrl()}/images/app/xinyu.png`)
  await expect(tabBody.locator('[data-part="auth-badge"]')).toHaveAttribute('src', `${serverUrl()}/images/app/renzheng_ok.png?v=1`)
  await expect
    .poll(() => tabBody.locator('[data-part="vip-badge"]').evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth))
    .toBeGreaterThan(0)
  await expect(tabBody.locator('[data-part="jifen"]')).toHaveText(String(record.integral))
  await expect(tabBody.locator('[data-part="balance-value"]')).toHaveText(worker.balance)
  await expect(tabBody.locator('[data-part="vip-box"]')).toContainText('会员权益')
  await expect(tabBody.locator('[data-part="wechat-row"]')).toContainText('认证后才能提现')
  await expect(tabBody.locator('[data-part="franchise"]')).toHaveText('加盟商后台')

  // the settings: the push switch as the server keeps it, the installed version, the check
  const pushRead = answered(page, 'checkTuiSong')
  await tabBody.locator('[data-part="settings"]').click()
  expect(await (await pushRead).json()).toBe(1)
  const screen = settings(page)
  await expect(screen.locator('[data-part="push-switch"]')).toHaveAttribute('aria-checked', 'true')
  await expect(screen.locator('[data-part="check-update"]')).toContainText('当前版本 1.2.2')
  await screen.locator('[data-part="check-update"]').click()
  await expect(toast(page, '当前为最新版本!')).toBeVisible()

  // signing out asks first, then restarts at the login without the record
  await screen.locator('[data-part="sign-out"]').click()
  await dialogButton(page, '确定要退出登录么', '确定').click()
  await expect(loginScreen(page)).toBeVisible()
  // nothing beneath the login: no way back to the settings
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login'])
  await expect(settings(page)).toHaveCount(0)
  const stored = await page.evaluate((key) => (globalThis as unknown as PageGlobals).localStorage.getItem(key), `${storagePrefix}user`)
  expect(stored).toBeNull()
})
