// The time book as its two sides read it: the pay, every day and advance, the running totals and,
// once paid, the totals the settlement paid; a month of it as its statement; and the short row of
// the list of one's books.

import type { Store } from '../db/open'
import type { BookAdvanceRow, BookDayRow, BookSettlementRow } from '../db/rows'
import { noticeTitle } from '../engagements/notices'
import { engagementPartner } from '../engagements/partner'
import { findUser, yuan } from '../users'
import type {
  BookAdvance,
  BookDay,
  BookEntry,
  BookHead,
  BookRecord,
  BookRow,
  BookSettlement,
  BookStatement,
  BookTerms,
  BookTotals,
  WorkedDays,
} from '../../src/wire/book'
import { bookAdvances, bookDays, termsOf, type Book } from './access'
import { settlementOf } from './settlements'
import type { PayTerms } from './terms'
import { bookFigures, type BookFigures } from './totals'

/**
 * Null passes through, so a pay nobody has agreed yet stays distinct from a rate of 0.
 */
const yuanOrNull = (fen: number | null) => (fen === null ? null : yuan(fen))

/**
 * Both counts must be present, so a day whose corrected columns are null has no correction. The
 * row counts in halves: 1 half day and 5 half hours read as 0.5 days and 2.5 hours. A missing note
 * becomes empty text.
 */
function entry(halves: number | null, halfHours: number | null, note: string | null): BookEntry | null {
  if (halves === null || halfHours === null) return null
  return { worked: (halves / 2) as WorkedDays, overtime: halfHours / 2, note: note ?? '' }
}

export function bookDay(row: BookDayRow): BookDay {
  return {
    day: row.day,
    state: row.state as BookDay['state'],
    entry: entry(row.worked_halves, row.overtime_half_hours, row.note),
    correction: entry(row.corrected_halves, row.corrected_overtime, row.corrected_note),
  }
}

function bookAdvance(row: BookAdvanceRow): BookAdvance {
  return {
    id: row.id,
    amount: yuan(row.amount_fen),
    note: row.note,
    day: row.day,
    accepted: row.accepted_at !== null,
    created_at: row.created_at,
  }
}

function bookTerms(terms: PayTerms): BookTerms {
  const { dayUnit, proposal } = terms
  // The day wage is rounded to a fen for display only; the totals work from the unrounded share in
  // `dayUnit`. A month pay of 500000 fen shows 16667 fen a day, yet two confirmed days earn
  // round(4 * 500000 / 60) = 33333 fen, not 33334.
  return {
    dayWage: dayUnit ? yuan(Math.round(dayUnit.fen / dayUnit.days)) : null,
    monthWage: yuanOrNull(terms.monthFen),
    overtimeRate: yuanOrNull(terms.overtimeFen),
    fixedDayWage: terms.fixedDayWage,
    fixedOvertimeRate: terms.fixedOvertimeRate,
    proposal: proposal
      ? { dayWage: yuanOrNull(proposal.dayWageFen), overtimeRate: yuanOrNull(proposal.overtimeFen), by: proposal.by }
      : null,
  }
}

/**
 * Running totals and stored settlements both pass through here, so they reach the reader in the
 * same units. The balance is negative once accepted advances exceed what the confirmed days earn.
 */
export function bookTotals(figures: BookFigures): BookTotals {
  return {
    days: figures.halves / 2,
    overtime: figures.overtimeHalfHours / 2,
    wage: yuan(figures.wageFen),
    overtimePay: yuan(figures.overtimeFen),
    advances: yuan(figures.advancesFen),
    balance: yuan(figures.balanceFen),
    waitingDays: figures.waitingDays,
    waitingAdvances: figures.waitingAdvances,
  }
}

function bookSettlement(row: BookSettlementRow): BookSettlement {
  // The figures come from the stored row and are not counted again from the days, so they stay
  // what was kept at payment. That row holds no waiting counts, hence the zeros.
  const figures: BookFigures = {
    halves: row.worked_halves,
    overtimeHalfHours: row.overtime_half_hours,
    wageFen: row.wage_fen,
    overtimeFen: row.overtime_fen,
    advancesFen: row.advances_fen,
    balanceFen: row.balance_fen,
    waitingDays: 0,
    waitingAdvances: 0,
  }
  return { ...bookTotals(figures), finance_id: row.finance_id, settled_at: row.settled_at }
}

const titleOf = (book: Pick<Book, 'demand'>) => noticeTitle(book.demand)

/** what names the book's engagement, with its totals, beside the days and advances read for them */
function bookHead(store: Store, book: Book, uid: number, base: string) {
  const { engagement } = book
  const days = bookDays(store, engagement.id)
  const advances = bookAdvances(store, engagement.id)
  const terms = termsOf(store, book)
  const head: BookHead = {
    business_id: engagement.id,
    title: titleOf(book),
    business_uid: engagement.business_uid,
    business_to_uid: engagement.business_to_uid,
    business_status: engagement.business_status,
    partner: engagementPartner(store, engagement, uid, base),
    totals: bookTotals(bookFigures(days, advances, terms)),
  }
  // The rows go back with the head so that callers list the same days and advances the totals were
  // counted from, without reading them again.
  return { head, days, advances, terms }
}

export function bookRecord(store: Store, book: Book, uid: number, base: string): BookRecord {
  const { head, days, advances, terms } = bookHead(store, book, uid, base)
  // Undefined until the settlement's row is written, which the record passes on as null. The
  // totals in the head are still counted from the current rows either way.
  const settled = settlementOf(store, book.engagement.id)
  return {
    ...head,
    today: book.today,
    start: book.start,
    open: book.open,
    terms: bookTerms(terms),
    days: days.map(bookDay),
    advances: advances.map(bookAdvance),
    settlement: settled ? bookSettlement(settled) : null,
  }
}

export function bookRow(store: Store, book: Book, uid: number, base: string): BookRow {
  const { head, days } = bookHead(store, book, uid, base)
  // Here `today` is the day's own row, or null when nothing is written for it; in `bookRecord` the
  // same name holds the date.
  const today = days.find((day) => day.day === book.today)
  return { ...head, today: today ? bookDay(today) : null }
}

/** one month ("YYYY-MM") of the book: its days and advances with their sums, beside the whole
 * book's totals */
export function bookStatement(store: Store, book: Book, month: string): BookStatement {
  const { engagement } = book
  const days = bookDays(store, engagement.id)
  const advances = bookAdvances(store, engagement.id)
  const terms = termsOf(store, book)
  // An advance belongs to the month of its `day`, not of its `created_at`. A month without rows
  // gives empty lists and zero sums.
  const inMonth = <T extends { day: string }>(rows: T[]) => rows.filter((row) => row.day.startsWith(`${month}-`))
  // The balance is taken out of the month's sums, so the statement gives one only for the whole
  // book, in `totals`.
  const { balance: _balance, ...monthTotals } = bookTotals(bookFigures(inMonth(days), inMonth(advances), terms))
  const nameOf = (id: number) => findUser(store, id)?.name ?? ''
  return {
    month,
    title: titleOf(book),
    worker: nameOf(engagement.business_uid),
    boss: nameOf(engagement.business_to_uid),
    terms: bookTerms(terms),
    days: inMonth(days).map(bookDay),
    advances: inMonth(advances).map(bookAdvance),
    monthTotals,
    totals: bookTotals(bookFigures(days, advances, terms)),
    made: book.today,
  }
}
