/*
 * Checks month arithmetic and day texts on fixed dates, chiefly month ends, leap years, year
 * changes and negative steps.
 */
import { describe, expect, it } from 'vitest'
import { dayText, localDayText, monthsLater } from './calendar'

describe('the same day some months later', () => {
  it.each([
    ['2025-06-01', 1, '2025-07-01'],
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-08-31', 2, '2025-10-31'],
    ['2025-12-31', 2, '2026-02-28'],
    ['2025-11-15', 3, '2026-02-15'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2025-12-31', 12, '2026-12-31'],
    ['2025-03-31', -1, '2025-02-28'],
    ['2024-02-29', -360, '1994-02-28'],
    ['2025-01-15', -1, '2024-12-15'],
  ])('%s plus %i months is %s', (from, months, to) => {
    const [year, month, day] = from.split('-').map(Number) as [number, number, number]
    expect(dayText(monthsLater({ year, month, day }, months))).toBe(to)
  })

  it('reads a date on the phone in its own time zone, month and day in two digits', () => {
    // `Date` counts months from 0, so 0 must come out as 01. At 23:59 local time, a UTC reading
    // would give the 6th in zones behind UTC.
    expect(localDayText(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05')
  })
})
