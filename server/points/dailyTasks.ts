// The points a user earns by using the marketplace: the five daily tasks the points screen lists
// (the sign-in, opening ten different demands of others, publishing a demand, publishing a post,
// writing to another user), each credited once a China-time day, and the rewards an account earns
// once ever (its registration, its real-name verification). The earning row in the points history
// is what tells a task done: the points screen reads today's rows, and so does the next completion.

import type { Store } from '../db/open'
import { chinaDate, chinaDayRange } from '../time'
import { creditPoints, pointsSource, pointsType } from './ledger'
import { dailyBrowseTarget, dailyTaskPoints } from './rule'

export type DailyTask =
  | typeof pointsSource.signIn
  | typeof pointsSource.browsing
  | typeof pointsSource.demandPublished
  | typeof pointsSource.postPublished
  | typeof pointsSource.onlineChat

export type OnceReward = typeof pointsSource.registration | typeof pointsSource.realName

const earning = 'SELECT 1 FROM points_log WHERE uid = ? AND source = ? AND type = ?'

function earnedToday(store: Store, uid: number, source: DailyTask, now: number): boolean {
  return (
    store.sql(`${earning} AND created_at >= ? AND created_at < ? LIMIT 1`).get(uid, source, pointsType.earned, ...chinaDayRange(now)) !==
    undefined
  )
}

function earnedEver(store: Store, uid: number, source: OnceReward): boolean {
  return store.sql(`${earning} LIMIT 1`).get(uid, source, pointsType.earned) !== undefined
}

/** credits the task's points unless they were credited today; answers whether it did now */
export function completeDailyTask(store: Store, uid: number, source: DailyTask, now: number): boolean {
  return store.db.transaction(() => {
    if (earnedToday(store, uid, source, now)) return false
    creditPoints(store, uid, dailyTaskPoints, pointsType.earned, source, now)
    return true
  })()
}

/** notes a demand of somebody else the user opened; the tenth different one of the day completes
 * the browsing task (the same demand again adds nothing). The demands of the days before are
 * forgotten. Answers whether this opening completed the task. */
export function countBrowse(store: Store, uid: number, demandId: number, now: number): boolean {
  return store.db.transaction(() => {
    const day = chinaDate(now)
    store.sql('DELETE FROM daily_browsing WHERE uid = ? AND day <> ?').run(uid, day)
    const { changes } = store.sql('INSERT OR IGNORE INTO daily_browsing (uid, day, demand_id) VALUES (?, ?, ?)').run(uid, day, demandId)
    if (changes === 0) return false
    const { demands } = store.sql('SELECT COUNT(*) AS demands FROM daily_browsing WHERE uid = ? AND day = ?').get(uid, day) as {
      demands: number
    }
    return demands >= dailyBrowseTarget && completeDailyTask(store, uid, pointsSource.browsing, now)
  })()
}

/** credits a reward the account earns once ever, unless it has had it; answers whether it did now */
export function creditOnce(store: Store, uid: number, source: OnceReward, points: number, now: number): boolean {
  return store.db.transaction(() => {
    if (earnedEver(store, uid, source)) return false
    creditPoints(store, uid, points, pointsType.earned, source, now)
    return true
  })()
}
