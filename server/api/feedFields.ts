// The fields every feed reads: the marketplace it lists, and the trade it is narrowed to in any of
// the forms the feeds send (a sub-trade id, a main-trade id, a trade name, "", null) with the
// search and city texts.

import type { Store } from '../db/open'
import { listingFilter, type ListingFilter, type TradeKey } from '../listings/filter'
import { Refusal } from '../refusal'
import { placeCentre } from '../geo/cities'
import { siteOf } from '../listings/release'
import type { Origin } from '../listings/nearby'
import type { Fields } from './fields'

function tradeKey(fields: Fields<'tagId'>): TradeKey | null {
  const value = fields.raw('tagId')
  if (value === undefined || value === null) return null
  if (typeof value === 'number' || (typeof value === 'string' && /^\s*\d+\s*$/.test(value))) {
    const id = fields.optionalInt('tagId')
    return id === null ? null : { id }
  }
  if (typeof value !== 'string') throw new Refusal(400, '参数tagId格式不正确')
  const name = value.trim()
  return name ? { name } : null
}

export function readListingFilter(store: Store, fields: Fields<'tagId' | 'search' | 'city'>): ListingFilter {
  return listingFilter(store, { trade: tradeKey(fields), search: fields.text('search'), city: fields.text('city') })
}

/** the franchisee whose marketplace a feed lists: the request's "mid", 10 when it names none */
export function marketplaceOf(fields: Fields<'mid'>, fallback: number): number {
  const mid = fields.optionalInt('mid')
  return mid !== null && mid > 0 ? mid : fallback
}

/** Where the nearby order measures from: the phone's position when it sent one, else the centre of
 * the city the feed is narrowed to. Null for the usual order, and for a nearby order with neither
 * (the whole country, or a place without known coordinates), which keeps the usual order. */
export function nearbyOrigin(fields: Fields<'sort' | 'lat' | 'log' | 'city'>): Origin | null {
  if (fields.text('sort') !== 'nearby') return null
  return siteOf(fields.raw('lat'), fields.raw('log')) ?? placeCentre(fields.text('city'))
}
