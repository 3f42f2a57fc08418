// One page of a feed, read without sorting the feed. The order: listings whose top placement still
// runs, then those whose urgent mark still runs, then the rest by their last refresh or, never
// refreshed, their publication (a refresh moves a listing up as if just published); newest
// first, the id breaking ties.
//
// The running marks are few: a page takes its share of them first (see markedShare). The rest is
// one LIMIT range walked down an index that holds the feed's order (its marketplace, state and
// filter first, its feed time and id next, the marks after them, so that the walk skips the marked
// listings without reading them). A search is looked up once, into the connection's search_hits,
// which the feed's conditions then name. A feed whose filter the walk can only test row by row (a
// search, a post's trade) and that holds few listings is read whole instead and put in order here,
// so that its page never walks past the many listings it does not hold.

import type { Store } from '../db/open'
import type { PageQuery } from '../db/paging'
import { keptTotal, putSearchHits } from '../db/kept'
import { chinaDateTime } from '../time'
import type { Conditions } from './filter'

export interface FeedSource {
  /** the listings' table and the alias the conditions name it by */
  table: 'demands' | 'dynamics'
  alias: string
  /** the marketplace and the state it lists */
  mid: number
  status: number
  /** marketplace, state and filter, as the page's statements read them */
  where: Conditions
  /** the index the rest of the feed is walked down */
  walk: string
  /** whether the walk meets mostly listings of the feed (its index holds the filter) */
  dense: boolean
  /** the ids a search finds among the marketplace's listings in the state, put in search_hits
   * before the page is read */
  hits?: { sql: string; params: unknown[] }
  /** how the total is had: kept for the whole marketplace, the number of the search's hits when
   * only the search narrows it, else counted */
  total: 'kept' | 'hits' | 'counted'
  /** the FROM clause and conditions the feed is counted and read whole by, where they differ
   * from the page's: the access path that suits a count */
  lookup?: { from: string; where: Conditions }
  /** a feed in another order than the latest first (the nearest first, say) reads the listings
   * after the marked ones itself: `limit` of them from `offset` on, the marked ones left out */
  rest?: (at: string, limit: number, offset: number) => number[]
}

/** a feed that holds no listing, whatever it is asked */
export const noListings = { ids: [] as number[], total: 0 }

interface Standing {
  id: number
  zhiding_until: string | null
  jiaji_until: string | null
  feed_time: string
}

/** the feed order of listings, the running marks first */
function inFeedOrder(rows: Standing[], at: string): Standing[] {
  const runs = (until: string | null) => (until !== null && until > at ? 1 : 0)
  return rows.sort(
    (a, b) =>
      runs(b.zhiding_until) - runs(a.zhiding_until) ||
      runs(b.jiaji_until) - runs(a.jiaji_until) ||
      (a.feed_time < b.feed_time ? 1 : a.feed_time > b.feed_time ? -1 : 0) ||
      b.id - a.id,
  )
}

const standing = (a: string) => `SELECT ${a}.id, ${a}.zhiding_until, ${a}.jiaji_until, ${a}.feed_time`

/** The page's share of the listings whose top placement or urgent mark still runs, and how many
 * these are. A filtered feed holds few: they are read from the two short ranges and put in order
 * here. A whole marketplace holds too many to read for each page: its marked listings are counted
 * in the short ranges, and the page's share is walked in feed order, group by group (pinned and
 * urgent, pinned, urgent), down the indexes of the listings ever pinned or marked urgent. */
