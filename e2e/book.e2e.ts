// The time book on two phones. The boss chooses the worker; over five days (the development
// server's clock moved a day at a time) the worker records four full days and a half day with two
// hours' overtime; the boss corrects one day, confirms the rest and records an advance; the
// worker, whose open book follows each change, accepts both. At "确认验收" the amount shown is
// the book's balance, the worker's wallet rises by exactly that, and the month's statement picture
// shows the same totals. A demand of negotiable pay is settled the same way once a day wage is
// agreed in the book.

import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { devCall, serverUrl, type SignedInUser } from './support/world'
import { dialog, dialogButton, tab, toast, topRoute } from './support/ui'
import { action, bossAtEngagement, detail, openFromMine, payStandIn, route, type EngagementWorld } from './support/engagement'
import { anotherPhone } from './support/phone'

const book = (page: Page) => route(page, 'pages/jigong/book')
const today = (page: Page) => book(page).locator('[data-part="book-cell"].today')
const cell = (page: Page, day: string) => book(page).locator(`[data-part="book-cell"][data-day="${day}"]`)
const figure = (page: Page, name: string) => book(page).locator(`[data-figure="${name}"]`)
const sheet = (page: Page) => page.locator('[data-part="day-sheet"]')
/** the back button of the page in front, `from` */
const back = async (page: Page, from: string, to: string) => {
  await route(page, from).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe(to)
}

/** from the Mine tab's "我的记工" to the engagement's book */
async function openBook(page: Page, id: number): Promise<void> {
  await tab(page, '我的').click()
  await page.locator('[data-part="my-books"]').click()
  await route(page, 'pages/jigong/index').locator(`[data-part="book-row"][data-id="${id}"]`).click()
  await expect(book(page)).toBeVisible()
}

async function balanceFen(user: SignedInUser): Promise<number> {
  const response = await fetch(`${serverUrl()}/api/getUserInfo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.session}` },
    body: JSON.stringify({ id: user.id, mid: 10 }),
  })
  const { balance } = (await response.json()) as { balance: string }
  return Math.round(Number(balance) * 100)
}

/** the boss accepts the work: the amount dialog must show `balance`, and the payment goes through */
async function acceptAndPay(page: Page, balance: string): Promise<void> {
  await expect(action(page)).toHaveText('反馈验收结果')
  await action(page).click()
  await dialogButton(page, '选择验收结果', '确认验收').click()
  await expect(dialog(page, '确认结算金额')).toContainText(`应结工钱：${balance}元`)
  await dialogButton(page, '确认结算金额', '确认付款').click()
  await payStandIn(page).getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(action(page)).toHaveText('去评价')
}

/** The worker, in the book opened from "我的记工", goes to the engagement's detail and asks for
 * acceptance; the boss, in the book opened from his detail, goes back to it, which has followed
 * the request, and pays what the book says; the worker's wallet rises by exactly that. */
async function settled(boss: Page, worker: Page, world: EngagementWorld, id: number, balance: string): Promise<void> {
  await back(worker, 'pages/jigong/book', 'pages/jigong/index')
  await back(worker, 'pages/jigong/index', 'pages/index/wode')
  await openFromMine(worker, '进行中', id)
  await action(worker).click()
  await dialogButton(worker, '请确认项目完成后请求验收，确定已完工？', '确定').click()
  await expect(action(worker)).toHaveText('等待验收')
  await back(boss, 'pages/jigong/book', 'pages/order/content')
  const before = await balanceFen(world.worker)
  await acceptAndPay(boss, balance)
  expect((await balanceFen(world.worker)) - before).toBe(Math.round(Number(balance) * 100))
}

