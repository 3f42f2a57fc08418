// The company directory's road and the contact page: a signed-in worker opens "Halden推荐" from the
// home menu, picks a category and searches it, opens a company and calls it, glances at the
// introduction, applies for a listing of his own with a logo and a region from the city picker,
// and then calls customer service from the Mine tab's "联系我们".

import path from 'node:path'
import type { Page, Request } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { resetWorld, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { openSignedInHome } from './support/home'
import { frontPage, tab, topRoute } from './support/ui'
import { squarePng } from './support/picture'
import { repositoryRoot } from './support/build'

const body = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', `${name}-375.png`) })

/** what the page asked the phone to dial: the web build dials through a "tel:" link, which the
 * test records instead of handing it to the system */
interface DialRecord {
  dialled?: string[]
}

async function recordDialling(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const page = globalThis as unknown as DialRecord & { HTMLAnchorElement: { prototype: { click(): void; href: string } } }
    page.dialled = []
    const anchor = page.HTMLAnchorElement.prototype
    const click = anchor.click
    anchor.click = function (this: { href: string }) {
      if (this.href.startsWith('tel:')) page.dialled!.push(this.href)
      else click.call(this)
    }
  })
}

const dialled = (page: Page) => page.evaluate(() => (globalThis as unknown as DialRecord).dialled ?? [])

test('a worker finds a company by category and search, calls it, applies for a listing with a logo, and calls customer service', async ({
  page,
  app,
}) => {
  const { worker } = await resetWorld<{ worker: SignedInUser }>('signedIn')
  await termsAccepted(page)
  await signInAs(page, worker)
  await recordDialling(page)
  await openSignedInHome(page)

  // the directory from the home menu: the categories, then the first category's companies
  await frontPage(page, 'pages/index/index').getByRole('button', { name: 'Halden推荐' }).click()
  const directory = frontPage(page, 'pages/halden/index')
  const companies = directory.locator('[data-part="company"]')
  const strip = directory.locator('[data-part="category-strip"]')
  await expect(strip.getByRole('button')).toHaveText(['建筑施工', '劳务分包', '建材供应', '机械租赁', '装饰装修', '设计咨询'])
  await expect(companies.first()).toBeVisible()
  expect(body(app.requestsTo('getAllTags')[0]!)).toEqual({})
  // the first page is asked for before the categories are in (a scroll meanwhile may ask for more
  // of it), and the reload that follows them asks for the first category's
  const types = () => app.requestsTo('getAllCompany').map((request) => body(request).type)
  await expect.poll(() => types().at(-1)).toBe('建筑施工')
  expect(types()[0]).toBeUndefined()

  // a category, and a search within it
  await strip.getByRole('button', { name: '机械租赁' }).click()
  await expect(strip.getByRole('button', { name: '机械租赁' })).toHaveAttribute('aria-pressed', 'true')
  const search = directory.getByPlaceholder('请输入搜索内容')
  const searched = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/api/getAllCompany' && body(request).search === '塔吊',
  )
  await search.fill('塔吊')
  await search.press('Enter')
  expect(body(await searched)).toEqual({ page: 1, pageSize: 10, search: '塔吊', type: '机械租赁' })
  await expect(companies).toHaveCount(1)
  await expect(companies.first()).toContainText('恒钧塔吊租赁有限公司')
  await shot(page, 'companies')

  // the company in full; "立即联系" dials its number
  await companies.first().click()
  const detail = frontPage(page, 'pages/halden/content')
  await expect(detail.getByRole('heading', { name: '恒钧塔吊租赁有限公司' })).toBeVisible()
  await expect(detail.locator('[data-part="label-row"]').first()).toContainText('机械租赁')
  await expect(detail.locator('.value.link')).toHaveText('www.company10.example')
  await detail.getByRole('button', { name: '立即联系' }).click()
  await expect.poll(() => dialled(page)).toEqual(['tel:13600000010'])
  await shot(page, 'company-detail')
  await detail.getByRole('button', { name: '返回' }).click()

  // the introduction in the web view
  await directory.getByRole('button', { name: '快速了解' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/webView/webView')
  await expect(frontPage(page, 'pages/webView/webView').locator('iframe')).toHaveAttribute('src', /\/app\/haldenJS$/)
  await frontPage(page, 'pages/webView/webView').getByRole('button', { name: '返回' }).click()

  // the listing application: a logo, a category, the region from the city picker and the rest
  await directory.getByRole('button', { name: '我要入驻' }).click()
  const form = frontPage(page, 'pages/halden/add_page')
  await expect(form.getByRole('button', { name: '建筑施工' })).toHaveAttribute('aria-pressed', 'true')
  await expect(form.getByPlaceholder('请输入手机号')).toHaveCount(0)
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-part="avatar"]').click()
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: squarePng(64, [47, 128, 237]) })
  await expect(form.locator('[data-part="avatar"] img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  await form.getByRole('button', { name: '建材供应' }).click()
  await form.getByPlaceholder('请输入企业名称').fill('晨石建材有限公司')
  await form.locator('[data-part="address-row"]').click()
  await frontPage(page, 'pages/index/choseCity').getByRole('button', { name: '海淀区' }).click()
  await expect(form.locator('[data-part="address"]')).toHaveValue('北京海淀区')
  await expect(frontPage(page, 'pages/index/choseCity')).toBeHidden()
  await form.getByPlaceholder('输入产品名称').fill('砂石、水泥')
  await form.getByPlaceholder('www.example.com').fill('www.chenshi.example')
  await form.getByPlaceholder('请用一句话描述你的企业').fill('砂石水泥直供工地')
  await shot(page, 'company-application')
  const applied = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/createCompany')
  await form.getByRole('button', { name: '立即申请入驻' }).click()
  const answer = await applied
  expect(answer.status()).toBe(200)
  const sent = answer.request()
  expect(Object.keys(body(sent))).toEqual(['type', 'avatar', 'name', 'address', 'project', 'webSite', 'tel', 'content'])
  expect(body(sent)).toEqual({
    type: '建材供应',
    avatar: expect.stringMatching(/^uploads\/[0-9a-f]{32}\.png$/),
    name: '晨石建材有限公司',
    address: '北京海淀区',
    project: '砂石、水泥',
    webSite: 'www.chenshi.example',
    tel: worker.tel,
    content: '砂石水泥直供工地',
  })
  await expect(form).toBeHidden()
  await expect.poll(() => topRoute(page)).toBe('pages/halden/index')
  await directory.getByRole('button', { name: '返回' }).click()

  // "联系我们" from the Mine tab: the picture fitted to the window, and the customer-service call
  await tab(page, '我的').click()
  await frontPage(page, 'pages/index/wode').locator('[data-part="contact"]').click()
  const contact = frontPage(page, 'pages/lianxi/lianxi')
  const picture = contact.locator('[data-part="contact-picture"]')
  await expect.poll(() => picture.evaluate((img) => (img as unknown as { clientHeight: number }).clientHeight)).toBe(200)
  await contact.getByRole('button', { name: '客服电话：400-800-1234' }).click()
  await expect.poll(() => dialled(page)).toEqual(['tel:13600000010', 'tel:4008001234'])
  await shot(page, 'contact')
})
