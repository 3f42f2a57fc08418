// Whose book it is and what may be written in it. The book of an engagement is read by its two
// sides from the boss's choice on (states 2 to 6) and written while the work is under way or
// waiting for acceptance (2 to 4): from the settlement on it stays as it was paid. Each kind of
// entry is one side's: the worker records days and accepts, the boss confirms, corrects and
// records advances; the pay left open may be proposed by either.

import type { Store } from '../db/open'
import type { BookAdvanceRow, BookDayRow, BusinessRow, DemandRow } from '../db/rows'
import { historyOf, findEngagement } from '../engagements/business'
import { noEngagementText, sideOf, type Side } from '../engagements/steps'
import { Refusal } from '../refusal'
import { chinaDate } from '../time'
import { engagementStatus } from '../../src/wire/engagements'
import { payTerms, type PayTerms } from './terms'
import { bookFigures, earnedFen, type BookFigures } from './totals'

export interface Book {
  engagement: BusinessRow
  demand: DemandRow
  side: Side
  /** the China date the boss chose the worker: the first day that may be recorded */
  start: string
  /** the China date of now */
  today: string
  /** days and advances may still be written */
  open: boolean
}

const notChosenText = '老板确认选择后才能记工'
const settledText = '订单已结算，记工本不能再修改'
const notYoursText = '无权查看该记工本'
const sideTexts: Record<Side, string> = { worker: '只有接单的工人才能进行此操作', boss: '只有需求发布者才能进行此操作' }

const writableStates: readonly number[] = [
  engagementStatus.underWay,
  engagementStatus.awaitingAcceptance,
  engagementStatus.acceptanceRefused,
]

/** the day the boss chose the worker; an engagement without that change in its history starts
 * the day it was made */
function startOf(engagement: BusinessRow): string {
  const chosen = historyOf(engagement).find((change) => change.status === engagementStatus.underWay)
  return (chosen?.at ?? engagement.created_at).slice(0, 10)
}

/** the book of the engagement for one of its sides */
export function bookOf(store: Store, id: number | null, uid: number, now: number): Book {
  const engagement = id === null ? undefined : findEngagement(store, id)
  if (!engagement) throw new Refusal(404, noEngagementText)
  const side = sideOf(engagement, uid)
  if (side === null) throw new Refusal(403, notYoursText)
  if (engagement.business_status === engagementStatus.signedUp) throw new Refusal(409, notChosenText)
  const demand = store.sql('SELECT * FROM demands WHERE id = ?').get(engagement.demand_id) as DemandRow
  return {
    engagement,
    demand,
    side,
    start: startOf(engagement),
    today: chinaDate(now),
    open: writableStates.includes(engagement.business_status),
  }
}

/** the book, for a writing step of the given side (any side when none is given) */
export function writableBook(store: Store, id: number | null, uid: number, now: number, by?: Side): Book {
  const book = bookOf(store, id, uid, now)
  if (by && book.side !== by) throw new Refusal(403, sideTexts[by])
  if (!book.open) throw new Refusal(409, settledText)
  return book
}

export function bookDays(store: Store, businessId: number): BookDayRow[] {
  return store.sql('SELECT * FROM book_days WHERE business_id = ? ORDER BY day').all(businessId) as BookDayRow[]
}

export function bookAdvances(store: Store, businessId: number): BookAdvanceRow[] {
  return store.sql('SELECT * FROM book_advances WHERE business_id = ? ORDER BY day, id').all(businessId) as BookAdvanceRow[]
}

export function termsOf(store: Store, book: Pick<Book, 'engagement' | 'demand'>): PayTerms {
  return payTerms(store, book.engagement.id, book.demand)
}

/** the book's figures as they stand */
export function figuresOf(store: Store, book: Pick<Book, 'engagement' | 'demand'>): BookFigures {
  return bookFigures(bookDays(store, book.engagement.id), bookAdvances(store, book.engagement.id), termsOf(store, book))
}

/**
 * What every change of a book must leave true: the advances recorded, accepted or not, stay below
 * what the confirmed days earn, so that no total is ever negative and a settlement always pays
 * something. A change that breaks it is refused; the caller's transaction is then rolled back.
 */
function keepAdvancesCovered(store: Store, book: Pick<Book, 'engagement' | 'demand'>, refusedText: string): void {
  const figures = figuresOf(store, book)
  const recorded = bookAdvances(store, book.engagement.id).reduce((sum, advance) => sum + advance.amount_fen, 0)
  if (recorded > 0 && recorded >= earnedFen(figures)) throw new Refusal(409, refusedText)
}

export const uncoveredAdvanceText = '借支总额须少于已确认的工钱'
export const uncoveringChangeText = '改动后已确认的工钱将不足以抵扣借支，请先处理借支'

/** Makes a change of the book in one transaction, refused (and so undone) when it leaves the
 * advances uncovered. */
export function changeBook<T>(store: Store, book: Pick<Book, 'engagement' | 'demand'>, refusedText: string, change: () => T): T {
  return store.db.transaction(() => {
    const result = change()
    keepAdvancesCovered(store, book, refusedText)
    return result
  })()
}
