// The time book (记工本) of an engagement, shared by its worker and its boss from the boss's choice
// until the settlement: a day at a time the worker records a full day, half a day or an absence,
// overtime hours and a note; the boss confirms each day or corrects it, and a correction counts
// once the worker accepts it. The boss records the advances (借支) he paid, which count once the
// worker accepts them. Where the demand leaves the pay open (negotiable pay, no overtime rate) one
// side proposes it and the other accepts. The settlement pays the book's balance due.

import { post } from './endpoint'
import type { Done, Id, PageFields, PageReply, SentId } from './common'
import type { EngagementPartner } from './engagements'

/** where a day of the book stands */
export const bookDayState = {
  /** the worker recorded it; the boss has to confirm it */
  marked: 1,
  /** the boss corrected it; the worker has to accept the correction */
  corrected: 2,
  confirmed: 3,
} as const
export type BookDayState = (typeof bookDayState)[keyof typeof bookDayState]

/** the days a day counts: a full day, half a day, absent */
export const workedDays = [1, 0.5, 0] as const
export type WorkedDays = (typeof workedDays)[number]

/** the longest note of a day or an advance */
export const bookNoteLength = 50
/** the most overtime hours a day may have; hours go in steps of half an hour */
export const overtimeHoursMax = 12

/** "6月3日", the way the book's notices and screens name a day */
export function shortDate(day: string): string {
  const [, month, date] = day.split('-').map(Number)
  return `${month}月${date}日`
}

const workedTexts: Record<number, string> = { 1: '1天', 0.5: '半天', 0: '休息' }

/** "1天", "半天", "休息" */
export function workedText(worked: number): string {
  return workedTexts[worked] ?? ''
}

/** "1天，加班2小时" */
export function entryText(entry: { worked: number; overtime: number }): string {
  return `${workedText(entry.worked)}${entry.overtime > 0 ? `，加班${entry.overtime}小时` : ''}`
}

/** what one side wrote for a day */
export interface BookEntry {
  worked: WorkedDays
  /** overtime hours, in steps of 0.5 */
  overtime: number
  note: string
}

export interface BookDay {
  /** China date "YYYY-MM-DD" */
  day: string
  state: BookDayState
  /** the day as it stands: the worker's record, or the confirmed day; null for a day only the
   * boss wrote, which waits for the worker */
  entry: BookEntry | null
  /** the boss's correction while it waits for the worker (state 2); null otherwise */
  correction: BookEntry | null
}

export interface BookAdvance {
  id: Id
  /** yuan with two decimals */
  amount: string
  note: string
  /** the China date it was paid */
  day: string
  /** the worker accepted it; only accepted advances count */
  accepted: boolean
  created_at: string
}

/** the pay the book counts, in yuan with two decimals */
export interface BookTerms {
  /** the day wage: the demand's day pay, a month pay's thirtieth, or the one agreed; null while a
   * negotiable pay has none agreed */
  dayWage: string | null
  /** the month pay a day wage is the thirtieth of; null for any other pay */
  monthWage: string | null
  /** yuan an hour of overtime; null while none is set, and overtime then pays nothing */
  overtimeRate: string | null
  /** the demand fixes the day wage (day or month pay) */
  fixedDayWage: boolean
  /** the demand fixes the overtime rate */
  fixedOvertimeRate: boolean
  /** a proposal waiting for the other side's acceptance */
  proposal: { dayWage: string | null; overtimeRate: string | null; by: Id } | null
}

/** the running totals of a book: confirmed days and accepted advances only */
export interface BookTotals {
  /** days worked, a half day as 0.5 */
  days: number
  overtime: number
  /** yuan: the days at the day wage */
  wage: string
  /** yuan: the overtime at its rate */
  overtimePay: string
  /** yuan: the accepted advances */
  advances: string
  /** yuan: wage and overtime pay less the advances, what the settlement pays */
  balance: string
  /** days that wait for the other side */
  waitingDays: number
  /** advances that wait for the worker */
  waitingAdvances: number
}

/** the book's totals as the settlement paid them */
export interface BookSettlement extends BookTotals {
  finance_id: Id
  settled_at: string
}

