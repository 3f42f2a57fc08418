// What the demand feed and the post feed ask of the store for a filter: the conditions, the index
// their rest is walked down (the most selective one the filter has: a sub-trade, a city, a main
// trade, a province, else the whole feed) and how their total is had.

import { searchedIds, searchQuery } from '../db/searchText'
import { Conditions, containsPattern, type ListingFilter, type PlaceFilter } from './filter'
import type { FeedSource } from './feedPage'
import { listingStatus } from './listingState'

/** the place's conditions, and the index that walks them when there is one */
function addPlace(where: Conditions, alias: string, table: string, place: Exclude<PlaceFilter, { kind: 'nowhere' }>): string | null {
  if (place.kind === 'province') {
    where.add(`${alias}.province = ?`, place.province)
    return `${table}_province`
  }
  if (place.province !== null) where.add(`${alias}.province = ?`, place.province)
  if (place.cities.length === 1) {
    where.add(`${alias}.city = ?`, place.cities[0])
    return `${table}_city`
  }
  where.add(`${alias}.city IN (SELECT value FROM json_each(?))`, JSON.stringify(place.cities))
  return place.province === null ? null : `${table}_province`
}

/** the ids of the marketplace's published listings a search finds in the table's search indexes */
function searchHits(table: 'demand' | 'post', text: string, mid: number): { sql: string; params: unknown[] } {
  const query = searchQuery(text)
  return searchedIds(query.short ? `${table}_search_short` : `${table}_search`, query.match, mid, listingStatus.published)
}

/** conditions that start with the marketplace and the state; `+` keeps an index from being
 * chosen for them, so that the conditions after them pick theirs */
function marketplaceConditions(alias: string, mid: number, unindexed = false): Conditions {
  const column = (name: string) => `${unindexed ? '+' : ''}${alias}.${name} = ?`
  return new Conditions().add(column('mid'), mid).add(column('status'), listingStatus.published)
}

/** the published demands of the marketplace that the filter lets through; null when none can be */
export function demandFeed(mid: number, filter: ListingFilter): FeedSource | null {
  const { trades, place, search } = filter
  if ((trades && trades.ids.length === 0) || place?.kind === 'nowhere') return null
  const where = marketplaceConditions('d', mid)
  const walks: string[] = []
  if (trades?.ids.length === 1) {
    where.add('d.tagId = ?', trades.ids[0])
    walks.push('demands_trade')
  }
  if (place) {
    const index = addPlace(where, 'd', 'demands', place)
    if (index) walks.push(index)
  }
  if (trades && trades.ids.length > 1) {
    if (trades.family !== null) {
      where.add('d.main_tag_id = ?', trades.family)
      walks.push('demands_main_trade')
    } else where.add('d.tagId IN (SELECT value FROM json_each(?))', JSON.stringify(trades.ids))
  }
  const narrowed = where.parts.length > 2
  if (search) where.add('d.id IN search_hits')
  return {
    table: 'demands',
    alias: 'd',
    mid,
    status: listingStatus.published,
    where,
    walk: walks[0] ?? 'demands_latest',
    // a search, or trades no index holds, leave the walk testing rows that are mostly not the feed's
    dense: !search && (!trades || trades.ids.length === 1 || trades.family !== null),
    hits: search ? searchHits('demand', search, mid) : undefined,
    total: narrowed ? 'counted' : search ? 'hits' : 'kept',
    // a search alone is read whole by the ids it found
    lookup: search && !narrowed ? { from: 'demands d INDEXED BY demands_standing', where } : undefined,
  }
}

/** the authors who work in one of the trades */
const authorsOf = 'SELECT ut.uid FROM user_tags ut WHERE ut.classify_id IN'

/** the published posts of the marketplace that the filter lets through: a post's trades are its
 * author's skill tags, or the trade text of a post of nobody registered; null when none can be */
export function postFeed(mid: number, filter: ListingFilter): FeedSource | null {
  const { trades, place, search } = filter
  if (place?.kind === 'nowhere') return null
  /** the filter's conditions after the marketplace's */
  const filtered = (where: Conditions) => {
    const walk = place ? addPlace(where, 'p', 'dynamics', place) : null
    if (trades) {
      where.add(
        `(p.uid IN (${authorsOf} (SELECT value FROM json_each(?))) OR p.guest_tags IN (SELECT value FROM json_each(?)))`,
        JSON.stringify(trades.ids),
        JSON.stringify(trades.names),
      )
    }
    if (search) where.add('p.id IN search_hits')
    return walk
  }
  const where = marketplaceConditions('p', mid)
  const walk = filtered(where)
  let hits: FeedSource['hits']
  if (search) {
    // the text, or a trade of the author's that holds it
    const texts = searchHits('post', search, mid)
    hits = {
      sql: `${texts.sql} UNION ALL SELECT p.id FROM dynamics p WHERE p.uid IN (${authorsOf} (SELECT id FROM trades WHERE name LIKE ? ESCAPE '\\'))
        AND p.mid = ? AND p.status = ?`,
      params: [...texts.params, containsPattern(search), mid, listingStatus.published],
    }
  }
  // the authors of a trade are found through their tags and the guests' posts through their trade
  // text; the marketplace's conditions are then tested on each post found
  const byTrade = marketplaceConditions('p', mid, true)
  if (trades && !place) filtered(byTrade)
  return {
    table: 'dynamics',
    alias: 'p',
    mid,
    status: listingStatus.published,
    where,
    walk: walk ?? 'dynamics_latest',
    dense: !trades && !search,
    hits,
    total: place || trades ? 'counted' : search ? 'hits' : 'kept',
    lookup:
      trades && !place
        ? { from: 'dynamics p', where: byTrade }
        : search && !place
          ? { from: 'dynamics p INDEXED BY dynamics_standing', where }
          : undefined,
  }
}
