// The industry figures the platform cannot count itself, kept in the store's statistics table
// under their reply field names as JSON text (seeded from seedData/figures.ts).

import type { Store } from '../db/open'
import { isRecord } from '../json'

/** the stored figure, or undefined when there is none or it is not readable */
export function storedFigure(store: Store, name: string): unknown {
  const row = store.sql('SELECT value FROM statistics WHERE name = ?').get(name) as { value: string } | undefined
  if (!row) return undefined
  try {
    return JSON.parse(row.value)
  } catch {
    return undefined
  }
}

export function storedRecord(store: Store, name: string): Record<string, unknown> {
  const value = storedFigure(store, name)
  return isRecord(value) ? value : {}
}
