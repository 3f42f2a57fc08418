// Orders: placing one answers the order reply every paid step of the app reads (`payData` for the
// WeChat Pay sheet, `finance` whose id "/api/checkPay" confirms). Completing one is ./report.

import type { ServerContext } from '../context'
import type { Store } from '../db/open'
import type { FinanceRow } from '../db/rows'
import { chinaDateTime } from '../time'
import { yuan } from '../users'
import type { PaidType, Purchases } from './orderTypes'
import { signPayData } from './payData'
import type { FinanceRecord, OrderReply } from '../../src/wire/payments'

export function financeRecord(row: FinanceRow): FinanceRecord {
  return {
    id: row.id,
    uid: row.uid,
    type: row.type,
    amount: yuan(row.amount_fen),
    status: row.status,
    created_at: row.created_at,
    paid_at: row.paid_at,
    returned_at: row.returned_at,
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
  /** what the order is for when it can be had only once (./purposes) */
  purpose?: string
}

function orderReply(ctx: ServerContext, row: FinanceRow): OrderReply {
  return {
    payData: signPayData(ctx.settings.paySecret, { financeId: row.id, uid: row.uid, amountFen: row.amount_fen }),
    finance: financeRecord(row),
  }
}

/** the user's order for the purpose that still waits to be paid, for the same amount */
function waitingOrder(store: Store, order: NewOrder<PaidType>): FinanceRow | undefined {
  return store
    .sql(
      "SELECT * FROM finance WHERE uid = ? AND type = ? AND purpose = ? AND status = 'pending' AND amount_fen = ? ORDER BY id DESC LIMIT 1",
    )
    .get(order.uid, order.type, order.purpose, order.amountFen) as FinanceRow | undefined
}

/** a new order, or for a once-only purpose the one that still waits for it (a closed pay sheet) */
export function placeOrder<T extends PaidType>(ctx: ServerContext, order: NewOrder<T>): OrderReply {
  if (!Number.isSafeInteger(order.amountFen) || order.amountFen <= 0)
    throw new Error(`an order needs a positive amount in fen: ${order.amountFen}`)
  const waiting = order.purpose === undefined ? undefined : waitingOrder(ctx.store, order)
  if (waiting) return orderReply(ctx, waiting)
  const { lastInsertRowid } = ctx.store
    .sql('INSERT INTO finance (uid, mid, type, amount_fen, buys, purpose, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(order.uid, order.mid, order.type, order.amountFen, JSON.stringify(order.buys), order.purpose ?? null, chinaDateTime(ctx.now()))
  return orderReply(ctx, findOrder(ctx.store, Number(lastInsertRowid))!)
}
