// The engagement road on two phones: the boss chooses the worker who signed up, the worker asks
// for acceptance, the boss refuses it with a reason, the worker asks again, the boss accepts and
// pays the settlement with the WeChat Pay stand-in, and both evaluate. Each side reaches the
// engagement from the Mine tab's order shortcuts, and every step shows through the record the
// detail reads again.

import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { resetWorld, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { dialogButton, frontPage, tab, toast, topRoute } from './support/ui'
import { openSignedInHome } from './support/home'
import { anotherPhone } from './support/phone'

interface EngagementWorld {
  boss: SignedInUser
  worker: SignedInUser
  engagements: Record<string, { id: number; status: number; title: string }>
}

const detail = (page: Page) => frontPage(page, 'pages/order/content')
const action = (page: Page) => detail(page).locator('[data-part="engagement-action"]')
const payStandIn = (page: Page) => page.getByRole('dialog', { name: '开发替身：微信支付' })

/** from the Mine tab's shortcut to the engagement's detail */
async function openFromMine(page: Page, shortcut: string, id: number): Promise<void> {
  await tab(page, '我的').click()
  await page.locator('[data-part="order-shortcut"]').filter({ hasText: shortcut }).click()
  await frontPage(page, 'pages/order/order_list').locator(`[data-part="engagement-row"][data-id="${id}"]`).click()
  await expect(detail(page)).toBeVisible()
}

/** back to the list and into the detail again, which reads the record afresh */
async function reopen(page: Page, id: number): Promise<void> {
  await detail(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/order_list')
  await frontPage(page, 'pages/order/order_list').locator(`[data-part="engagement-row"][data-id="${id}"]`).click()
  await expect(detail(page)).toBeVisible()
}

async function evaluate(page: Page, stars: number[], text: string): Promise<void> {
  await action(page).click()
  const screen = frontPage(page, 'pages/order/evaluate')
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

test('the boss chooses, refuses then accepts and pays; the worker asks twice; both evaluate', async ({ app, page, browser }) => {
  test.setTimeout(90000)
  const world = await resetWorld<EngagementWorld>('engagementStates')
  const { id } = world.engagements.waiting

  await termsAccepted(page)
  await signInAs(page, world.boss)
  await openSignedInHome(page)
  await openFromMine(page, '待确认', id)
  await expect(action(page)).toHaveText('确认选择TA')
  await action(page).click()
  await dialogButton(page, '确定要选择TA来完成此项目？', '确定').click()
  await expect(action(page)).toHaveText('等待工人完成')
  await action(page).click()
  await expect(toast(page, '请耐心等待工人完成工作')).toBeVisible()

  const worker = await anotherPhone(browser, world.worker)
  const workerPage = worker.page
  await openFromMine(workerPage, '进行中', id)
  await action(workerPage).click()
  await dialogButton(workerPage, '请确认项目完成后请求验收，确定已完工？', '确定').click()
  await expect(action(workerPage)).toHaveText('等待验收')

  // the boss refuses the work with a reason
  await reopen(page, id)
  await expect(action(page)).toHaveText('反馈验收结果')
  await action(page).click()
  await dialogButton(page, '选择验收结果', '拒绝验收').click()
  const box = page.locator('[data-part="refusal-box"]')
  await box.locator('[data-part="refusal-reason"]').fill('墙面有空鼓，请返工')
  await box.locator('[data-part="refusal-confirm"]').click()
  await expect(box).toBeHidden()
  await expect(action(page)).toHaveText('等待工人完善')
  await expect(steps(page).filter({ hasText: '老板驳回验收' })).toContainText('驳回原因：墙面有空鼓，请返工')

  await reopen(workerPage, id)
  await expect(action(workerPage)).toHaveText('再次请求验收')
  await action(workerPage).click()
  await dialogButton(workerPage, '请确认项目完成后请求验收，确定已完工？', '确定').click()
  await expect(action(workerPage)).toHaveText('等待验收')

  // the boss accepts and pays the settlement
  await reopen(page, id)
  await action(page).click()
  await dialogButton(page, '选择验收结果', '确认验收').click()
  await payStandIn(page).getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(action(page)).toHaveText('去评价')
  expect(app.requestsTo('BusinessYanshou').map((request) => JSON.parse(request.postData() ?? '{}'))).toEqual([
    { uid: world.boss.id, mid: 10, to_uid: world.boss.id, id, payType: 1 },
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
  await reopen(workerPage, id)
  await expect(action(workerPage)).toHaveText('去评价')
  await evaluate(workerPage, [5, 5, 5], '工钱结得及时。')
  await expect(steps(workerPage).last()).toContainText('双方评价')
  await expect(action(workerPage)).toHaveCount(0)
  await worker.close()
})
