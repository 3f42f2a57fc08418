// Moving the wallet balance: a paid recharge or a settled engagement adds its amount; a withdrawal
// request takes its amount at once, in the same transaction that records the request, so that two
// requests can never take the same money.

import type { Store } from '../db/open'
import type { CashoutRow, FinanceRow } from '../db/rows'
import { chinaDateTime } from '../time'

/** money onto the user's balance, in fen */
export function creditBalance(store: Store, uid: number, fen: number): void {
  store.sql('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(fen, uid)
}

/** a paid recharge order: the balance grows by what was paid */
export function creditRecharge(store: Store, order: FinanceRow): void {
  creditBalance(store, order.uid, order.amount_fen)
}

export interface CashoutRequest {
  uid: number
  mid: number
  amountFen: number
  openId: string
}

/** records the request and lowers the balance; null when the balance does not hold the amount */
export function requestCashout(store: Store, request: CashoutRequest, now: number): CashoutRow | null {
  return store.db.transaction((): CashoutRow | null => {
    const { changes } = store
      .sql('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?')
      .run(request.amountFen, request.uid, request.amountFen)
    if (changes === 0) return null
    const { lastInsertRowid } = store
      .sql('INSERT INTO cashouts (uid, mid, amount_fen, open_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(request.uid, request.mid, request.amountFen, request.openId, chinaDateTime(now))
    return store.sql('SELECT * FROM cashouts WHERE id = ?').get(Number(lastInsertRowid)) as CashoutRow
  })()
}
