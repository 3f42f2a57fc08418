// Listing privileges: top placement, the urgent mark, a ranking refresh and the hot mark, bought
// for one of the user's own demands or posts. A member spends one of the plan's remaining uses of
// that privilege when there is one left; everybody else pays the privilege's points. The spending
// row in the points history takes the privilege's code as its source, which is how the history
// names it ("需求置顶", "加急特权", "刷新排名", "热门特权"); a use of the plan moves no points and
// writes no row.
//
// Top placement, the urgent mark and the hot mark add days to the listing's own count of them
// (zhiding, jiaji, remen), which the feeds and the activation list read; a refresh moves the
// listing's refresh time to now, which is what the feeds order by after the marks.

import type { Store } from '../db/open'
import type { UserRow } from '../db/rows'
import { chinaDateTime } from '../time'
import { spendPoints } from './ledger'
import { privilegeDays, privilegePricePoints } from './rule'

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

const effect: Record<Privilege, string> = {
  [privilege.pinned]: 'zhiding = zhiding + @days',
  [privilege.urgent]: 'jiaji = jiaji + @days',
  [privilege.refresh]: 'refresh_time = @now',
  [privilege.hot]: 'remen = remen + @days',
}

export interface ListingMarks {
  id: number
  uid: number | null
  zhiding: number
  jiaji: number
  remen: number
  refresh_time: string | null
}

export function findListing(store: Store, kind: ListingKind, id: number): ListingMarks | undefined {
  return store.sql(`SELECT id, uid, zhiding, jiaji, remen, refresh_time FROM ${listingTable[kind]} WHERE id = ?`).get(id) as ListingMarks | undefined
}

export type Redemption =
  | { done: true; paidWith: 'plan' | 'points'; listing: ListingMarks }
  /** neither a use of the plan nor the points are there */
  | { done: false }

/** Applies the privilege to the listing and charges for it, both or neither. The caller has made
 * sure that the listing exists and is the user's own. */
export function redeemPrivilege(store: Store, user: UserRow, code: Privilege, kind: ListingKind, listingId: number, now: number): Redemption {
  return store.db.transaction((): Redemption => {
    const column = quotaColumn[code]
    const usedPlan = user.vip_type > 0 && store.sql(`UPDATE users SET ${column} = ${column} - 1 WHERE id = ? AND ${column} > 0`).run(user.id).changes > 0
    if (!usedPlan && !spendPoints(store, user.id, privilegePricePoints, code, now)) return { done: false }
    store.sql(`UPDATE ${listingTable[kind]} SET ${effect[code]} WHERE id = @id`).run({ id: listingId, days: privilegeDays, now: chinaDateTime(now) })
    return { done: true, paidWith: usedPlan ? 'plan' : 'points', listing: findListing(store, kind, listingId)! }
  })()
}
