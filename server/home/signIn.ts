// The daily sign-in: the first home-feed visit of a China-time day earns the sign-in points,
// kept as a points history row; that row is also how the day is known to be done.

import type { Store } from '../db/open'
import { creditPoints, pointsType } from '../points/ledger'
import { chinaDate } from '../time'

/** what the points screen's task list shows for a sign-in */
export const signInPoints = 2
/** the earning source the points history names "签到" */
export const signInSource = 1

const dayMs = 24 * 60 * 60 * 1000

/** credits today's sign-in unless it was already granted; answers whether it was granted now */
export function signInToday(store: Store, uid: number, now: number): boolean {
  const from = `${chinaDate(now)} 00:00:00`
  const until = `${chinaDate(now + dayMs)} 00:00:00`
  return store.db.transaction(() => {
    const done = store
      .sql('SELECT 1 FROM points_log WHERE uid = ? AND type = ? AND source = ? AND created_at >= ? AND created_at < ?')
      .get(uid, pointsType.earned, signInSource, from, until)
    if (done) return false
    creditPoints(store, uid, signInPoints, pointsType.earned, signInSource, now)
    return true
  })()
}
