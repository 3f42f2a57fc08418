// The own profile's road: from the Mine tab a worker edits the profile (a city from the picker,
// the work years, the WeChat id), changes the avatar, adds a work-history record with its dates,
// trade, city and a picture, and adds a certificate; the profile shows each of them.

import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { resetWorld, serverUrl, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { openSignedInHome } from './support/home'
import { frontPage, stackRoutes, tab, toast } from './support/ui'
import { squarePng } from './support/picture'
import { repositoryRoot } from './support/build'

/**
 * Matches the whole pathname, so a query string makes no difference. The wait sees only responses
 * that arrive after it is set up, so it has to be created before the tap that sends the request
 * and awaited afterwards.
 */
const answered = (page: Page, name: string) => page.waitForResponse((response) => new URL(response.url()).pathname === `/api/${name}`)
/**
 * A request without a body reads as an empty record, so the comparison after it fails on the
 * missing keys.
 */
const sent = (body: string | null) => JSON.parse(body ?? '{}') as Record<string, unknown>
/**
 * Anchored at the end only, so it accepts a full address as well as a bare path, but the slash
 * before `uploads` is required.
 */
const upload = /\/uploads\/[0-9a-f]{32}\.png$/

/** a bottom picker: the option tapped, then "确认" */
async function pickOption(page: Page, option: string): Promise<void> {
  // `:visible` passes over a popup that is in the page but hidden, so one helper serves both the
  // work years and the certificate type.
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  // The tapped option slides to the middle of its column; the pause lets that movement end before
  // the choice is confirmed.
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
}

/** the date picker of the shell, confirmed at the day it opens with */
async function confirmDate(page: Page): Promise<void> {
  const picker = page.locator('[data-part="date-picker"] .van-picker')
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: '确认' }).click()
  // The history form opens this picker twice in a row. Without waiting for it to go, the second
  // call could find the first picker still closing and confirm that one.
  await expect(picker).toBeHidden()
}

