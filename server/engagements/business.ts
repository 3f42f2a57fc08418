// Engagements (订单): a worker's work on a boss's demand, from the sign-up on the boss's demand
// card through the states 1 to 6. Each change of state is appended to the row's history.

import type { Store } from '../db/open'
import type { BusinessRow } from '../db/rows'
import { chinaDateTime } from '../time'

/** the states of an engagement */
export const businessStatus = {
  /** the worker signed up; the boss has to choose */
  signedUp: 1,
  underWay: 2,
  awaitingAcceptance: 3,
  acceptanceRefused: 4,
  awaitingEvaluation: 5,
  finished: 6,
} as const

/** one change of state as the history keeps it */
export interface StatusChange {
  status: number
  /** the user who made the change */
  uid: number
  at: string
}

export interface NewEngagement {
  mid: number
  demandId: number
  msgId: number
  worker: number
  boss: number
}

/** a worker signed up on a card: the engagement starts in state 1; answers its id */
export function startEngagement(store: Store, engagement: NewEngagement, now: number): number {
  const at = chinaDateTime(now)
  const history: StatusChange[] = [{ status: businessStatus.signedUp, uid: engagement.worker, at }]
  const { lastInsertRowid } = store
    .sql(
      `INSERT INTO business (mid, demand_id, msg_id, business_uid, business_to_uid, business_status, status_history, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(engagement.mid, engagement.demandId, engagement.msgId, engagement.worker, engagement.boss, businessStatus.signedUp, JSON.stringify(history), at, at)
  return Number(lastInsertRowid)
}

/** the worker's engagement on the demand, if they have one */
export function engagementOf(store: Store, demandId: number, worker: number): BusinessRow | undefined {
  return store.sql('SELECT * FROM business WHERE demand_id = ? AND business_uid = ? ORDER BY id DESC LIMIT 1').get(demandId, worker) as BusinessRow | undefined
}
