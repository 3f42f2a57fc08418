// What the demand feed and the post feed ask of the store for a filter: the conditions, the index
// their rest is walked down (the most selective one the filter has: a sub-trade, a city, a main
// trade, a province, else the whole feed) and how their total is counted.

import type { Store } from '../db/open'
import { searchQuery } from '../db/searchText'
import { Conditions, containsPattern, type ListingFilter, type PlaceFilter } from './filter'
import { keptTotal, type FeedSource } from './feedPage'
import { listingStatus } from './listingState'

/** the place's conditions, and the index that walks them when there is one */
function addPlace(where: Conditions, alias: string, table: string, place: PlaceFilter): string | null {
  if (place.kind === 'province') {
    where.add(`${alias}.province = ?`, place.province)
    return `${table}_province`
  }
  if (place.kind === 'nowhere') return null
  if (place.province !== null) where.add(`${alias}.province = ?`, place.province)
  if (place.cities.length === 1) {
    where.add(`${alias}.city = ?`, place.cities[0])
    return `${table}_city`
  }
  where.add(`${alias}.city IN (SELECT value FROM json_each(?))`, JSON.stringify(place.cities))
  return place.province === null ? null : `${table}_province`
}

/** the ids of the listings a search finds in the table's search indexes */
function searchMatches(table: 'demand' | 'post', text: string): { sql: string; match: string } | null {
  const query = searchQuery(text)
  if (!query) return null
  const index = query.short ? `${table}_search_short` : `${table}_search`
  return { sql: `SELECT rowid FROM ${index} WHERE ${index} MATCH ?`, match: query.match }
}

const counted = (store: Store, table: string, alias: string, where: Conditions) => () =>
  (store.sql(`SELECT COUNT(*) AS n FROM ${table} ${alias} ${where.where}`).get(...where.params) as { n: number }).n

/** the published demands of the marketplace that the filter lets through; null when none can be */
export function demandFeed(store: Store, mid: number, filter: ListingFilter): FeedSource | null {
  const where = new Conditions().add('d.mid = ?', mid).add('d.status = ?', listingStatus.published)
  const walks: string[] = []
  const trades = filter.trades
  if (trades && trades.ids.length === 0) return null
  if (trades?.ids.length === 1) {
    where.add('d.tagId = ?', trades.ids[0])
    walks.push('demands_trade')
  }
  if (filter.place) {
    const index = addPlace(where, 'd', 'demands', filter.place)
    if (filter.place.kind === 'nowhere') return null
    if (index) walks.push(index)
  }
  if (trades && trades.ids.length > 1) {
    if (trades.family !== null) {
      where.add('d.main_tag_id = ?', trades.family)
      walks.push('demands_main_trade')
    } else where.add('d.tagId IN (SELECT value FROM json_each(?))', JSON.stringify(trades.ids))
  }
  if (filter.search) {
    const matches = searchMatches('demand', filter.search)
    if (!matches) return null
    where.add(`d.id IN (${matches.sql})`, matches.match)
  }
  const unfiltered = where.parts.length === 2
  return {
    table: 'demands',
    alias: 'd',
    where,
    walk: walks[0] ?? 'demands_latest',
    // a search, or trades no index holds, leave the walk testing rows that are mostly not the feed's
    dense: !filter.search && (!trades || trades.ids.length === 1 || trades.family !== null),
    total: unfiltered ? () => keptTotal(store, 'demands', mid, listingStatus.published) : counted(store, 'demands', 'd', where),
  }
}

/** the authors who work in one of the trades */
const authorsOf = 'SELECT ut.uid FROM user_tags ut WHERE ut.classify_id IN'

/** the published posts of the marketplace that the filter lets through: a post's trades are its
 * author's skill tags, or the trade text of a post of nobody registered; null when none can be */
export function postFeed(store: Store, mid: number, filter: ListingFilter): FeedSource | null {
  const where = new Conditions().add('p.mid = ?', mid).add('p.status = ?', listingStatus.published)
  let walk: string | null = null
  if (filter.place) {
    walk = addPlace(where, 'p', 'dynamics', filter.place)
    if (filter.place.kind === 'nowhere') return null
  }
  if (filter.trades) {
    where.add(
      `(p.uid IN (${authorsOf} (SELECT value FROM json_each(?))) OR p.guest_tags IN (SELECT value FROM json_each(?)))`,
      JSON.stringify(filter.trades.ids),
      JSON.stringify(filter.trades.names),
    )
  }
  if (filter.search) {
    const matches = searchMatches('post', filter.search)
    if (!matches) return null
    where.add(
      `(p.id IN (${matches.sql}) OR p.uid IN (${authorsOf} (SELECT id FROM trades WHERE name LIKE ? ESCAPE '\\')))`,
      matches.match,
      containsPattern(filter.search),
    )
  }
  const unfiltered = where.parts.length === 2
  return {
    table: 'dynamics',
    alias: 'p',
    where,
    walk: walk ?? 'dynamics_latest',
    dense: !filter.trades && !filter.search,
    total: unfiltered ? () => keptTotal(store, 'dynamics', mid, listingStatus.published) : counted(store, 'dynamics', 'p', where),
  }
}