test('a worker edits the profile, changes the avatar, and adds a work-history record and a certificate', async ({ page }) => {
  const { worker } = await resetWorld<{ worker: SignedInUser }>('signedIn')
  await termsAccepted(page)
  await signInAs(page, worker)
  await openSignedInHome(page)
  await tab(page, '我的').click()
  const shown = answered(page, 'getExperience')
  await frontPage(page, 'pages/index/wode').locator('[data-part="name-row"]').click()
  // The empty texts below are read after the server's answer, so they stand for empty lists and
  // not for lists still loading. The later counts of one record and one certificate build on this
  // start.
  await shown
  const profile = frontPage(page, 'pages/info/info')
  await expect(profile.locator('[data-part="title-bar"]')).toHaveCSS('background-color', 'rgb(56, 61, 72)')
  await expect(profile.locator('[data-part="user-name"]')).toHaveText(worker.realName?.realname ?? worker.name)
  await expect(profile.locator('[data-part="experiences"]')).toContainText('暂无任何从业履历')
  await expect(profile.locator('[data-part="certificates"]')).toContainText('暂无任何认证资质')

  // the work place from the city picker, the work years from the list, the WeChat id typed
  await profile.locator('[data-part="edit-profile"]').click()
  const edit = frontPage(page, 'pages/info/info_modify')
  await edit.locator('[data-part="work-place"]').click()
  // A locator is looked up anew at each use, so this one also serves the city picker opened later
  // from the history form.
  const cities = frontPage(page, 'pages/index/choseCity')
  // Without `exact` the name matches as a substring and would also take a button with a longer
  // name containing it.
  await cities.getByRole('button', { name: '上海', exact: true }).click()
  await cities.getByRole('button', { name: '徐汇区' }).click()
  await expect(edit.locator('[data-part="work-place"]')).toContainText('徐汇区')
  await edit.locator('[data-part="work-time"]').click()
  await pickOption(page, '10年以上')
  await expect(edit.locator('[data-part="work-time"]')).toContainText('10年以上')
  await edit.locator('[data-part="wechat"] input').fill('xuhui_mugong')
  const saved = answered(page, 'saveInfo')
  await edit.getByRole('button', { name: '立即保存' }).click()
  expect((await saved).status()).toBe(200)
  // Compared as a list of pairs, so the order of the keys counts and an extra field fails too.
  // `saved` is awaited again here: a settled promise hands back the same response.
  expect(Object.entries(sent((await saved).request().postData()))).toEqual([
    ['id', worker.id],
    ['mid', 10],
    ['session', worker.session],
    ['address', '徐汇区'],
    ['work_time', '10年以上'],
    ['wechat', 'xuhui_mugong'],
  ])
  await expect(toast(page, '保存成功')).toBeVisible()
  // Saving leaves the edit screen open, so the test goes back itself; the history and certificate
  // forms below close on their own.
  await page.goBack()
  await expect(profile.locator('[data-part="facts"]')).toContainText('徐汇区')
  await expect(profile.locator('[data-part="facts"]')).toContainText('工作10年以上')
  await expect(profile.locator('[data-part="wechat-line"]')).toHaveText('微信：xuhui_mugong')

  // the avatar: the picked picture shows at once, and the server keeps it
  const avatarChooser = page.waitForEvent('filechooser')
  // Both waits, for the file chooser and for the answer, are in place before the tap that sets
  // them off.
  const avatarSent = answered(page, 'modifyAvatar')
  await profile.locator('[data-part="avatar"]').click()
  await (await avatarChooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: squarePng(64, [56, 120, 200]) })
  expect((await avatarSent).status()).toBe(200)
  // A `blob:` address is the page's local copy and proves nothing about the upload, which is why
  // the server's own record is read next.
  await expect(profile.locator('[data-part="avatar"] img')).toHaveAttribute('src', /^blob:/)
  // Sent from the test process with the worker's session, so the answer owes nothing to what the
  // app holds in memory.
  const stored = (await (
    await fetch(`${serverUrl()}/api/getUserInfo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: worker.id, mid: 10, session: worker.session }),
    })
  ).json()) as { avatar: string }
  // The record keeps the path without a leading slash, so `upload` would not match it.
  expect(stored.avatar).toMatch(/^uploads\/[0-9a-f]{32}\.png$/)

  // a work-history record: both dates today, a trade, a city, the company, the content, a picture
  await profile.getByRole('button', { name: '添加从业履历' }).click()
  const history = frontPage(page, 'pages/info/jingli')
  await history.locator('[data-part="start-date"]').click()
  await confirmDate(page)
  await history.locator('[data-part="end-date"]').click()
  await confirmDate(page)
  // This checks the shape alone; the values are compared further down with the ones that were
  // sent.
  await expect(history.locator('[data-part="start-date"]')).toContainText(/\d{4}-\d{2}-\d{2}/)
  await history.locator('[data-part="trade"]').click()
  const trades = frontPage(page, 'pages/index/choseTag')
  const trade = trades.locator('.picker-main button').first()
  // Read before the tap, because choosing a trade leaves the picker; the same name is then
  // expected in the form and in the request.
  const tradeName = ((await trade.textContent()) ?? '').trim()
  await trade.click()
  await expect(history.locator('[data-part="trade"]')).toContainText(tradeName)
  await history.locator('[data-part="place"]').click()
  await cities.getByRole('button', { name: '北京', exact: true }).click()
  await cities.getByRole('button', { name: '海淀区' }).click()
  await expect(history.locator('[data-part="place"]')).toContainText('海淀区')
  await history.locator('[data-part="company"] input').fill('徐汇建设工程公司')
  await history.locator('[data-part="content"] textarea').fill('负责住宅楼模板支设，带班组六人。')
  const pictureChooser = page.waitForEvent('filechooser')
  await history.getByRole('button', { name: '添加图片' }).click()
  await (await pictureChooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: squarePng(48, [214, 120, 40]) })
  // The address changes to the server's file name once the upload is through. Saving before that
  // could send the record without its picture.
  await expect(history.locator('[data-part="image-grid"] .picture img')).toHaveAttribute('src', upload)
  const experienceSaved = answered(page, 'saveExperience')
  await history.getByRole('button', { name: '立即保存' }).click()
  expect((await experienceSaved).status()).toBe(200)
  const experience = sent((await experienceSaved).request().postData())
  expect(Object.keys(experience)).toEqual(['uid', 'mid', 'id', 'start_date', 'end_date', 'tag', 'address', 'company', 'content', 'images'])
  expect(experience).toMatchObject({ uid: worker.id, id: '', tag: tradeName, address: '海淀区', company: '徐汇建设工程公司' })
  // Exactly one picture: a second entry in the array would fail.
  expect(experience.images).toEqual([expect.stringMatching(upload)])
  await expect(toast(page, '保存成功')).toBeVisible()
  // The stack is polled because the form closes some time after the answer arrives.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/wode', 'pages/info/info'])
  const block = profile.locator('[data-part="experience"]')
  await expect(block).toHaveCount(1)
  // The dates come from the request, not from the test's clock, so a run across midnight still
  // compares like with like.
  await expect(block).toContainText(`${String(experience.start_date)} 到 ${String(experience.end_date)}`)
  await expect(block).toContainText('徐汇建设工程公司')
  await expect(block.locator('img')).toHaveAttribute('src', upload)

  // a certificate: a type from the catalogue and its picture, then it waits for review
  await profile.locator('[data-part="certificates"] [data-part="section-action"]').click()
  const list = frontPage(page, 'pages/info/zhengshu_list')
  await list.getByRole('button', { name: '新增资质' }).click()
  const form = frontPage(page, 'pages/info/add_zizhi')
  await form.locator('[data-part="certificate-type"]').click()
  await pickOption(page, '焊接作业证')
  await expect(form.locator('[data-part="certificate-type"]')).toContainText('焊接作业证')
  const certificateChooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await certificateChooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: squarePng(48, [60, 170, 90]) })
  await expect(form.locator('[data-part="image-grid"] .picture img')).toHaveAttribute('src', upload)
  const certificateSaved = answered(page, 'saveZizhi')
  await form.getByRole('button', { name: '立即添加' }).click()
  expect((await certificateSaved).status()).toBe(200)
  expect(sent((await certificateSaved).request().postData())).toMatchObject({ uid: worker.id, mid: 10, id: '', name: '焊接作业证' })
  // The list stayed beneath the form, so the new card is looked for there without opening it
  // again.
  const card = list.locator('[data-part="certificate-card"]')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('焊接作业证')
  await expect(card).toContainText('待审核')
  await page.goBack()
  const line = profile.locator('[data-part="certificate-line"]')
  await expect(line).toContainText('技能认证')
  await expect(line).toContainText('焊接作业证')
  await expect(line).toContainText('待审核')
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/wode', 'pages/info/info'])
  // The toast and the page transition have to be over, or the picture would catch them halfway.
  // The screenshot is written to disk and compared with nothing.
  await expect(toast(page, '保存成功')).toBeHidden()
  await page.waitForTimeout(400)
  await page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', 'own-profile-375.png') })
})
