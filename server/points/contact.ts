// Whether a user may talk to another user, as "/api/buyInfo" answers it. In this order:
//   1  the other user is the user, or the user has unlocked them before;
//   4  the other user unlocked the user first (answering someone who got in touch is free), or the
//      user is a member (vip_type above 0): free, with a message, and recorded as unlocked;
//   1  the user holds the points a contact costs: they are spent and the contact is unlocked;
//   2  points are short, but today's shares have not all earned their points yet;
//   3  points are short and today's shares are used up.
// Every status-4 grant is recorded, because the conversation lets the user write only after
// status 1: its own question then answers 1.

import type { Store } from '../db/open'
import { chinaDateTime } from '../time'
import { pointsSource, spendPoints } from './ledger'
import { contactCostPoints, dailyShareLimit } from './rule'
import { sharesToday } from './shares'
import { isMember } from '../vip/membership'

export type ContactAnswer = { status: 1 | 2 | 3 } | { status: 4; msg: string }

export const memberFreeText = '会员免费联系'
export const answeringFreeText = '对方已联系过您，本次沟通免费'

/** whether `uid` has unlocked the contact of `toUid` */
export function contactUnlocked(store: Store, uid: number, toUid: number): boolean {
  return store.sql('SELECT 1 FROM contact_unlocks WHERE uid = ? AND to_uid = ?').get(uid, toUid) !== undefined
}

/** "139****0001": enough to recognise a number, not to call it */
export function maskedPhone(tel: string): string {
  return tel.length >= 7 ? `${tel.slice(0, 3)}****${tel.slice(-4)}` : '*'.repeat(tel.length)
}

/** A phone number is what the contact unlock sells: in full for its owner and for a visitor who
 * unlocked them, masked for everybody else. */
export function phoneFor(store: Store, viewer: number | null, owner: number | null, phone: string): string {
  if (!phone) return phone
  if (viewer !== null && owner !== null && (viewer === owner || contactUnlocked(store, viewer, owner))) return phone
  return maskedPhone(phone)
}

function unlock(store: Store, uid: number, toUid: number, now: number): void {
  store.sql('INSERT OR IGNORE INTO contact_unlocks (uid, to_uid, created_at) VALUES (?, ?, ?)').run(uid, toUid, chinaDateTime(now))
}

export function contactAnswer(store: Store, uid: number, toUid: number, now: number): ContactAnswer {
  return store.db.transaction((): ContactAnswer => {
    if (toUid === uid || contactUnlocked(store, uid, toUid)) return { status: 1 }
    const free = contactUnlocked(store, toUid, uid) ? answeringFreeText : isMember(store, uid, now) ? memberFreeText : null
    if (free) {
      unlock(store, uid, toUid, now)
      return { status: 4, msg: free }
    }
    if (spendPoints(store, uid, contactCostPoints, pointsSource.onlineChat, now)) {
      unlock(store, uid, toUid, now)
      return { status: 1 }
    }
    return { status: sharesToday(store, uid, now) < dailyShareLimit ? 2 : 3 }
  })()
}
