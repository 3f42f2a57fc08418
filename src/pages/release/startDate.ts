// The start date of a demand: a local calendar day written "YYYY-MM-DD", chosen from today to
// the same day one year later.

const twoDigits = (n: number): string => String(n).padStart(2, '0')

export function dayText(day: Date): string {
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`
}

/** The same month and day of the next year; 29 February falls back to the 28th, so the range
 * never runs past one year. */
export function sameDayNextYear(day: Date): Date {
  const next = new Date(day.getFullYear() + 1, day.getMonth(), 1)
  const lastOfMonth = new Date(next.getFullYear(), next.getMonth() + 1, 0).getDate()
  next.setDate(Math.min(day.getDate(), lastOfMonth))
  return next
}

export function startDateRange(today: Date): { start: string; end: string } {
  return { start: dayText(today), end: dayText(sameDayNextYear(today)) }
}
