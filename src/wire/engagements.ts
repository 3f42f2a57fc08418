// Engagements (订单) between a worker and the boss whose demand card they signed up on: the list,
// one engagement in full, and each side's steps from the boss's choice to the evaluations.

import { post } from './endpoint'
import type { Done, Id, PageFields, PageReply, SentId } from './common'
import type { OrderReply, PayType } from './payments'

export const engagementStatus = {
  /** the worker signed up; the boss has to choose */
  signedUp: 1,
  /** the boss chose the worker; the work is under way */
  underWay: 2,
  /** the worker asked for acceptance */
  awaitingAcceptance: 3,
  /** the boss refused the acceptance with a reason; the worker may ask again */
  acceptanceRefused: 4,
  /** accepted and paid; evaluations are due */
  awaitingEvaluation: 5,
  finished: 6,
} as const
export type EngagementStatus = (typeof engagementStatus)[keyof typeof engagementStatus]

/** one step of the progress the detail shows in its steps indicator */
export interface ProgressStep {
  title: string
  desc?: string
}

/** the stars an evaluation's criterion may have, from 0 */
export const starCount = 5

/** one criterion of an evaluation with its stars, 0 to `starCount` */
export interface EvaluationCriterion {
  name: string
  value: number
}

/** an evaluation as the record keeps it (JSON text in "my_evaluate" and "to_evaluate") */
export interface Evaluation {
  evaluate: EvaluationCriterion[]
  content: string
  created_at: string
}

/** the other side of an engagement from the one who reads it */
export interface EngagementPartner {
  uid: Id
  name: string
  /** a complete address; null when the partner has no picture */
  avatar: string | null
  /** the partner's trades, "、" between them; "" for none */
  trade: string
}

/** The engagement with its demand, the reply field `business` of "/api/getBusinessContent". */
export interface BusinessRecord {
  title: string | null
  /** yuan */
  salary: number
  /** 1 per day, anything else per month */
  salaryType: number
  /** yuan per hour; 0 or null for none */
  overTimeSalary: number | null
  /** workforce code (散工, 班组 …) */
  type: number
  tagName: string
  personNum: number
  address: string
  all_address: string
  /** decimal numbers as text */
  lat: string
  log: string
  /** JSON text of the list of benefit names */
  Daiyu: string
  /** rich text */
  content: string
  business_id: Id
  /** the worker */
  business_uid: Id
  /** the boss, owner of the demand */
  business_to_uid: Id
  business_status: number
  /** JSON text of the list of progress steps */
  business_status_msg: string
  /** index from 0 of the current progress step */
  business_status_active: number
  /** JSON text of the worker's evaluation; null until given */
  my_evaluate: string | null
  /** JSON text of the boss's evaluation; null until given */
  to_evaluate: string | null
  partner: EngagementPartner
}

/** One row of "/api/getMyBusiness". */
export interface EngagementRow {
  business_id: Id
  all_address: string
  tagName: string
  title: string | null
  content: string
  salary: number
  salaryType: number
  /** JSON text of the list of benefit names */
  Daiyu: string
  business_status: number
  business_to_uid: Id
  partner: EngagementPartner
}

/** the user's engagements on either side in the given states (none: every state), most recently changed first */
export const getMyBusiness = post<{ uid?: SentId; mid: SentId; status: EngagementStatus[] } & PageFields, PageReply<EngagementRow>>()(
  'getMyBusiness',
  ['uid', 'mid', 'page', 'pageSize', 'status'],
)

/** one engagement in full, to its two sides only */
export const getBusinessContent = post<{ uid?: SentId; mid: SentId; id: SentId }, { business: BusinessRecord }>()('getBusinessContent', [
  'uid',
  'mid',
  'id',
])

/** a step of one side about the engagement `id` with the other side `to_uid` */
interface StepRequest {
  uid?: SentId
  mid: SentId
  to_uid: SentId
  id: SentId
}

const stepFields = ['uid', 'mid', 'to_uid', 'id'] as const

/** the boss chooses the worker */
export const businessChose = post<StepRequest, Done>()('BusinessChose', stepFields)

/** the worker asks the boss to accept the work */
export const businessQingqiuYanshou = post<StepRequest, Done>()('BusinessQingqiuYanshou', stepFields)

/** the boss refuses the work, for the reason as typed */
export const businessJuJueYanshou = post<StepRequest & { jujue_msg: string }, Done>()('BusinessJuJueYanshou', [...stepFields, 'jujue_msg'])

/** the boss accepts the work: the settlement order for the time book's balance due, which `amount`
 * (yuan) names as the boss saw it; `to_uid` names the boss, the payer */
export const businessYanshou = post<StepRequest & { amount: number | string; payType: PayType }, OrderReply>()('BusinessYanshou', [
  ...stepFields,
  'amount',
  'payType',
])

/** who evaluates whom: 1 the boss the worker, 2 the worker the boss */
export const evaluationType = { bossAboutWorker: 1, workerAboutBoss: 2 } as const
export type EvaluationType = (typeof evaluationType)[keyof typeof evaluationType]

/** one side's evaluation of the other, once each; the second finishes the engagement */
export const businessPinglun = post<
  { uid?: SentId; mid: SentId; id: SentId; type: EvaluationType; evaluate: EvaluationCriterion[]; content: string },
  Done
>()('BusinessPinglun', ['uid', 'mid', 'id', 'type', 'evaluate', 'content'])
