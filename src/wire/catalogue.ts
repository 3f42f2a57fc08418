// The trade catalogue: the main trades in their order, each with its sub-trades, whose ids the
// skill tags and the demands carry.

import { post, type NoFields } from './endpoint'
import type { Id } from './common'

export interface TradeRecord {
  id: Id
  name: string
}

export interface CatalogueEntry {
  id: Id
  name: string
  three_classify: TradeRecord[]
}

export const getAllTag = post<NoFields, CatalogueEntry[]>()('getAllTag', [])
