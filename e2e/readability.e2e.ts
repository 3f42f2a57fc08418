// Every route of the app, opened as a person reaches it (signed in where it needs a user): no
// text is drawn under 12 px, and no control is smaller than 44 × 44 px.

import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { resetWorld, signInAs, termsAccepted, type SignedInUser } from './support/world'
import { smallTargets, smallText, visit } from './support/readability'

/**
 * The part of the seeded world that the addresses below need. The engagements are looked up by the
 * name of their state, so a renamed state in the scenario breaks the order visits.
 */
interface World {
  boss: SignedInUser
  worker: SignedInUser
  engagements: Record<string, { id: number }>
}

/**
 * The franchise scenarios return a different world: the applicant is the user who signs in, and
 * the master's id goes into the address of the franchise index.
 */
interface FranchiseWorld {
  applicant: SignedInUser
  master: { id: number }
}

/** a route, the address that opens it, and for a hand-over screen the tap that reaches it */
interface Visit {
  /**
   * Serves both as the test's title and as the route handed to visit, so it names the screen to be
   * measured even where the address opens another one first.
   */
  route: string
  address: (world: World) => string
  reach?: (page: Page) => Promise<void>
}

/**
 * Wraps a fixed address in a function, so that fixed and world-dependent entries are called in the
 * same way.
 */
const at = (address: string) => (): string => address

/** opens the first card of a board or directory, which hands its record over to the detail */
const firstCard = (list: string, card: string) => async (page: Page) => {
  // The first call fixes the list and the card, the second receives the page. For the community
  // board the selector becomes [data-route="pages/shequ/index"] [data-part="shequ-post"], so a
  // like-named part on another page in the stack is not tapped.
  await page.locator(`[data-route="${list}"] ${card}`).first().click()
}

/**
 * This table is built while the tests are being collected, before any world exists; an address
 * that needs an id must therefore be a function of the world and not a ready string. Each row
 * becomes one test, and Playwright rejects duplicate titles, so a route may stand here only once.
 * A screen that takes its record from a list gives the list's address and a reach that taps the
 * first card.
 */
const visits: Visit[] = [
  { route: 'pages/index/index', address: at('pages/index/index') },
  { route: 'pages/index/zhaohuo', address: at('pages/index/zhaohuo') },
  { route: 'pages/index/guangchang', address: at('pages/index/guangchang') },
  { route: 'pages/index/wode', address: at('pages/index/wode') },
  { route: 'pages/setting/setting', address: at('pages/setting/setting') },
  { route: 'pages/info/info', address: at('pages/info/info') },
  { route: 'pages/info/info_modify', address: at('pages/info/info_modify') },
  { route: 'pages/info/jingli', address: at('pages/info/jingli') },
  { route: 'pages/info/add_zizhi', address: at('pages/info/add_zizhi') },
  { route: 'pages/info/zhengshu_list', address: at('pages/info/zhengshu_list') },
  { route: 'pages/account/account', address: at('pages/account/account') },
  { route: 'pages/lianxi/lianxi', address: at('pages/lianxi/lianxi') },
  { route: 'pages/baoxian/baoxian', address: at('pages/baoxian/baoxian') },
  { route: 'pages/release/dynamic', address: at('pages/release/dynamic') },
  { route: 'pages/index/zhaogong', address: at('pages/index/zhaogong') },
  { route: 'pages/release/demand', address: at('pages/release/demand') },
  { route: 'pages/release/demandTwo', address: at('pages/release/demandTwo?type=1&tagId=1&tagName=木工') },
  { route: 'pages/release/demandThree', address: at('pages/release/demandThree?type=1&tagId=1&tagName=木工&salaryType=1&salary=300') },
  {
    route: 'pages/release/demandFour',
    address: at('pages/release/demandFour?type=1&tagId=1&tagName=木工&salaryType=1&salary=300&title=招木工&content=招木工三名'),
  },
  { route: 'pages/release/demandFive', address: at('pages/release/demandFive?id=1&deposit=300') },
  { route: 'pages/info/demand', address: at('pages/info/demand?id=1') },
  { route: 'pages/realName/realName', address: at('pages/realName/realName') },
  { route: 'pages/info/tags', address: at('pages/info/tags') },
  { route: 'pages/order/list', address: at('pages/order/list') },
  { route: 'pages/order/listChose', address: at('pages/order/listChose') },
  { route: 'pages/integral/listChose', address: at('pages/integral/listChose?type=1') },
  { route: 'pages/order/content', address: (world) => `pages/order/content?id=${world.engagements.awaitingAcceptance!.id}` },
  { route: 'pages/order/evaluate', address: (world) => `pages/order/evaluate?id=${world.engagements.awaitingEvaluation!.id}&type=1` },
  { route: 'pages/order/order_list', address: at('pages/order/order_list?index=0') },
  { route: 'pages/shequ/index', address: at('pages/shequ/index') },
  { route: 'pages/shequ/sub_index', address: at('pages/shequ/sub_index?type=1') },
  { route: 'pages/shequ/release', address: at('pages/shequ/release?type=1') },
  { route: 'pages/shequ/content', address: at('pages/shequ/index'), reach: firstCard('pages/shequ/index', '[data-part="shequ-post"]') },
  { route: 'pages/webView/webView', address: at('pages/webView/webView?url=/app/xieyi') },
  { route: 'pages/webView/bigData', address: at('pages/webView/bigData?url=/app/xieyi') },
  { route: 'pages/index/choseCity', address: at('pages/index/choseCity') },
  { route: 'pages/index/choseTag', address: at('pages/index/choseTag') },
  { route: 'pages/msg/list', address: at('pages/msg/list') },
  { route: 'pages/msg/content', address: (world) => `pages/msg/content?uid=${world.boss.id}&type=1&title=招木工` },
  { route: 'pages/msg/system_content', address: at('pages/msg/system_content?type=kefu') },
  { route: 'pages/account/pages/chongzhi', address: at('pages/account/pages/chongzhi') },
  { route: 'pages/info/user', address: (world) => `pages/info/user?uid=${world.boss.id}` },
  { route: 'pages/info/laoban', address: (world) => `pages/info/laoban?uid=${world.boss.id}` },
  { route: 'pages/account/pages/tixian', address: at('pages/account/pages/tixian') },
  { route: 'pages/credit/report', address: (world) => `pages/credit/report?type=2&type_id=${world.boss.id}&uid=${world.boss.id}` },
  { route: 'pages/master/register', address: at('pages/master/register') },
  { route: 'pages/master/register_tiaokuan', address: at('pages/master/register_tiaokuan') },
  { route: 'pages/master/master_buy', address: at('pages/master/master_buy') },
  { route: 'pages/others/gongzhongguize', address: at('pages/others/gongzhongguize') },
  { route: 'pages/integral/index', address: at('pages/integral/index') },
  { route: 'pages/integral/buy', address: at('pages/integral/buy') },
  { route: 'pages/integral/jilu', address: at('pages/integral/jilu') },
  { route: 'pages/index/NewBigData', address: at('pages/index/NewBigData') },
  { route: 'pages/halden/index', address: at('pages/halden/index') },
  { route: 'pages/halden/content', address: at('pages/halden/index'), reach: firstCard('pages/halden/index', '[data-part="company"]') },
  { route: 'pages/halden/add_page', address: at('pages/halden/add_page') },
  { route: 'pages/shixin/index', address: at('pages/shixin/index') },
  { route: 'pages/shixin/release', address: at('pages/shixin/release') },
  {
    route: 'pages/shixin/content',
    address: at('pages/shixin/index'),
    reach: firstCard('pages/shixin/index', '[data-part="exposure-card"]'),
  },
  { route: 'pages/vip/index', address: at('pages/vip/index') },
]

