// The statistics dashboard's one reply: the industry figures as stored, and the marketplace's own
// figures counted from the store at the moment of asking.

import type { Store } from '../db/open'
import { isRecord } from '../json'
import { ageShares, listingCounts, regionShares, sexShares, tradeShares } from '../statistics/platformFigures'
import { storedFigure, storedRecord } from '../statistics/storedFigures'
import type { BigDataReply, ChartRecord, IndustryFigures } from '../../src/wire/statistics'
import { ok } from './answers'
import { endpoint } from './registry'
import { getBigData } from '../../src/wire/statistics'

/**
 * Decides which fields are copied from the store. The type catches a misspelt name but not a
 * missing one, so a field added to IndustryFigures must be added here as well.
 */
const industryFields: (keyof IndustryFigures)[] = [
  'qiyedanwei',
  'congyerenyuan',
  'zongchanzhi',
  'xiangmuzongshu',
  'shejiyuan',
  'shigongfang',
  'fenbaodanwei',
  'EPC',
]

/**
 * Numbers and texts pass through as stored; anything else, a missing field included, becomes ''.
 */
function industryFigures(store: Store): IndustryFigures {
  const stored = storedRecord(store, 'AllTopNum')
  const figures: Partial<IndustryFigures> = {}
  for (const field of industryFields) {
    const value = stored[field]
    figures[field] = typeof value === 'number' || typeof value === 'string' ? value : ''
  }
  // The cast holds only because the loop has set each name in industryFields.
  return figures as IndustryFigures
}

/**
 * Checks just that both parts are arrays, not what is in them. A chart that is missing or has
 * another shape is answered as an empty one, so it can't make the whole reply fail.
 */
function storedChart(store: Store, name: string): ChartRecord {
  const value = storedFigure(store, name)
  return isRecord(value) && Array.isArray(value.categories) && Array.isArray(value.series)
    ? (value as unknown as ChartRecord)
    : { categories: [], series: [] }
}

/**
 * Takes the time as a parameter, so today's counts and the ages are worked out for the same
 * moment.
 */
export function bigDataReply(store: Store, now: number): BigDataReply {
  const demands = listingCounts(store, 'demands', now)
  const posts = listingCounts(store, 'dynamics', now)
  return {
    AllTopNum: {
      ...industryFigures(store),
      zhaogongxuqiu: demands.all,
      gongrendongtai: posts.all,
      dangrixuqiu: demands.today,
      dangridongtai: posts.today,
    },
    diquzhanbi: regionShares(store),
    gongzhongfenbu: tradeShares(store),
    QiYeZongShu: storedChart(store, 'QiYeZongShu'),
    QiYeYingShouLirun: storedChart(store, 'QiYeYingShouLirun'),
    CongYeRenYuan: storedChart(store, 'CongYeRenYuan'),
    TouZiGuiMo: storedChart(store, 'TouZiGuiMo'),
    NongMinGongZongLiang: storedChart(store, 'NongMinGongZongLiang'),
    XingBieFenBu: sexShares(store),
    NianlingFenBu: ageShares(store, now),
    GongZiShuiPing: storedChart(store, 'GongZiShuiPing'),
  }
}

export const bigDataEndpoints = [
  /** public figures: anybody may ask, signed in or not */
  endpoint(getBigData, {}, (_request, ctx) => ok(bigDataReply(ctx.store, ctx.now()))),
]
