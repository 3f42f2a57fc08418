import { test, expect } from './support/fixtures'
import { openApp, resetWorld, termsAccepted } from './support/world'
import type { PageGlobals } from './support/pageGlobals'

/**
 * The extra slot carries a result out of a promise that settles only after the page call has
 * returned.
 */
type Scope = PageGlobals & { answer?: unknown }

test.beforeEach(async ({ page }) => {
  await resetWorld('fresh')
  await termsAccepted(page)
})

test('the scanner stand-in takes typed text, and a scripted scan answers without the sheet', async ({ page }) => {
  await openApp(page, '/')
  await page.evaluate(() => {
    const global = globalThis as unknown as Scope
    // The promise is deliberately not awaited: it settles once the sheet is answered, and the test
    // can only click after this call returns.
    void global.quarvoDev!.app.platform.device.scanCode().then((text) => (global.answer = text))
  })
  const sheet = page.getByRole('dialog', { name: '开发替身：扫码' })
  await expect(sheet).toContainText('开发替身 · 扫码')
  await sheet.getByRole('textbox').fill('https://quarvo.test/s?qr_type=demand&id=12')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as Scope).answer)).toBe('https://quarvo.test/s?qr_type=demand&id=12')

  const scripted = await page.evaluate(() => {
    const dev = (globalThis as unknown as Scope).quarvoDev!
    // The answer is queued before the scan is asked for, so the returned promise can be awaited
    // directly with no sheet to click.
    dev.next.scan('?qr_type=release_demand')
    return dev.app.platform.device.scanCode()
  })
  expect(scripted).toBe('?qr_type=release_demand')
})

test('the address sets the platform and WeChat; a paid sheet completes its order on the development server', async ({ page }) => {
  const completions: unknown[] = []
  await page.route('**/dev/pay/complete', async (route) => {
    completions.push(route.request().postDataJSON())
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' })
  })
  // The two pay entries are used up in order: the first payment, Q1, is paid and the second, Q2,
  // is cancelled.
  await openApp(page, '/?dev=platform:ios,pay:paid,pay:cancelled')
  const outcome = await page.evaluate(async () => {
    const { app } = (globalThis as unknown as Scope).quarvoDev!
    return {
      platform: app.platform.device.runtime().platform,
      providers: await app.platform.pay.providers(),
      first: await app.platform.pay.requestPayment('wxpay', { orderId: 'Q1', sign: 's' }),
      second: await app.platform.pay.requestPayment('wxpay', { orderId: 'Q2', sign: 's' }),
    }
  })
  expect(outcome).toEqual({ platform: 'ios', providers: ['wxpay'], first: 'paid', second: 'cancelled' })
  // Only Q1 appears, so a cancelled payment must send no completion.
  expect(completions).toEqual([{ payData: { orderId: 'Q1', sign: 's' } }])

  // Switching WeChat off takes effect on the running page, without a reload.
  await page.evaluate(() => (globalThis as unknown as Scope).quarvoDev!.set({ wechat: false }))
  expect(await page.evaluate(() => (globalThis as unknown as Scope).quarvoDev!.app.platform.pay.providers())).toEqual([])
})

test('a card shared to WeChat Moments is reported to the development server', async ({ page }) => {
  const reports: unknown[] = []
  await page.route('**/dev/share', async (route) => {
    reports.push(route.request().postDataJSON())
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' })
  })
  await openApp(page, '/')
  await page.evaluate(() => {
    const global = globalThis as unknown as Scope
    const card = { scene: 'timeline' as const, title: 'Quarvo', summary: '招工无忧', href: 'http://127.0.0.1/app/download', imageUrl: '' }
    void global.quarvoDev!.app.platform.wechat.share(card).then((sent) => (global.answer = sent))
  })
  const sheet = page.getByRole('dialog', { name: '开发替身：分享到微信朋友圈' })
  await expect(sheet).toContainText('招工无忧')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as Scope).answer)).toBe(true)
  // The list is read without polling, so the report has to arrive before the share resolves. It
  // carries just the scene and the link, not the title or summary.
  expect(reports).toEqual([{ scene: 'timeline', href: 'http://127.0.0.1/app/download' }])
})
