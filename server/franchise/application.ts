// Franchise applications: a person may apply again after a refusal, so the latest application
// is the one that says where the person stands.

import type { Store } from '../db/open'
import type { MasterRow } from '../db/rows'

export function latestApplication(store: Store, uid: number): MasterRow | undefined {
  return store.sql('SELECT * FROM masters WHERE uid = ? ORDER BY id DESC LIMIT 1').get(uid) as MasterRow | undefined
}
