// What the store keeps beside the lists so that a page reads only itself: each list's total per
// marketplace and state (kept on every write by the schema's triggers), and, for the statements of
// one page, the ids a search found (the connection's temporary table search_hits).

import type { Store } from './open'

/** the lists whose totals are kept; the exposure board's is under marketplace 0 and state 0 */
export type KeptList = 'demands' | 'dynamics' | 'exposures'

export function keptTotal(store: Store, list: KeptList, mid: number, status: number): number {
  const row = store.sql('SELECT n FROM listing_totals WHERE kind = ? AND mid = ? AND status = ?').get(list, mid, status) as
    { n: number } | undefined
  return row?.n ?? 0
}

/** puts the ids the statement selects in search_hits, each once, in place of the last search's;
 * answers how many */
export function putSearchHits(store: Store, hits: { sql: string; params: unknown[] }): number {
  store.sql('DELETE FROM search_hits').run()
  return store.sql(`INSERT OR IGNORE INTO search_hits ${hits.sql}`).run(...hits.params).changes
}
