// Advances (借支): money the boss paid the worker before the settlement, recorded by the boss with
// an amount, a note and the day paid. An advance counts once the worker accepts it; the boss may
// take one back until the settlement.

import type { Store } from '../db/open'
import type { BookAdvanceRow } from '../db/rows'
import { Refusal } from '../refusal'
import { chinaDateTime } from '../time'
import { fenOf } from '../wallet/money'

/** the most advances one book keeps */
export const advancesMax = 200
const advanceMaxFen = 100000_00

export function advanceFen(value: unknown): number {
  const fen = fenOf(value)
  if (fen === null || fen <= 0 || fen > advanceMaxFen) throw new Refusal(400, '借支金额须在0.01到100000元之间')
  return fen
}

export function addAdvance(store: Store, businessId: number, advance: { fen: number; note: string; day: string }, now: number): number {
  const { count } = store.sql('SELECT COUNT(*) AS count FROM book_advances WHERE business_id = ?').get(businessId) as { count: number }
  if (count >= advancesMax) throw new Refusal(409, '借支记录已达上限')
  const { lastInsertRowid } = store
    .sql('INSERT INTO book_advances (business_id, amount_fen, note, day, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(businessId, advance.fen, advance.note, advance.day, chinaDateTime(now))
  return Number(lastInsertRowid)
}

export function findAdvance(store: Store, businessId: number, id: number | null): BookAdvanceRow {
  const row =
    id === null
      ? undefined
      : (store.sql('SELECT * FROM book_advances WHERE id = ? AND business_id = ?').get(id, businessId) as BookAdvanceRow | undefined)
  if (!row) throw new Refusal(404, '借支记录不存在')
  return row
}

export function acceptAdvance(store: Store, advance: BookAdvanceRow, now: number): void {
  if (advance.accepted_at !== null) throw new Refusal(409, '该借支已确认')
  store.sql('UPDATE book_advances SET accepted_at = ? WHERE id = ? AND accepted_at IS NULL').run(chinaDateTime(now), advance.id)
}

export function removeAdvance(store: Store, advance: BookAdvanceRow): void {
  store.sql('DELETE FROM book_advances WHERE id = ?').run(advance.id)
}
