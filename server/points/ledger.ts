// Moving points: the balance on the user and a history row for each move, in one statement pair.
// Callers run these inside their own transaction when the move belongs to a larger change.

import type { Store } from '../db/open'
import { chinaDateTime } from '../time'

/** history row types: the history shows 3 as spending and every other type as earning */
export const pointsType = { earned: 1, spent: 3, bought: 4 } as const

/**
 * What the points were for. Spending sources 1 to 5 and earning sources 1 to 7 have names in the
 * app's history: spent, 1 to 4 are the listing privileges and 5 "在线聊天" a contact unlock;
 * earned, 1 to 5 are the daily tasks ("签到", "浏览信息", "发布需求", "发布动态", "在线沟通"), 6
 * "新用户注册" and 7 "实名认证". Shares and purchases have no name there.
 */
export const pointsSource = {
  signIn: 1,
  browsing: 2,
  demandPublished: 3,
  postPublished: 4,
  onlineChat: 5,
  registration: 6,
  realName: 7,
  share: 8,
  purchase: 9,
} as const

function log(store: Store, uid: number, type: number, source: number, points: number, now: number): void {
  store
    .sql('INSERT INTO points_log (uid, type, source, points, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(uid, type, source, points, chinaDateTime(now))
}

export function creditPoints(store: Store, uid: number, points: number, type: number, source: number, now: number): void {
  store.sql('UPDATE users SET integral = integral + ? WHERE id = ?').run(points, uid)
  log(store, uid, type, source, points, now)
}

/** takes the points when the balance holds them; answers whether it did */
export function spendPoints(store: Store, uid: number, points: number, source: number, now: number): boolean {
  const { changes } = store.sql('UPDATE users SET integral = integral - ? WHERE id = ? AND integral >= ?').run(points, uid, points)
  if (changes === 0) return false
  log(store, uid, pointsType.spent, source, points, now)
  return true
}
