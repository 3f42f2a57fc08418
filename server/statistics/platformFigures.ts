// The marketplace's own figures, counted from the store: demands and posts, their trades and
// places, and the verified users' sex and age. Every listing of every franchisee counts: the
// dashboard shows the platform as a whole.

import type { Store } from '../db/open'
import { chinaDate, dayMs } from '../time'
import { CityTable } from '../../src/core/cities'
import { ageToday } from '../realName/idNumber'
import type { ChartRecord, ListingCount, RegionShare, TradeShare } from '../../src/wire/statistics'

/** a share as the tables show it, one decimal: "14.2%" */
export function shareText(count: number, total: number): string {
  return `${((count * 100) / total).toFixed(1)}%`
}

/** a share as a chart plots it: a percentage with one decimal */
function sharePercent(count: number, total: number): number {
  return total > 0 ? Math.round((count * 1000) / total) / 10 : 0
}

type ListingTable = 'demands' | 'dynamics'

function countOf(store: Store, table: ListingTable, from?: string, to?: string): number {
  // the table name is one of our two constants, never outside input
  const row = (
    from && to
      ? store.sql(`SELECT COUNT(*) AS n FROM ${table} WHERE created_at >= ? AND created_at < ?`).get(from, to)
      : store.sql(`SELECT COUNT(*) AS n FROM ${table}`).get()
  ) as { n: number }
  return row.n
}

/** all listings of the kind in 万 (ten thousands), as the box's unit line says; today's and
 * yesterday's in units (China-time days) */
export function listingCounts(store: Store, table: ListingTable, now: number): { all: { allnum: number }; today: ListingCount } {
  const today = chinaDate(now)
  const yesterday = chinaDate(now - dayMs)
  const tomorrow = chinaDate(now + dayMs)
  return {
    all: { allnum: Number((countOf(store, table) / 10000).toFixed(4)) },
    today: { allnum: countOf(store, table, today, tomorrow), addnum: countOf(store, table, yesterday, today) },
  }
}

const otherRegion = '其他'

/** the province of a place text ("江苏南京", "北京朝阳区", "江苏省南京市…"), or null */
function provinceOf(place: string): string | null {
  return CityTable.find((province) => place.startsWith(province.label))?.label ?? null
}

/** the demands' provinces, most demands first ("其他" for a place of no known province, last) */
export function regionShares(store: Store): RegionShare[] {
  const rows = store.sql('SELECT address, COUNT(*) AS n FROM demands GROUP BY address').all() as { address: string; n: number }[]
  const byProvince = new Map<string, number>()
  let total = 0
  for (const row of rows) {
    const name = provinceOf(row.address.trim()) ?? otherRegion
    byProvince.set(name, (byProvince.get(name) ?? 0) + row.n)
    total += row.n
  }
  const tableOrder = (name: string) => (name === otherRegion ? CityTable.length : CityTable.findIndex((p) => p.label === name))
  return [...byProvince]
    .sort(([a, m], [b, n]) => Number(a === otherRegion) - Number(b === otherRegion) || n - m || tableOrder(a) - tableOrder(b))
    .map(([name, n]) => ({ name, num: shareText(n, total) }))
}

const noWage = '-'

/** the demands' trades, most demands first, with the highest, average and lowest daily wage of
 * the trade's day-pay demands ("-" when it has none: month pay and "面议" say nothing of a day) */
export function tradeShares(store: Store): TradeShare[] {
  const wage = 'CASE WHEN d.salaryType = 1 AND d.salary > 0 THEN d.salary END'
  const rows = store
    .sql(
      `SELECT t.name, COUNT(*) AS n, MAX(${wage}) AS max_xz, AVG(${wage}) AS default_xz, MIN(${wage}) AS min_xz
       FROM demands d JOIN trades t ON t.id = d.tagId
       GROUP BY t.id ORDER BY n DESC, t.parent_id, t.sort, t.id`,
    )
    .all() as { name: string; n: number; max_xz: number | null; default_xz: number | null; min_xz: number | null }[]
  const total = rows.reduce((sum, row) => sum + row.n, 0)
  const yuan = (value: number | null) => (value === null ? noWage : Math.round(value))
  return rows.map((row) => ({
    name: row.name,
    max_xz: yuan(row.max_xz),
    default_xz: yuan(row.default_xz),
    min_xz: yuan(row.min_xz),
    zhanbi: shareText(row.n, total),
  }))
}

const sexes = ['男', '女'] as const

/** the verified users by sex, one pie slice each, in percent */
export function sexShares(store: Store): ChartRecord {
  const rows = store.sql("SELECT sex, COUNT(*) AS n FROM real_names WHERE sex IN ('男', '女') GROUP BY sex").all() as {
    sex: string
    n: number
  }[]
  const total = rows.reduce((sum, row) => sum + row.n, 0)
  const count = (sex: string) => rows.find((row) => row.sex === sex)?.n ?? 0
  return { categories: [], series: total > 0 ? sexes.map((sex) => ({ name: sex, data: sharePercent(count(sex), total) })) : [] }
}

const ageGroups: [label: string, below: number][] = [
  ['20岁以下', 20],
  ['20-30岁', 30],
  ['30-40岁', 40],
  ['40-50岁', 50],
  ['50岁以上', Infinity],
]

/** the verified users by age group, from the birth date of their identity card, in percent */
export function ageShares(store: Store, now: number): ChartRecord {
  const counts = ageGroups.map(() => 0)
  for (const { id_card } of store.sql('SELECT id_card FROM real_names').all() as { id_card: string }[]) {
    const age = ageToday(id_card, now)
    if (age <= 0) continue
    counts[ageGroups.findIndex(([, below]) => age < below)]++
  }
  const total = counts.reduce((sum, n) => sum + n, 0)
  return {
    categories: ageGroups.map(([label]) => label),
    series: [{ name: '人数占比(%)', data: counts.map((n) => sharePercent(n, total)) }],
  }
}
