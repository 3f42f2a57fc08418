// Engagements (订单): a worker's work on a boss's demand, from the sign-up on the boss's demand
// card through the states 1 to 6. Each change of state is appended to the row's history, which the
// progress steps of the detail are read from, and brings the demand's own status along with it.

import type { Store } from '../db/open'
import type { BusinessRow, DemandRow } from '../db/rows'
import { chinaDateTime } from '../time'
import { engagementStatus } from '../../src/wire/engagements'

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
  const history: StatusChange[] = [{ status: engagementStatus.signedUp, uid: engagement.worker, at }]
  const { lastInsertRowid } = store
    .sql(
      `INSERT INTO business (mid, demand_id, msg_id, business_uid, business_to_uid, business_status, status_history, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      engagement.mid,
      engagement.demandId,
      engagement.msgId,
      engagement.worker,
      engagement.boss,
      engagementStatus.signedUp,
      JSON.stringify(history),
      at,
      at,
    )
  return Number(lastInsertRowid)
}

/** the worker's engagement on the demand, if they have one */
export function engagementOf(store: Store, demandId: number, worker: number): BusinessRow | undefined {
  return store.sql('SELECT * FROM business WHERE demand_id = ? AND business_uid = ? ORDER BY id DESC LIMIT 1').get(demandId, worker) as
    BusinessRow | undefined
}

export function findEngagement(store: Store, id: number): BusinessRow | undefined {
  return store.sql('SELECT * FROM business WHERE id = ?').get(id) as BusinessRow | undefined
}

/** the history of a row, oldest first; a damaged text reads as no history */
export function historyOf(row: Pick<BusinessRow, 'status_history'>): StatusChange[] {
  try {
    const value: unknown = JSON.parse(row.status_history)
    return Array.isArray(value)
      ? value.filter((entry): entry is StatusChange => typeof entry === 'object' && entry !== null && typeof entry.status === 'number')
      : []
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
  return store.db.transaction(() => {
    const { changes } = store
      .sql(
        'UPDATE business SET business_status = ?, status_history = ?, updated_at = ? WHERE id = ? AND business_status = ? AND status_history = ?',
      )
      .run(change.status, JSON.stringify(history), at, row.id, row.business_status, row.status_history)
    if (changes !== 1) return false
    settleDemandStatus(store, row.demand_id)
    return true
  })()
}

/** the statuses of a demand that its engagements move it through, in this order */
const demandProgress = { published: 1, underWay: 2, completed: 3, evaluated: 4 } as const

/**
 * Brings the demand's status in line with its engagements; every move of one of them ends here.
 * A published demand is under way (进行中) once the boss has chosen (states 2 to 6) as many
 * workers as it asks for, a head count of 0 asking for one; below that it keeps recruiting. A
 * demand under way is completed once none of its chosen engagements is still being worked on or
 * accepted (2 to 4), and evaluated once every one of them is finished (6). The status only moves
 * forward; a demand taken down or expired is left as it is. Answers the status it is left in.
 */
export function settleDemandStatus(store: Store, demandId: number): number | undefined {
  const demand = store.sql('SELECT status, personNum FROM demands WHERE id = ?').get(demandId) as
    Pick<DemandRow, 'status' | 'personNum'> | undefined
  if (!demand) return undefined
  const counts = store
    .sql(
      `SELECT COALESCE(SUM(business_status BETWEEN ? AND ?), 0) AS chosen,
              COALESCE(SUM(business_status BETWEEN ? AND ?), 0) AS open,
              COALESCE(SUM(business_status = ?), 0) AS finished
       FROM business WHERE demand_id = ?`,
    )
    .get(
      engagementStatus.underWay,
      engagementStatus.finished,
      engagementStatus.underWay,
      engagementStatus.acceptanceRefused,
      engagementStatus.finished,
      demandId,
    ) as {
    chosen: number
    open: number
    finished: number
  }
  let status = demand.status
  if (status === demandProgress.published && counts.chosen >= Math.max(1, demand.personNum || 1)) status = demandProgress.underWay
  if ((status === demandProgress.underWay || status === demandProgress.completed) && counts.chosen > 0 && counts.open === 0) {
    status = counts.finished === counts.chosen ? demandProgress.evaluated : demandProgress.completed
  }
  if (status !== demand.status) store.sql('UPDATE demands SET status = ? WHERE id = ? AND status = ?').run(status, demandId, demand.status)
  return status
}
