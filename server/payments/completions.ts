// What a paid order does, by its "/api/checkPay" type code.
// A completion runs exactly once, inside the transaction that marks its order paid: the money part
// of it commits or fails with the payment. The messages it writes go to phones after the commit.
// A completion answers whether the order bought what it was for, or found it had already (./purposes),
// and then the payment goes back onto the payer's balance.
// A new paid step adds its type here and to `Purchases` in ./orderTypes.

import type { FinanceRow } from '../db/rows'
import { creditPoints, pointsSource, pointsType } from '../points/ledger'
import { creditRecharge } from '../wallet/balance'
import { findMembership, startMembership } from '../vip/membership'
import { settleEngagement } from '../engagements/settlement'
import { openFranchise } from '../franchise/application'
import { type Completing, type PaidType, type Purchases } from './orderTypes'
import { purposes, type Outcome } from './purposes'
import { orderType } from '../../src/wire/payments'

type Completion<T extends PaidType> = (done: Completing, order: FinanceRow, buys: Purchases[T]) => Outcome

export const completions: { [T in PaidType]: Completion<T> } = {
  [orderType.demandUpgrade]: ({ store }, _order, buys) => {
    const { changes } = store.sql('UPDATE demands SET model = 2, deposit = ? WHERE id = ? AND model <> 2').run(buys.deposit, buys.demandId)
    return changes > 0 ? 'bought' : 'alreadyHad'
  },
  [orderType.points]: ({ store, now }, order, buys) => {
    creditPoints(store, order.uid, buys.points, pointsType.bought, pointsSource.purchase, now())
    return 'bought'
  },
  [orderType.recharge]: ({ store }, order) => {
    creditRecharge(store, order)
    return 'bought'
  },
  [orderType.vip]: ({ store, now }, order, buys) => {
    // the first-month price bought a first membership: not one after another was had
    if (order.purpose === purposes.firstMembership && findMembership(store, order.uid)) return 'alreadyHad'
    startMembership(store, order.uid, buys.plan, now())
    return 'bought'
  },
  [orderType.settlement]: settleEngagement,
  [orderType.franchise]: ({ store, now }, _order, buys) => (openFranchise(store, buys, now()) ? 'bought' : 'alreadyHad'),
}

export function isPaidType(type: number): type is PaidType {
  return Object.hasOwn(completions, type)
}
