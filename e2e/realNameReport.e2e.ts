// Real-name verification and reports: an Android worker's card reading fails once, then the card's
// fields typed into the reader succeed; an iPhone worker verifies with a photo of the card; both
// see the verified badge and their real name on the Mine tab. The Android worker then reports a
// demand for two reasons, one in their own words.

import type { Page, Request } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { resetWorld, serverUrl, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { openSignedInHome } from './support/home'
import { frontPage, openRoute, stackRoutes, tab, toast } from './support/ui'
import { squarePng } from './support/picture'
import { link } from '../src/core/routes'
import type { PageGlobals } from './support/pageGlobals'

/**
 * Two separate workers, one for each way of verifying. The demand and its owner's id serve the
 * report at the end of the Android test.
 */
interface RealNameWorld {
  android: SignedInUser
  photo: SignedInUser
  demand: { id: number; title: string }
  bossId: number
}

const body = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>
/**
 * Returns a pending promise that must be created before the tap and awaited after it, or a quick
 * reply is missed.
 */
const answered = (page: Page, name: string) => page.waitForResponse((response) => new URL(response.url()).pathname === `/api/${name}`)

const card = { name: '李春生', gender: '男', birthday: '19880512', address: '河北省保定市莲池区东风路8号', idNumber: '130602198805120319' }

/** from the Mine tab to the real-name screen, which shows the instructions */
async function openVerification(page: Page): Promise<ReturnType<typeof frontPage>> {
  await tab(page, '我的').click()
  const mine = frontPage(page, 'pages/index/wode')
  // Needs a user who is not verified yet. Seeing the unverified badge first gives weight to the
  // later check in backToMine, which expects the other picture.
  await expect(mine.locator('[data-part="auth-badge"]')).toHaveAttribute('src', `${serverUrl()}/images/app/renzheng_no.png`)
  await mine.locator('[data-part="real-name"]').click()
  const screen = frontPage(page, 'pages/realName/realName')
  await expect(screen.locator('[data-part="instructions"]')).toContainText('请上传公民身份证照片')
  await expect(screen.locator('[data-part="sample-card"]')).toHaveAttribute('src', `${serverUrl()}/images/app/realNameCard.png`)
  return screen
}

/** "确定" returns to the Mine tab, which shows the verified name and badge */
async function backToMine(page: Page, realname: string): Promise<void> {
  await frontPage(page, 'pages/realName/realName').locator('[data-part="done"]').click()
  const mine = frontPage(page, 'pages/index/wode')
  // The whole src is compared, so the ?v=1 at its end is part of what must match.
  await expect(mine.locator('[data-part="auth-badge"]')).toHaveAttribute('src', `${serverUrl()}/images/app/renzheng_ok.png?v=1`)
  await expect(mine.locator('[data-part="user-name"]')).toHaveText(realname)
}

test('an Android worker verifies with the card reader after one failed reading, then reports a demand', async ({ page, app }) => {
  const world = await resetWorld<RealNameWorld>('realNameReport')
  const me = world.android
  await termsAccepted(page)
  await signInAs(page, me)
  // The platform in the address decides which way the start button goes: here the card reader, in
  // the iPhone test a file chooser.
  await openSignedInHome(page, '/?dev=platform:android')
  const screen = await openVerification(page)

  // a reading without the name is refused on the phone
  await page.evaluate((idNumber) => (globalThis as unknown as PageGlobals).quarvoDev!.next.idCard({ idNumber }), card.idNumber)
  await screen.locator('[data-part="start"]').click()
  await expect(toast(page, '无法识别身份证，请重试并保证清晰度')).toBeVisible()
  await expect(screen.locator('[data-part="failed"]')).toContainText('认证失败')
  // Checked after the toast and the failure notice, when the refused reading has been dealt with;
  // an earlier check could pass just because nothing had happened yet.
  expect(app.requestsTo('saveRealName')).toHaveLength(0)

  // "重新认证": the reader's sheet, where the card's fields are typed in
  await screen.locator('[data-part="retry"]').click()
  for (const [key, value] of Object.entries(card)) await page.locator(`#stand-in-card-${key}`).fill(value)
  const saved = answered(page, 'saveRealName')
  await page.getByRole('button', { name: '识别', exact: true }).click()
  expect((await saved).status()).toBe(200)
  // Compared as a list of pairs because toEqual on two objects ignores the order of keys, while
  // this also fixes the order in which the fields are sent.
  expect(Object.entries(body((await saved).request()))).toEqual([
    ['id', me.id],
    ['ruv_uid', me.ruv_uid],
    ['mid', 10],
    ['session', me.session],
    ['realName', card.name],
    ['address', card.address],
    ['idNum', card.idNumber],
    ['birthday', card.birthday],
    ['sex', card.gender],
  ])
  await expect(screen.locator('[data-part="verified"]')).toContainText('已认证成功')
  await expect(screen.locator('[data-part="verified-name"]')).toHaveText(`姓名：${card.name}`)
  await expect(screen.locator('[data-part="verified-number"]')).toHaveText(`证件号：${card.idNumber}`)
  await backToMine(page, card.name)

  // the report of a demand, from its detail
  await openRoute(page, link('pages/info/demand', { id: world.demand.id }))
  const detail = frontPage(page, 'pages/info/demand')
  // Tapping the report strip looks up the demand's owner, so the wait is set up first.
  const looked = answered(page, 'GetUserWXTuid')
  await detail.locator('[data-part="report-strip"]').click()
  expect(body((await looked).request())).toEqual({ uid: world.bossId, mid: 10 })
  // The reply is a bare JSON string. The lookup sends the owner's id, but the report below must
  // carry this code as to_uid, just as it carries the reporter's ruv_uid and not their id.
  const bossCode = (await (await looked).json()) as string
  const report = frontPage(page, 'pages/credit/report')
  await expect(report.locator('[data-part="reason"]')).toHaveCount(4)
  await expect(report.locator('[data-part="reason"]').first()).toContainText('已有0人举报')
  await report.locator('[data-part="reason"]', { hasText: '其他' }).click()
  await report.locator('[data-part="other-content"]').fill('要求先交500元押金才给安排活')
  // Chosen second, yet expected first in chose_data: the reasons are not sent in the order they
  // were tapped. The typed text takes the place of the word 其他.
  await report.locator('[data-part="reason"]', { hasText: '乱收费' }).click()
  const sent = answered(page, 'Jubao')
  await report.locator('[data-part="submit"]').click()
  expect((await sent).status()).toBe(200)
  expect(body((await sent).request())).toEqual({
    uid: me.ruv_uid,
    mid: 10,
    to_uid: bossCode,
    type: 1,
    type_id: world.demand.id,
    chose_data: ['乱收费', '要求先交500元押金才给安排活'],
  })
  await expect(toast(page, '举报成功!')).toBeVisible()
  // The report screen has gone and the demand it was opened from is in front again, above the Mine
  // tab where the verification ended.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/wode', 'pages/info/demand'])
})

test('an iPhone worker verifies with a photo of the card', async ({ page }) => {
  const world = await resetWorld<RealNameWorld>('realNameReport')
  await termsAccepted(page)
  await signInAs(page, world.photo)
  await openSignedInHome(page, '/?dev=platform:ios')
  const screen = await openVerification(page)

  // The chooser opens in answer to the tap, so the wait for it has to exist before the tap, like
  // the wait for the upload.
  const chooser = page.waitForEvent('filechooser')
  const uploaded = answered(page, 'ImageRealName')
  await screen.locator('[data-part="start"]').click()
  // The picture is made in memory, so no image file is needed. It is a plain square with no card
  // on it, which is why the expected name and number are taken from the server's reply below.
  await (await chooser).setFiles([{ name: 'card.png', mimeType: 'image/png', buffer: squarePng(64, [230, 236, 245]) }])
  expect((await uploaded).status()).toBe(200)
  const read = JSON.parse(await (await uploaded).text()) as { name: string; idNumber: string }
  await expect(screen.locator('[data-part="verified-name"]')).toHaveText(`姓名：${read.name}`)
  await expect(screen.locator('[data-part="verified-number"]')).toHaveText(`证件号：${read.idNumber}`)
  await backToMine(page, read.name)
})
