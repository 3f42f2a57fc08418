// Who may take which step of an engagement, and from which state. A request names the engagement
// by "id" and, for most steps, the other side (or the boss himself) by "to_uid"; the engagement is
// found and checked in this order: it exists, the acting user is one of its two sides, the right
// one, the "to_uid" fits, and the engagement is in a state the step starts from.

import type { BusinessRow } from '../db/rows'
import type { Store } from '../db/open'
import { Refusal } from '../refusal'
import { findEngagement } from './business'
import { engagementStatus } from '../../src/wire/engagements'

export type Side = 'boss' | 'worker'

export interface Step {
  by: Side
  from: readonly number[]
  wrongSideText: string
  wrongStateText: string
}

const bossOnly = '只有需求发布者才能进行此操作'
const workerOnly = '只有接单的工人才能进行此操作'

export const steps = {
  choose: { by: 'boss', from: [engagementStatus.signedUp], wrongSideText: bossOnly, wrongStateText: '该订单不是待确认状态' },
  askAcceptance: {
    by: 'worker',
    from: [engagementStatus.underWay, engagementStatus.acceptanceRefused],
    wrongSideText: workerOnly,
    wrongStateText: '该订单当前不能请求验收',
  },
  /** accepting (with the payment) and refusing the acceptance */
  answerAcceptance: {
    by: 'boss',
    from: [engagementStatus.awaitingAcceptance],
    wrongSideText: bossOnly,
    wrongStateText: '该订单不是待验收状态',
  },
  evaluateWorker: {
    by: 'boss',
    from: [engagementStatus.awaitingEvaluation],
    wrongSideText: '评价类型与您在订单中的身份不符',
    wrongStateText: '该订单当前不能评价',
  },
  evaluateBoss: {
    by: 'worker',
    from: [engagementStatus.awaitingEvaluation],
    wrongSideText: '评价类型与您在订单中的身份不符',
    wrongStateText: '该订单当前不能评价',
  },
} as const satisfies Record<string, Step>

export const noEngagementText = '订单不存在'
const notYoursText = '无权操作该订单'
export const changedText = '订单状态已变化，请刷新后重试'
const otherPartyText = '订单信息不符'

export function sideOf(row: BusinessRow, uid: number): Side | null {
  if (uid === row.business_to_uid) return 'boss'
  if (uid === row.business_uid) return 'worker'
  return null
}

/** the engagement of this id, or null when there is no id or no such engagement */
export function namedEngagement(store: Store, id: number | null): BusinessRow | null {
  return (id === null ? undefined : findEngagement(store, id)) ?? null
}

/** a step as asked: the engagement's id, the acting user and, for a step that sends one, the
 * "to_uid" sent along, which is read only once the engagement and the side are found right */
export interface AskedStep {
  id: number | null
  uid: number
  toUid?: () => number | null
}

/**
 * The engagement the step is taken on, checked for the acting user. `toUid` picks the id the
 * request's "to_uid" must name, when the step sends one.
 */
export function engagementForStep(store: Store, asked: AskedStep, step: Step, toUid?: (row: BusinessRow) => number): BusinessRow {
  const row = namedEngagement(store, asked.id)
  if (!row) throw new Refusal(404, noEngagementText)
  const side = sideOf(row, asked.uid)
  if (side === null) throw new Refusal(403, notYoursText)
  if (side !== step.by) throw new Refusal(403, step.wrongSideText)
  if (toUid && asked.toUid?.() !== toUid(row)) throw new Refusal(400, otherPartyText)
  if (!step.from.includes(row.business_status)) throw new Refusal(409, step.wrongStateText)
  return row
}
