// The time book (记工本) decoded at the edge, and the rules its screens and the settlement share:
// how a day and the pay read, the month's calendar, and how the balance due is made up. The
// server does every sum; the app only shows the figures it answered.

import {
  bookDayState,
  workedDays,
  type BookAdvance,
  type BookDay,
  type BookDayState,
  type BookEntry,
  type BookHead,
  type BookRecord,
  type BookRow,
  type BookStatement,
  type BookTerms,
  type BookTotals,
  type WorkedDays,
} from '../wire/book'
import { decodePartner } from './engagement'
import { asNumber, asText, asTextOrNull, isRecord } from './records'

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const yuanOrNull = (value: unknown): string | null => {
  const text = asTextOrNull(value)
  return text === null || text === '' ? null : text
}

function decodeEntry(value: unknown): BookEntry | null {
  if (!isRecord(value)) return null
  const worked = asNumber(value.worked, Number.NaN)
  if (!(workedDays as readonly number[]).includes(worked)) return null
  return { worked: worked as WorkedDays, overtime: asNumber(value.overtime), note: asText(value.note) }
}

const states: readonly number[] = Object.values(bookDayState)

export function decodeBookDay(value: unknown): BookDay | null {
  if (!isRecord(value) || typeof value.day !== 'string') return null
  const state = asNumber(value.state)
  if (!states.includes(state)) return null
  return { day: value.day, state: state as BookDayState, entry: decodeEntry(value.entry), correction: decodeEntry(value.correction) }
}

function decodeAdvance(value: unknown): BookAdvance | null {
  if (!isRecord(value)) return null
  const id = asNumber(value.id)
  if (id <= 0) return null
  return {
    id,
    amount: asText(value.amount, '0.00'),
    note: asText(value.note),
    day: asText(value.day),
    accepted: value.accepted === true,
    created_at: asText(value.created_at),
  }
}

export function decodeTerms(value: unknown): BookTerms {
  const terms = isRecord(value) ? value : {}
  const proposal = isRecord(terms.proposal) ? terms.proposal : null
  return {
    dayWage: yuanOrNull(terms.dayWage),
    monthWage: yuanOrNull(terms.monthWage),
    overtimeRate: yuanOrNull(terms.overtimeRate),
    fixedDayWage: terms.fixedDayWage === true,
    fixedOvertimeRate: terms.fixedOvertimeRate === true,
    proposal: proposal
      ? { dayWage: yuanOrNull(proposal.dayWage), overtimeRate: yuanOrNull(proposal.overtimeRate), by: asNumber(proposal.by) }
      : null,
  }
}

/** the totals of a book with nothing in it */
export const noTotals: BookTotals = {
  days: 0,
  overtime: 0,
  wage: '0.00',
  overtimePay: '0.00',
  advances: '0.00',
  balance: '0.00',
  waitingDays: 0,
  waitingAdvances: 0,
}

export function decodeTotals(value: unknown): BookTotals {
  const totals = isRecord(value) ? value : {}
  const count = (name: 'days' | 'overtime' | 'waitingDays' | 'waitingAdvances') => asNumber(totals[name])
  const yuan = (name: 'wage' | 'overtimePay' | 'advances' | 'balance') => asText(totals[name], noTotals[name])
  return {
    days: count('days'),
    overtime: count('overtime'),
    wage: yuan('wage'),
    overtimePay: yuan('overtimePay'),
    advances: yuan('advances'),
    balance: yuan('balance'),
    waitingDays: count('waitingDays'),
    waitingAdvances: count('waitingAdvances'),
  }
}

const present = <T>(items: (T | null)[]): T[] => items.filter((item): item is T => item !== null)

/** the head of a book or of its row, when it names its engagement */
function decodeHead(value: Record<string, unknown>): BookHead | null {
  const id = asNumber(value.business_id)
  if (id <= 0) return null
  return {
    business_id: id,
    title: asText(value.title),
    business_uid: asNumber(value.business_uid),
    business_to_uid: asNumber(value.business_to_uid),
    business_status: asNumber(value.business_status),
    partner: decodePartner(value.partner),
    totals: decodeTotals(value.totals),
  }
}

/** a book naming its engagement; a malformed day or advance is left out */
export function decodeBook(value: unknown): BookRecord | null {
  const head = isRecord(value) ? decodeHead(value) : null
  if (!head || !isRecord(value) || typeof value.today !== 'string') return null
  const settlement = isRecord(value.settlement) ? value.settlement : null
  return {
    ...head,
    today: value.today,
    start: asText(value.start, value.today),
    open: value.open === true,
    terms: decodeTerms(value.terms),
    days: present(list(value.days).map(decodeBookDay)),
    advances: present(list(value.advances).map(decodeAdvance)),
    settlement: settlement
      ? { ...decodeTotals(settlement), finance_id: asNumber(settlement.finance_id), settled_at: asText(settlement.settled_at) }
      : null,
  }
}

