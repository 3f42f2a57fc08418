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
import { type Completing, type PaidType, type Purchases } from './orderTypes'
import { orderType } from '../../src/wire/payments'

type Completion<T extends PaidType> = (done: Completing, order: FinanceRow, buys: Purchases[T]) => void

export const completions: { [T in PaidType]: Completion<T> } = {
  [orderType.demandUpgrade]: ({ store }, _order, buys) => {
    store.sql('UPDATE demands SET model = 2, deposit = ? WHERE id = ?').run(buys.deposit, buys.demandId)
  },
  [orderType.points]: ({ store, now }, order, buys) => {
    creditPoints(store, order.uid, buys.points, pointsType.bought, pointsSource.purchase, now())
  },
  [orderType.recharge]: ({ store }, order) => {
    creditRecharge(store, order)
  },
  [orderType.vip]: ({ store, now }, order, buys) => {
    startMembership(store, order.uid, buys.plan, now())
  },
  [orderType.settlement]: settleEngagement,
  [orderType.franchise]: ({ store, now }, order, buys) => {
    openFranchise(store, order, buys, now())
  },
}

export function isPaidType(type: number): type is PaidType {
  return Object.hasOwn(completions, type)
}
