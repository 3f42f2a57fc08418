/*
 * A demand's whole way is played here, from the boss who releases it to the worker who contacts
 * him about it. The first test fills the four wizard steps, pays the deposit and then finds the
 * demand on a second phone, carrying the id and deposit of the server's reply into the later
 * checks. The grouped tests skip the wizard: they open a demand that is already in the world and
 * press 立即联系 as workers with different balances. What they compare is how the contact gate
 * answers, by sharing, by a purchase or by opening the conversation. Every test starts from a
 * fresh contactStatuses world.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openApp, resetWorld, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { dialog, dialogButton, frontPage, stackRoutes, toast, topRoute } from './support/ui'
import { anotherPhone } from './support/phone'
import { openSignedInHome } from './support/home'
import { pageBody, scrollUntilShown } from './support/feed'
import { squarePng } from './support/picture'
import { askedToasts, logToasts } from './support/toasts'
import { storagePrefix } from '../web/platform/storageKeys'
import type { PageGlobals } from './support/pageGlobals'

/**
 * The workers differ in what happens when they press 立即联系: withPoints and member get through,
 * sharesLeft is offered the share sheet, and sharesUsedUp is asked to buy a point.
 */
interface ContactWorld {
  boss: SignedInUser
  demand: { id: number; title: string }
  withPoints: SignedInUser
  sharesLeft: SignedInUser
  sharesUsedUp: SignedInUser
  member: SignedInUser
}

const payStandIn = (page: Page) => page.getByRole('dialog', { name: '开发替身：微信支付' })

/**
 * These values are typed into the wizard and looked for again in the request, on the feed and on
 * the detail page, so a change here carries through. The salary 350 shows as 350元/天, and kind,
 * trade and head count join into 班组防水工4人.
 */
const release = {
  kind: '班组',
  trade: '防水工',
  salary: '350',
  title: '海淀区地下室防水急招班组',
  content: '海淀区住宅小区地下室底板与侧墙防水施工，卷材与涂料两道工序，工期约二十天，材料由项目部提供，按日结算工资。',
  personNum: '4',
  contact: '王经理',
}

// Runs ahead of the inner beforeEach of the group below, and covers this page alone; the second
// phone in the first test has a page of its own.
test.beforeEach(async ({ page }) => {
  await termsAccepted(page)
})

