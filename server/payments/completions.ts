// What a paid order does, by its "/api/checkPay" type code, and what an order of each type buys.
// A completion runs exactly once, inside the transaction that marks its order paid. A new paid
// step adds its type to both tables.

import type { Store } from '../db/open'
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

type Completion<T extends PaidType> = (store: Store, order: FinanceRow, buys: Purchases[T], now: number) => void

export const completions: { [T in PaidType]: Completion<T> } = {
  [financeType.demandUpgrade]: (store, _order, buys) => {
    store.sql('UPDATE demands SET model = 2, deposit = ? WHERE id = ?').run(buys.deposit, buys.demandId)
  },
  [financeType.points]: (store, order, buys, now) => {
    creditPoints(store, order.uid, buys.points, pointsType.bought, pointsSource.purchase, now)
  },
  [financeType.recharge]: (store, order) => {
    creditRecharge(store, order)
  },
  [financeType.vip]: (store, order, buys, now) => {
    startMembership(store, order.uid, buys.plan, now)
  },
  [financeType.settlement]: settleEngagement,
  [financeType.franchise]: openFranchise,
}

export function isPaidType(type: number): type is PaidType {
  return Object.hasOwn(completions, type)
}
