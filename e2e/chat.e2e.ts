// The messaging road: a worker and a boss who unlocked each other chat from the messages tab. The
// worker's text reaches the boss live and moves the boss's badge; the boss's picture goes up to
// the server and reaches the worker live; reading a conversation clears its unread count. A voice
// clip is recorded from the browser's fake microphone while a finger holds the talk button.

import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { resetWorld, serverUrl, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { frontPage, tab } from './support/ui'
import type { PageGlobals } from './support/pageGlobals'
import { openSignedInHome } from './support/home'
import { anotherPhone } from './support/phone'
import { squarePng } from './support/picture'

const badge = (page: Page) => tab(page, '消息').locator('[data-part="badge"]')
const messagesTab = (page: Page) => frontPage(page, 'pages/msg/list')
const conversation = (page: Page) => frontPage(page, 'pages/msg/content')
const row = (page: Page, uid: number) => messagesTab(page).locator(`[data-part="conversation-row"][data-uid="${uid}"]`)

async function openMessages(page: Page): Promise<void> {
  await tab(page, '消息').click()
  await expect(messagesTab(page).locator('[data-part="service-row"]')).toBeVisible()
}

test('a worker and a boss chat live from the messages tab, text one way and a picture the other', async ({ app, page, browser }) => {
  const { boss, worker } = await resetWorld<{ boss: SignedInUser; worker: SignedInUser }>('chatPartners')

  // the worker: the boss's unread card message and customer service's answer wait
  await termsAccepted(page)
  await signInAs(page, worker)
  await openSignedInHome(page)
  await openMessages(page)
  await app.consoleLine('WebSocket连接已打开！')
  await expect(badge(page)).toHaveText('2')
  await expect(row(page, boss.id).locator('[data-part="unread"]')).toHaveText('1')

  // the boss, on a phone of his own: one unread message from another worker
  const bossPhone = await anotherPhone(browser, boss)
  const bossPage = bossPhone.page
  const bossLines: string[] = []
  bossPage.on('console', (message) => bossLines.push(message.text()))
  await bossPage.evaluate(() => (globalThis as unknown as PageGlobals).quarvoDev?.app.refreshCurrentUser())
  await expect.poll(() => bossLines.some((line) => line.includes('WebSocket连接已打开！'))).toBe(true)
  await openMessages(bossPage)
  await expect(badge(bossPage)).toHaveText('1')

  // the worker reads the conversation and writes
  await row(page, boss.id).click()
  const workerChat = conversation(page)
  await expect(workerChat.getByText('这是项目的详细情况，合适的话直接报名。')).toBeVisible()
  await expect(workerChat.locator('[data-part="chat-demand-card"]')).toBeVisible()
  await workerChat.locator('[data-part="text-field"]').fill('明天早上七点到工地')
  await workerChat.locator('[data-part="send"]').click()
  await expect(workerChat.locator('[data-part="own-message"]').last()).toContainText('明天早上七点到工地')
  await expect(workerChat.locator('[data-part="text-field"]')).toHaveValue('')

  // the boss's badge counts it at once; the conversation shows it
  await expect(badge(bossPage)).toHaveText('2')
  await row(bossPage, worker.id).click()
  const bossChat = conversation(bossPage)
  await expect(bossChat.locator('[data-part="partner-message"]').last()).toContainText('明天早上七点到工地')

  // the boss sends a picture from the album; it reaches the worker's open conversation
  await bossChat.locator('[data-part="more"]').click()
  const chooser = bossPage.waitForEvent('filechooser')
  await bossChat.locator('[data-part="album"]').click()
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: squarePng(48, [240, 138, 36]) })
  await expect(bossChat.locator('[data-part="own-message"] [data-part="picture"]')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
  const received = workerChat.locator('[data-part="partner-message"] [data-part="picture"]')
  await expect(received).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
  await expect.poll(() => received.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth)).toBe(48)

  // back on the tab the read conversations count no longer: only customer service's answer waits
  await workerChat.getByRole('button', { name: '返回' }).click()
  await expect(row(page, boss.id).locator('[data-part="last-chat"]')).toHaveText('[图片]')
  await expect(row(page, boss.id).locator('[data-part="unread"]')).toHaveCount(0)
  await expect(badge(page)).toHaveText('1')
  await bossChat.getByRole('button', { name: '返回' }).click()
  await expect(row(bossPage, worker.id).locator('[data-part="unread"]')).toHaveCount(0)
  await expect(badge(bossPage)).toHaveText('1')

  await bossPhone.close()
})

