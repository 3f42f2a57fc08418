// Orders: placing one answers the order reply every paid step of the app reads (`payData` for the
// WeChat Pay sheet, `finance` whose id "/api/checkPay" confirms), and completing one marks it paid
// and runs its type's completion, once, however often the payment is reported.

import { heldDelivery, type ServerContext } from '../context'
import type { Store } from '../db/open'
import type { FinanceRow } from '../db/rows'
import { chinaDateTime } from '../time'
import { yuan } from '../users'
import { completions, isPaidType, type Completing, type PaidType, type Purchases } from './completions'
import { signPayData, verifyPayData } from './payData'

/** the order as the app receives it under "finance" */
export interface FinanceRecord {
  id: number
  uid: number
  type: number
  /** yuan with two decimals */
  amount: string
  status: FinanceRow['status']
  created_at: string
  paid_at: string | null
}

export interface OrderReply {
  payData: string
  finance: FinanceRecord
}

export function financeRecord(row: FinanceRow): FinanceRecord {
  return {
    id: row.id,
    uid: row.uid,
    type: row.type,
    amount: yuan(row.amount_fen),
    status: row.status,
    created_at: row.created_at,
    paid_at: row.paid_at,
  }
}

export function findOrder(store: Store, id: number): FinanceRow | undefined {
  return store.sql('SELECT * FROM finance WHERE id = ?').get(id) as FinanceRow | undefined
}

export interface NewOrder<T extends PaidType> {
  uid: number
  mid: number
  type: T
  amountFen: number
  buys: Purchases[T]
}

export function placeOrder<T extends PaidType>(ctx: ServerContext, order: NewOrder<T>): OrderReply {
  if (!Number.isSafeInteger(order.amountFen) || order.amountFen <= 0)
    throw new Error(`an order needs a positive amount in fen: ${order.amountFen}`)
  const { lastInsertRowid } = ctx.store
    .sql('INSERT INTO finance (uid, mid, type, amount_fen, buys, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(order.uid, order.mid, order.type, order.amountFen, JSON.stringify(order.buys), chinaDateTime(ctx.now()))
  const row = findOrder(ctx.store, Number(lastInsertRowid))!
  return {
    payData: signPayData(ctx.settings.paySecret, { financeId: row.id, uid: row.uid, amountFen: row.amount_fen }),
    finance: financeRecord(row),
  }
}

export type PaymentReport =
  | { kind: 'forged' }
  | { kind: 'unknown' }
  /** `completed` is false when the order had been paid before */
  | { kind: 'paid'; order: FinanceRow; completed: boolean }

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
    const complete = completions[order.type] as (done: Completing, order: FinanceRow, buys: unknown) => void
    complete({ store, live: held.live, now: () => now, base }, order, JSON.parse(order.buys))
    return { kind: 'paid', order: findOrder(store, order.id)!, completed: true }
  })()
  held.release()
  return report
}
