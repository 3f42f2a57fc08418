// A boss's own listings: "我发布的" from the Mine tab, where a long press takes a demand off the
// market; then, in his conversation with a worker, "推送/邀请" picks another of his demands, which
// arrives live at the worker as an invitation card.

import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { resetWorld, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { dialogButton, frontPage, tab, toast, topRoute } from './support/ui'
import type { PageGlobals } from './support/pageGlobals'
import { openSignedInHome } from './support/home'
import { anotherPhone } from './support/phone'

const conversation = (page: Page) => frontPage(page, 'pages/msg/content')

async function openConversationWith(page: Page, uid: number): Promise<void> {
  await tab(page, '消息').click()
  await frontPage(page, 'pages/msg/list').locator(`[data-part="conversation-row"][data-uid="${uid}"]`).click()
  await expect(conversation(page).locator('[data-part="messages"] .entry').first()).toBeVisible()
}

/** holds the row still long enough to count as a long press */
function longPress(row: Locator): Promise<void> {
  return row.click({ delay: 900 })
}

const titleOf = async (row: Locator) => (await row.locator('.title').textContent())?.trim() ?? ''

test('the boss takes a demand down in "我发布的" and pushes another into the conversation, where the worker gets the card', async ({
  app,
  page,
  browser,
}) => {
  const { boss, worker } = await resetWorld<{ boss: SignedInUser; worker: SignedInUser }>('chatPartners')

  // the worker waits in the conversation with the live channel open
  const workerPhone = await anotherPhone(browser, worker)
  const workerLines: string[] = []
  workerPhone.page.on('console', (message) => workerLines.push(message.text()))
  await workerPhone.page.evaluate(() => (globalThis as unknown as PageGlobals).quarvoDev?.app.refreshCurrentUser())
  await expect.poll(() => workerLines.some((line) => line.includes('WebSocket连接已打开！'))).toBe(true)
  await openConversationWith(workerPhone.page, boss.id)

  await termsAccepted(page)
  await signInAs(page, boss)
  await openSignedInHome(page)
  await app.consoleLine('WebSocket连接已打开！')

  await tab(page, '我的').click()
  await page.locator('[data-part="my-items"]').click()
  const myItems = frontPage(page, 'pages/order/list')
  const published = myItems.locator('[data-part="own-demand"]').filter({ has: page.locator('[data-part="status"]', { hasText: '已发布' }) })
  await expect(published.nth(1)).toBeVisible()
  const takenDownTitle = await titleOf(published.first())
  const pushedTitle = await titleOf(published.nth(1))

  await longPress(published.first())
  await dialogButton(page, '确定要下架该需求？', '确定').click()
  await expect(toast(page, '下架成功！')).toBeVisible()
  const takenDown = myItems
    .locator('[data-part="own-demand"]')
    .filter({ has: page.locator('.title', { hasText: takenDownTitle }) })
    .first()
  await expect(takenDown.locator('[data-part="status"]')).toHaveText('已下架')
  expect(app.requestsTo('modifyDynamicStatus')).toHaveLength(1)

  // into the conversation with the worker, and push the other demand from there
  await myItems.getByRole('button', { name: '返回' }).click()
  await openConversationWith(page, worker.id)
  await conversation(page).locator('[data-part="push"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/listChose')
  const picker = frontPage(page, 'pages/order/listChose')
  await expect(picker.locator('[data-part="status"]')).toHaveCount(0)
  await picker
    .locator('[data-part="own-demand"]')
    .filter({ has: page.locator('.title', { hasText: pushedTitle }) })
    .first()
    .click()
  await dialogButton(page, '确定要选择该需求？', '确定').click()

  await expect.poll(() => topRoute(page)).toBe('pages/msg/content')
  await expect(conversation(page).locator('[data-part="own-message"] [data-part="chat-demand-card"]').last()).toContainText(pushedTitle)

  const card = conversation(workerPhone.page).locator('[data-part="partner-message"] [data-part="chat-demand-card"]').last()
  await expect(card).toContainText(pushedTitle)
  await expect(card).toContainText('对方邀请你报名该需求')
  await expect(card.getByRole('button', { name: '立即报名' })).toBeVisible()
  await workerPhone.close()
})
