// The wallet: a recharge is an order of yuan put on the balance once paid; a withdrawal takes its
// amount off the balance at once and waits as a request.

import { post } from './endpoint'
import type { Id, SentId } from './common'
import type { OrderReply, PayType } from './payments'

/** an order for `cash` yuan, at most two decimals */
export const recharge = post<{ id: SentId; mid: SentId; session?: string; cash: number | string; payType: PayType }, OrderReply>()(
  'recharge',
  ['id', 'mid', 'session', 'cash', 'payType'],
)

/** the withdrawal request; `message` is the server's own confirmation */
export interface CashoutReply {
  message: string
  cashout: { id: Id; amount: string; status: string; created_at: string }
}

export const cashout = post<{ id: SentId; mid: SentId; session?: string; cash: number | string }, CashoutReply>()('cashout', [
  'id',
  'mid',
  'session',
  'cash',
])
