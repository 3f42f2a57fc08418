// Chat that loses nothing: the server restarts under an open conversation, and what the worker
// writes meanwhile shows on its way, never as delivered, then reaches the boss once the server is
// back, exactly once, without a reload; what is written offline reaches him after the app was
// closed and opened again. A conversation shows its own partner's messages only, and a boss
// whom a worker contacted answers him at once from the messages tab.

import type { Page } from '@playwright/test'
import { test, expect, type AppPage } from './support/fixtures'
import { openApp, resetWorld, serverUrl, signInAs, termsAccepted, throughContactGate, type SignedInUser } from './support/world'
import { tab } from './support/ui'
import { openSignedInHome } from './support/home'
import { anotherPhone } from './support/phone'
import { pushFrame, textFrame } from './support/live'
import { startServer, stopServer } from './support/restart'
import type { MessageFrame } from '../src/wire/live'

const conversation = (page: Page) => page.locator('[data-route="pages/msg/content"]')
const row = (page: Page, uid: number) => page.locator(`[data-route="pages/msg/list"] [data-part="conversation-row"][data-uid="${uid}"]`)
const lastOwn = (page: Page) => conversation(page).locator('[data-part="own-message"]').last()

async function openConversation(page: Page, partner: number): Promise<void> {
  await tab(page, '消息').click()
  await row(page, partner).click()
  // the view is drawn before its history is known to have arrived
  await expect(conversation(page).locator('[data-part="text-field"]')).toBeVisible()
  await expect(conversation(page).locator('[data-part="history-loading"]')).toHaveCount(0)
}

async function write(page: Page, text: string): Promise<void> {
  await conversation(page).locator('[data-part="text-field"]').fill(text)
  await conversation(page).locator('[data-part="send"]').click()
}

/** the texts of the conversation as the server stored it, read as `reader` */
async function storedTexts(reader: SignedInUser, partner: number): Promise<string[]> {
  const response = await fetch(`${serverUrl()}/api/getChatLog`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${reader.session}` },
    body: JSON.stringify({ uid: reader.id, mid: 10, to_uid: partner, page: 1 }),
    signal: AbortSignal.timeout(5000),
  })
  const body = (await response.json()) as { data: { msg: string }[] }
  return body.data.map((r) => (JSON.parse(r.msg) as MessageFrame).msg.content).flatMap((c) => ('text' in c ? [c.text] : []))
}

const times = (texts: string[], text: string) => texts.filter((t) => t === text).length

/** the worker of "chatPartners" on the phone, in the conversation with the boss, the channel open */
async function workerWithBoss(app: AppPage) {
  const { page } = app
  const people = await resetWorld<{ boss: SignedInUser; worker: SignedInUser }>('chatPartners')
  await termsAccepted(page)
  await signInAs(page, people.worker)
  await openSignedInHome(page)
  await app.consoleLine('WebSocket连接已打开！')
  await openConversation(page, people.boss.id)
  return people
}

test('a message written while the server restarts waits, shows on its way, and reaches the partner once; one written offline goes after the app opens again', async ({
  app,
  page,
  context,
}) => {
  test.setTimeout(120000)
  const { boss, worker } = await workerWithBoss(app)
  await page.evaluate(() => ((globalThis as unknown as { notReloaded: boolean }).notReloaded = true))

  try {
    await stopServer()
    // the app has found the channel down: it tried to come back and could not
    await app.consoleLine('在线聊天功能出现异常', 10000)
    await write(page, '服务器重启时写的')
    await expect(lastOwn(page)).toContainText('服务器重启时写的')
    await expect(lastOwn(page).locator('[data-part="sending"], [data-part="failed"]')).toBeVisible()
    await page.waitForTimeout(1500)
    await expect(lastOwn(page).locator('[data-part="sending"], [data-part="failed"]')).toBeVisible()
  } finally {
    await startServer()
  }
  // the channel comes back by itself, and the message goes
  await expect(lastOwn(page).locator('[data-part="sending"]')).toHaveCount(0, { timeout: 40000 })
  await expect(lastOwn(page).locator('[data-part="failed"]')).toHaveCount(0)
  expect(await page.evaluate(() => (globalThis as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true)
  expect(times(await storedTexts(boss, worker.id), '服务器重启时写的')).toBe(1)
  // the boss reads it, and the worker sees "已读"
  await expect(lastOwn(page).locator('[data-part="read"]')).toHaveText('已读')

  const lines = app.console.length
  try {
    await stopServer()
    await expect.poll(() => app.console.slice(lines).some((line) => line.includes('在线聊天功能出现异常')), { timeout: 10000 }).toBe(true)
    await write(page, '断网时写的，关掉应用再打开')
    await expect(lastOwn(page).locator('[data-part="sending"]')).toBeVisible()
    await page.close()
  } finally {
    await startServer()
  }
  const reopened = await context.newPage()
  await openApp(reopened)
  await expect.poll(async () => times(await storedTexts(boss, worker.id), '断网时写的，关掉应用再打开'), { timeout: 15000 }).toBe(1)
  await openConversation(reopened, boss.id)
  await expect(lastOwn(reopened)).toContainText('断网时写的，关掉应用再打开')
  await expect(lastOwn(reopened).locator('[data-part="sending"], [data-part="failed"]')).toHaveCount(0)
  expect(times(await storedTexts(boss, worker.id), '断网时写的，关掉应用再打开')).toBe(1)
})

test("customer service's answer stays out of a conversation with another partner, and waits in its own", async ({ app, page }) => {
  const { worker } = await workerWithBoss(app)
  // with the boss's conversation read, customer service's earlier answer is what waits
  const badge = tab(page, '消息').locator('[data-part="badge"]')
  await expect(badge).toHaveText('1')

  const reply = await fetch(`${serverUrl()}/dev/service-reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid: worker.id, text: '您的实名认证已通过' }),
  })
  expect(reply.status).toBe(200)
  await expect(badge).toHaveText('2')
  await expect(conversation(page).getByText('您的实名认证已通过')).toHaveCount(0)

  await conversation(page).getByRole('button', { name: '返回' }).click()
  await page.locator('[data-route="pages/msg/list"] [data-part="service-row"]').click()
  await expect(page.locator('[data-route="pages/msg/system_content"]').getByText('您的实名认证已通过')).toBeVisible()
})

test('a boss whom a worker contacted answers him at once from the messages tab', async ({ page, browser }) => {
  const { boss, worker } = await resetWorld<{ boss: SignedInUser; worker: SignedInUser }>('signedIn')
  // the worker went through the gate to the boss (a member, free) and wrote; the boss has unlocked nobody
  expect([1, 4]).toContain((await throughContactGate(worker, boss)).status)
  await pushFrame(worker, textFrame(worker, boss.id, '王老板，我是木工马师傅，想接您的活'))

  await termsAccepted(page)
  await signInAs(page, boss)
  await openSignedInHome(page)
  const workerPhone = await anotherPhone(browser, worker)
  await openConversation(workerPhone.page, boss.id)

  await openConversation(page, worker.id)
  await expect(conversation(page).getByText('王老板，我是木工马师傅，想接您的活')).toBeVisible()
  await write(page, '马师傅好，明天来工地面谈')
  await expect(lastOwn(page).locator('[data-part="sending"], [data-part="failed"]')).toHaveCount(0)
  await expect(page.getByText('请先点击需求信息，激活聊天机会!')).toHaveCount(0)
  await expect(conversation(workerPhone.page).locator('[data-part="partner-message"]').last()).toContainText('马师傅好，明天来工地面谈')
  await workerPhone.close()
})
