// The start date of a demand: a local calendar day written "YYYY-MM-DD", chosen from today to
// the same day one year later.

import { dayRange } from '../../shared/calendar'

export function startDateRange(today: Date): { start: string; end: string } {
  return dayRange(today, 12)
}
