// What a paid order does, by its "/api/checkPay" type code.
// A completion runs exactly once, inside the transaction that marks its order paid: the money part
// of it commits or fails with the payment. The messages it writes go to phones after the commit.
// A new paid step adds its type here and to `Purchases` in ./orderTypes.

import type { FinanceRow } from '../db/rows'
import { creditPoints, pointsSource, pointsType } from '../points/ledger'
import { creditRecharge } from '../wallet/balance'
import { startMembership } from '../vip/membership'
import { settleEngagement } from '../engagements/settlement'
import { openFranchise } from '../franchise/application'
import { financeType, type Completing, type PaidType, type Purchases } from './orderTypes'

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
