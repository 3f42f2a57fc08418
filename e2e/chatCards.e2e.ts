// The invitation road: a boss's demand card waits in the worker's conversation. The worker signs up
// on it and the boss sees the notice arrive live, while the worker's card now opens the
// engagement; or the worker refuses with a reason, and the boss reads the reason. The bar above
// the messages shows the partner's WeChat id as an entry of the screen.

import type { Browser, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { devCall, resetWorld, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { dialogButton, frontPage, tab, topRoute } from './support/ui'
import type { PageGlobals } from './support/pageGlobals'
import { openSignedInHome } from './support/home'
import { anotherPhone, type Phone } from './support/phone'

/**
 * What the `demandInvitation` world hands back: both accounts and the card waiting between them.
 * The title is needed to recognise the card and to build the notice.
 */
interface Invitation {
  boss: SignedInUser
  worker: SignedInUser
  card: { msg_id: number; title: string }
}

const conversation = (page: Page) => frontPage(page, 'pages/msg/content')

/**
 * Starts from a screen where the tab bar can be tapped, so a caller inside a conversation must go
 * back first. It returns once an entry is drawn; a conversation with no messages would time out
 * here.
 */
async function openConversationWith(page: Page, uid: number): Promise<void> {
  await tab(page, '消息').click()
  await frontPage(page, 'pages/msg/list').locator(`[data-part="conversation-row"][data-uid="${uid}"]`).click()
  await expect(conversation(page).locator('[data-part="messages"] .entry').first()).toBeVisible()
}

/** the boss, on a phone of his own, in his conversation with the worker, with the live channel open */
async function bossInConversation(browser: Browser, boss: SignedInUser, worker: SignedInUser): Promise<Phone> {
  const phone = await anotherPhone(browser, boss)
  const lines: string[] = []
  // The listener has to be in place before the refresh below, because console lines printed
  // earlier are not replayed to it.
  phone.page.on('console', (message) => lines.push(message.text()))
  await phone.page.evaluate(() => (globalThis as unknown as PageGlobals).quarvoDev?.app.refreshCurrentUser())
  // The lines arrive through events, so the array is read again until the message turns up.
  // Returning only then lets the caller act knowing that the boss can receive live messages.
  await expect.poll(() => lines.some((line) => line.includes('WebSocket连接已打开！'))).toBe(true)
  await openConversationWith(phone.page, worker.id)
  return phone
}

/**
 * Leaves the worker in the open conversation and returns the newest card from the boss, still
 * unanswered. The socket line is awaited before the conversation is opened.
 */
async function workerAtTheCard(page: Page, app: { consoleLine(text: string): Promise<void> }, invitation: Invitation) {
  await termsAccepted(page)
  await signInAs(page, invitation.worker)
  await openSignedInHome(page)
  await app.consoleLine('WebSocket连接已打开！')
  await openConversationWith(page, invitation.boss.id)
  // `last()` is evaluated at each use, so the locator means whichever partner card is newest at
  // that moment.
  const card = conversation(page).locator('[data-part="partner-message"] [data-part="chat-demand-card"]').last()
  await expect(card).toContainText(invitation.card.title)
  await expect(card).toContainText('对方邀请你报名该需求')
  return card
}

test("the worker signs up on the boss's card: the boss sees the notice live, the card opens the engagement", async ({
  app,
  page,
  browser,
}) => {
  const invitation = await resetWorld<Invitation>('demandInvitation')
  const card = await workerAtTheCard(page, app, invitation)
  // The boss must be in the conversation before the worker answers; otherwise the notice could
  // come from the loaded history and would not prove live delivery.
  const bossPhone = await bossInConversation(browser, invitation.boss, invitation.worker)

  await card.getByRole('button', { name: '立即报名' }).click()
  await dialogButton(page, '确定要报名该需求？', '确定').click()

  // Both phones are checked against this one string, so the two sides must show the same wording
  // with the title filled in.
  const notice = `需求【${invitation.card.title}】已报名成功，请在[个人中心->订单管理]中查看!`
  const workerChat = conversation(page)
  await expect(workerChat.locator('[data-part="chat-demand-card"]').last().locator('[data-part="card-answer"]')).toHaveText('已报名')
  // The count of one also guards against duplicates: a notice drawn twice in the worker's
  // conversation would fail here.
  await expect(workerChat.locator('[data-part="notice"]').filter({ hasText: notice })).toHaveCount(1)
  await expect(conversation(bossPhone.page).locator('[data-part="notice"]').last()).toHaveText(notice)

  // the answered card opens the engagement the sign-up started
  await workerChat.locator('[data-part="chat-demand-card"]').last().locator('.title').click()
  // The tap returns before the navigation has finished, so the route is polled. Reading the query
  // earlier could give that of the conversation.
  await expect.poll(() => topRoute(page)).toBe('pages/order/content')
  // A missing id fails the check below as well: `Number(undefined)` is NaN, and NaN is not greater
  // than 0.
  const query = await page.evaluate(() => (globalThis as unknown as PageGlobals).quarvoDev?.app.nav.top()?.query)
  expect(Number(query?.id)).toBeGreaterThan(0)

  // the boss's history shows the card answered, with the notice once
  await conversation(bossPhone.page).getByRole('button', { name: '返回' }).click()
  // Opening the conversation again after going back shows the card as it was stored. On the boss's
  // side it is an own message, and its answer is worded from his view: 对方已报名 where the worker
  // reads 已报名.
  await openConversationWith(bossPhone.page, invitation.worker.id)
  const bossChat = conversation(bossPhone.page)
  await expect(
    bossChat.locator('[data-part="own-message"] [data-part="chat-demand-card"]').last().locator('[data-part="card-answer"]'),
  ).toHaveText('对方已报名')
  await expect(bossChat.locator('[data-part="notice"]').filter({ hasText: notice })).toHaveCount(1)
  await bossPhone.close()
})

test('the worker refuses the card with a reason, which the boss reads live; the WeChat id shows as an entry', async ({
  app,
  page,
  browser,
}) => {
  const invitation = await resetWorld<Invitation>('demandInvitation')
  const card = await workerAtTheCard(page, app, invitation)
  const bossPhone = await bossInConversation(browser, invitation.boss, invitation.worker)

  await card.getByRole('button', { name: '拒绝邀请' }).click()
  // The box is looked up on the page, not inside the conversation.
  const box = page.locator('[data-part="refusal-box"]')
  await expect(box).toContainText('请输入拒绝原因')
  await box.locator('[data-part="refusal-reason"]').fill('工期冲突，下个月才有空')
  await box.locator('[data-part="refusal-confirm"]').click()
  await expect(box).toBeHidden()

  const workerChat = conversation(page)
  await expect(workerChat.locator('[data-part="chat-demand-card"]').last().locator('[data-part="card-answer"]')).toHaveText('已拒绝')
  // `toHaveText` compares the whole text, so the reason typed above must come through unchanged
  // between the brackets.
  await expect(conversation(bossPhone.page).locator('[data-part="notice"]').last()).toHaveText(
    '邀请已被拒绝，拒绝原因【工期冲突，下个月才有空】',
  )

  await workerChat.locator('[data-part="show-wechat"]').click()
  const wechat = workerChat.locator('[data-part="wechat"]')
  await expect(wechat).toContainText('对方微信号码')
  // The expected id is taken from the boss's account in this world, which has to include one.
  await expect(wechat).toContainText(invitation.boss.wechat!)
  await bossPhone.close()
})

test("customer service greets on the screen, takes the worker's message and answers live", async ({ app, page }) => {
  const { worker } = await resetWorld<{ worker: SignedInUser }>('chatPartners')
  await termsAccepted(page)
  await signInAs(page, worker)
  await openSignedInHome(page)
  // The channel must be open before the reply is sent further down, since that reply is expected
  // on the open screen without a reload.
  await app.consoleLine('WebSocket连接已打开！')
  await tab(page, '消息').click()
  await page.locator('[data-part="service-row"]').click()

  const service = frontPage(page, 'pages/msg/system_content')
  const partner = service.locator('[data-part="partner-message"]')
  // The same `partner` locator serves three checks: `last()` is the greeting now and the service's
  // reply later, while `first()` is the oldest message shown.
  await expect(partner.last()).toContainText('您好，我是Quarvo智能客服，有什么需要帮您的吗？')
  // the stored conversation goes above the greeting
  await expect(partner.first()).toContainText('请上传清晰的身份证正面照片后重新提交')

  await service.locator('[data-part="text-field"]').fill('照片已经重新上传了')
  await service.locator('[data-part="send"]').click()
  await expect(service.locator('[data-part="own-message"]').last()).toContainText('照片已经重新上传了')

  // The development server speaks for customer service here, addressing the worker by `uid`;
  // nothing on the page triggers the answer.
  await devCall('service-reply', { uid: worker.id, text: '收到，已为您加急审核。' })
  await expect(partner.last()).toContainText('收到，已为您加急审核。')

  // the message reached the service's store: it is there when the conversation opens again
  await service.getByRole('button', { name: '返回' }).click()
  await page.locator('[data-part="service-row"]').click()
  await expect(service.locator('[data-part="own-message"]').last()).toContainText('照片已经重新上传了')
})
