// Franchise applications: a person may apply again after a refusal, so the latest application
// is the one that says where the person stands. An application's id is the franchisee id of the
// marketplace it opens, so ids start above the headquarters' own marketplace.
//
// The road of an application: 1 submitted (2 while customer service is in touch), 3 approved by
// headquarters and waiting for a plan, 4 paid offline by bank transfer and waiting to be opened,
// 5 open, 6 refused with a reason. A plan paid online opens the franchise at once.

import type { Store } from '../db/open'
import type { MasterRow, UserRow } from '../db/rows'
import { chinaDateTime } from '../time'
import { defaultMid } from '../users'

export const applicationStatus = { submitted: 1, contacted: 2, approved: 3, paid: 4, active: 5, refused: 6 } as const

export function latestApplication(store: Store, uid: number): MasterRow | undefined {
  return store.sql('SELECT * FROM masters WHERE uid = ? ORDER BY id DESC LIMIT 1').get(uid) as MasterRow | undefined
}

export function findFranchise(store: Store, id: number): MasterRow | undefined {
  return store.sql('SELECT * FROM masters WHERE id = ?').get(id) as MasterRow | undefined
}

const underReview = '您的加盟申请正在审核中，请耐心等待'

/** where somebody stands whose latest application is at this status */
const standing: Record<number, string> = {
  [applicationStatus.submitted]: underReview,
  [applicationStatus.contacted]: underReview,
  [applicationStatus.approved]: '您的加盟申请已通过审核，请选择加盟套餐',
  [applicationStatus.paid]: '您已完成付款，请等待开通',
  [applicationStatus.active]: '您已是加盟商',
  [applicationStatus.refused]: '您的加盟申请未通过审核，请重新申请',
}

export type ApplicationOutcome = { ok: true; application: MasterRow } | { ok: false; message: string }

/** a new application for somebody who never applied or whose latest application was refused */
export function submitApplication(store: Store, user: UserRow, now: number): ApplicationOutcome {
  const latest = latestApplication(store, user.id)
  if (latest && latest.status !== applicationStatus.refused) return { ok: false, message: standing[latest.status] ?? underReview }
  const { lastInsertRowid } = store
    .sql(
      `INSERT INTO masters (id, uid, tel, status, mobile, created_at)
       SELECT MAX(COALESCE(MAX(id), 0), ?) + 1, ?, ?, ?, ?, ? FROM masters`,
    )
    .run(defaultMid, user.id, user.tel, applicationStatus.submitted, user.tel, chinaDateTime(now))
  return { ok: true, application: findFranchise(store, Number(lastInsertRowid))! }
}

/** the application a plan may be bought for: the latest one, once approved */
export function applicationForPurchase(store: Store, uid: number): ApplicationOutcome {
  const latest = latestApplication(store, uid)
  if (!latest) return { ok: false, message: '请先提交加盟申请' }
  if (latest.status !== applicationStatus.approved) return { ok: false, message: standing[latest.status] ?? underReview }
  return { ok: true, application: latest }
}

/** headquarters approves an application under review: its applicant may now buy a plan */
export function approveApplication(store: Store, id: number): MasterRow | undefined {
  const { changes } = store
    .sql('UPDATE masters SET status = ? WHERE id = ? AND status IN (?, ?)')
    .run(applicationStatus.approved, id, applicationStatus.submitted, applicationStatus.contacted)
  return changes === 0 ? undefined : findFranchise(store, id)
}

/** opens the franchise of an application that stands at `from`, with the plan bought, starting
 * now; false when the application no longer stands there, and then nothing changes */
export function openApplication(store: Store, id: number, plan: number, from: number, now: number): boolean {
  const { changes } = store
    .sql('UPDATE masters SET status = ?, plan = ?, started_at = ? WHERE id = ? AND status = ?')
    .run(applicationStatus.active, plan, chinaDateTime(now), id, from)
  return changes > 0
}

/** A paid plan opens the approved franchise it was bought for; false when the application was
 * refused, opened or changed in the meantime, and then it stays as it is. */
export function openFranchise(store: Store, buys: { masterId: number; plan: number }, now: number): boolean {
  return openApplication(store, buys.masterId, buys.plan, applicationStatus.approved, now)
}
