// Paying: every paid step asks for an order, hands its "payData" to the WeChat Pay sheet
// unchanged, and then has "/api/checkPay" confirm the order by its id and its type code.

import { post } from './endpoint'
import type { Id, SentId } from './common'

/** the "/api/checkPay" type code of each kind of order */
export const orderType = { recharge: 1, demandUpgrade: 3, settlement: 4, points: 5, vip: 6, franchise: 7 } as const
export type OrderType = (typeof orderType)[keyof typeof orderType]

/** the only payment method, WeChat Pay: the last field of every order request */
export const wechatPayType = 1
export type PayType = typeof wechatPayType

/** an order as the app receives it under "finance" */
export interface FinanceRecord {
  id: Id
  uid: Id
  type: number
  /** yuan with two decimals */
  amount: string
  status: 'pending' | 'paid'
  created_at: string
  paid_at: string | null
  /** when the payment went back onto the balance: what it paid for had been had already */
  returned_at: string | null
}

/** what every order request answers */
export interface OrderReply {
  /** handed to the WeChat Pay sheet exactly as answered */
  payData: string
  finance: FinanceRecord
}

/** 200 once the user's own order of this type has been paid */
export const checkPay = post<{ uid: SentId; mid: SentId; type: OrderType; id: SentId }, { message: string; finance: FinanceRecord }>()(
  'checkPay',
  ['uid', 'mid', 'type', 'id'],
)
