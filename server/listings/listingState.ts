// What every listing, demand or post, answers about its standing: the urgent, pinned and hot marks
// it paid for, when it was refreshed and published, and its status. The feeds order by the same
// fields (see `feedOrder`).

import type { DemandRow, DynamicRow } from '../db/rows'

type StateField = 'jiaji' | 'zhiding' | 'remen' | 'refresh_time' | 'created_at' | 'status'
export type ListingState = Pick<DemandRow, StateField> & Pick<DynamicRow, StateField>

/** the fields alone, in the order the records list them */
export function listingState(row: ListingState): ListingState {
  return {
    jiaji: row.jiaji,
    zhiding: row.zhiding,
    remen: row.remen,
    refresh_time: row.refresh_time,
    created_at: row.created_at,
    status: row.status,
  }
}