test('five days kept by both sides are settled by the book, to the fen, and its statement shows the same', async ({ page, browser }) => {
  test.setTimeout(150000)
  const { world, id } = await bossAtEngagement(page, 'waiting', '待确认')
  await action(page).click()
  await dialogButton(page, '确定要选择TA来完成此项目？', '确定').click()
  await expect(action(page)).toHaveText('等待工人完成')
  await expect(detail(page).locator('[data-part="partner-name"]')).toHaveText(world.worker.name)

  const worker = await anotherPhone(browser, world.worker)
  const workerPage = worker.page
  const days: string[] = []
  for (let n = 0; n < 5; n++) {
    if (n > 0) {
      // the next day: the book opens again on the server's new today
      await devCall('clock', { days: 1 })
      await back(workerPage, 'pages/jigong/book', 'pages/jigong/index')
      await route(workerPage, 'pages/jigong/index').locator(`[data-part="book-row"][data-id="${id}"]`).click()
    } else await openBook(workerPage, id)
    const day = (await today(workerPage).getAttribute('data-day'))!
    days.push(day)
    // one tap records the day as a full day
    await today(workerPage).click()
    await expect(today(workerPage)).toHaveAttribute('data-state', 'marked')
  }
  // the fifth was half a day, with two hours' overtime
  await today(workerPage).click()
  await sheet(workerPage).locator('[data-part="sheet-worked"][data-value="0.5"]').click()
  for (let n = 0; n < 4; n++) await sheet(workerPage).locator('[data-part="overtime-plus"]').click()
  await expect(sheet(workerPage).locator('[data-part="sheet-overtime"]')).toHaveText('2')
  await sheet(workerPage).locator('[data-part="sheet-save"]').click()
  await expect(sheet(workerPage)).toBeHidden()
  await expect(cell(workerPage, days[4])).toContainText('+2h')

  // the boss sees the five days waiting for him; the first was only half a day
  await detail(page).locator('[data-part="book-summary"]').click()
  await expect(book(page).locator('[data-part="book-waiting"]')).toContainText('5项待您确认')
  await cell(page, days[0]).click()
  await sheet(page).locator('[data-part="sheet-worked"][data-value="0.5"]').click()
  await sheet(page).locator('[data-part="sheet-note"] input').fill('上午没来')
  await sheet(page).locator('[data-part="sheet-save"]').click()
  await expect(cell(page, days[0])).toHaveAttribute('data-state', 'corrected')
  await book(page).locator('[data-part="confirm-all"]').click()
  await dialogButton(page, '共4天记工待确认', '确定').click()
  await expect(cell(page, days[1])).toHaveAttribute('data-state', 'confirmed')
  await book(page).locator('[data-part="add-advance"]').click()
  await page.locator('[data-part="advance-amount"] input').fill('300')
  await page.locator('[data-part="advance-note"] input').fill('生活费')
  await page.locator('[data-part="advance-box"] [data-part="box-confirm"]').click()
  await expect(book(page).locator('[data-part="advance-row"]')).toContainText('待工人确认')

  // the worker's open book follows; the worker accepts the correction and the advance
  await expect(cell(workerPage, days[0])).toHaveAttribute('data-state', 'corrected')
  await cell(workerPage, days[0]).click()
  await expect(sheet(workerPage).locator('[data-part="sheet-correction"]')).toContainText('半天（上午没来）')
  await sheet(workerPage).locator('[data-part="sheet-accept"]').click()
  await book(workerPage).locator('[data-part="accept-advance"]').click()
  await expect(figure(workerPage, 'days')).toHaveText('4天')
  await expect(figure(workerPage, 'overtime')).toHaveText('2小时')
  await expect(figure(workerPage, 'wage')).toHaveText('1400.00')
  await expect(figure(workerPage, 'advances')).toHaveText('300.00')
  await expect(figure(workerPage, 'balance')).toHaveText('1180.00')
  await expect(figure(page, 'balance')).toHaveText('1180.00')

  // the worker asks for acceptance; the boss's detail follows, shows the book's balance and pays it
  await settled(page, workerPage, world, id, '1180.00')

  // the statement of the last day's month shows the book's totals, and goes to WeChat as a picture
  await detail(workerPage).locator('[data-part="book-summary"]').click()
  await expect(book(workerPage).locator('[data-part="book-settled"]')).toBeVisible()
  await book(workerPage).locator('[data-part="open-statement"]').click()
  const picture = route(workerPage, 'pages/jigong/statement').locator('[data-part="statement-picture"]')
  await expect(picture).toBeVisible()
  const svg = decodeURIComponent((await picture.getAttribute('src'))!.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))
  for (const text of ['出工4天 × 350.00元 = 1400.00元', '加班2小时 × 40.00元 = 80.00元', '借支 −300.00元', '应结工钱：1180.00元'])
    expect(svg).toContain(text)
  await route(workerPage, 'pages/jigong/statement').locator('[data-part="statement-share"]').click()
  await workerPage.getByText('微信好友').click()
  const shared = workerPage.locator('[data-part="shared-picture"]')
  await expect(shared).toBeVisible()
  expect(await shared.getAttribute('src')).toBe(await picture.getAttribute('src'))
  await worker.close()
})

test('a negotiable pay is settled by the book once a day wage is agreed in it', async ({ page, browser }) => {
  test.setTimeout(90000)
  const { world, id } = await bossAtEngagement(page, 'negotiable', '进行中')
  await detail(page).locator('[data-part="book-summary"]').click()
  await expect(book(page).locator('[data-part="book-day-wage"]')).toHaveText('未约定')
  await book(page).locator('[data-part="propose-terms"]').click()
  await page.locator('[data-part="terms-day-wage"] input').fill('260')
  await page.locator('[data-part="terms-box"] [data-part="box-confirm"]').click()
  await expect(book(page).locator('[data-part="book-proposal"]')).toContainText('日工价260.00元/天')

  const worker = await anotherPhone(browser, world.worker)
  const workerPage = worker.page
  await openBook(workerPage, id)
  await book(workerPage).locator('[data-part="accept-terms"]').click()
  await dialogButton(workerPage, '接受工价？', '确定').click()
  await expect(book(workerPage).locator('[data-part="book-day-wage"]')).toHaveText('260.00元/天')
  await today(workerPage).click()
  await expect(today(workerPage)).toHaveAttribute('data-state', 'marked')

  // the boss's book follows the agreement and the day
  await expect(book(page).locator('[data-part="book-day-wage"]')).toHaveText('260.00元/天')
  await book(page).locator('[data-part="confirm-all"]').click()
  await dialogButton(page, '共1天记工待确认', '确定').click()
  await expect(figure(page, 'balance')).toHaveText('260.00')

  await settled(page, workerPage, world, id, '260.00')
  await worker.close()
})
