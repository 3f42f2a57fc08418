// A payment reported: the order behind the payData is marked paid and its type's completion runs,
// once, however often the payment is reported. A payment whose purpose had been had already goes
// back onto the payer's balance, and its order says so.

import { heldDelivery, type ServerContext } from '../context'
import type { Store } from '../db/open'
import type { FinanceRow } from '../db/rows'
import { chinaDateTime } from '../time'
import { creditBalance } from '../wallet/balance'
import { completions, isPaidType } from './completions'
import type { Completing } from './orderTypes'
import { findOrder } from './orders'
import type { Outcome } from './purposes'
import { verifyPayData } from './payData'

export type PaymentReport =
  | { kind: 'forged' }
  | { kind: 'unknown' }
  /** `completed` is false when the order had been paid before */
  | { kind: 'paid'; order: FinanceRow; completed: boolean }

function returnToBalance(store: Store, order: FinanceRow, now: number): void {
  creditBalance(store, order.uid, order.amount_fen)
  store.sql('UPDATE finance SET returned_at = ? WHERE id = ?').run(chinaDateTime(now), order.id)
}

/** The payment provider reports that the order behind this payData was paid. `base` is the
 * address phones reach this server at, for the messages the completion writes; those reach the
 * phones once the payment is committed. */
export function reportPayment(ctx: ServerContext, payData: unknown, base: string): PaymentReport {
  const signed = verifyPayData(ctx.settings.paySecret, payData)
  if (!signed) return { kind: 'forged' }
  const { store } = ctx
  const held = heldDelivery(ctx.live)
  const report = store.db.transaction((): PaymentReport => {
    const order = findOrder(store, signed.financeId)
    // a signature of an order that the store no longer holds, or holds differently after a reset
    if (!order || order.uid !== signed.uid || order.amount_fen !== signed.amountFen) return { kind: 'unknown' }
    if (order.status === 'paid') return { kind: 'paid', order, completed: false }
    const now = ctx.now()
    store.sql("UPDATE finance SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'").run(chinaDateTime(now), order.id)
    if (!isPaidType(order.type)) throw new Error(`no completion for order type ${order.type}`)
    const complete = completions[order.type] as (done: Completing, order: FinanceRow, buys: unknown) => Outcome
    const outcome = complete({ store, live: held.live, now: () => now, base }, order, JSON.parse(order.buys))
    if (outcome === 'alreadyHad') returnToBalance(store, order, now)
    return { kind: 'paid', order: findOrder(store, order.id)!, completed: true }
  })()
  held.release()
  return report
}
