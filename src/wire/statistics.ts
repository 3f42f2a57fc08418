// The statistics dashboard's one reply: the industry figures nationwide and the marketplace's
// own figures, the charts as {categories, series}.

import { get, type NoFields } from './endpoint'

/** a figure shown as received */
export type FigureValue = number | string

export type SeriesKind = 'column' | 'line' | 'area' | 'point'

/** a point given with its own colour */
export interface ChartPointRecord {
  value: number
  color?: string
}

export interface ChartSeriesRecord {
  /** the legend text */
  name: string
  /** one entry per category (a pie slice: a single number) */
  data: number | (number | ChartPointRecord)[]
  color?: string
  /** the series' own kind in a mixed chart */
  type?: SeriesKind
  style?: 'curve'
  disableLegend?: boolean
}

export interface ChartRecord {
  /** the axis labels */
  categories: string[]
  series: ChartSeriesRecord[]
}

export interface IndustryFigures {
  qiyedanwei: FigureValue
  congyerenyuan: FigureValue
  zongchanzhi: FigureValue
  xiangmuzongshu: FigureValue
  shejiyuan: FigureValue
  shigongfang: FigureValue
  fenbaodanwei: FigureValue
  EPC: FigureValue
}

export interface ListingCount {
  allnum: FigureValue
  addnum: FigureValue
}

export interface AllTopNum extends IndustryFigures {
  zhaogongxuqiu: { allnum: FigureValue }
  gongrendongtai: { allnum: FigureValue }
  dangrixuqiu: ListingCount
  dangridongtai: ListingCount
}

export interface RegionShare {
  name: string
  num: FigureValue
}

export interface TradeShare {
  name: string
  max_xz: FigureValue
  default_xz: FigureValue
  min_xz: FigureValue
  zhanbi: FigureValue
}

export type ChartField =
  | 'QiYeZongShu'
  | 'QiYeYingShouLirun'
  | 'CongYeRenYuan'
  | 'TouZiGuiMo'
  | 'NongMinGongZongLiang'
  | 'XingBieFenBu'
  | 'NianlingFenBu'
  | 'GongZiShuiPing'

export type BigDataReply = { AllTopNum: AllTopNum; diquzhanbi: RegionShare[]; gongzhongfenbu: TradeShare[] } & Record<
  ChartField,
  ChartRecord
>

/** public figures: anybody may ask */
export const getBigData = get<NoFields, BigDataReply>()('getBigData', [])
