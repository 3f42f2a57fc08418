// The engagement road on two phones: the boss chooses the worker who signed up, the worker keeps
// a day in the time book and asks for acceptance, the boss (whose open detail follows the worker's
// request live) refuses it with a reason, the worker asks again, the boss confirms the day, sees
// the settlement's amount made up, accepts and pays it with the WeChat Pay stand-in, and both
// evaluate. Each side reaches the engagement from the Mine tab's order shortcuts and keeps its
// detail open: every step shows through the record the detail reads again when the other side's
// notice arrives.

import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { dialog, dialogButton, toast, topRoute } from './support/ui'
import { action, bossAtEngagement, detail, openFromMine, payStandIn, route } from './support/engagement'
import { anotherPhone } from './support/phone'

async function evaluate(page: Page, stars: number[], text: string): Promise<void> {
  await action(page).click()
  const screen = route(page, 'pages/order/evaluate')
  const rows = screen.locator('[data-part="criterion"]')
  await expect(rows).toHaveCount(3)
  for (const [at, n] of stars.entries())
    await rows
      .nth(at)
      .locator('[data-part="star"]')
      .nth(n - 1)
      .click()
  await screen.locator('[data-part="evaluation-text"]').fill(text)
  await screen.locator('[data-part="evaluation-submit"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/content')
}

const steps = (page: Page): Locator => detail(page).locator('[data-part="step"]')
const book = (page: Page) => route(page, 'pages/jigong/book')

/** from the detail into the engagement's time book, and back once `inside` is done */
async function inBook(page: Page, inside: () => Promise<void>): Promise<void> {
  await detail(page).locator('[data-part="book-summary"]').click()
  await expect(book(page)).toBeVisible()
  await inside()
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/content')
}

test('the boss chooses, refuses then accepts and pays; the worker asks twice; both evaluate', async ({ app, page, browser }) => {
  test.setTimeout(90000)
  const { world, id } = await bossAtEngagement(page, 'waiting', '待确认')
  await expect(action(page)).toHaveText('确认选择TA')
  await action(page).click()
  await dialogButton(page, '确定要选择TA来完成此项目？', '确定').click()
  await expect(action(page)).toHaveText('等待工人完成')
  await action(page).click()
  await expect(toast(page, '请耐心等待工人完成工作')).toBeVisible()

  const worker = await anotherPhone(browser, world.worker)
  const workerPage = worker.page
  await openFromMine(workerPage, '进行中', id)
  // one tap in the book records today as a full day
  await inBook(workerPage, async () => {
    const today = book(workerPage).locator('[data-part="book-cell"].today')
    await today.click()
    await expect(today).toHaveAttribute('data-state', 'marked')
  })
  await action(workerPage).click()
  await dialogButton(workerPage, '请确认项目完成后请求验收，确定已完工？', '确定').click()
  await expect(action(workerPage)).toHaveText('等待验收')

  // the boss's open detail follows the worker's request without a reload; he refuses the work with a reason
  await expect(action(page)).toHaveText('反馈验收结果')
  await action(page).click()
  await dialogButton(page, '选择验收结果', '拒绝验收').click()
  const box = page.locator('[data-part="refusal-box"]')
  await box.locator('[data-part="refusal-reason"]').fill('墙面有空鼓，请返工')
  await box.locator('[data-part="refusal-confirm"]').click()
  await expect(box).toBeHidden()
  await expect(action(page)).toHaveText('等待工人完善')
  await expect(steps(page).filter({ hasText: '老板驳回验收' })).toContainText('驳回原因：墙面有空鼓，请返工')

  // each side's open detail follows the other side's steps
  await expect(action(workerPage)).toHaveText('再次请求验收')
  await action(workerPage).click()
  await dialogButton(workerPage, '请确认项目完成后请求验收，确定已完工？', '确定').click()
  await expect(action(workerPage)).toHaveText('等待验收')

  // the boss confirms the day, sees what the settlement pays and how, accepts and pays it
  await expect(action(page)).toHaveText('反馈验收结果')
  await inBook(page, async () => {
    await book(page).locator('[data-part="confirm-all"]').click()
    await dialogButton(page, '共1天记工待确认', '确定').click()
    await expect(book(page).locator('[data-figure="balance"]')).toHaveText('350.00')
  })
  await action(page).click()
  await dialogButton(page, '选择验收结果', '确认验收').click()
  await expect(dialog(page, '确认结算金额')).toContainText('出工1天 × 350.00元 = 350.00元')
  await expect(dialog(page, '确认结算金额')).toContainText('应结工钱：350.00元')
  expect(app.requestsTo('BusinessYanshou')).toHaveLength(0)
  await dialogButton(page, '确认结算金额', '确认付款').click()
  await payStandIn(page).getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(action(page)).toHaveText('去评价')
  expect(app.requestsTo('BusinessYanshou').map((request) => JSON.parse(request.postData() ?? '{}'))).toEqual([
    { uid: world.boss.id, mid: 10, to_uid: world.boss.id, id, amount: '350.00', payType: 1 },
  ])
  expect(app.requestsTo('checkPay').map((request) => JSON.parse(request.postData() ?? '{}').type)).toContain(4)

  await evaluate(page, [5, 4, 5], '干活踏实，返工也及时。')
  await expect(action(page)).toHaveText('已完成')
  expect(app.requestsTo('BusinessPinglun').map((request) => JSON.parse(request.postData() ?? '{}'))).toEqual([
    {
      uid: world.boss.id,
      mid: 10,
      id,
      type: 1,
      evaluate: [
        { name: '工作态度', value: 5 },
        { name: '工作质量', value: 4 },
        { name: '完成速度', value: 5 },
      ],
      content: '干活踏实，返工也及时。',
    },
  ])

  // the worker, paid, evaluates last: the engagement is finished and has no button any more
  await expect(action(workerPage)).toHaveText('去评价')
  await evaluate(workerPage, [5, 5, 5], '工钱结得及时。')
  await expect(steps(workerPage).last()).toContainText('双方评价')
  await expect(action(workerPage)).toHaveCount(0)
  await worker.close()
})
