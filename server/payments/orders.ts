// Orders: placing one answers the order reply every paid step of the app reads (`payData` for the
// WeChat Pay sheet, `finance` whose id "/api/checkPay" confirms). Completing one is ./report.

import type { ServerContext } from '../context'
import type { Store } from '../db/open'
import type { FinanceRow } from '../db/rows'
import { chinaDateTime } from '../time'
import { yuan } from '../users'
import type { PaidType, Purchases } from './orderTypes'
import { signPayData } from './payData'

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
