// The days of a time book, one per engagement and China date, from the boss's choice to today.
// The worker records a day and it waits for the boss; the boss confirms it, or corrects it (or
// writes a day the worker left out), and a correction waits for the worker, who accepts it or
// records the day again. A confirmed day changed by either side waits for the other again. A
// change that leaves a day as it stood changes nothing.

import type { Store } from '../db/open'
import type { BookDayRow } from '../db/rows'
import { Refusal } from '../refusal'
import { chinaDateTime } from '../time'
import { bookDayState, bookNoteLength, overtimeHoursMax, workedDays } from '../../src/wire/book'
import type { Book } from './access'

/** a day as stored: half days, half hours and the note */
export interface DayValues {
  halves: number
  overtimeHalfHours: number
  note: string
}

export interface SentEntry {
  worked: unknown
  overtime: unknown
  note: string
}

const workedText = '请选择出工：1天、半天或休息'
const overtimeText = `加班时长须在0到${overtimeHoursMax}小时之间，以半小时为单位`
export const noteText = `备注不能超过${bookNoteLength}个字`
const dayText = '日期不正确'
const outsideText = '只能记开工当天到今天的工'

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return Number.NaN
}

/** a note as typed, trimmed, within its length */
export function noteOf(text: string): string {
  const note = text.trim()
  if (Array.from(note).length > bookNoteLength) throw new Refusal(400, noteText)
  return note
}

export function dayValuesOf(sent: SentEntry): DayValues {
  const worked = numberOf(sent.worked)
  if (!(workedDays as readonly number[]).includes(worked)) throw new Refusal(400, workedText)
  const overtime = sent.overtime === '' || sent.overtime === undefined || sent.overtime === null ? 0 : numberOf(sent.overtime)
  const halfHours = overtime * 2
  if (!Number.isInteger(halfHours) || halfHours < 0 || overtime > overtimeHoursMax) throw new Refusal(400, overtimeText)
  if (worked === 0 && halfHours > 0) throw new Refusal(400, '休息的日子不能记加班')
  return { halves: worked * 2, overtimeHalfHours: halfHours, note: noteOf(sent.note) }
}

/** a real China date "YYYY-MM-DD" */
export function isDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const [year, month, day] = text.split('-').map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** a day the book may hold: from its start to today */
export function bookDate(book: Pick<Book, 'start' | 'today'>, text: string): string {
  if (!isDate(text)) throw new Refusal(400, dayText)
  if (text < book.start || text > book.today) throw new Refusal(409, outsideText)
  return text
}

export function findDay(store: Store, businessId: number, day: string): BookDayRow | undefined {
  return store.sql('SELECT * FROM book_days WHERE business_id = ? AND day = ?').get(businessId, day) as BookDayRow | undefined
}

const sameCount = (row: Pick<BookDayRow, 'worked_halves' | 'overtime_half_hours'>, values: DayValues) =>
  row.worked_halves === values.halves && row.overtime_half_hours === values.overtimeHalfHours

/** how a day is written: its state, the values it counts (null keeps the stored ones) and the
 * correction that waits for the worker */
interface DayWrite {
  state: number
  counted: DayValues | null
  correction: DayValues | null
}

function saveDay(store: Store, businessId: number, day: string, stored: BookDayRow | undefined, write: DayWrite, uid: number, now: number) {
  const counted = write.counted ?? {
    halves: stored?.worked_halves ?? null,
    overtimeHalfHours: stored?.overtime_half_hours ?? 0,
    note: stored?.note ?? '',
  }
  const { correction } = write
  store
    .sql(
      `INSERT INTO book_days (business_id, day, state, worked_halves, overtime_half_hours, note, corrected_halves, corrected_overtime,
         corrected_note, updated_by, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (business_id, day) DO UPDATE SET state = excluded.state, worked_halves = excluded.worked_halves,
         overtime_half_hours = excluded.overtime_half_hours, note = excluded.note, corrected_halves = excluded.corrected_halves,
         corrected_overtime = excluded.corrected_overtime, corrected_note = excluded.corrected_note,
         updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
    )
    .run(
      businessId,
      day,
      write.state,
      counted.halves,
      counted.overtimeHalfHours,
      counted.note,
      correction?.halves ?? null,
      correction?.overtimeHalfHours ?? null,
      correction?.note ?? null,
      uid,
      chinaDateTime(now),
    )
}

/** The worker records a day; answers whether anything changed. */
export function markDay(store: Store, book: Book, day: string, values: DayValues, now: number): boolean {
  const id = book.engagement.id
  const row = findDay(store, id, day)
  const unchanged = row && row.state !== bookDayState.corrected && sameCount(row, values) && row.note === values.note
  if (unchanged) return false
  // a confirmed day whose count stays is still confirmed: only its note changed
  const state = row?.state === bookDayState.confirmed && sameCount(row, values) ? bookDayState.confirmed : bookDayState.marked
  saveDay(store, id, day, row, { state, counted: values, correction: null }, book.engagement.business_uid, now)
  return true
}

/**
 * The boss corrects a day. A correction that counts the day as the worker recorded it confirms
 * the worker's record; any other waits for the worker, beside the record it would replace.
 * Answers how the day was left, or null when nothing changed.
 */
export function correctDay(store: Store, book: Book, day: string, values: DayValues, now: number): 'confirmed' | 'corrected' | null {
  const id = book.engagement.id
  const boss = book.engagement.business_to_uid
  const row = findDay(store, id, day)
  if (row && row.worked_halves !== null && sameCount(row, values)) {
    if (row.state === bookDayState.confirmed) return null
    saveDay(store, id, day, row, { state: bookDayState.confirmed, counted: null, correction: null }, boss, now)
    return 'confirmed'
  }
  const waiting =
    row?.state === bookDayState.corrected &&
    row.corrected_halves === values.halves &&
    row.corrected_overtime === values.overtimeHalfHours &&
    row.corrected_note === values.note
  if (waiting) return null
  saveDay(store, id, day, row, { state: bookDayState.corrected, counted: null, correction: values }, boss, now)
  return 'corrected'
}

/** The worker accepts the boss's correction: the day counts as corrected. */
export function acceptCorrection(store: Store, book: Book, day: string, now: number): BookDayRow {
  const row = findDay(store, book.engagement.id, day)
  if (!row || row.state !== bookDayState.corrected) throw new Refusal(409, '该日没有待接受的修改')
  const corrected = { halves: row.corrected_halves!, overtimeHalfHours: row.corrected_overtime!, note: row.corrected_note! }
  const write = { state: bookDayState.confirmed, counted: corrected, correction: null }
  saveDay(store, book.engagement.id, day, row, write, book.engagement.business_uid, now)
  return findDay(store, book.engagement.id, day)!
}

const daysMax = 400

/** The boss confirms the worker's record of each of these days; every one must wait for him. */
export function confirmDays(store: Store, book: Book, days: unknown, now: number): string[] {
  if (!Array.isArray(days) || days.length === 0 || days.length > daysMax) throw new Refusal(400, '请选择要确认的日子')
  const unique = [...new Set(days.map((day) => (typeof day === 'string' ? day : '')))]
  for (const day of unique) {
    const row = isDate(day) ? findDay(store, book.engagement.id, day) : undefined
    if (!row || row.state !== bookDayState.marked) throw new Refusal(409, `${day || '该日'}没有待确认的记工`)
    const write = { state: bookDayState.confirmed, counted: null, correction: null }
    saveDay(store, book.engagement.id, day, row, write, book.engagement.business_to_uid, now)
  }
  return unique.sort()
}
