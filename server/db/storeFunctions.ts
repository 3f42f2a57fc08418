// The functions the store's triggers call to keep a listing's derived columns in step with what
// was written (its place, its search units): registered on every connection before it migrates.

import type Database from 'better-sqlite3'
import { placeOf } from './places'
import { searchUnits } from './searchText'

export function registerStoreFunctions(db: Database.Database): void {
  const deterministic = { deterministic: true }
  db.function(
    'listing_province',
    deterministic,
    (address: unknown, allAddress: unknown) => placeOf(text(address), text(allAddress)).province,
  )
  db.function('listing_city', deterministic, (address: unknown, allAddress: unknown) => placeOf(text(address), text(allAddress)).city)
  db.function('search_units', { ...deterministic, varargs: true }, (...texts: unknown[]) => searchUnits(...texts.map(text)))
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null)
