// The card of a demand inside a conversation, as a boss pushes it from the demand (and as the
// server pushes a new demand that fits a worker's trades).

import type { DemandCardContent } from '../../src/wire/live'
import type { WrittenDemand } from '../db/rows'
import { textList } from './textList'

export function demandCard(demand: WrittenDemand): DemandCardContent {
  return {
    id: demand.id,
    title: demand.title ?? demand.content,
    salary: `${demand.salary}元/${demand.salaryType === 1 ? '天' : '月'}`,
    // a damaged benefit list shows no benefits on the card
    tags: textList(demand.Daiyu),
    content: demand.content.slice(0, 50),
  }
}