/** seconds the open conversation has recorded so far */
function recordedSeconds(page: Page): Promise<number> {
  return page.evaluate(() => {
    const model = (globalThis as unknown as PageGlobals).quarvoDev?.app.nav.top()?.model
    return (model?.state as { recordLength?: number } | undefined)?.recordLength ?? 0
  })
}

test('a voice clip held on the talk button goes up to the server and reaches the boss live', async ({ page, browser }) => {
  const { boss, worker } = await resetWorld<{ boss: SignedInUser; worker: SignedInUser }>('chatPartners')
  await termsAccepted(page)
  await signInAs(page, worker)
  await openSignedInHome(page)
  await openMessages(page)
  await row(page, boss.id).click()
  const workerChat = conversation(page)
  const bossPhone = await anotherPhone(browser, boss)
  await openMessages(bossPhone.page)
  await row(bossPhone.page, worker.id).click()
  const bossChat = conversation(bossPhone.page)
  await expect(bossChat.locator('[data-part="messages"] .entry').first()).toBeVisible()

  await workerChat.getByRole('button', { name: '语音' }).click()
  const talk = workerChat.locator('[data-part="hold-to-talk"]')
  await expect(talk).toHaveText('按住 说话')
  const box = (await talk.boundingBox())!
  const finger = { identifier: 1, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 }
  await talk.dispatchEvent('touchstart', { touches: [finger], targetTouches: [finger], changedTouches: [finger] })
  await expect(workerChat.locator('[data-part="recording"]')).toContainText('手指上滑 取消发送')
  await expect.poll(() => recordedSeconds(page)).toBeGreaterThanOrEqual(1)
  await talk.dispatchEvent('touchend', { touches: [], targetTouches: [], changedTouches: [finger] })
  await expect(workerChat.locator('[data-part="recording"]')).toHaveCount(0)

  const sent = workerChat.locator('[data-part="own-message"] [data-part="voice"]')
  await expect(sent).toHaveCount(1)
  await expect(sent.locator('.voice-length')).toHaveText(/^00:0[1-9]$/)
  const received = bossChat.locator('[data-part="partner-message"] [data-part="voice"]')
  await expect(received).toHaveCount(1)
  await expect(received.locator('.voice-length')).toHaveText((await sent.locator('.voice-length').textContent()) ?? '')

  // the clip on the server is the recorded sound as MP3, which every phone plays, not an empty file
  const clips = await page.evaluate(() => {
    const model = (globalThis as unknown as PageGlobals).quarvoDev?.app.nav.top()?.model
    const entries = (model?.state as { msgList?: { kind: string; url?: string }[] } | undefined)?.msgList ?? []
    return entries.filter((entry) => entry.kind === 'voice').map((entry) => entry.url ?? '')
  })
  expect(clips).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f]+\.mp3$/)])
  const clip = await fetch(new URL(clips[0], serverUrl()))
  expect(clip.status).toBe(200)
  const bytes = new Uint8Array(await clip.arrayBuffer())
  expect(bytes.byteLength).toBeGreaterThan(1000)
  // an MPEG audio frame header: eleven set sync bits, then version 1 and layer III
  expect([bytes[0], bytes[1]! & 0xfe]).toEqual([0xff, 0xfa])
  await bossPhone.close()
})
