/*
 * Runs addMonths over a table of start, months and result: shorter months, a leap year, a year's
 * end and a kept time of day.
 */
import { describe, expect, it } from 'vitest'
import { addMonths } from './period'

describe('calendar months', () => {
  it.each([
    ['2025-06-01 10:00:00', 1, '2025-07-01 10:00:00'],
    ['2025-01-31 08:30:00', 1, '2025-02-28 08:30:00'],
    ['2024-01-31 08:30:00', 1, '2024-02-29 08:30:00'],
    ['2025-11-15 00:00:00', 3, '2026-02-15 00:00:00'],
    ['2025-12-31 23:59:59', 12, '2026-12-31 23:59:59'],
  ])('%s plus %i months is %s', (from, months, to) => {
    expect(addMonths(from, months)).toBe(to)
  })
})
