// Finding work faster: a worker stars a demand and finds it in "我的收藏"; with the phone's position
// the "附近" feed lists demands nearest first with their distances; a worker subscribes to 电工 in
// 南京 at 300 a day or more, a boss on another phone publishes a demand that matches and one that
// does not, and only the matching one reaches the worker's notices, once, live.

import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { resetWorld, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { frontPage, tab, toast } from './support/ui'
import { openSignedInHome } from './support/home'
import { pageBody, scrollUntilShown } from './support/feed'
import { anotherPhone } from './support/phone'
import type { PageGlobals } from './support/pageGlobals'
import { storagePrefix } from '../web/platform/storageKeys'
import { repositoryRoot } from './support/build'

type World = { boss: SignedInUser; worker: SignedInUser }

/**
 * Serves both as the phone's position and as the values the nearby request must carry.
 */
const nanjing = { latitude: 32.0603, longitude: 118.7969 }

/**
 * Needs the tab bar within reach, so callers first leave any detail or form they opened. The entry
 * is a data-part name on the Mine tab, such as favourites.
 */
async function openMine(page: Page, entry: string): Promise<void> {
  await tab(page, '我的').click()
  await frontPage(page, 'pages/index/wode').locator(`[data-part="${entry}"]`).click()
}

test('a worker stars a demand and finds it in 我的收藏, then lists the demands near him by distance', async ({ page, app }) => {
  const { worker } = await resetWorld<World>('signedIn')
  // Permission and position are set before the app opens, so the first time it asks for a position
  // there is one to give.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(nanjing)
  await termsAccepted(page)
  await signInAs(page, worker)
  await openSignedInHome(page)

  const home = frontPage(page, 'pages/index/index')
  const firstCard = home.locator('[data-part="demand-card"]').first()
  // The title is kept from the home card because it is the only link between the starred demand
  // and the entry expected later in the favourites.
  const title = ((await firstCard.getByRole('heading').textContent()) ?? '').trim()
  await firstCard.click()
  const detail = frontPage(page, 'pages/info/demand')
  const star = detail.locator('[data-part="title-bar"]').getByRole('button', { name: 'favourite' })
  await expect(detail.locator('[data-part="demand-head"]')).toContainText(title)
  // Written as a negation so that a missing attribute passes as well as the value false.
  await expect(star).not.toHaveAttribute('aria-pressed', 'true')
  await star.click()
  await expect(toast(page, '已收藏')).toBeVisible()
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  await detail.locator('[data-part="title-bar"]').getByRole('button', { name: '返回' }).click()

  await openMine(page, 'favourites')
  const favourites = frontPage(page, 'pages/collect/index')
  await expect(favourites.locator('[data-part="favourite"]')).toHaveCount(1)
  await expect(favourites.locator('[data-part="demand-card"]').getByRole('heading')).toHaveText(title)
  await page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', 'favourites-375.png') })
  await favourites.locator('[data-part="title-bar"]').getByRole('button', { name: '返回' }).click()

  // 附近, from where the phone is
  await tab(page, '首页').click()
  await home.getByRole('button', { name: '闪电找活' }).click()
  const feed = frontPage(page, 'pages/index/zhaohuo')
  // The wait looks for the sort in the raw body, so feed requests in another order do not end it.
  // It is set up before the click that sends the request.
  const nearby = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/api/getDemand' && request.postData()?.includes('"sort":"nearby"') === true,
  )
  await feed.locator('[data-part="nearby"]').click()
  // The body names the longitude log, not lng or lon.
  expect(JSON.parse((await nearby).postData() ?? '{}')).toMatchObject({ sort: 'nearby', lat: nanjing.latitude, log: nanjing.longitude })
  await expect(feed.locator('[data-part="nearby"]')).toHaveAttribute('aria-pressed', 'true')
  const cards = feed.locator('[data-part="demand-card"]')
  // One digit after the point is required: 3.0km passes, 3km does not.
  await expect(cards.first().locator('[data-part="distance"]')).toHaveText(/^\d+\.\dkm$/)
  // below the running pinned and urgent marks, nearest first
  const unmarkedCards = cards.filter({ hasNot: page.locator('.mark') })
  // nth counts from zero, so this scrolls until a fifth unmarked card shows. allTextContents below
  // does not wait, so the cards have to be there before it reads them.
  await scrollUntilShown(page, pageBody(page, 'pages/index/zhaohuo'), unmarkedCards.nth(4))
  const distances = await unmarkedCards.locator('[data-part="distance"]').allTextContents()
  const unmarked = distances.map((text) => Number(text.replace('km', '')))
  expect(unmarked.length).toBeGreaterThan(4)
  // The copy matters because sort works in place: sorting the list itself would compare it with
  // itself and always pass. The comparator matters too, since the default order is by text and
  // would put 10.2 before 9.5.
  expect(unmarked).toEqual([...unmarked].sort((a, b) => a - b))
  expect(unmarked[0]).toBeLessThan(30)
  // One demand was opened while signed in, and one check belongs to it; the favourites list and
  // the nearby feed must not add a check per card.
  expect(app.requestsTo('checkFavourite')).toHaveLength(1)
})

