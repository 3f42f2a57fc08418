// What the points screen reads: how many daily sign-ins the user has had, and today's earning
// rows, whose sources tell the screen which of the day's tasks are done. A China-time day is the
// task day, as for the sign-in itself.

import type { Store } from '../db/open'
import { chinaDayRange } from '../time'
import { pointsSource, pointsType } from './ledger'

/** a history row as the app reads it: `transaction_id` carries the number of points moved */
export interface PointsEntry {
  id: number
  created_at: string
  type: number
  source: number
  transaction_id: number
}

export const pointsEntryColumns = 'id, created_at, type, source, points AS transaction_id'

export function signInCount(store: Store, uid: number): number {
  const row = store
    .sql('SELECT COUNT(*) AS n FROM points_log WHERE uid = ? AND type = ? AND source = ?')
    .get(uid, pointsType.earned, pointsSource.signIn) as { n: number }
  return row.n
}

/** today's earnings, oldest first */
export function todayEarnings(store: Store, uid: number, now: number): PointsEntry[] {
  return store
    .sql(`SELECT ${pointsEntryColumns} FROM points_log WHERE uid = ? AND type = ? AND created_at >= ? AND created_at < ? ORDER BY id`)
    .all(uid, pointsType.earned, ...chinaDayRange(now)) as PointsEntry[]
}