test('a boss releases a demand in four steps and pays its deposit; a worker with points finds it on the feed and opens the conversation', async ({
  app,
  page,
  browser,
}) => {
  test.setTimeout(60000)
  const world = await resetWorld<ContactWorld>('contactStatuses')
  await signInAs(page, world.boss)
  await openSignedInHome(page)
  // the wizard's first step reads the trade catalogue the launch stored
  await expect
    .poll(() => page.evaluate((key) => (globalThis as unknown as PageGlobals).localStorage.getItem(key) !== null, `${storagePrefix}tags`))
    .toBe(true)

  // the release QR code on a site poster opens the wizard
  await page.evaluate(() => (globalThis as unknown as PageGlobals).quarvoDev?.next.scan('https://quarvo.example/s?qr_type=release_demand'))
  // The scan takes the result queued just above, so that has to be set before this click.
  await frontPage(page, 'pages/index/index').getByRole('button', { name: 'scan' }).click()

  const one = frontPage(page, 'pages/release/demand')
  await expect(one.getByText('1/4')).toBeVisible()
  await one.getByRole('radio', { name: release.kind }).click()
  await expect(one.getByRole('radio', { name: release.kind })).toHaveAttribute('aria-checked', 'true')
  await one.getByRole('button', { name: release.trade, exact: true }).click()
  await one.getByRole('button', { name: '下一步' }).click()

  const two = frontPage(page, 'pages/release/demandTwo')
  await expect(two.getByText('2/4')).toBeVisible()
  await two.getByRole('radio', { name: '按日结' }).click()
  await two.getByPlaceholder('0.00').fill(release.salary)
  await expect(two.getByText('元/天')).toBeVisible()
  await two.getByRole('button', { name: '下一步' }).click()

  const three = frontPage(page, 'pages/release/demandThree')
  await expect(three.getByText('3/4')).toBeVisible()
  await three.getByPlaceholder('如:诚邀北京地区专业的施工作业单位').fill(release.title)
  // Spreading the title counts code points rather than UTF-16 units. The title has 12 characters,
  // so the counter reads 12/20.
  await expect(three.getByText(`${[...release.title].length}/20`)).toBeVisible()
  await three.getByPlaceholder(/^请详细描述您的需求/).fill(release.content)
  // a reload opens the step again with what was typed
  await page.reload()
  // The locator three outlives the reload because it is resolved again at each use; the values it
  // finds must have been kept outside the page's memory.
  await expect(three.getByPlaceholder('如:诚邀北京地区专业的施工作业单位')).toHaveValue(release.title)
  await expect(three.getByPlaceholder(/^请详细描述您的需求/)).toHaveValue(release.content)
  await expect(three.getByText(`${[...release.title].length}/20`)).toBeVisible()
  await three.getByRole('button', { name: '下一步' }).click()

  const four = frontPage(page, 'pages/release/demandFour')
  await expect(four.getByText('4/4')).toBeVisible()
  await four.locator('[data-part="address-row"]').click()
  const picker = frontPage(page, 'pages/index/choseCity')
  await picker.getByRole('button', { name: '北京', exact: true }).click()
  await picker.getByRole('button', { name: '海淀区' }).click()
  await expect(four.locator('[data-part="address-row"]')).toContainText('北京海淀区')
  // the contact phone comes from the signed-in boss
  await expect(four.locator('[data-part="phone"] input')).toHaveValue(world.boss.tel)

  await four.getByRole('button', { name: '查看更多' }).click()
  await expect(four.getByText('图片附件')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await four.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: squarePng(48, [214, 120, 40]) })
  // The address under /uploads/ shows that the picture has reached the server. Submitting before
  // that could send the demand without it, and the images check below would fail.
  await expect(four.locator('[data-part="image-grid"] .picture img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)

  await four.locator('[data-part="person-num"] input').fill(release.personNum)
  await four.locator('[data-part="real-name"] input').fill(release.contact)
  const released = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/releaseDemand')
  await four.getByRole('button', { name: '立即发布' }).click()
  const reply = await released
  expect(reply.status()).toBe(200)
  // The id and deposit are taken from the reply instead of being written into the test: the
  // deposit is expected on the publish page and the feed card, the id in the upgrade request.
  const demand = (await reply.json()) as { id: number; deposit: number }
  const submitted = (JSON.parse(reply.request().postData() ?? '{}') as { submitData: Record<string, unknown> }).submitData
  // A partial match, so further fields may be present. The choices arrive as string codes, 班组 as
  // '2' and 按日结 as '1', and the head count stays a string too, while uid is a number.
  expect(submitted).toMatchObject({
    type: '2',
    tagName: release.trade,
    salaryType: '1',
    title: release.title,
    address: '北京海淀区',
    personNum: release.personNum,
    realName: release.contact,
    uid: world.boss.id,
  })
  expect(submitted.images).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/)])

  // the wizard is gone: the publish mode is the only page
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/release/demandFive'])
  const five = frontPage(page, 'pages/release/demandFive')
  await expect(five.locator('[data-part="published"]')).toContainText('需求已发布成功')
  await expect(five.locator('[data-part="deposit-line"]')).toHaveText(`保证金：${demand.deposit}元/次`)
  await five.getByRole('button', { name: /诚信交付式/ }).click()
  await expect(five.getByRole('button', { name: /诚信交付式/ })).toHaveAttribute('aria-pressed', 'true')
  await five.getByRole('button', { name: '确定' }).click()
  await payStandIn(page).getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/zhaohuo'])
  // Comparing the whole list also proves that the upgrade was asked for exactly once; a doubled
  // payment request would fail here.
  expect(app.requestsTo('upgradeDemand').map((request) => JSON.parse(request.postData() ?? '{}'))).toEqual([
    { id: world.boss.id, mid: 10, demandId: demand.id, payType: 1 },
  ])

  // a worker on another phone: the demand is new, behind the pinned and urgent ones
  const worker = await anotherPhone(browser, world.withPoints)
  try {
    const feed = frontPage(worker.page, 'pages/index/index').locator('[data-part="demand-card"]')
    const card = feed.filter({ has: worker.page.getByRole('heading', { name: release.title }) })
    // Pinned and urgent demands come first, so the card may not be on the feed's first screen and
    // has to be scrolled to.
    await scrollUntilShown(worker.page, pageBody(worker.page, 'pages/index/index'), card)
    await expect(card).toContainText(`已缴纳${demand.deposit}元保证金`)
    await expect(card).toContainText(release.trade)
    await expect(card).toContainText('北京海淀区')
    await card.click()

    const detail = frontPage(worker.page, 'pages/info/demand')
    await expect(detail.locator('[data-part="demand-head"]')).toContainText(release.title)
    await expect(detail.locator('[data-part="demand-head"]')).toContainText('担保交易')
    await expect(detail.locator('[data-part="pay"]')).toHaveText(`${release.salary}元/天`)
    await expect(detail.locator('[data-part="demand-head"]')).toContainText(`${release.kind}${release.trade}${release.personNum}人`)
    await expect(detail.locator('[data-part="picture"]')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)

    await detail.getByRole('button', { name: '立即联系' }).click()
    await expect.poll(() => topRoute(worker.page)).toBe('pages/msg/content')
    await expect(worker.page).toHaveURL(new RegExp(`#/pages/msg/content\\?uid=${world.boss.id}&type=1&title=`))
  } finally {
    await worker.close()
  }
})