/** the release wizard in four steps from the worker feed, for a demand of the trade in the city,
 * published in the free mode, which leads back to the worker feed */
async function release(page: Page, demand: { trade: string; salary: string; title: string; province: string; city: string }) {
  // Expects the worker feed to be in front and ends there as well, so calls can follow one another
  // without any navigation between them.
  await frontPage(page, 'pages/index/zhaohuo').locator('[data-part="publish"]').click()
  const one = frontPage(page, 'pages/release/demand')
  await one.getByRole('button', { name: demand.trade, exact: true }).click()
  await one.getByRole('button', { name: '下一步' }).click()
  const two = frontPage(page, 'pages/release/demandTwo')
  await two.getByPlaceholder('0.00').fill(demand.salary)
  await two.getByRole('button', { name: '下一步' }).click()
  const three = frontPage(page, 'pages/release/demandThree')
  await three.getByPlaceholder('如:诚邀北京地区专业的施工作业单位').fill(demand.title)
  await three.getByPlaceholder(/^请详细描述您的需求/).fill(`${demand.title}，长期有活。`)
  await three.getByRole('button', { name: '下一步' }).click()
  const four = frontPage(page, 'pages/release/demandFour')
  await four.locator('[data-part="address-row"]').click()
  const picker = frontPage(page, 'pages/index/choseCity')
  await picker.getByRole('button', { name: demand.province, exact: true }).click()
  await picker.getByRole('button', { name: demand.city, exact: true }).click()
  await four.locator('[data-part="real-name"] input').fill('王师傅')
  // Set up before the publish click; the status is checked before the mode is chosen, so a refused
  // demand fails here and not at a later screen.
  const released = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/releaseDemand')
  await four.getByRole('button', { name: '立即发布' }).click()
  expect((await released).status()).toBe(200)
  const five = frontPage(page, 'pages/release/demandFive')
  await five.getByRole('button', { name: /自由免费发布/ }).click()
  await five.getByRole('button', { name: '确定' }).click()
  await expect(frontPage(page, 'pages/index/zhaohuo')).toBeVisible()
}

