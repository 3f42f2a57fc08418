// Recording a verified identity: the real-name record of the account and the points verification
// earns, once per account. The identity number is the authority on birth date and sex; what a
// card reader says about them is not kept.

import type { Store } from '../db/open'
import { creditOnce } from '../points/dailyTasks'
import { pointsSource } from '../points/ledger'
import { realNamePoints } from '../points/rule'
import { chinaDateTime } from '../time'
import type { IdNumberFacts } from './idNumber'

export interface VerifiedIdentity {
  realname: string
  idNumber: IdNumberFacts
  address: string
}

export function isVerified(store: Store, uid: number): boolean {
  return store.sql('SELECT 1 FROM real_names WHERE uid = ?').get(uid) !== undefined
}

/** records the identity unless the account has one already; answers whether it did */
export function recordIdentity(store: Store, uid: number, identity: VerifiedIdentity, now: number): boolean {
  return store.db.transaction(() => {
    const { changes } = store
      .sql(
        'INSERT INTO real_names (uid, realname, id_card, sex, birthday, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (uid) DO NOTHING',
      )
      .run(
        uid,
        identity.realname,
        identity.idNumber.number,
        identity.idNumber.sex,
        identity.idNumber.birthday,
        identity.address || null,
        chinaDateTime(now),
      )
    if (changes === 0) return false
    creditOnce(store, uid, pointsSource.realName, realNamePoints, now)
    return true
  })()
}
