// One page of a feed, read without sorting the feed. The order: listings whose top placement still
// runs, then those whose urgent mark still runs, then the rest by their last refresh or, never
// refreshed, their publication (a refresh moves a listing up as if just published); newest
// first, the id breaking ties.
//
// The running marks are few: they are read whole as short index ranges and put in order here.
// The rest is one LIMIT range walked down an index that holds the feed's order (its marketplace,
// state and filter first, its feed time and id next, the marks after them, so that the walk skips
// the marked listings without reading them). A feed whose filter the walk can only test row by
// row (a search, a post's trade) and that holds few listings is read whole instead and put in
// order here, so that its page never walks past the many listings it does not hold.

import type { Store } from '../db/open'
import type { PageQuery } from '../db/paging'
import { chinaDateTime } from '../time'
import type { Conditions } from './filter'

export interface FeedSource {
  /** the listings' table and the alias the conditions name it by */
  table: 'demands' | 'dynamics'
  alias: string
  /** marketplace, state and filter */
  where: Conditions
  /** the index the rest of the feed is walked down */
  walk: string
  /** whether the walk meets mostly listings of the feed (its index holds the filter) */
  dense: boolean
  /** all listings of the feed */
  total(): number
}

/** a feed that holds no listing, whatever it is asked */
export const noListings = { ids: [] as number[], total: 0 }

/** a sparse feed of at most this many listings is read whole */
const readWhole = 1000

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

function standings(store: Store, source: FeedSource, extra: string, params: unknown[]): Standing[] {
  const a = source.alias
  return store
    .sql(`SELECT ${a}.id, ${a}.zhiding_until, ${a}.jiaji_until, ${a}.feed_time FROM ${source.table} ${a} ${source.where.where} ${extra}`)
    .all(...source.where.params, ...params) as Standing[]
}

/** the ids of the page's listings in feed order, and the feed's total */
export function feedPage(store: Store, source: FeedSource, query: PageQuery, now: number): { ids: number[]; total: number } {
  const at = chinaDateTime(now)
  const offset = (query.page - 1) * query.pageSize
  const total = source.total()
  const page = (rows: Standing[]) => rows.slice(offset, offset + query.pageSize).map((row) => row.id)
  if (!source.dense && total <= readWhole) return { ids: page(inFeedOrder(standings(store, source, '', []), at)), total }

  const a = source.alias
  const marked = inFeedOrder(standings(store, source, `AND (${a}.zhiding_until > ? OR ${a}.jiaji_until > ?)`, [at, at]), at)
  const ids = page(marked)
  const left = query.pageSize - ids.length
  if (left > 0) {
    const rest = store
      .sql(
        `SELECT ${a}.id FROM ${source.table} ${a} INDEXED BY ${source.walk} ${source.where.where}
           AND COALESCE(${a}.zhiding_until, '') <= ? AND COALESCE(${a}.jiaji_until, '') <= ?
         ORDER BY ${a}.feed_time DESC, ${a}.id DESC LIMIT ? OFFSET ?`,
      )
      .pluck()
      .all(...source.where.params, at, at, left, Math.max(0, offset - marked.length)) as number[]
    ids.push(...rest)
  }
  return { ids, total }
}

/** the kept number of a marketplace's listings in a state */
export function keptTotal(store: Store, table: FeedSource['table'], mid: number, status: number): number {
  const row = store.sql('SELECT n FROM listing_totals WHERE kind = ? AND mid = ? AND status = ?').get(table, mid, status) as
    { n: number } | undefined
  return row?.n ?? 0
}

/** the listings of the ids, in the order of the ids */
export function inOrderOf<Row extends { id: number }>(ids: number[], rows: Row[]): Row[] {
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.map((id) => byId.get(id)).filter((row): row is Row => row !== undefined)
}
