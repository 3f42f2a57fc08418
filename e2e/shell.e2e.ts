import path from 'node:path'
import { test, expect } from './support/fixtures'
import { newUser, openApp, resetWorld, serverUrl, signInAs, termsAccepted, throughContactGate, type SignedInUser } from './support/world'
import { frontPage, openRoute, stackRoutes, tab, tabBar } from './support/ui'
import { pushFrame, textFrame } from './support/live'
import type { PageGlobals } from './support/pageGlobals'
import { repositoryRoot } from './support/build'
import { storagePrefix } from '../web/platform/storageKeys'
import { openSignedInHome } from './support/home'

test.beforeEach(async ({ page }) => {
  await resetWorld('fresh')
  await termsAccepted(page)
})

test('starts under the five tabs with the franchisee of the address and fetches the trade catalogue', async ({ app, page }) => {
  await openApp(page, '/?master=25')
  await expect(tabBar(page).getByRole('button')).toHaveText(['首页', '圈子', 'Velunda', '消息', '我的'])
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await expect.poll(() => app.requestsTo('getAllTag').length).toBeGreaterThan(0)
  expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).quarvoDev?.app.masterId)).toBe('25')
})

test('tab switches, pages above a tab and the browser back button keep the page stack right', async ({ page }) => {
  await openApp(page, '/')
  await tab(page, '圈子').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/shequ/index'])
  // (not "我的": signed out, it sends the user to the login a second later)
  await tab(page, 'Velunda').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/shixin/index'])
  await tab(page, '首页').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])

  // a page above the tab root: its title and back arrow, no tab bar; the arrow closes it
  await openRoute(page, '/pages/index/choseCity')
  const picker = frontPage(page, 'pages/index/choseCity')
  await expect(picker.getByRole('heading', { name: '选择城市' })).toBeVisible()
  await expect(tabBar(page)).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/index\/choseCity$/)
  await picker.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  await expect(tabBar(page)).toBeVisible()

  // the browser's back button closes one page at a time, and stops at the tab root
  await openRoute(page, '/pages/index/choseCity')
  await openRoute(page, '/pages/others/gongzhongguize')
  // only the page in front can be touched or read out, also while it slides in over the one below
  // and while a closed one slides away (counted at once, before either has finished moving)
  const backButtons = page.getByRole('button', { name: '返回' })
  expect(await backButtons.count()).toBe(1)
  await expect(picker).toHaveCount(0)
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/index/choseCity', 'pages/others/gongzhongguize'])
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/index/choseCity'])
  expect(await backButtons.count()).toBe(1)
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(tab(page, '首页')).toBeVisible()
})

test('a deep link opens its route above the home tab, and going back lands on the home tab', async ({ page }) => {
  await openApp(page, '/?master=25#/pages/setting/setting')
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/setting/setting'])
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  await expect(page).toHaveURL(/\?master=25#\/pages\/index\/index$/)

  // a route typed into the address bar while the app runs opens above the current page
  await page.goto(`${serverUrl()}/?master=25#/pages/info/tags`)
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/info/tags'])
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
})

test('back from another tab root, in the app or the browser, returns to the home tab before it leaves the app', async ({ page }) => {
  const { worker } = await resetWorld<{ worker: SignedInUser }>('signedIn')
  await signInAs(page, worker)
  await openSignedInHome(page)
  await tab(page, '我的').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/wode'])
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')

  // the publish mode, which the app restarts at after a release: it says the demand is out, and
  // its back arrow leads to the home tab
  await page.evaluate(() =>
    (globalThis as unknown as PageGlobals).quarvoDev?.app.nav.restartAt('/pages/release/demandFive?id=1&deposit=300'),
  )
  const five = frontPage(page, 'pages/release/demandFive')
  await expect(five.locator('[data-part="published"]')).toContainText('需求已发布成功')
  await five.locator('[data-part="title-bar"]').getByRole('button', { name: '返回' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])

  // on the home tab the browser's back leaves the app
  await page.goBack()
  await expect(page).not.toHaveURL(new RegExp(`^${serverUrl()}`))
})

test('a user record kept in the older shape, its session inside, stays signed in: the session moves to the secrets store and travels', async ({
  app,
  page,
}) => {
  const { worker } = await resetWorld<{ worker: SignedInUser }>('signedIn')
  await page.addInitScript(([key, record]) => (globalThis as unknown as PageGlobals).localStorage.setItem(key, JSON.stringify(record)), [
    `${storagePrefix}user`,
    worker,
  ] as const)
  await openSignedInHome(page)
  await tab(page, '我的').click()
  // the franchise status is checked by the bearer token alone
  await expect.poll(() => app.requestsTo('get_master_status').length).toBe(1)
  const [asked] = app.requestsTo('get_master_status')
  expect(await asked!.headerValue('authorization')).toBe(`Bearer ${worker.session}`)
  expect((await asked!.response())?.status()).not.toBe(401)
  const stored = await page.evaluate(
    (key) => JSON.parse((globalThis as unknown as PageGlobals).localStorage.getItem(key) ?? '{}'),
    `${storagePrefix}user`,
  )
  expect(stored).not.toHaveProperty('session')
})

test('a frame on the live channel sets the unread badge and posts the notification', async ({ app, page }) => {
  const world = await resetWorld<{ boss: SignedInUser }>('signedIn')
  const worker = await newUser('13912340001')
  await signInAs(page, worker)
  await page.addInitScript(() => {
    const scope = globalThis as unknown as PageGlobals & { Notification: unknown }
    scope.postedNotifications = []
    scope.Notification = class {
      static permission = 'granted'
      static requestPermission = () => Promise.resolve('granted')
      constructor(title: string, options: { body?: string; tag?: string } = {}) {
        scope.postedNotifications?.push({ title, ...options })
      }
      close() {}
    }
  })
  await openApp(page, '/?master=25')
  // the home screen re-reads the user at load, which opens the live channel; ask again in case
  await page.evaluate(() => (globalThis as unknown as PageGlobals).quarvoDev?.app.refreshCurrentUser())
  await app.consoleLine('WebSocket连接已打开！')
  const countsBefore = app.requestsTo('getNotShowMsgCount').length

  // the boss has unlocked the new worker, as he would before writing to them
  expect((await throughContactGate(world.boss, worker)).status).toBe(1)
  await pushFrame(world.boss, textFrame(world.boss, worker.id, '明天能来开工吗'))

  await expect(tab(page, '消息').locator('[data-part="badge"]')).toHaveText('1')
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as PageGlobals).postedNotifications))
    .toContainEqual({ title: 'Quarvo', body: '您有1条新消息', tag: 'quarvo-unread' })
  const count = app.requestsTo('getNotShowMsgCount').slice(countsBefore)
  expect(count.length).toBeGreaterThan(0)
  expect(count.map((request) => JSON.parse(request.postData() ?? '{}'))).toContainEqual({ uid: worker.id, mid: '25' })
})

test('the home route at phone width, with its title bar and tab bar', async ({ page }) => {
  await openApp(page, '/')
  await expect(frontPage(page, 'pages/index/index').locator('[data-part="search"]')).toBeVisible()
  await expect(tab(page, '我的')).toBeVisible()
  await page.evaluate('document.fonts.ready')
  await page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', 'home-375.png') })
})
