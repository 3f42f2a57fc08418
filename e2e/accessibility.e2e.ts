// The main screens, in the normal and in large-text mode, through the axe-core checker: no text
// or mark below its contrast, no control or picture without a name, no target too small.

import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openApp, resetWorld, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { largeTextChosen, visit } from './support/readability'

/**
 * The part of the reset world's answer that the tests read. The worker is the one signed in; the
 * boss is the other side, whose profile and conversation are opened.
 */
interface World {
  boss: SignedInUser
  worker: SignedInUser
  demand: { id: number }
}

/** the page's focus, as the keyboard checks read it */
type FocusedPage = { document: { activeElement: unknown }; getComputedStyle(element: unknown): { outlineStyle: string } }

/** contrast, names and target size */
const rules = [
  'color-contrast',
  'button-name',
  'link-name',
  'label',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'select-name',
  'svg-img-alt',
  'role-img-alt',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-progressbar-name',
  'aria-meter-name',
  'aria-tooltip-name',
  'aria-dialog-name',
  'frame-title',
  'target-size',
]

/**
 * Each entry makes one test in each mode, titled by its route. The address is a function because
 * the tests are declared before beforeAll has fetched the world, when the ids are not known yet.
 */
const screens: { route: string; address: (world: World) => string }[] = [
  { route: 'pages/index/index', address: () => 'pages/index/index' },
  { route: 'pages/info/demand', address: (world) => `pages/info/demand?id=${world.demand.id}` },
  { route: 'pages/index/zhaohuo', address: () => 'pages/index/zhaohuo' },
  { route: 'pages/index/zhaogong', address: () => 'pages/index/zhaogong' },
  { route: 'pages/shequ/index', address: () => 'pages/shequ/index' },
  { route: 'pages/shixin/index', address: () => 'pages/shixin/index' },
  { route: 'pages/msg/list', address: () => 'pages/msg/list' },
  { route: 'pages/msg/content', address: (world) => `pages/msg/content?uid=${world.boss.id}&type=1&title=招工` },
  { route: 'pages/index/wode', address: () => 'pages/index/wode' },
  { route: 'pages/setting/setting', address: () => 'pages/setting/setting' },
  { route: 'pages/order/list', address: () => 'pages/order/list' },
  { route: 'pages/info/user', address: (world) => `pages/info/user?uid=${world.boss.id}` },
  { route: 'pages/release/demand', address: () => 'pages/release/demand' },
  { route: 'pages/index/NewBigData', address: () => 'pages/index/NewBigData' },
  { route: 'pages/halden/index', address: () => 'pages/halden/index' },
]

/** what axe finds on the page in front, one line per fault and element */
async function faults(page: Page): Promise<string[]> {
  // Only the listed rules run, so a fault of another kind passes unnoticed here.
  const { violations } = await new AxeBuilder({ page })
    .withRules(rules)
    // the pages behind the one in front are out of sight and out of reach
    .exclude('[inert]')
    .exclude('[aria-hidden="true"]')
    .analyze()
  // A rule broken by three elements gives three lines, so comparing the list with an empty one
  // prints every fault at once when a test fails. What axe could not decide, its incomplete
  // results, is not counted.
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
  )
}

for (const mode of ['normal', 'large'] as const) {
  test.describe(`the main screens in ${mode === 'large' ? 'large-text' : 'normal'} mode`, () => {
    // Filled by beforeAll, so it may be read only inside hooks and tests, not while the tests are
    // being declared.
    let world: World

    // One reset serves all the screens of a mode, so whatever a test changes in the world stays
    // for those after it.
    test.beforeAll(async () => {
      world = await resetWorld<World>('bossWithDemand')
    })

    // Playwright gives each test a new page, so terms, session and text size are set up each time,
    // before the screen is visited.
    test.beforeEach(async ({ page }) => {
      await termsAccepted(page)
      await signInAs(page, world.worker)
      if (mode === 'large') await largeTextChosen(page)
    })

    for (const { route, address } of screens) {
      test(route, async ({ page }) => {
        await visit(page, address(world), route)
        const qiandao = page.locator('[data-part="qiandao"]')
        // isVisible answers at once without waiting, so screens that do not show this part go
        // straight on to the check. Where it shows, it is clicked first and axe sees the page
        // after that.
        if (await qiandao.isVisible()) await qiandao.click()
        expect(await faults(page)).toEqual([])
      })
    }
  })
}

test('the login screen, signed out, in both modes', async ({ page }) => {
  await resetWorld('fresh')
  await termsAccepted(page)
  await visit(page, 'pages/login/login', 'pages/login/login')
  expect(await faults(page)).toEqual([])
  await largeTextChosen(page)
  // The text size is chosen here with the page already open, unlike in the tests above, so the
  // page is loaded again to be drawn with it.
  await page.reload()
  await visit(page, 'pages/login/login', 'pages/login/login')
  // Without this, a choice that did not take effect would go unseen and the second check would
  // only repeat the normal mode.
  await expect(page.locator('html')).toHaveAttribute('data-text-size', 'large')
  expect(await faults(page)).toEqual([])
})

test('the first-start terms keep the keyboard inside them, and the focus shows', async ({ page }) => {
  await resetWorld('fresh')
  // The terms are deliberately not accepted beforehand, since the dialog under test appears only
  // on a first start.
  await openApp(page, '/')
  const terms = page.locator('[data-part="terms-popup"] [role="dialog"]')
  await expect(terms).toBeVisible()
  // the dialog took the focus; Tab goes round its own controls and never reaches the feed behind
  const focusInside = () => terms.evaluate((box) => box.contains((globalThis as unknown as FocusedPage).document.activeElement))
  // Polled, because the focus may move a moment after the dialog becomes visible. From then on it
  // must be inside after every key press, without waiting.
  await expect.poll(focusInside).toBe(true)
  // The keys are Tab, Tab, Shift+Tab, twice over, so the focus is tried in both directions.
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press(step % 3 === 2 ? 'Shift+Tab' : 'Tab')
    expect(await focusInside()).toBe(true)
  }
  // Reads the element the last key press left focused, so the style is the one a keyboard user
  // sees. With nothing focused the answer is none, which fails the check below.
  const outline = await terms.evaluate(() => {
    const focused = (globalThis as unknown as FocusedPage).document.activeElement
    return focused ? (globalThis as unknown as FocusedPage).getComputedStyle(focused).outlineStyle : 'none'
  })
  expect(outline).toBe('solid')
})
