// The accident-insurance offer: its fixed plans, cover levels and coverage rows, the price of a
// choice, and the range of start dates. The screen computes a price and submits nothing.

import { dayRange } from '../../shared/calendar'

export interface InsurancePlan {
  id: number
  name: string
  /** the price of one person at the lowest level, in yuan, as text */
  cash: string
}

export interface InsuredPerson {
  name: string
  /** the identity card number */
  cardId: string
  /** the index of the cover level */
  type: number
}

export const insurancePlans: readonly InsurancePlan[] = [
  { id: 1, name: '1天', cash: '8.00' },
  { id: 2, name: '2-6天', cash: '12.00' },
  { id: 3, name: '7-15天', cash: '17.00' },
  { id: 4, name: '16-30天', cash: '27.00' },
  { id: 5, name: '365天', cash: '158.00' },
]

export const coverLevels: readonly string[] = ['10万', '20万', '30万']

export const coverageRows: readonly { label: string; sum: string }[] = [
  { label: '意外身故', sum: '10万-30万' },
  { label: '意外伤残', sum: '10万-30万' },
  { label: '意外医疗', sum: '10万-30万' },
  { label: '职业类别', sum: '室内装修' },
]

export function emptyPerson(): InsuredPerson {
  return { name: '', cardId: '', type: 0 }
}

/** Each person pays the plan's whole yuan once per level step: level index 0 once, 2 three times.
 * Answers the total with two decimals. */
export function totalCash(plan: InsurancePlan | undefined, persons: readonly InsuredPerson[]): string {
  const price = plan ? Math.trunc(Number.parseFloat(plan.cash)) || 0 : 0
  const total = persons.reduce((sum, person) => sum + price * (person.type + 1), 0)
  return total.toFixed(2)
}

/** the start dates the picker offers: from today to the same day two months later */
export function startDateRange(today: Date): { start: string; end: string } {
  return dayRange(today, 2)
}