/**
 * Both helpers return a list of offenders, and comparing it with an empty list makes a failure
 * print them. The text check comes first and throws when it fails, so the controls are not
 * measured until the text passes.
 */
async function expectReadable(page: Page): Promise<void> {
  expect(await smallText(page), 'text under 12 px').toEqual([])
  expect(await smallTargets(page), 'controls under 44 × 44 px').toEqual([])
}

test.describe('every route is readable and tappable', () => {
  // Filled by beforeAll and read only inside hooks and test bodies; the loop below runs earlier,
  // when it is still undefined.
  let world: World

  test.beforeAll(async () => {
    // One reset serves all the visits in this block, so whatever a screen changes on the server
    // stays for the screens after it. A visit that alters the engagements or the two users could
    // upset later ones.
    world = await resetWorld<World>('engagementStates')
  })

  test.beforeEach(async ({ page }) => {
    await termsAccepted(page)
    // Each test gets a fresh page with its own storage, so the terms and the sign-in are set again
    // although the world is shared.
    await signInAs(page, world.worker)
  })

  for (const { route, address, reach } of visits) {
    // A test for each route lets one unreadable screen fail by name while the others are still
    // measured.
    test(route, async ({ page }) => {
      // The address is worked out here, once the world is known: the order content entry turns the
      // id of awaitingAcceptance into pages/order/content?id= followed by that id.
      await visit(page, address(world), route, reach)
      await expectReadable(page)
    })
  }
})

test.describe('the franchise screens of an applicant and a franchisee', () => {
  // These rows have their own type because each names the scenario it needs and its address takes
  // a FranchiseWorld.
  const franchiseVisits: {
    route: string
    scenario: string
    address: (world: FranchiseWorld) => string
    reach?: (page: Page) => Promise<void>
  }[] = [
    { route: 'pages/master/register_status', scenario: 'franchiseApplied', address: () => 'pages/master/register_status' },
    { route: 'pages/master/index', scenario: 'franchiseActive', address: (world) => `pages/master/index?id=${world.master.id}` },
    {
      route: 'pages/master/setting',
      scenario: 'franchiseActive',
      // The settings screen starts from the same address as the index row above; only the tap in
      // reach leads on to the route that is measured.
      address: (world) => `pages/master/index?id=${world.master.id}`,
      reach: (page) => page.locator('[data-route="pages/master/index"] [data-part="open-settings"]').click(),
    },
  ]
  for (const { route, scenario, address, reach } of franchiseVisits) {
    test(route, async ({ page }) => {
      // Reset inside each test, unlike the block above, because the rows need different scenarios:
      // one where the franchise is applied for, two where it is active.
      const franchise = await resetWorld<FranchiseWorld>(scenario)
      await termsAccepted(page)
      await signInAs(page, franchise.applicant)
      await visit(page, address(franchise), route, reach)
      await expectReadable(page)
    })
  }
})

test('the login screen, signed out', async ({ page }) => {
  // Kept out of the table because the block there signs a worker in before each visit, while this
  // screen is to be measured without a user.
  await resetWorld('fresh')
  await termsAccepted(page)
  await visit(page, 'pages/login/login', 'pages/login/login')
  await expectReadable(page)
})
