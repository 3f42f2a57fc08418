// Shares of the app to a WeChat chat or Moments: each is kept, and the first ones of a China-time
// day earn points.

import type { Store } from '../db/open'
import type { WechatScene } from '../../src/platform'
import { chinaDateTime, chinaDayRange } from '../time'
import { creditPoints, pointsSource, pointsType } from './ledger'
import { dailyShareLimit, shareRewardPoints } from './rule'

export const wechatScenes: readonly WechatScene[] = ['session', 'timeline']

export function sharesToday(store: Store, uid: number, now: number): number {
  const row = store.sql('SELECT COUNT(*) AS n FROM shares WHERE uid = ? AND created_at >= ?').get(uid, chinaDayRange(now)[0]) as {
    n: number
  }
  return row.n
}

export interface ShareResult {
  /** the points this share earned */
  points: number
  /** shares today, this one included */
  sharesToday: number
}

export function recordShare(store: Store, uid: number, scene: WechatScene, href: string, now: number): ShareResult {
  return store.db.transaction(() => {
    const before = sharesToday(store, uid, now)
    const points = before < dailyShareLimit ? shareRewardPoints : 0
    store
      .sql('INSERT INTO shares (uid, scene, href, points, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(uid, scene, href, points, chinaDateTime(now))
    if (points > 0) creditPoints(store, uid, points, pointsType.earned, pointsSource.share, now)
    return { points, sharesToday: before + 1 }
  })()
}