export function decodeBookRow(value: unknown): BookRow | null {
  const head = isRecord(value) ? decodeHead(value) : null
  return head && isRecord(value) ? { ...head, today: decodeBookDay(value.today) } : null
}

export function decodeStatement(value: unknown): BookStatement | null {
  if (!isRecord(value) || typeof value.month !== 'string') return null
  const { balance: _balance, ...monthTotals } = decodeTotals(value.monthTotals)
  return {
    month: value.month,
    title: asText(value.title),
    worker: asText(value.worker),
    boss: asText(value.boss),
    terms: decodeTerms(value.terms),
    days: present(list(value.days).map(decodeBookDay)),
    advances: present(list(value.advances).map(decodeAdvance)),
    monthTotals,
    totals: decodeTotals(value.totals),
    made: asText(value.made),
  }
}

// ---- how the book reads ----

export { entryText, shortDate, workedText } from '../wire/book'

/** "2025年6月" */
export function monthTitle(month: string): string {
  const [year, number] = month.split('-').map(Number)
  return `${year}年${number}月`
}

/** the day wage as the book counts it: "300.00元/天", a month pay with its thirtieth, or null */
export function dayWageText(terms: Pick<BookTerms, 'dayWage' | 'monthWage'>): string | null {
  if (terms.dayWage === null) return null
  return terms.monthWage === null ? `${terms.dayWage}元/天` : `${terms.monthWage}元/月，按30天折算${terms.dayWage}元/天`
}

export function overtimeRateText(terms: Pick<BookTerms, 'overtimeRate'>): string | null {
  return terms.overtimeRate === null ? null : `${terms.overtimeRate}元/小时`
}

/** How the balance due is made up, one line each: the days at the day wage, the overtime at its
 * rate, the advances taken off, and the balance. */
export function balanceLines(totals: BookTotals, terms: Pick<BookTerms, 'dayWage' | 'monthWage' | 'overtimeRate'>): string[] {
  const rate = terms.monthWage === null ? `${terms.dayWage ?? '0.00'}元` : `${terms.monthWage}元÷30`
  const lines = [`出工${totals.days}天 × ${rate} = ${totals.wage}元`]
  if (totals.overtime > 0) lines.push(`加班${totals.overtime}小时 × ${terms.overtimeRate ?? '0.00'}元 = ${totals.overtimePay}元`)
  if (Number(totals.advances) > 0) lines.push(`借支 −${totals.advances}元`)
  lines.push(`应结工钱：${totals.balance}元`)
  return lines
}

// ---- the calendar ----

/** "YYYY-MM" of a date */
export const monthOf = (day: string): string => day.slice(0, 7)

/** the month `delta` months from `month` */
export function shiftMonth(month: string, delta: number): string {
  const [year, number] = month.split('-').map(Number)
  const index = year * 12 + (number - 1) + delta
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`
}

/** The weeks of a month, Monday first, each a row of seven dates ("YYYY-MM-DD") with null for the
 * places before the first and after the last day. */
export function monthWeeks(month: string): (string | null)[][] {
  const [year, number] = month.split('-').map(Number)
  const length = new Date(Date.UTC(year, number, 0)).getUTCDate()
  const lead = (new Date(Date.UTC(year, number - 1, 1)).getUTCDay() + 6) % 7
  const places: (string | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`),
  ]
  while (places.length % 7) places.push(null)
  return Array.from({ length: places.length / 7 }, (_, week) => places.slice(week * 7, week * 7 + 7))
}

export const weekdayNames = ['一', '二', '三', '四', '五', '六', '日'] as const

/** what waits for this side: the boss confirms recorded days; the worker accepts corrections,
 * advances and the other side's proposal of the pay */
export function waitingFor(book: Pick<BookRecord, 'days' | 'advances' | 'terms'>, role: 'boss' | 'worker', me: number): number {
  if (role === 'boss')
    return (
      book.days.filter((day) => day.state === bookDayState.marked).length + (book.terms.proposal && book.terms.proposal.by !== me ? 1 : 0)
    )
  const corrections = book.days.filter((day) => day.state === bookDayState.corrected).length
  const advances = book.advances.filter((advance) => !advance.accepted).length
  return corrections + advances + (book.terms.proposal && book.terms.proposal.by !== me ? 1 : 0)
}

export const bookRoute = 'pages/jigong/book'
export const statementRoute = 'pages/jigong/statement'
