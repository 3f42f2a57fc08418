// The book's arithmetic, in whole fen: confirmed days at the day wage, confirmed overtime at its
// rate, less the accepted advances. A day's share of its unit and an hour's share of the rate are
// rounded once, over the whole sum, so that the totals of a month and of the book never drift
// from what the days add up to.

import type { BookAdvanceRow, BookDayRow } from '../db/rows'
import { bookDayState } from '../../src/wire/book'
import type { PayTerms } from './terms'

export interface BookFigures {
  /** confirmed half days */
  halves: number
  /** confirmed overtime, in half hours */
  overtimeHalfHours: number
  wageFen: number
  overtimeFen: number
  /** accepted advances */
  advancesFen: number
  balanceFen: number
  waitingDays: number
  waitingAdvances: number
}

/** the wage of so many half days */
export function wageOf(halves: number, terms: Pick<PayTerms, 'dayUnit'>): number {
  return terms.dayUnit ? Math.round((halves * terms.dayUnit.fen) / (2 * terms.dayUnit.days)) : 0
}

export function overtimePayOf(halfHours: number, terms: Pick<PayTerms, 'overtimeFen'>): number {
  return Math.round((halfHours * (terms.overtimeFen ?? 0)) / 2)
}

export function bookFigures(days: readonly BookDayRow[], advances: readonly BookAdvanceRow[], terms: PayTerms): BookFigures {
  const confirmed = days.filter((day) => day.state === bookDayState.confirmed)
  const halves = confirmed.reduce((sum, day) => sum + (day.worked_halves ?? 0), 0)
  const overtimeHalfHours = confirmed.reduce((sum, day) => sum + day.overtime_half_hours, 0)
  const accepted = advances.filter((advance) => advance.accepted_at !== null)
  const wageFen = wageOf(halves, terms)
  const overtimeFen = overtimePayOf(overtimeHalfHours, terms)
  const advancesFen = accepted.reduce((sum, advance) => sum + advance.amount_fen, 0)
  return {
    halves,
    overtimeHalfHours,
    wageFen,
    overtimeFen,
    advancesFen,
    balanceFen: wageFen + overtimeFen - advancesFen,
    waitingDays: days.length - confirmed.length,
    waitingAdvances: advances.length - accepted.length,
  }
}

/** what the confirmed days earn, before any advance */
export const earnedFen = (figures: Pick<BookFigures, 'wageFen' | 'overtimeFen'>): number => figures.wageFen + figures.overtimeFen
