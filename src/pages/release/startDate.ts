// The start date of a demand: a local calendar day written "YYYY-MM-DD", chosen from today to
// the same day one year later.

import { dayText, localDay, monthsLater } from '../../shared/calendar'

export function startDateRange(today: Date): { start: string; end: string } {
  const day = localDay(today)
  return { start: dayText(day), end: dayText(monthsLater(day, 12)) }
}
