// The statistics dashboard from the home menu: every figure box of both tabs with the server's
// figures, every chart drawn, the tables with their first three shares coloured, a touch on a
// chart and a tap on its legend.

import path from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openApp, resetWorld, serverUrl, termsAccepted } from './support/world'
import { repositoryRoot } from './support/build'
import { frontPage } from './support/ui'

/**
 * `frontPage` picks the screen by its route. What it returns is a locator, so it is resolved again
 * at each use and can be kept in a variable across taps.
 */
const dashboard = (page: Page) => frontPage(page, 'pages/index/NewBigData')
const section = (tab: Locator, field: string) => tab.locator(`[data-part="section-${field}"]`)

test('大数据 from the home menu shows each figure and chart of both tabs from one request', async ({ page, app }) => {
  await resetWorld('fresh')
  // The expected values come from the server itself, fetched after the reset so that they belong
  // to the same world the page will show. This request leaves from the test process, not from the
  // page, so the count of page requests at the end does not include it.
  const figures = (await (await fetch(`${serverUrl()}/api/getBigData`)).json()) as {
    /**
     * The `Record` part allows lookup by a field name held in a string, as the `industry` loop
     * does; the two named fields are typed more closely because their inner numbers are read.
     */
    AllTopNum: Record<string, unknown> & { dangrixuqiu: { allnum: number; addnum: number }; zhaogongxuqiu: { allnum: number } }
    diquzhanbi: { name: string; num: string }[]
    gongzhongfenbu: { name: string }[]
  }
  await termsAccepted(page)
  await openApp(page, '/')
  await frontPage(page, 'pages/index/index').getByRole('button', { name: '大数据' }).click()

  const screen = dashboard(page)
  const nation = screen.locator('[data-part="nation-tab"]')
  const platform = screen.locator('[data-part="platform-tab"]')
  await expect(screen.getByRole('tab', { name: '全国数据' })).toHaveAttribute('aria-selected', 'true')
  await expect(nation.locator('[data-part="chart"]')).toHaveCount(5)

  const nationBoxes = nation.locator('[data-part="figure-box"]')
  // An array given to `toHaveText` must match in number and order, so this also proves that there
  // are exactly eight boxes.
  await expect(nationBoxes.locator('.box-label')).toHaveText([
    '建筑企业单位',
    '建筑从业人员',
    '建筑业总产值',
    '在建项目总数',
    '设计院',
    '施工方',
    '分包单位',
    'EPC总包',
  ])
  // The order must follow the labels above, since values are compared by position: `qiyedanwei`
  // belongs to the first box, `EPC` to the eighth.
  const industry = ['qiyedanwei', 'congyerenyuan', 'zongchanzhi', 'xiangmuzongshu', 'shejiyuan', 'shigongfang', 'fenbaodanwei', 'EPC']
  await expect(nationBoxes.locator('.box-value')).toHaveText(industry.map((field) => String(figures.AllTopNum[field])))
  await expect(nationBoxes.first().locator('.box-unit')).toHaveText('单位：万家')

  const drawn: [field: string, kind: string, mark: string][] = [
    ['QiYeZongShu', 'column', '[data-part="chart-column"]'],
    ['QiYeYingShouLirun', 'meter', '[data-part="chart-column"]'],
    ['CongYeRenYuan', 'column', '[data-part="chart-column"]'],
    ['TouZiGuiMo', 'column', '[data-part="chart-column"]'],
    ['NongMinGongZongLiang', 'mixed', '[data-part="chart-line"] path.line'],
  ]
  // `toBeAttached` asks only that a mark is in the DOM. It does not ask for visibility, so a chart
  // further down the page needs no scrolling here.
  for (const [field, kind, mark] of drawn) {
    const chart = section(nation, field).locator('[data-part="chart"]')
    await expect(chart).toHaveAttribute('data-kind', kind)
    await expect(chart.locator(mark).first()).toBeAttached()
    await expect(section(nation, field)).toContainText('*数据来自中国产业信息网')
  }
  // the point sent with its own colour is drawn in it
  await expect(section(nation, 'TouZiGuiMo').locator('[data-part="chart-column"][data-color="#e06c3c"]')).toHaveCount(1)

  // a touch on the investment chart's last category opens its box; its legend switches a series off
  const investment = section(nation, 'TouZiGuiMo').locator('[data-part="chart"]')
  // `boundingBox` measures from the viewport and `mouse.click` does not scroll, so the chart has
  // to be in view before it is measured.
  await investment.scrollIntoViewIfNeeded()
  const box = (await investment.boundingBox())!
  // The touch goes 85% across and halfway down: in a box 320 px wide that is 272 px from its left
  // edge, within the last category.
  await page.mouse.click(box.x + box.width * 0.85, box.y + box.height * 0.5)
  await expect(investment.locator('[data-part="chart-tooltip"]')).toContainText('2018 固定资产投资(万亿元):65')
  const columns = investment.locator('[data-part="chart-column"]')
  // Half the columns must go with one of two equally long series, for example 12 becoming 6. The
  // count is above zero because the loop has already found a column in this chart; with none, 0 /
  // 2 would pass without proving anything.
  const before = await columns.count()
  await investment.locator('[data-part="chart-legend-item"]').first().click()
  await expect(columns).toHaveCount(before / 2)

  await screen.getByRole('tab', { name: '平台数据' }).click()
  await expect(screen.getByRole('tab', { name: '平台数据' })).toHaveAttribute('aria-selected', 'true')
  // The tab left behind stays in the DOM at no height, which is why the later lookups start from
  // `platform` and not from `screen`.
  await expect(nation).toHaveCSS('height', '0px')
  const platformBoxes = platform.locator('[data-part="figure-box"]')
  await expect(platformBoxes.locator('.box-label')).toHaveText(['招工需求', '工人动态', '当日需求', '当日动态'])
  await expect(platformBoxes.nth(0).locator('.box-value')).toHaveText(String(figures.AllTopNum.zhaogongxuqiu.allnum))
  // Index 2 is the third label, 当日需求. Its unit line carries the added number, so an `addnum` of 12
  // must read 昨日12.
  await expect(platformBoxes.nth(2).locator('.box-unit')).toHaveText(`昨日${figures.AllTopNum.dangrixuqiu.addnum}`)

  await expect(section(platform, 'XingBieFenBu').locator('[data-part="chart-slice"]')).toHaveCount(2)
  await expect(section(platform, 'NianlingFenBu').locator('[data-part="chart-column"]').first()).toBeAttached()
  await expect(section(platform, 'GongZiShuiPing').locator('[data-part="chart-line"] path.line')).toHaveCount(1)

  const regions = section(platform, 'diqufenbu').locator('[data-part="table-row"]')
  await expect(regions).toHaveCount(figures.diquzhanbi.length)
  await expect(regions.first()).toContainText(figures.diquzhanbi[0].name)
  // Computed colours are reported as rgb. Indexes start at 0, so `nth(3)` below is the fourth row,
  // the first one past the coloured three; the data needs at least four regions.
  await expect(regions.nth(0).locator('.share')).toHaveCSS('color', 'rgb(201, 48, 44)')
  await expect(regions.nth(3).locator('.share')).toHaveCSS('font-weight', '400')
  const trades = section(platform, 'gongzhongfenbu').locator('[data-part="table-row"]')
  await expect(trades).toHaveCount(figures.gongzhongfenbu.length)
  // a long table scrolls within its own 300 px
  await expect(section(platform, 'gongzhongfenbu').locator('[data-part="table-body"]')).toHaveCSS('max-height', '300px')
  await page.screenshot({ path: path.join(repositoryRoot, 'e2e', '.artifacts', 'big-data-platform-375.png') })

  // everything came from the one GET sent on load
  expect(app.requestsTo('getBigData').map((request) => [request.method(), new URL(request.url()).search])).toEqual([['GET', '']])
})
