// The statistics dashboard "大数据": the construction labour market nationwide ("全国数据") and the
// marketplace's own figures ("平台数据"), all from one reply asked for once on load. Every chart
// of both tabs is prepared together when the reply arrives, so that switching tabs shows the
// other tab's charts at once without asking again.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { getBigData, type AllTopNum, type ChartField, type IndustryFigures, type ListingCount } from '../../wire/statistics'
import { asText, isRecord } from '../../core/records'
import { decodeChart, prepareChart, plainAxis, type ChartModel, type ChartOptions } from '../../components/chart'

// ---- what the screen shows ----------------------------------------------------------------------

export interface FigureBox {
  /**
   * Text ready to show, '' until the reply is in or when the figure is missing from it.
   */
  value: string
  label: string
  /** the unit line, or "昨日" followed by yesterday's figure */
  unit: string
}

/** a table row as shown; `rank` 1 to 3 colours the share of the first three rows */
export interface RegionRow {
  name: string
  num: string
  rank: number
}

/**
 * One row of the trade table: the highest, average and lowest daily wage, then the trade's share.
 */
export interface TradeRow {
  name: string
  max_xz: string
  default_xz: string
  min_xz: string
  zhanbi: string
  rank: number
}

export interface ChartSection {
  /**
   * Tells the two kinds of `Section` apart, so that a check on it gives access to `field` or to
   * `table`.
   */
  kind: 'chart'
  field: ChartField
  title: string
  subtitle: string
  /** the source line under a nationwide chart, '' for none */
  source: string
}

export interface TableSection {
  kind: 'table'
  /**
   * The name of the state field that holds this table's rows.
   */
  table: 'diqufenbu' | 'gongzhongfenbu'
  title: string
  subtitle: string
  /**
   * The column titles, in the order of the row's own fields: two for a `RegionRow`, five for a
   * `TradeRow`; `rank` has none.
   */
  header: string[]
}

export type Section = ChartSection | TableSection

export interface NewBigDataState {
  /** 1 "全国数据", 2 "平台数据" */
  active_tag_index: 1 | 2
  /** null until the reply */
  AllTopNum: AllTopNum | null
  /**
   * One box for each entry of `nationBoxFields`, in that order.
   */
  nationBoxes: FigureBox[]
  platformBoxes: FigureBox[]
  diqufenbu: RegionRow[]
  gongzhongfenbu: TradeRow[]
  /** px: the full window width (750 design units) */
  chartWidth: number
  /** px: two thirds of the window width (500 design units) */
  chartHeight: number
  /**
   * Multiplies the width and height handed to the charts. It starts at 1 and this class leaves it
   * there, so charts are prepared in window pixels.
   */
  pixelRatio: number
  /** each chart once the reply is in */
  charts: Partial<Record<ChartField, ChartModel>>
}

export const bigDataTexts = {
  tabs: [
    { index: 1, title: '全国数据' },
    { index: 2, title: '平台数据' },
  ],
} as const

const nationSource = '*数据来自中国产业信息网'
const nationSpan = '2010-2018年全国建筑劳务行业总体规模'
const platformBasis = '根据平台所有用户资料分析'

/**
 * A `field` named here, or in `platformSections`, needs an entry in `chartStyles` too; without
 * one, `show` prepares no chart for it.
 */
export const nationSections: ChartSection[] = [
  { kind: 'chart', field: 'QiYeZongShu', title: '总企业单位', subtitle: nationSpan, source: nationSource },
  { kind: 'chart', field: 'QiYeYingShouLirun', title: '企业营收/利润', subtitle: nationSpan, source: nationSource },
  { kind: 'chart', field: 'CongYeRenYuan', title: '从业人员', subtitle: nationSpan, source: nationSource },
  { kind: 'chart', field: 'TouZiGuiMo', title: '投资规模走势', subtitle: '2014-2018年中国建筑劳务行业', source: nationSource },
  { kind: 'chart', field: 'NongMinGongZongLiang', title: '农民工总量走势', subtitle: '2011-2019年国内总量', source: nationSource },
]

export const platformSections: Section[] = [
  { kind: 'chart', field: 'XingBieFenBu', title: '性别分布', subtitle: platformBasis, source: '' },
  { kind: 'chart', field: 'NianlingFenBu', title: '年龄分布', subtitle: platformBasis, source: '' },
  { kind: 'table', table: 'diqufenbu', title: '地区分布', subtitle: platformBasis, header: ['地区', '占比'] },
  {
    kind: 'table',
    table: 'gongzhongfenbu',
    title: '工种占比',
    subtitle: platformBasis,
    header: ['工种', '最高日薪', '平均日薪', '最低日薪', '占比'],
  },
  { kind: 'chart', field: 'GongZiShuiPing', title: '人均月收入', subtitle: '2014-2019年建筑业农民工', source: '' },
]

/**
 * Read twice: `decodeAllTopNum` takes from it the names to pick out of the reply, and
 * `nationBoxes` the labels and units. A new row therefore adds both the decoded figure and its
 * box, and the order here is the order on screen.
 */