function markedShare(store: Store, source: FeedSource, at: string, offset: number, size: number): { ids: number[]; count: number } {
  const { table, alias: a, where } = source
  const pinned = `${a}.zhiding_until > ?`
  const urgent = `${a}.jiaji_until > ?`
  const notPinned = `COALESCE(${a}.zhiding_until, '') <= ?`
  const notUrgent = `COALESCE(${a}.jiaji_until, '') <= ?`
  // nothing but the marketplace and the state narrows a feed whose total is kept
  if (source.total !== 'kept') {
    const running = store
      .sql(
        `${standing(a)} FROM ${table} ${a} INDEXED BY ${table}_pinned ${where.where} AND ${pinned}
         UNION ALL
         ${standing(a)} FROM ${table} ${a} INDEXED BY ${table}_urgent ${where.where} AND ${urgent} AND ${notPinned}`,
      )
      .all(...where.params, at, ...where.params, at, at) as Standing[]
    return {
      ids: inFeedOrder(running, at)
        .slice(offset, offset + size)
        .map((row) => row.id),
      count: running.length,
    }
  }
  const groups = [
    { counted: `${table}_pinned`, walked: `${table}_ever_pinned`, test: `${pinned} AND ${urgent}` },
    { counted: `${table}_pinned`, walked: `${table}_ever_pinned`, test: `${pinned} AND ${notUrgent}` },
    { counted: `${table}_urgent`, walked: `${table}_ever_urgent`, test: `${urgent} AND ${notPinned}` },
  ]
  const counts = store
    .sql(
      `SELECT ${groups.map((group) => `(SELECT COUNT(*) FROM ${table} ${a} INDEXED BY ${group.counted} ${where.where} AND ${group.test})`).join(', ')}`,
    )
    .raw()
    .get(...groups.flatMap(() => [...where.params, at, at])) as number[]
  const ids: number[] = []
  let count = 0
  groups.forEach((group, index) => {
    const from = Math.max(0, offset - count)
    const take = Math.min(counts[index] - from, size - ids.length)
    if (take > 0) {
      const walked = store
        .sql(
          `SELECT ${a}.id FROM ${table} ${a} INDEXED BY ${group.walked} ${where.where} AND ${group.test}
           ORDER BY ${a}.feed_time DESC, ${a}.id DESC LIMIT ? OFFSET ?`,
        )
        .pluck()
        .all(...where.params, at, at, take, from) as number[]
      ids.push(...walked)
    }
    count += counts[index]
  })
  return { ids, count }
}

/** Whether a sparse feed is read whole rather than walked: reading a listing whole costs about
 * ten steps of the walk, and the walk takes about (offset + page size) × (the marketplace's
 * listings / the feed's listings) steps to fill the page. */
function readWhole(total: number, reach: number, marketplace: number): boolean {
  return total * total * 10 < reach * marketplace
}

/** the ids of the page's listings in feed order, and the feed's total */
export function feedPage(store: Store, source: FeedSource, query: PageQuery, now: number): { ids: number[]; total: number } {
  const at = chinaDateTime(now)
  const offset = (query.page - 1) * query.pageSize
  const { table, alias: a, where } = source
  const hits = source.hits ? putSearchHits(store, source.hits) : 0
  const lookup = source.lookup ?? { from: `${table} ${a}`, where }
  const kept = () => keptTotal(store, table, source.mid, source.status)
  const total =
    source.total === 'kept'
      ? kept()
      : source.total === 'hits'
        ? hits
        : (store.sql(`SELECT COUNT(*) AS n FROM ${lookup.from} ${lookup.where.where}`).get(...lookup.where.params) as { n: number }).n
  const page = (rows: Standing[]) => rows.slice(offset, offset + query.pageSize).map((row) => row.id)
  if (!source.dense && !source.rest && readWhole(total, offset + query.pageSize, kept())) {
    const whole = store.sql(`${standing(a)} FROM ${lookup.from} ${lookup.where.where}`).all(...lookup.where.params) as Standing[]
    return { ids: page(inFeedOrder(whole, at)), total }
  }

  const marked = markedShare(store, source, at, offset, query.pageSize)
  const ids = marked.ids
  const left = query.pageSize - ids.length
  if (left > 0) ids.push(...(source.rest ?? latestFirst(store, source))(at, left, Math.max(0, offset - marked.count)))
  return { ids, total }
}

/** the listings after the marked ones, the latest first, walked down the source's index */
function latestFirst(store: Store, source: FeedSource) {
  const { table, alias: a, where } = source
  return (at: string, limit: number, offset: number) =>
    store
      .sql(
        `SELECT ${a}.id FROM ${table} ${a} INDEXED BY ${source.walk} ${where.where}
           AND COALESCE(${a}.zhiding_until, '') <= ? AND COALESCE(${a}.jiaji_until, '') <= ?
         ORDER BY ${a}.feed_time DESC, ${a}.id DESC LIMIT ? OFFSET ?`,
      )
      .pluck()
      .all(...where.params, at, at, limit, offset) as number[]
}

/** the listings of the ids, in the order of the ids */
export function inOrderOf<Row extends { id: number }>(ids: number[], rows: Row[]): Row[] {
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.map((id) => byId.get(id)).filter((row): row is Row => row !== undefined)
}
