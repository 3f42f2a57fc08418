// The trade catalogue: main trades in their order, each with its sub-trades.

import type { TradeRow } from '../db/rows'
import { ok } from './answers'
import { endpoint } from './registry'
import { getAllTag } from '../../src/wire/catalogue'

export interface CatalogueEntry {
  id: number
  name: string
  three_classify: { id: number; name: string }[]
}

export const catalogueEndpoints = [
  endpoint(getAllTag, {}, (_request, ctx) => {
    const rows = ctx.store.sql('SELECT * FROM trades ORDER BY sort, id').all() as TradeRow[]
    const mains: CatalogueEntry[] = rows
      .filter((row) => row.parent_id === null)
      .map((row) => ({ id: row.id, name: row.name, three_classify: [] }))
    // The map holds the same entry objects as mains, so a push through it fills the reply, and
    // sub-trades keep the order of the query.
    const byId = new Map(mains.map((main) => [main.id, main]))
    // A row whose parent is no main trade finds no entry, and the optional chain drops it without
    // an error.
    for (const row of rows) if (row.parent_id !== null) byId.get(row.parent_id)?.three_classify.push({ id: row.id, name: row.name })
    return ok(mains)
  }),
]