const nationBoxFields: [field: keyof IndustryFigures, label: string, unit: string][] = [
  ['qiyedanwei', '建筑企业单位', '单位：万家'],
  ['congyerenyuan', '建筑从业人员', '单位：万人'],
  ['zongchanzhi', '建筑业总产值', '单位：亿元'],
  ['xiangmuzongshu', '在建项目总数', '单位：万个'],
  ['shejiyuan', '设计院', '个'],
  ['shigongfang', '施工方', '个'],
  ['fenbaodanwei', '分包单位', '个'],
  ['EPC', 'EPC总包', '个'],
]

const yesterdayPrefix = '昨日'

// ---- the charts' options ------------------------------------------------------------------------

type ChartStyle = 'groupedColumns' | 'meter' | 'mixed' | 'pie' | 'line'

/** the charts in the order they are drawn, each with its style */
const chartStyles: [ChartField, ChartStyle][] = [
  ['QiYeZongShu', 'groupedColumns'],
  ['QiYeYingShouLirun', 'meter'],
  ['CongYeRenYuan', 'groupedColumns'],
  ['TouZiGuiMo', 'groupedColumns'],
  ['NongMinGongZongLiang', 'mixed'],
  ['XingBieFenBu', 'pie'],
  ['NianlingFenBu', 'groupedColumns'],
  ['GongZiShuiPing', 'line'],
]

const totalAxisTitle = '总量'

/**
 * Turns a style into full options. Each case spreads `common` first and its own values after it,
 * so the later ones win; swapping them would undo the style's settings.
 */
function chartOptions(style: ChartStyle, width: number, height: number): ChartOptions {
  // The padding is cast to a tuple because the literal would otherwise be typed as `number[]`,
  // which has no fixed length.
  const common = {
    width,
    height,
    fontSize: 11,
    padding: [15, 5, 0, 15] as [number, number, number, number],
    background: '#FFFFFF',
    animation: true,
    dataLabels: true,
    legend: { show: true, padding: 5, lineHeight: 11, margin: 0, toggles: true },
    xGrid: false,
    columnShare: 0.45,
  }
  // The plain axis with a title added; the spread leaves the shared `plainAxis` itself unchanged.
  const titled = (title: string) => ({ ...plainAxis, title, titleFontSize: 10 })
  switch (style) {
    case 'groupedColumns':
      return { ...common, kind: 'column', yAxes: [{ ...plainAxis, axisLine: false, whole: true }] }
    case 'meter':
      // `legend` is spread again because the outer spread copies only one level: giving just
      // `toggles` would lose its padding and line height.
      return {
        ...common,
        kind: 'meter',
        fontSize: 10,
        padding: [15, 10, 0, 10],
        dataLabels: false,
        legend: { ...common.legend, toggles: false },
        meter: { border: 2, fillColor: '#8c1414' },
        yAxes: [titled(totalAxisTitle), { ...titled(totalAxisTitle), hidden: true }],
      }
    case 'mixed':
      // The order of the axes matters, since series refer to them by index: the totals are on axis
      // 0 and the growth rate on axis 1, which ends at 5 percent.
      return { ...common, kind: 'mixed', yAxes: [titled(totalAxisTitle), { ...titled('增速'), max: 5, whole: true, suffix: '%' }] }
    case 'pie':
      return { ...common, kind: 'pie', pie: { borderWidth: 3, borderColor: '#FFFFFF' } }
    case 'line':
      return { ...common, kind: 'line', yAxes: [{ ...plainAxis, axisLine: false, whole: true, suffix: '%' }] }
  }
}

// ---- decoding -----------------------------------------------------------------------------------

const figure = (value: unknown): string => asText(value)
/**
 * Gives undefined for anything that is not a record, so lookups can be nested without checks: if
 * `AllTopNum` is the text 'x', both `dangrixuqiu` and its `allnum` come out undefined, and
 * `figure` makes that ''.
 */
const field = (record: unknown, name: string): unknown => (isRecord(record) ? record[name] : undefined)

/**
 * Builds a complete record whatever arrives, so that the box functions can read nested counts such
 * as `top.dangrixuqiu.addnum` without checking for them.
 */
function decodeAllTopNum(value: unknown): AllTopNum {
  const count = (name: string): ListingCount => ({
    allnum: figure(field(field(value, name), 'allnum')),
    addnum: figure(field(field(value, name), 'addnum')),
  })
  // `Object.fromEntries` loses the key names, hence the cast. The compiler thus does not check
  // completeness: each key of `IndustryFigures` has to have its row in `nationBoxFields`.
  const industry = Object.fromEntries(nationBoxFields.map(([name]) => [name, figure(field(value, name))])) as unknown as IndustryFigures
  return {
    ...industry,
    zhaogongxuqiu: { allnum: figure(field(field(value, 'zhaogongxuqiu'), 'allnum')) },
    gongrendongtai: { allnum: figure(field(field(value, 'gongrendongtai'), 'allnum')) },
    dangrixuqiu: count('dangrixuqiu'),
    dangridongtai: count('dangridongtai'),
  }
}

