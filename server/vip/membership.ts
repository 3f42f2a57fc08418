// A user's membership: one row per user that ever had one, running from its start to its stop
// time. Buying while a membership runs extends it from its stop time, so no paid time is lost,
// and adds the plan's uses to the ones left. When a membership has run out, the user's
// `vip_type` and remaining uses go back to 0; that is settled wherever membership counts: when
// the membership is read or bought again, when the user record is built, when the free contact
// of members is asked for, when a plan's use is spent and when a profile shows the level.

import type { Store } from '../db/open'
import type { MembershipRow } from '../db/rows'
import { chinaDateTime } from '../time'
import { addMonths } from './period'
import { findPlan } from './plans'
import { membershipStatus } from '../../src/wire/vip'

/** the membership as "/api/checkVIP" answers it */
export interface MembershipRecord {
  uid: number
  /** the plan code */
  type: number
  status: (typeof membershipStatus)[keyof typeof membershipStatus]
  start_time: string
  /** the day it ends */
  stop_time: string
}

export function findMembership(store: Store, uid: number): MembershipRow | undefined {
  return store.sql('SELECT * FROM memberships WHERE uid = ?').get(uid) as MembershipRow | undefined
}

function isRunning(row: MembershipRow, now: number): boolean {
  return row.stop_time > chinaDateTime(now)
}

export function membershipRecord(row: MembershipRow, now: number): MembershipRecord {
  return {
    uid: row.uid,
    type: row.type,
    status: isRunning(row, now) ? membershipStatus.active : membershipStatus.expired,
    start_time: row.start_time,
    stop_time: row.stop_time.slice(0, 10),
  }
}

/** a membership that has run out takes its level and remaining uses with it, once */
export function settleExpiry(store: Store, uid: number, now: number): void {
  const row = findMembership(store, uid)
  if (!row || row.ended_at !== null || isRunning(row, now)) return
  store.db.transaction(() => {
    store.sql('UPDATE users SET vip_type = 0, vip_zhiding = 0, vip_jiaji = 0, vip_shuaxin = 0, vip_remen = 0 WHERE id = ?').run(uid)
    store.sql('UPDATE memberships SET ended_at = ? WHERE uid = ?').run(chinaDateTime(now), uid)
  })()
}

/** whether the user is a member now, a membership that has run out settled first */
export function isMember(store: Store, uid: number, now: number): boolean {
  settleExpiry(store, uid, now)
  const row = store.sql('SELECT vip_type FROM users WHERE id = ?').get(uid) as { vip_type: number } | undefined
  return row !== undefined && row.vip_type > 0
}

/** a paid plan: the membership starts now, or runs on from the one still running */
export function startMembership(store: Store, uid: number, planCode: number, now: number): void {
  const plan = findPlan(planCode)
  if (!plan) throw new Error(`no membership plan ${planCode}`)
  settleExpiry(store, uid, now)
  const current = findMembership(store, uid)
  const running = current !== undefined && isRunning(current, now)
  const start = running ? current.start_time : chinaDateTime(now)
  const stop = addMonths(running ? current.stop_time : chinaDateTime(now), plan.months)
  store
    .sql(
      `INSERT INTO memberships (uid, type, start_time, stop_time, ended_at, updated_at) VALUES (?, ?, ?, ?, NULL, ?)
       ON CONFLICT (uid) DO UPDATE SET type = excluded.type, start_time = excluded.start_time, stop_time = excluded.stop_time, ended_at = NULL, updated_at = excluded.updated_at`,
    )
    .run(uid, plan.code, start, stop, chinaDateTime(now))
  const q = plan.quotas
  store
    .sql(
      'UPDATE users SET vip_type = ?, vip_zhiding = vip_zhiding + ?, vip_jiaji = vip_jiaji + ?, vip_shuaxin = vip_shuaxin + ?, vip_remen = vip_remen + ? WHERE id = ?',
    )
    .run(plan.code, q.zhiding, q.jiaji, q.shuaxin, q.remen, uid)
}
