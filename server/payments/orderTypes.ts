// What an order of each type buys, by its "/api/checkPay" type code, and what a completion works
// with. The completions themselves are in ./completions.

import type { ServerContext } from '../context'
import { orderType } from '../../src/wire/payments'

/** what an order buys, by type code; kept as JSON text on the order */
export interface Purchases {
  /** the deposit mode of the publisher's own demand, for the deposit fixed at release */
  [orderType.demandUpgrade]: { demandId: number; deposit: number }
  [orderType.points]: { points: number }
  /** the order's amount goes onto the balance */
  [orderType.recharge]: Record<string, never>
  /** the membership plan code */
  [orderType.vip]: { plan: number }
  /** the engagement whose accepted work is paid */
  [orderType.settlement]: { businessId: number }
  /** the approved application the plan opens, and the plan */
  [orderType.franchise]: { masterId: number; plan: number }
}

export type PaidType = keyof Purchases

/** What a completion works with: the store, inside the payment's transaction; the moment of the
 * payment; a live channel whose deliveries wait for the commit; and the address phones reach the
 * server at, for the addresses inside a message. */
export interface Completing extends Pick<ServerContext, 'store' | 'live' | 'now'> {
  base: string
}
