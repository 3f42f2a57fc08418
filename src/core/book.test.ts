/*
 * Checks the time book's calendar arithmetic, the wording of its balance and the decoding of a
 * server reply. Each case calls an exported function directly and compares plain return values.
 * The record and totals cases start from shared fixtures and override just the fields under test.
 */
import { describe, expect, it } from 'vitest'
import { balanceLines, decodeBook, monthWeeks, shiftMonth } from './book'
import { bookRecord, bookTotals } from '../../test/support/fixtures'

describe('the calendar of a month', () => {
  it.each<[string, number, number]>([
    // from a Monday: nothing before the first
    ['2025-09', 5, 0],
    // 2026-02-01 is a Sunday: six places before it, and 28 days end the fifth week on a Saturday
    ['2026-02', 5, 6],
    ['2026-03', 6, 6],
  ])('%s has %i weeks of seven places, the first day at place %i', (month, weeks, first) => {
    const grid = monthWeeks(month)
    expect(grid).toHaveLength(weeks)
    expect(grid.every((week) => week.length === 7)).toBe(true)
    expect(grid[0].indexOf(`${month}-01`)).toBe(first)
    const days = grid.flat().filter(Boolean)
    // Day 0 of the next month is the last day of this one: '2026-02' gives Date.UTC(2026, 2, 0),
    // 28 February.
    expect(days.at(-1)).toBe(`${month}-${new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5)), 0)).getUTCDate()}`)
  })

  // Months are counted as year × 12 + month − 1, so 2026-03 is 24314; less 15 is 24299, or 2024 ×
  // 12 + 11, December 2024.
  it.each([
    ['2025-12', 1, '2026-01'],
    ['2026-01', -1, '2025-12'],
    ['2026-03', -15, '2024-12'],
  ])('%s moved by %i is %s', (month, delta, moved) => {
    expect(shiftMonth(month, delta as number)).toBe(moved)
  })
})

describe('the balance made up', () => {
  it('names a month pay by its thirtieth and leaves out what is not there', () => {
    const terms = { dayWage: '283.35', monthWage: '8500.50', overtimeRate: null }
    // The wage is printed as passed in, not calculated from 8500.50 ÷ 30.
    expect(balanceLines(bookTotals({ days: 1, wage: '283.35', balance: '283.35' }), terms)).toEqual([
      '出工1天 × 8500.50元÷30 = 283.35元',
      '应结工钱：283.35元',
    ])
  })
})

describe('a book as it arrives', () => {
  it('leaves out a day or an advance it cannot read, and is nothing without its engagement', () => {
    const body = {
      ...bookRecord(),
      days: [{ day: '2026-03-02', state: 3, entry: { worked: 2, overtime: 0, note: '' } }, { day: '2026-03-03', state: 9 }, 'x'],
      advances: [{ id: 0 }, { id: 4, amount: '20.00', accepted: true }],
    }
    // State 9 and 'x' drop their whole day, while an unreadable entry only becomes null.
    const book = decodeBook(body)!
    // a day counting 2 days is no entry the book knows
    expect(book.days).toEqual([{ day: '2026-03-02', state: 3, entry: null, correction: null }])
    expect(book.advances.map((advance) => advance.id)).toEqual([4])
    expect(decodeBook({ ...bookRecord(), business_id: 0 })).toBeNull()
  })
})