test('a worker subscribes to 电工 in 南京 at 300 a day; of two new demands only the matching one reaches his notices, once, live', async ({
  page,
  app,
  browser,
}) => {
  // Two phones and two full runs of the release wizard share this one test, so it gets 90 seconds.
  test.setTimeout(90000)
  const { boss, worker } = await resetWorld<World>('signedIn')
  await termsAccepted(page)
  await signInAs(page, worker)
  await openSignedInHome(page)
  // The notice has to arrive live, so the worker's socket must be open before the boss publishes
  // anything.
  await app.consoleLine('WebSocket连接已打开！')
  await expect
    .poll(() => page.evaluate((key) => (globalThis as unknown as PageGlobals).localStorage.getItem(key) !== null, `${storagePrefix}tags`))
    .toBe(true)

  await openMine(page, 'subscriptions')
  const subscriptions = frontPage(page, 'pages/subscribe/index')
  await subscriptions.locator('[data-part="subscribe-demands"]').click()
  const form = frontPage(page, 'pages/subscribe/edit')
  await form.locator('[data-part="subscription-trade"]').click()
  const trades = frontPage(page, 'pages/index/choseTag')
  // 安装 is pressed first, then the trade 电工; the form shows the choice once the picker has given it
  // back.
  await trades.getByRole('button', { name: '安装', exact: true }).click()
  await trades.getByRole('button', { name: '电工', exact: true }).click()
  await expect(form.locator('[data-part="subscription-trade"]')).toContainText('电工')
  await form.locator('[data-part="subscription-city"]').click()
  const cities = frontPage(page, 'pages/index/choseCity')
  await cities.getByRole('button', { name: '江苏', exact: true }).click()
  await cities.getByRole('button', { name: '南京', exact: true }).click()
  await expect(form.locator('[data-part="subscription-city"]')).toContainText('南京')
  await form.locator('[data-part="subscription-salary"] input').fill('300')
  await form.locator('[data-part="subscription-save"]').click()
  // The summary joins the three choices in order: trade, city, lowest daily pay.
  await expect(subscriptions.locator('[data-part="subscription-summary"]')).toHaveText('电工 · 南京 · ≥300元/天')
  await expect(subscriptions.locator('[data-part="subscription-week"]')).toHaveText('本周匹配0条')
  await page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', 'subscriptions-375.png') })
  await subscriptions.locator('[data-part="title-bar"]').getByRole('button', { name: '返回' }).click()

  // The unread count is read before the boss publishes and is the baseline for the badge. The wait
  // precedes the tab click because opening the messages may send the request straight away.
  const counted = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/getNotShowMsgCount')
  await tab(page, '消息').click()
  const messages = frontPage(page, 'pages/msg/list')
  await expect(messages.locator('[data-part="service-row"]')).toBeVisible()
  const unread = ((await (await counted).json()) as { not_show_msg_count: number }).not_show_msg_count

  const bossPhone = await anotherPhone(browser, boss)
  // The boss's phone keeps its own storage, so it needs the same wait as the worker's.
  await expect
    .poll(() =>
      bossPhone.page.evaluate((key) => (globalThis as unknown as PageGlobals).localStorage.getItem(key) !== null, `${storagePrefix}tags`),
    )
    .toBe(true)
  await frontPage(bossPhone.page, 'pages/index/index').getByRole('button', { name: '闪电找活' }).click()
  // Meets all three conditions: the trade is 电工, the city is 南京 and 350 is at least 300.
  await release(bossPhone.page, { trade: '电工', salary: '350', title: '鼓楼区配电房改造', province: '江苏', city: '南京' })
  // Trade and pay are the same as before and only the city differs, so if this demand stays out of
  // the notices, the city is what kept it out.
  await release(bossPhone.page, { trade: '电工', salary: '350', title: '西湖区商场布线', province: '浙江', city: '杭州' })
  await bossPhone.close()

  // the badge counts the one card that came live
  await expect(tab(page, '消息').locator('[data-part="badge"]')).toHaveText(String(unread + 1))
  await messages.locator('[data-part="service-row"]').click()
  const notices = frontPage(page, 'pages/msg/system_content')
  const cards = notices.locator('[data-part="chat-demand-card"]')
  // The count has to be one before the checks below, which address the locator as a single card;
  // with two cards Playwright would reject the click as ambiguous.
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText('鼓楼区配电房改造')
  await expect(cards).toContainText('您订阅的新需求')
  await expect(cards).toContainText('350元/天')
  await expect(notices).not.toContainText('西湖区商场布线')
  await page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', 'subscription-notice-375.png') })
  // The card leads to the demand itself, whose head must show the title the boss typed.
  await cards.click()
  await expect(frontPage(page, 'pages/info/demand').locator('[data-part="demand-head"]')).toContainText('鼓楼区配电房改造')
})
