// Membership: its state, and the order for a plan, which starts or extends it once paid.

import { post } from './endpoint'
import type { Id, SentId } from './common'
import type { OrderReply, PayType } from './payments'

export const membershipStatus = { active: 1, expired: 2 } as const

/** the membership as "/api/checkVIP" answers it */
export interface MembershipRecord {
  uid: Id
  /** the plan code: 1 to 3 super member, 4 to 6 senior member */
  type: number
  status: (typeof membershipStatus)[keyof typeof membershipStatus]
  start_time: string
  /** the day it ends */
  stop_time: string
}

/** an empty text for a user who never had a membership */
export const checkVIP = post<{ uid: SentId; mid: SentId }, MembershipRecord | ''>()('checkVIP', ['uid', 'mid'])

/** the order for plan `type`; the first-month price holds for a user who never had a membership */
export const buyVip = post<{ id: SentId; mid: SentId; type: number | string; payType: PayType }, OrderReply>()('buyVip', [
  'id',
  'mid',
  'type',
  'payType',
])