/**
 * Positions 0, 1 and 2 give ranks 1, 2 and 3; from position 3 on the rank is 0, which means no
 * colour.
 */
const rankOf = (at: number) => (at < 3 ? at + 1 : 0)
/**
 * Entries that are not records are removed here, before the callers number the rows, so they take
 * up no rank.
 */
const rows = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/**
 * The rows keep the order of the reply. The rank comes from the position alone and not from
 * comparing the shares.
 */
function regionRows(value: unknown): RegionRow[] {
  return rows(value).map((row, at) => ({ name: figure(row.name), num: figure(row.num), rank: rankOf(at) }))
}

function tradeRows(value: unknown): TradeRow[] {
  return rows(value).map((row, at) => ({
    name: figure(row.name),
    max_xz: figure(row.max_xz),
    default_xz: figure(row.default_xz),
    min_xz: figure(row.min_xz),
    zhanbi: figure(row.zhanbi),
    rank: rankOf(at),
  }))
}

/**
 * Called with null by the constructor, so that the boxes have their labels and units before any
 * figure is known.
 */
function nationBoxes(top: AllTopNum | null): FigureBox[] {
  return nationBoxFields.map(([name, label, unit]) => ({ value: top ? String(top[name]) : '', label, unit }))
}

/**
 * The first two boxes have a fixed unit; the two daily ones put yesterday's count there. With
 * `allnum` 386 and `addnum` 352 the box reads '386' over '昨日352'.
 */
function platformBoxes(top: AllTopNum | null): FigureBox[] {
  return [
    { value: top ? String(top.zhaogongxuqiu.allnum) : '', label: '招工需求', unit: '单位：万条' },
    { value: top ? String(top.gongrendongtai.allnum) : '', label: '工人动态', unit: '单位：万条' },
    { value: top ? String(top.dangrixuqiu.allnum) : '', label: '当日需求', unit: `${yesterdayPrefix}${top ? top.dangrixuqiu.addnum : ''}` },
    {
      value: top ? String(top.dangridongtai.allnum) : '',
      label: '当日动态',
      unit: `${yesterdayPrefix}${top ? top.dangridongtai.addnum : ''}`,
    },
  ]
}

// ---- the screen ---------------------------------------------------------------------------------

export default class NewBigData extends Screen<NewBigDataState> {
  readonly texts = bigDataTexts
  readonly nationSections = nationSections
  readonly platformSections = platformSections

  constructor(app: App) {
    super(app, {
      active_tag_index: 1,
      AllTopNum: null,
      nationBoxes: nationBoxes(null),
      platformBoxes: platformBoxes(null),
      diqufenbu: [],
      gongzhongfenbu: [],
      chartWidth: 0,
      chartHeight: 0,
      pixelRatio: 1,
      charts: {},
    })
  }

  override async onLoad(): Promise<void> {
    // the window is 750 design units wide: a chart takes 750 by 500 of them
    const { windowWidth } = this.app.platform.device.runtime()
    // The size is set before the request is awaited: `show` reads it back from the state to lay
    // out the charts, and the screen can use it while waiting. A 360 px window gives 360 by 240.
    this.state.chartWidth = windowWidth
    this.state.chartHeight = (500 / 750) * windowWidth
    const result = await this.app.api.get(getBigData)
    // the figures are used whatever the status; a failed request leaves the screen without them
    if (result.kind !== 'reply' || !isRecord(result.body)) return
    this.show(result.body)
  }

  /**
   * Runs without a pause from the first figure to the last chart, and needs the chart size already
   * in the state.
   */
  private show(reply: Record<string, unknown>): void {
    const top = decodeAllTopNum(reply.AllTopNum)
    this.state.AllTopNum = top
    this.state.nationBoxes = nationBoxes(top)
    this.state.platformBoxes = platformBoxes(top)
    this.state.diqufenbu = regionRows(reply.diquzhanbi)
    this.state.gongzhongfenbu = tradeRows(reply.gongzhongfenbu)
    const { chartWidth, chartHeight, pixelRatio } = this.state
    // The charts are collected here and put into the state in one assignment, so the screen does
    // not see a half-filled set.
    const charts: Partial<Record<ChartField, ChartModel>> = {}
    for (const [name, style] of chartStyles) {
      // A field missing from the reply is passed on as undefined and still yields a model, so one
      // absent chart does not hold up the rest.
      charts[name] = prepareChart(decodeChart(reply[name]), chartOptions(style, chartWidth * pixelRatio, chartHeight * pixelRatio))
    }
    this.state.charts = charts
  }

  /**
   * Changes the index alone; the charts of both tabs stay in `charts`, whichever is active.
   */
  switchTab(index: 1 | 2): void {
    this.state.active_tag_index = index
  }
}
