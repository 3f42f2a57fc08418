// The filters every demand and post feed shares: a trade, a search text and a city. The feeds
// send them in several forms (a sub-trade id, a main-trade id, a trade name, "", null), and
// whatever the phone typed is matched as plain text: it only ever travels as a bound parameter.

import type { Store } from '../db/open'
import type { Ordering } from '../db/paging'
import { chinaDateTime } from '../time'

export interface TradeMatch {
  /** the trade asked for and, for a main trade, all of its sub-trades */
  ids: number[]
  names: string[]
}

export interface ListingFilter {
  /** null lists every trade */
  trades: TradeMatch | null
  /** a LIKE pattern of the search text, or null for no search */
  search: string | null
  /** a LIKE pattern of the place, or null for the whole country */
  city: string | null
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
      ? store.sql('SELECT id, name FROM trades WHERE id = ? OR parent_id = ? ORDER BY id').all(key.id, key.id)
      : store
          .sql(
            'SELECT id, name FROM trades WHERE name = ? OR parent_id IN (SELECT id FROM trades WHERE name = ? AND parent_id IS NULL) ORDER BY id',
          )
          .all(key.name, key.name)
  ) as { id: number; name: string }[]
  return { ids: rows.map((row) => row.id), names: rows.map((row) => row.name) }
}

/** the nationwide choice, and the whole-province entries of the city picker ("全江苏") */
const nationwide = '全国'
const wholeProvince = '全'

function placeOf(text: string): string | null {
  const city = text.trim()
  if (city === '' || city === nationwide) return null
  // "全江苏" asks for the whole province, which a place text names as "江苏"
  return city.startsWith(wholeProvince) && city.length > 1 ? city.slice(wholeProvince.length) : city
}

/** the filter of a feed asked for a trade (or none), a search text and a city text */
export function listingFilter(store: Store, asked: { trade: TradeKey | null; search: string; city: string }): ListingFilter {
  const key = asked.trade
  const search = asked.search.trim()
  const city = placeOf(asked.city)
  return {
    trades: key ? tradesOf(store, key) : null,
    search: search ? containsPattern(search) : null,
    city: city ? containsPattern(city) : null,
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

/** The feed order: listings whose top placement still runs first, then those whose urgent mark
 * still runs, then by the last refresh or, for listings never refreshed, publication — a refresh
 * moves a listing up as if it had just been published. */
export function feedOrder(alias: string, now: number): Ordering {
  const running = (column: string) => `(COALESCE(${alias}.${column}, '') > ?) DESC`
  const at = chinaDateTime(now)
  return {
    sql: `ORDER BY ${running('zhiding_until')}, ${running('jiaji_until')}, COALESCE(${alias}.refresh_time, ${alias}.created_at) DESC, ${alias}.id DESC`,
    params: [at, at],
  }
}
