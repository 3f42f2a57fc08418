// Calendar days with no clock and no time zone, as both the app's date pickers and the server's
// membership periods count them. "The same day N months later" falls back to the last day of a
// shorter month: 31 January plus one month is 28 (or 29) February, 29 February plus a year is
// 28 February, so a period never runs past its months.

export interface CalendarDay {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** the same day `months` months later (earlier when negative), clamped to that month's end */
export function monthsLater(from: CalendarDay, months: number): CalendarDay {
  const total = from.year * 12 + (from.month - 1) + months
  const year = Math.floor(total / 12)
  const month = total - year * 12 + 1
  return { year, month, day: Math.min(from.day, daysInMonth(year, month)) }
}

const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD" */
export function dayText({ year, month, day }: CalendarDay): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`
}

/** the day the date falls on in the phone's own time zone */
export function localDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

/** "YYYY-MM-DD" of the date in the phone's own time zone */
export function localDayText(date: Date): string {
  return dayText(localDay(date))
}

/** a date picker's range: from the day of the date to the same day `months` months later */
export function dayRange(from: Date, months: number): { start: string; end: string } {
  const day = localDay(from)
  return { start: dayText(day), end: dayText(monthsLater(day, months)) }
}
