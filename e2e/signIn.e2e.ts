/*
 * Signs in by SMS code through the real login page and checks what the app shows, stores and sends
 * afterwards. Each test starts from a reset world and a deep link, so the home tab lies under the
 * page it opens. The code returned by the request step feeds the submit step, and the session in
 * the server's reply is then compared with browser storage and with the header of later calls. One
 * test follows the privacy link instead, and one enters the login from a demand.
 */
import { test, expect } from './support/fixtures'
import { openApp, resetWorld, serverUrl, termsAccepted } from './support/world'
import { frontPage, stackRoutes, toast } from './support/ui'
import { codeButton, loginScreen, requestSmsCode, submitCode } from './support/login'
import { otherCode } from './support/sms'
import { storagePrefix, secretPrefix } from '../web/platform/storageKeys'
import type { PageGlobals } from './support/pageGlobals'

const newTel = '13912340077'

test.beforeEach(async ({ page }) => {
  await resetWorld('fresh')
  await termsAccepted(page)
})

test('signs in by SMS code: the countdown, a wrong code refused, then the home feed with the record and the session kept apart', async ({
  app,
  page,
}) => {
  // The deep link puts the login above the home tab, which is why the stack checked after the
  // refusal holds two routes.
  await openApp(page, '/#/pages/login/login')
  await expect(loginScreen(page).getByRole('heading', { name: '欢迎来到Quarvo' })).toBeVisible()
  await expect(codeButton(page)).toHaveText('获取验证码')

  const code = await requestSmsCode(page, newTel)
  await expect(toast(page, '短信验证码发送成功')).toBeVisible()
  // the button counts down from 59 once the first second has passed
  await expect(codeButton(page)).toHaveText(/^5\d$/, { timeout: 3000 })

  // The refusal must not use up the real code: the same one is submitted again below and has to
  // succeed.
  const refused = await submitCode(page, otherCode(code))
  expect(refused.status()).toBe(403)
  // The toast is compared with the server's own message, so only its opening words are fixed here.
  const refusal = ((await refused.json()) as { message: string }).message
  expect(refusal).toMatch(/^验证码错误/)
  await expect(toast(page, refusal)).toBeVisible()
  expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/login/login'])

  const reply = await submitCode(page, code)
  expect(reply.status()).toBe(200)
  const record = (await reply.json()) as { id: number; tel: string; session: string }
  // the login restarts the app at the home feed: no page of the old stack is left
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  await expect(frontPage(page, 'pages/index/index').locator('[data-part="home"]')).toBeVisible()

  // The keys go in as an argument because the callback runs in the browser, where this module's
  // imports do not exist.
  const stored = await page.evaluate(
    ([userKey, sessionKey]) => {
      const storage = (globalThis as unknown as PageGlobals).localStorage
      return { user: storage.getItem(userKey), session: storage.getItem(sessionKey) }
    },
    [`${storagePrefix}user`, `${secretPrefix}session`] as const,
  )
  expect(stored.session).toBe(record.session)
  // A missing record parses to null and fails the match below, instead of breaking the parse.
  const storedUser = JSON.parse(stored.user ?? 'null') as Record<string, unknown>
  expect(storedUser).toMatchObject({ id: record.id, tel: newTel })
  expect(storedUser).not.toHaveProperty('session')
  // The raw text is searched too, which catches a session nested deeper or kept under another
  // name.
  expect(stored.user).not.toContain(record.session)

  // from now on the app acts as that user: its calls carry the session
  await expect.poll(() => app.requestsTo('getUserInfo').length).toBeGreaterThan(0)
  // The newest call is the one examined, since the poll only proves that at least one was made.
  expect(app.requestsTo('getUserInfo').at(-1)?.headers().authorization).toBe(`Bearer ${record.session}`)
})

test('the privacy link opens the web view with the privacy page in its frame', async ({ page }) => {
  await openApp(page, '/#/pages/login/login')
  await loginScreen(page).getByRole('button', { name: '《隐私条款》' }).click()

  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/login/login', 'pages/webView/webView'])
  const webView = frontPage(page, 'pages/webView/webView')
  await expect(webView.getByRole('heading', { name: '正在加载..' })).toBeVisible()
  await expect(webView.locator('iframe')).toHaveAttribute('src', `${serverUrl()}/app/yinsi`)
  await expect(webView.frameLocator('iframe').getByRole('heading', { name: 'Quarvo隐私政策' })).toBeVisible()
  await expect(webView.frameLocator('iframe').getByText('手机号：用于注册、登录和找回账号。')).toBeVisible()
})

test('signed out, "立即联系" on a demand leads through the login and back to the same demand', async ({ page }) => {
  // This replaces the fresh world set up before each test, and the demand's id for the link comes
  // from it.
  const world = await resetWorld<{ demand: { id: number; title: string } }>('bossWithDemand')
  await openApp(page, `/#/pages/info/demand?id=${world.demand.id}`)
  const detail = frontPage(page, 'pages/info/demand')
  await expect(detail.locator('[data-part="demand-head"]')).toContainText(world.demand.title)
  await detail.getByRole('button', { name: '立即联系' }).click()
  await expect(toast(page, '请先登录后再操作')).toBeVisible()
  await expect(loginScreen(page)).toBeVisible()

  const code = await requestSmsCode(page, newTel)
  expect((await submitCode(page, code)).status()).toBe(200)
  // Here the login leaves the demand as the only page, where a plain login leaves the home feed.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/info/demand'])
  // The address gains qr_type on the way back: a link with id=7 returns as qr_type=demand&id=7.
  // The closing $ keeps id 7 from matching 71.
  await expect(page).toHaveURL(new RegExp(`#/pages/info/demand\\?qr_type=demand&id=${world.demand.id}$`))
  await expect(detail.locator('[data-part="demand-head"]')).toContainText(world.demand.title)
  // signed in now, the same button asks the gate instead of the login
  await expect(detail.getByRole('button', { name: '立即联系' })).toBeVisible()
})