/** what names a book's engagement, in the book and in the list of books */
export interface BookHead {
  business_id: Id
  /** the demand's title */
  title: string
  /** the worker */
  business_uid: Id
  /** the boss */
  business_to_uid: Id
  business_status: number
  /** the other side from the one who asks */
  partner: EngagementPartner
  totals: BookTotals
}

export interface BookRecord extends BookHead {
  /** the server's China date: the calendar's today */
  today: string
  /** the first day that may be recorded: the day the boss chose the worker */
  start: string
  /** days may still be written (the engagement is not settled) */
  open: boolean
  terms: BookTerms
  days: BookDay[]
  advances: BookAdvance[]
  settlement: BookSettlement | null
}

/** a month of the book as its statement (对账单) shows it */
export interface BookStatement {
  /** "YYYY-MM" */
  month: string
  title: string
  worker: string
  boss: string
  terms: BookTerms
  /** the month's days, in date order */
  days: BookDay[]
  /** the month's advances */
  advances: BookAdvance[]
  /** the month's confirmed days and accepted advances */
  monthTotals: Omit<BookTotals, 'balance'>
  /** the whole book to the statement's day */
  totals: BookTotals
  /** the China date it was drawn up */
  made: string
}

/** one book in the user's list of books */
export interface BookRow extends BookHead {
  /** today's day of the book, when written */
  today: BookDay | null
}

interface BookRequest {
  uid?: SentId
  mid: SentId
  /** the engagement */
  id: SentId
}

const bookFields = ['uid', 'mid', 'id'] as const

/** the book of an engagement, to its two sides, from the boss's choice on */
export const getBook = post<BookRequest, { book: BookRecord }>()('getBook', bookFields)

/** the user's books on either side, most recently changed first */
export const getMyBooks = post<{ uid?: SentId; mid: SentId } & PageFields, PageReply<BookRow>>()('getMyBooks', [
  'uid',
  'mid',
  'page',
  'pageSize',
])

/** one month of the book */
export const getBookStatement = post<BookRequest & { month: string }, { statement: BookStatement }>()('getBookStatement', [
  ...bookFields,
  'month',
])

type DayFields = { day: string; worked: WorkedDays | number | string; overtime: number | string; note: string }
const dayFields = [...bookFields, 'day', 'worked', 'overtime', 'note'] as const

/** the worker records a day (again: a changed record waits for the boss once more) */
export const markBookDay = post<BookRequest & DayFields, Done>()('markBookDay', dayFields)

/** the boss corrects a day, or writes one the worker did not; it counts once the worker accepts */
export const correctBookDay = post<BookRequest & DayFields, Done>()('correctBookDay', dayFields)

/** the worker accepts the boss's correction of a day */
export const acceptBookCorrection = post<BookRequest & { day: string }, Done>()('acceptBookCorrection', [...bookFields, 'day'])

/** the boss confirms the worker's record of these days */
export const confirmBookDays = post<BookRequest & { days: string[] }, Done>()('confirmBookDays', [...bookFields, 'days'])

/** the boss records an advance he paid the worker */
export const addBookAdvance = post<BookRequest & { amount: number | string; note: string; day: string }, Done>()('addBookAdvance', [
  ...bookFields,
  'amount',
  'note',
  'day',
])

/** the worker accepts an advance */
export const acceptBookAdvance = post<BookRequest & { advance: SentId }, Done>()('acceptBookAdvance', [...bookFields, 'advance'])

/** the boss takes back an advance he recorded */
export const removeBookAdvance = post<BookRequest & { advance: SentId }, Done>()('removeBookAdvance', [...bookFields, 'advance'])

/** one side proposes the pay the demand leaves open: a day wage for negotiable pay, an overtime
 * rate where the demand has none ("" leaves it out) */
export const proposeBookTerms = post<BookRequest & { dayWage: number | string; overtimeRate: number | string }, Done>()(
  'proposeBookTerms',
  [...bookFields, 'dayWage', 'overtimeRate'],
)

/** the other side accepts the proposal; from then on it is the book's pay */
export const acceptBookTerms = post<BookRequest, Done>()('acceptBookTerms', bookFields)