test.describe('the contact gate on a demand', () => {
  let world: ContactWorld

  test.beforeEach(async () => {
    // The purchase in one of these tests changes a worker's balance, so a fresh world keeps the
    // tests independent of their order.
    world = await resetWorld<ContactWorld>('contactStatuses')
  })

  // Signs the worker in, opens the demand and presses 立即联系, leaving the outcome to the caller. The
  // page starts with nothing but an id, so waiting for the title makes sure the demand has loaded
  // before the button is pressed.
  async function contactAbout(page: Page, worker: SignedInUser) {
    await signInAs(page, worker)
    // opened by its address with its id alone, as a QR code on a site poster opens it
    await openApp(page, `/#/pages/info/demand?id=${world.demand.id}`)
    const detail = frontPage(page, 'pages/info/demand')
    await expect(detail.locator('[data-part="demand-head"]')).toContainText(world.demand.title)
    await detail.getByRole('button', { name: '立即联系' }).click()
  }

  test('a worker without points but with shares left is asked to share, and stays on the demand', async ({ page }) => {
    await contactAbout(page, world.sharesLeft)
    await expect(toast(page, '您的积分已用完，您可以分享获得积分')).toBeVisible()
    const sheet = page.locator('[data-part="share-sheet"]')
    await expect(sheet.getByRole('dialog')).toBeVisible()
    await expect(sheet).toContainText('微信好友')
    expect(await topRoute(page)).toBe('pages/info/demand')
  })

  test('a worker with neither points nor shares buys a point, pays, and the conversation opens', async ({ app, page }) => {
    await contactAbout(page, world.sharesUsedUp)
    await expect(dialog(page, '请购买积分')).toContainText('您的积分和今日分享次数都已用完，是否购买积分？')
    // Recording has to start before the purchase is confirmed: the toasts replace one another too
    // quickly to be caught by looking for them one at a time.
    await logToasts(page)
    // Queues a successful payment for the purchase about to be confirmed, so no payment dialog has
    // to be answered as in the first test.
    await page.evaluate(() => (globalThis as unknown as PageGlobals).quarvoDev?.next.pay('paid'))
    await dialogButton(page, '请购买积分', '确定').click()
    await expect.poll(() => topRoute(page)).toBe('pages/msg/content')
    // "支付成功", then the gate asks again behind its own loading toast, which takes its place at once
    expect((await askedToasts(page)).slice(0, 3)).toEqual(['(loading)', '支付成功', '(loading)'])
    await expect(page).toHaveURL(new RegExp(`#/pages/msg/content\\?uid=${world.boss.id}&type=1&title=`))
    expect(app.requestsTo('buyJifen').map((request) => JSON.parse(request.postData() ?? '{}'))).toEqual([
      { id: world.sharesUsedUp.id, mid: 10, count: 1, payType: 1 },
    ])
    // the gate asked again after the purchase, and the point bought opened the contact (the
    // conversation screen may ask once more for itself)
    const answers = await Promise.all(
      app
        .requestsTo('buyInfo')
        .slice(0, 2)
        .map(async (request) => (await (await request.response())?.json()) as unknown),
    )
    // Status 3 led to the purchase dialog, and status 1 let the worker through once the point was
    // paid for. Promise.all keeps the order of the requests, whichever body is read first.
    expect(answers).toEqual([{ status: 3 }, { status: 1 }])
  })

  test("a member is let through with the server's word, then the conversation opens", async ({ page }) => {
    await contactAbout(page, world.member)
    // Checked before the route, since the toast is short-lived and could be gone once the
    // conversation has opened.
    await expect(toast(page, '会员免费联系')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/msg/content')
  })
})
