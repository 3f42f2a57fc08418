// The totals a book was settled by: written with the payment that settled it, read by the book
// from then on, beside the order that paid them.

import type { Store } from '../db/open'
import type { BookSettlementRow } from '../db/rows'
import { chinaDateTime } from '../time'
import type { BookFigures } from './totals'

export function keepSettledTotals(store: Store, businessId: number, financeId: number, figures: BookFigures, now: number): void {
  store
    .sql(
      `INSERT INTO book_settlements (business_id, finance_id, worked_halves, overtime_half_hours, wage_fen, overtime_fen, advances_fen,
         balance_fen, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      businessId,
      financeId,
      figures.halves,
      figures.overtimeHalfHours,
      figures.wageFen,
      figures.overtimeFen,
      figures.advancesFen,
      figures.balanceFen,
      chinaDateTime(now),
    )
}

export function settlementOf(store: Store, businessId: number): BookSettlementRow | undefined {
  return store.sql('SELECT * FROM book_settlements WHERE business_id = ?').get(businessId) as BookSettlementRow | undefined
}
