// The franchise road: a new user applies from the Mine tab, headquarters approves, the user pays
// the city plan through WeChat Pay, lands on the console of the new marketplace, and changes its
// name and logo in the settings; back on the console the new name and logo show.

import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { devCall, newUser, resetWorld, serverUrl, signInAs, termsAccepted } from './support/world'
import { openSignedInHome } from './support/home'
import { dialogButton, frontPage, stackRoutes, tab, toast } from './support/ui'
import { squarePng } from './support/picture'

const payStandIn = (page: Page) => page.getByRole('dialog', { name: '开发替身：微信支付' })
const answered = (page: Page, name: string) => page.waitForResponse((response) => new URL(response.url()).pathname === `/api/${name}`)

test('a user applies, is approved, buys the city plan and runs the console', async ({ app, page }) => {
  test.setTimeout(60000)
  await resetWorld('fresh')
  const applicant = await newUser('13600097801')
  await termsAccepted(page)
  await signInAs(page, applicant)
  await openSignedInHome(page)

  // no application yet: the Mine tab's row leads to the presentation, which stays
  await tab(page, '我的').click()
  const mine = frontPage(page, 'pages/index/wode')
  await expect(mine.locator('[data-part="franchise"]')).toHaveText('加盟代理')
  await mine.locator('[data-part="franchise"]').click()
  const register = frontPage(page, 'pages/master/register')
  await expect(register.locator('[data-part="presentation"]')).toHaveCount(4)
  await expect(register.locator('[data-part="loading-cover"]')).toBeHidden()
  await register.getByRole('button', { name: '立即加盟' }).click()

  // the terms: agreeing asks once more, then the result takes the terms' place
  const terms = frontPage(page, 'pages/master/register_tiaokuan')
  await expect(terms).toContainText('QuarvoAPP加盟条件')
  await expect(terms).toContainText('QuarvoAPP加盟流程')
  const applied = answered(page, 'master_register')
  await terms.getByRole('button', { name: '同意加入' }).click()
  await dialogButton(page, '确定同意加入？', '确定').click()
  const application = (await (await applied).json()) as { id: number; status: number }
  expect(application.status).toBe(1)
  const result = frontPage(page, 'pages/master/register_status')
  await expect(result.locator('[data-part="result-title"]')).toHaveText('请耐心等待系统审核')
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/wode', 'pages/master/register', 'pages/master/register_status'])

  // headquarters approves; from the Mine tab the row now leads to the plans
  await devCall('franchise/approve', { id: application.id })
  // each press of the browser's back button waits for the page it closes: a second press before the
  // app has put its entry above back would leave the app
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/wode', 'pages/master/register'])
  await page.goBack()
  await expect(mine.locator('[data-part="franchise"]')).toHaveText('加盟商后台')
  await mine.locator('[data-part="franchise"]').click()
  const purchase = frontPage(page, 'pages/master/master_buy')

  // the regional plan is paid by transfer: its box shows and nothing is ordered
  await purchase.getByRole('button', { name: '立即开启' }).click()
  const transfer = page.getByRole('dialog', { name: '付款金额超出限制' })
  await expect(transfer).toContainText('对公账号：')
  await transfer.getByRole('button', { name: '关闭' }).click()
  await expect(transfer).toBeHidden()
  expect(app.requestsTo('buyMaster')).toHaveLength(0)

  // the city plan through WeChat Pay: the result opens above the plans and gives way to the console
  await purchase.locator('[data-part="plan"]').filter({ hasText: '城市代理' }).click()
  await purchase.getByRole('button', { name: '立即开启' }).click()
  await payStandIn(page).getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  const franchiseConsole = frontPage(page, 'pages/master/index')
  await expect(franchiseConsole.locator('[data-part="name"]')).toHaveText('[未设置应用名称]')
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/wode', 'pages/master/master_buy', 'pages/master/index'])
  expect(app.requestsTo('buyMaster').map((request) => JSON.parse(request.postData() ?? '{}'))).toEqual([
    { id: applicant.id, mid: 10, type: 4, payType: 1 },
  ])
  await expect(franchiseConsole.locator('[data-part="release"]')).toHaveText('未发布')
  await expect(franchiseConsole.locator('[data-part="h5-url"]')).toHaveText(`${serverUrl()}/?master=${application.id}`)
  await expect(franchiseConsole.locator('[data-part="logo"]')).toHaveAttribute('src', 'static/images/master_logo.png')
  await expect(franchiseConsole.locator('[data-part="figures"]')).toHaveCount(4)
  await expect(franchiseConsole.locator('[data-part="figures"]').last()).toContainText('￥0.00')

  // the settings: a new logo is saved by its upload, the name and phone by "保存"
  await franchiseConsole.locator('[data-part="open-settings"]').click()
  const settings = frontPage(page, 'pages/master/setting')
  await expect(settings.locator('[data-part="mobile"]')).toHaveValue(applicant.tel)
  const chooser = page.waitForEvent('filechooser')
  const uploaded = answered(page, 'modifyMasterLogo')
  await settings.locator('[data-part="logo-box"]').click()
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: squarePng(64, [75, 91, 220]) })
  expect((await uploaded).status()).toBe(200)
  await expect(settings.locator('[data-part="logo"]')).toHaveAttribute('src', /^blob:/)
  await settings.locator('[data-part="name"]').fill('夸沃南京站')
  await settings.locator('[data-part="mobile"]').fill('02583210000')
  await settings.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功!')).toBeVisible()
  expect(app.requestsTo('modifyMasterInfo').map((request) => JSON.parse(request.postData() ?? '{}'))).toEqual([
    { uid: applicant.id, id: application.id, name: '夸沃南京站', mobile: '02583210000' },
  ])

  // back on the console: read again, with the new name and the uploaded logo
  await page.goBack()
  await expect(franchiseConsole.locator('[data-part="name"]')).toHaveText('夸沃南京站')
  await expect(franchiseConsole.locator('[data-part="logo"]')).toHaveAttribute(
    'src',
    new RegExp(`^${serverUrl()}/uploads/[0-9a-f]{32}\\.png$`),
  )
  await expect
    .poll(() => franchiseConsole.locator('[data-part="logo"]').evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth))
    .toBe(64)
})
