// The demand being released, as it grows from step to step. Until the last step it lives only in
// the queries of the wizard's pages: each step passes on every field so far, in the record's own
// field order, and the navigator hands them to the next step decoded, as the texts the user gave.

import { formKey } from '../../core/drafts'

/** the fields the query carries, in the order the steps add them */
export const carriedFields = ['type', 'tagId', 'tagName', 'salaryType', 'salary', 'overTimeSalary', 'title', 'content'] as const

export type CarriedField = (typeof carriedFields)[number]

/** the release data a step holds, as the query brought it */
export type ReleaseSoFar = Partial<Record<CarriedField, string>>

/** how many carried fields each step receives from the steps before it */
export const receivedBy = { demandTwo: 3, demandThree: 6, demandFour: 8 } as const

/** The release data a step received: the fields the earlier steps add, in their order. Anything
 * else in the query is not part of the demand and is not passed on, so that the fields a step
 * adds always follow them. */
export function carriedFrom(query: ReleaseSoFar, step: keyof typeof receivedBy): ReleaseSoFar {
  const data: ReleaseSoFar = {}
  for (const field of carriedFields.slice(0, receivedBy[step])) {
    const value = query[field]
    if (value !== undefined) data[field] = value
  }
  return data
}

/** the steps whose entries are kept as drafts until the demand is released */
export const draftedSteps = [formKey('pages/release/demandTwo'), formKey('pages/release/demandThree'), formKey('pages/release/demandFour')]
