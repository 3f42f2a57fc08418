// Points: the contact unlock in front of every "立即联系", the daily tasks and the history of the
// points screen, the purchase of points and the listing privileges points buy.

import { post } from './endpoint'
import type { Id, PageFields, PageReply, SentId } from './common'
import type { OrderReply, PayType } from './payments'

/** The "/api/buyInfo" statuses: 1 the conversation opens; 2 points used up, sharing can still
 * earn some today; 3 points and today's shares used up; 4 open, with the server's text. */
export type ContactAnswer = { status: 1 | 2 | 3 } | { status: 4; msg: string }

export const buyInfo = post<{ uid: SentId; mid: SentId; to_uid: SentId }, ContactAnswer>()('buyInfo', ['uid', 'mid', 'to_uid'])

/** an order for `count` points, 0.10 yuan each */
export const buyJifen = post<{ id: SentId; mid: SentId; count: number | string; payType: PayType }, OrderReply>()('buyJifen', [
  'id',
  'mid',
  'count',
  'payType',
])

/** A row of the points history: `type` 3 spent, 4 bought, anything else earned; `source` names
 * the task or the privilege; `transaction_id` carries the number of points moved. */
export interface PointsEntry {
  id: Id
  created_at: string
  type: number
  source: number
  transaction_id: number
}

/** the daily sign-ins so far, and today's earnings, whose sources tell which tasks are done */
export const getIntegralInfo = post<{ mid: SentId; uid: SentId }, { leiji_qiandao: number; today_jilu: PointsEntry[] }>()(
  'getIntegralInfo',
  ['mid', 'uid'],
)

/** the user's points history, newest first */
export const getJifenJilu = post<{ uid?: SentId } & PageFields, PageReply<PointsEntry>>()('getJifenJilu', ['uid', 'page', 'pageSize'])

/** the listing privileges: 1 pinned (置顶), 2 urgent (加急), 3 refresh (刷新排名), 4 hot (热门) */
export type Privilege = 1 | 2 | 3 | 4
/** what a privilege is bought for: 1 a demand, 2 a post */
export type PrivilegeTarget = 1 | 2

/** the listing's marks once the privilege is applied, and what paid for it */
export interface RedeemedPrivilege {
  message: string
  paidWith: 'plan' | 'points'
  id: Id
  uid: Id | null
  zhiding: number
  jiaji: number
  remen: number
  refresh_time: string | null
}

/** a privilege for the user's own listing, with one of the membership's uses or 5 points */
export const buyFuli = post<{ uid: SentId; mid: SentId; type: Privilege; choseType: PrivilegeTarget; id: SentId }, RedeemedPrivilege>()(
  'buyFuli',
  ['uid', 'mid', 'type', 'choseType', 'id'],
)
