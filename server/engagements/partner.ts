// The other side of an engagement as its screens name it: the worker for the boss, the boss for
// the worker, with the picture and the trades of their profile.

import type { Store } from '../db/open'
import type { BusinessRow } from '../db/rows'
import { findUser, serverAddress, userTrades } from '../users'
import type { EngagementPartner } from '../../src/wire/engagements'

/** the trades a partner is named with, at most this many */
const tradesShown = 3

/** the id of the other side from `uid` */
export function partnerId(row: Pick<BusinessRow, 'business_uid' | 'business_to_uid'>, uid: number): number {
  return uid === row.business_to_uid ? row.business_uid : row.business_to_uid
}

export function engagementPartner(store: Store, row: BusinessRow, uid: number, base: string): EngagementPartner {
  const id = partnerId(row, uid)
  const user = findUser(store, id)
  return {
    uid: id,
    name: user?.name ?? '',
    avatar: user?.avatar ? serverAddress(base, user.avatar) : null,
    trade: userTrades(store, id)
      .slice(0, tradesShown)
      .map((trade) => trade.name)
      .join('、'),
  }
}
