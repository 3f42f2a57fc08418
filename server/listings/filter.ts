// The filters every demand and post feed shares: a trade, a search text and a city. The feeds
// send them in several forms (a sub-trade id, a main-trade id, a trade name, "", null), and
// whatever the phone typed is matched as plain text: it only ever travels as a bound parameter.

import type { Store } from '../db/open'
import { provinceAtStart, provincePlaces } from '../db/places'

export interface TradeMatch {
  /** the trade asked for and, for a main trade, all of its sub-trades */
  ids: number[]
  names: string[]
  /** the main trade whose whole family the ids are, when they are one */
  family: number | null
}

/** Where the listings of a feed are, as the city picker names places: a whole province, some
 * cities or districts (of one province, or of any province for a name alone), or a text that
 * names no place of the picker and so no listing. */
export type PlaceFilter =
  { kind: 'province'; province: string } | { kind: 'cities'; province: string | null; cities: string[] } | { kind: 'nowhere' }

export interface ListingFilter {
  /** null lists every trade */
  trades: TradeMatch | null
  /** the search text as typed, or null for no search */
  search: string | null
  /** null for the whole country */
  place: PlaceFilter | null
}

/** the LIKE pattern that finds the text anywhere, with "%", "_" and "\" standing for themselves;
 * use it with `LIKE ? ESCAPE '\'` */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** a trade given by its id, or by its name as the demand feed's own-tag strip sends it */
export type TradeKey = { id: number } | { name: string }

function tradesOf(store: Store, key: TradeKey): TradeMatch {
  const rows = (
    'id' in key
      ? store.sql('SELECT id, parent_id, name FROM trades WHERE id = ? OR parent_id = ? ORDER BY id').all(key.id, key.id)
      : store
          .sql(
            'SELECT id, parent_id, name FROM trades WHERE name = ? OR parent_id IN (SELECT id FROM trades WHERE name = ? AND parent_id IS NULL) ORDER BY id',
          )
          .all(key.name, key.name)
  ) as { id: number; parent_id: number | null; name: string }[]
  const mains = rows.filter((row) => row.parent_id === null)
  const family = mains.length === 1 && rows.every((row) => row.id === mains[0].id || row.parent_id === mains[0].id) ? mains[0].id : null
  return { ids: rows.map((row) => row.id), names: rows.map((row) => row.name), family }
}

/** the nationwide choice, and the whole-province entries of the city picker ("全江苏") */
const nationwide = '全国'
const wholeProvince = '全'

/** The place a feed's city text asks for. The picker sends a place's name ("南京", "朝阳区"), a
 * whole province ("全江苏") or the nation ("全国", ""); the demand detail's related list sends the
 * first four characters of its demand's place text ("江苏南京", "北京朝阳", "黑龙江哈"), which
 * name the places of that province beginning so. */
export function placeFilter(text: string): PlaceFilter | null {
  const asked = text.trim()
  if (asked === '' || asked === nationwide) return null
  const named = asked.startsWith(wholeProvince) ? asked.slice(wholeProvince.length) : asked
  if (provincePlaces.has(named)) return { kind: 'province', province: named }
  const start = provinceAtStart(asked)
  if (start) {
    const places = provincePlaces.get(start.province)!
    for (const rest of start.rest) {
      const cities = places.filter((place) => place.startsWith(rest) || rest.startsWith(place))
      if (cities.length) return { kind: 'cities', province: start.province, cities }
    }
  }
  const anywhere = [...provincePlaces.values()].some((places) => places.includes(asked))
  return anywhere ? { kind: 'cities', province: null, cities: [asked] } : { kind: 'nowhere' }
}

/** the filter of a feed asked for a trade (or none), a search text and a city text */
export function listingFilter(store: Store, asked: { trade: TradeKey | null; search: string; city: string }): ListingFilter {
  const key = asked.trade
  const search = asked.search.trim()
  return {
    trades: key ? tradesOf(store, key) : null,
    search: search || null,
    place: placeFilter(asked.city),
  }
}

/** A feed's SQL: the WHERE conditions with their parameters, added in order. */
export class Conditions {
  readonly parts: string[] = []
  readonly params: unknown[] = []

  add(sql: string, ...params: unknown[]): this {
    this.parts.push(sql)
    this.params.push(...params)
    return this
  }

  get where(): string {
    return this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : ''
  }
}
