// What a paid order does, by its "/api/checkPay" type code, and what an order of each type buys.
// A completion runs exactly once, inside the transaction that marks its order paid: the money part
// of it commits or fails with the payment. The messages it writes go to phones after the commit.
// A new paid step adds its type to both tables.

import type { ServerContext } from '../context'
import type { FinanceRow } from '../db/rows'
import { creditPoints, pointsSource, pointsType } from '../points/ledger'
import { creditRecharge } from '../wallet/balance'
import { startMembership } from '../vip/membership'
import { settleEngagement } from '../engagements/settlement'
import { openFranchise } from '../franchise/application'

export const financeType = { recharge: 1, demandUpgrade: 3, settlement: 4, points: 5, vip: 6, franchise: 7 } as const

/** what an order buys, by type code; kept as JSON text on the order */
export interface Purchases {
  /** the deposit mode of the publisher's own demand, for the deposit fixed at release */
  [financeType.demandUpgrade]: { demandId: number; deposit: number }
  [financeType.points]: { points: number }
  /** the order's amount goes onto the balance */
  [financeType.recharge]: Record<string, never>
  /** the membership plan code */
  [financeType.vip]: { plan: number }
  /** the engagement whose accepted work is paid */
  [financeType.settlement]: { businessId: number }
  /** the approved application the plan opens, and the plan */
  [financeType.franchise]: { masterId: number; plan: number }
}

export type PaidType = keyof Purchases

/** What a completion works with: the store, inside the payment's transaction; the moment of the
 * payment; a live channel whose deliveries wait for the commit; and the address phones reach the
 * server at, for the addresses inside a message. */
export interface Completing extends Pick<ServerContext, 'store' | 'live' | 'now'> {
  base: string
}

type Completion<T extends PaidType> = (done: Completing, order: FinanceRow, buys: Purchases[T]) => void

export const completions: { [T in PaidType]: Completion<T> } = {
  [financeType.demandUpgrade]: ({ store }, _order, buys) => {
    store.sql('UPDATE demands SET model = 2, deposit = ? WHERE id = ?').run(buys.deposit, buys.demandId)
  },
  [financeType.points]: ({ store, now }, order, buys) => {
    creditPoints(store, order.uid, buys.points, pointsType.bought, pointsSource.purchase, now())
  },
  [financeType.recharge]: ({ store }, order) => {
    creditRecharge(store, order)
  },
  [financeType.vip]: ({ store, now }, order, buys) => {
    startMembership(store, order.uid, buys.plan, now())
  },
  [financeType.settlement]: settleEngagement,
  [financeType.franchise]: ({ store, now }, order, buys) => {
    openFranchise(store, order, buys, now())
  },
}

export function isPaidType(type: number): type is PaidType {
  return Object.hasOwn(completions, type)
}
