// Engagements (订单): a worker's work on a boss's demand, from the sign-up on the boss's demand
// card through the states 1 to 6. Each change of state is appended to the row's history, which the
// progress steps of the detail are read from.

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
  /** why the boss refused the acceptance (state 4), as typed */
  reason?: string
  /** the paid order that settled the engagement (state 5) */
  financeId?: number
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

export function findEngagement(store: Store, id: number): BusinessRow | undefined {
  return store.sql('SELECT * FROM business WHERE id = ?').get(id) as BusinessRow | undefined
}

/** the history of a row, oldest first; a damaged text reads as no history */
export function historyOf(row: Pick<BusinessRow, 'status_history'>): StatusChange[] {
  try {
    const value: unknown = JSON.parse(row.status_history)
    return Array.isArray(value) ? value.filter((entry): entry is StatusChange => typeof entry === 'object' && entry !== null && typeof entry.status === 'number') : []
  } catch {
    return []
  }
}

/**
 * Moves the engagement from the state it was read in to `change.status`, noting the change. The
 * update only takes while the row is still as it was read (same state, same history), so of two
 * requests racing for the same step exactly one wins; answers whether this one did.
 */
export function moveEngagement(store: Store, row: BusinessRow, change: Omit<StatusChange, 'at'>, now: number): boolean {
  const at = chinaDateTime(now)
  const history = [...historyOf(row), { ...change, at }]
  const { changes } = store
    .sql('UPDATE business SET business_status = ?, status_history = ?, updated_at = ? WHERE id = ? AND business_status = ? AND status_history = ?')
    .run(change.status, JSON.stringify(history), at, row.id, row.business_status, row.status_history)
  return changes === 1
}
