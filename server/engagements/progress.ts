// The progress of an engagement as the detail's steps indicator shows it: every change of state
// so far, in the order it happened (a refused acceptance and the request after it are steps of
// their own), then the steps still to come on the way to the evaluations. The current step is the
// latest change.

import { engagementStatus, type ProgressStep } from '../../src/wire/engagements'
import type { BusinessRow } from '../db/rows'
import { historyOf, type StatusChange } from './business'

const stepTitles: Record<number, string> = {
  [engagementStatus.signedUp]: '工人报名',
  [engagementStatus.underWay]: '老板确认选择',
  [engagementStatus.awaitingAcceptance]: '工人请求验收',
  [engagementStatus.acceptanceRefused]: '老板驳回验收',
  [engagementStatus.awaitingEvaluation]: '老板验收付款',
  [engagementStatus.finished]: '双方评价',
}

/** the states still ahead of each state when everything goes well */
const stepsAhead: Record<number, number[]> = {
  [engagementStatus.signedUp]: [
    engagementStatus.underWay,
    engagementStatus.awaitingAcceptance,
    engagementStatus.awaitingEvaluation,
    engagementStatus.finished,
  ],
  [engagementStatus.underWay]: [engagementStatus.awaitingAcceptance, engagementStatus.awaitingEvaluation, engagementStatus.finished],
  [engagementStatus.awaitingAcceptance]: [engagementStatus.awaitingEvaluation, engagementStatus.finished],
  [engagementStatus.acceptanceRefused]: [
    engagementStatus.awaitingAcceptance,
    engagementStatus.awaitingEvaluation,
    engagementStatus.finished,
  ],
  [engagementStatus.awaitingEvaluation]: [engagementStatus.finished],
  [engagementStatus.finished]: [],
}

function doneStep(change: StatusChange): ProgressStep {
  const reason = change.status === engagementStatus.acceptanceRefused && change.reason ? ` 驳回原因：${change.reason}` : ''
  return { title: stepTitles[change.status] ?? '', desc: `${change.at}${reason}` }
}

/** while the evaluations are due, the last step says who has given theirs */
function evaluationsDesc(row: BusinessRow): string | undefined {
  if (row.to_evaluate !== null && row.my_evaluate === null) return '老板已评价，等待工人评价'
  if (row.my_evaluate !== null && row.to_evaluate === null) return '工人已评价，等待老板评价'
  return undefined
}

export interface Progress {
  steps: ProgressStep[]
  /** index from 0 of the current step */
  active: number
}

export function progressOf(row: BusinessRow): Progress {
  const done = historyOf(row).map(doneStep)
  const ahead = (stepsAhead[row.business_status] ?? []).map((status): ProgressStep => {
    const desc = status === engagementStatus.finished ? evaluationsDesc(row) : undefined
    return desc ? { title: stepTitles[status], desc } : { title: stepTitles[status] }
  })
  return { steps: [...done, ...ahead], active: Math.max(0, done.length - 1) }
}
