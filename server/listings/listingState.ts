// What every listing, demand or post, answers about its standing: the urgent, pinned and hot marks
// it paid for, as the whole days each still runs (a day begun counts; 0 once it has run out, which
// is what the app's "已置顶{n}天" texts and its marks read), when it was refreshed and published,
// and its status. The feeds order by the same marks while they run (see `feedOrder`).

import type { DemandRecord } from '../../src/wire/demands'
import type { PostRecord } from '../../src/wire/posts'
import type { ListingStanding } from '../db/rows'
import { dayMs, fromChinaDateTime } from '../time'

/** the statuses every list reads: a listing on the market, and a demand its publisher took off it */
export const listingStatus = { published: 1, takenDown: 6 } as const

/** the standing fields of the demand and post records, which the app reads alike */
export type ListingState = Pick<DemandRecord & PostRecord, 'jiaji' | 'zhiding' | 'remen' | 'refresh_time' | 'created_at' | 'status'>

/** the whole days from now until the end time, a part of a day counting as one; 0 once it is past */
function daysLeft(until: string | null, now: number): number {
  if (until === null) return 0
  const left = fromChinaDateTime(until) - now
  return left > 0 ? Math.ceil(left / dayMs) : 0
}

export type ListingStateRow = Pick<
  ListingStanding,
  'jiaji_until' | 'zhiding_until' | 'remen_until' | 'refresh_time' | 'created_at' | 'status'
>

/** the fields alone, in the order the records list them */
export function listingState(row: ListingStateRow, now: number): ListingState {
  return {
    jiaji: daysLeft(row.jiaji_until, now),
    zhiding: daysLeft(row.zhiding_until, now),
    remen: daysLeft(row.remen_until, now),
    refresh_time: row.refresh_time,
    created_at: row.created_at,
    status: row.status,
  }
}
