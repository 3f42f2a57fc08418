// Listing privileges: top placement, the urgent mark, a ranking refresh and the hot mark, bought
// for one of the user's own demands or posts. A member spends one of the plan's remaining uses of
// that privilege when there is one left (a membership that has run out is settled first, and its
// uses go with it); everybody else pays the privilege's points. The spending row in the points
// history takes the privilege's code as its source, which is how the history names it
// ("需求置顶", "加急特权", "刷新排名", "热门特权"); a use of the plan moves no points and writes
// no row.
//
// Top placement, the urgent mark and the hot mark run for a number of days: each redemption moves
// the mark's end time (zhiding_until, jiaji_until, remen_until) that many days on from now, or
// from the end of the time still running, so that no paid day is lost. The feeds put listings
// whose marks still run first; the records answer the days left. A refresh moves the listing's
// refresh time to now, which is what the feeds order by after the marks.

import type { Store } from '../db/open'
import { chinaDateTime } from '../time'
import { listingState, type ListingState, type ListingStateRow } from '../listings/listingState'
import { spendPoints } from './ledger'
import { privilegeDays, privilegePricePoints } from './rule'
import { settleExpiry } from '../vip/membership'

export const privilege = { pinned: 1, urgent: 2, refresh: 3, hot: 4 } as const
export type Privilege = (typeof privilege)[keyof typeof privilege]

export const listingKind = { demand: 1, post: 2 } as const
export type ListingKind = (typeof listingKind)[keyof typeof listingKind]

export function isPrivilege(code: number): code is Privilege {
  return code >= privilege.pinned && code <= privilege.hot
}

export function isListingKind(code: number): code is ListingKind {
  return code === listingKind.demand || code === listingKind.post
}

/** the plan's remaining uses of each privilege on the user */
const quotaColumn: Record<Privilege, 'vip_zhiding' | 'vip_jiaji' | 'vip_shuaxin' | 'vip_remen'> = {
  [privilege.pinned]: 'vip_zhiding',
  [privilege.urgent]: 'vip_jiaji',
  [privilege.refresh]: 'vip_shuaxin',
  [privilege.hot]: 'vip_remen',
}

const listingTable: Record<ListingKind, 'demands' | 'dynamics'> = { [listingKind.demand]: 'demands', [listingKind.post]: 'dynamics' }

/** the end time moved on by the days, from now or from a later end; the store's times are China
 * times "YYYY-MM-DD HH:MM:SS", which compare as texts and which datetime() writes back alike */
const extended = (column: string) => `${column} = datetime(MAX(COALESCE(${column}, @now), @now), '+' || @days || ' days')`

const effect: Record<Privilege, string> = {
  [privilege.pinned]: extended('zhiding_until'),
  [privilege.urgent]: extended('jiaji_until'),
  [privilege.refresh]: 'refresh_time = @now',
  [privilege.hot]: extended('remen_until'),
}

/** a listing with its marks as the records answer them */
export interface ListingMarks extends Pick<ListingState, 'zhiding' | 'jiaji' | 'remen' | 'refresh_time'> {
  id: number
  uid: number | null
}

export function findListing(store: Store, kind: ListingKind, id: number, now: number): ListingMarks | undefined {
  const row = store
    .sql(
      `SELECT id, uid, zhiding_until, jiaji_until, remen_until, refresh_time, created_at, status FROM ${listingTable[kind]} WHERE id = ?`,
    )
    .get(id) as (ListingStateRow & { id: number; uid: number | null }) | undefined
  if (!row) return undefined
  const { zhiding, jiaji, remen, refresh_time } = listingState(row, now)
  return { id: row.id, uid: row.uid, zhiding, jiaji, remen, refresh_time }
}

export type Redemption =
  | { done: true; paidWith: 'plan' | 'points'; listing: ListingMarks }
  /** neither a use of the plan nor the points are there */
  | { done: false }

/** Applies the privilege to the listing and charges for it, both or neither. The caller has made
 * sure that the listing exists and is the user's own. */
export function redeemPrivilege(store: Store, uid: number, code: Privilege, kind: ListingKind, listingId: number, now: number): Redemption {
  return store.db.transaction((): Redemption => {
    settleExpiry(store, uid, now)
    const column = quotaColumn[code]
    const usedPlan =
      store.sql(`UPDATE users SET ${column} = ${column} - 1 WHERE id = ? AND vip_type > 0 AND ${column} > 0`).run(uid).changes > 0
    if (!usedPlan && !spendPoints(store, uid, privilegePricePoints, code, now)) return { done: false }
    store
      .sql(`UPDATE ${listingTable[kind]} SET ${effect[code]} WHERE id = @id`)
      .run({ id: listingId, days: privilegeDays, now: chinaDateTime(now) })
    return { done: true, paidWith: usedPlan ? 'plan' : 'points', listing: findListing(store, kind, listingId, now)! }
  })()
}
