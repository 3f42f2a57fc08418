// The time book (记工本) of an engagement: reading it, the list of one's books, a month's
// statement, and each side's entries. Every change is one transaction that keeps the advances
// covered, and tells the other side with a notice once it is stored.

import type { ServerContext } from '../context'
import type { BusinessRow } from '../db/rows'
import { listSql, paginate } from '../db/paging'
import { acceptAdvance, addAdvance, advanceFen, findAdvance, removeAdvance } from '../book/advances'
import { bookOf, changeBook, uncoveredAdvanceText, uncoveringChangeText, writableBook, type Book } from '../book/access'
import { acceptCorrection, bookDate, confirmDays, correctDay, dayValuesOf, markDay, noteOf } from '../book/days'
import { bookNotices, termsText, tellPartner } from '../book/notices'
import { bookRecord, bookRow, bookStatement } from '../book/record'
import { acceptTerms, payTerms, proposeTerms } from '../book/terms'
import { Refusal } from '../refusal'
import { defaultMid, yuan } from '../users'
import { engagementStatus } from '../../src/wire/engagements'
import {
  acceptBookAdvance,
  acceptBookCorrection,
  acceptBookTerms,
  addBookAdvance,
  confirmBookDays,
  correctBookDay,
  getBook,
  getBookStatement,
  getMyBooks,
  markBookDay,
  proposeBookTerms,
  removeBookAdvance,
  type BookRow,
} from '../../src/wire/book'
import { ok } from './answers'
import { marketplaceOf } from './feedFields'
import { readPage } from './pagination'
import { endpoint, type UserRequest } from './registry'

/**
 * Shared by all endpoints of the book: the uid field names the account they act for. "as const"
 * keeps 'field' and 'uid' as literal types instead of widening them to string.
 */
const asUser = { actsFor: { by: 'field', field: 'uid' } } as const

type DayRequest = UserRequest<'id' | 'day' | 'worked' | 'overtime' | 'note'>

/**
 * Called before changeBook, so a day or value that makes either helper throw leaves the book
 * untouched. worked and overtime are handed on raw, which leaves their checking to dayValuesOf.
 */
function dayOf(request: DayRequest, book: Book) {
  const day = bookDate(book, request.fields.text('day'))
  const values = dayValuesOf({
    worked: request.fields.raw('worked'),
    overtime: request.fields.raw('overtime'),
    note: request.fields.text('note'),
  })
  return { day, values }
}

/**
 * The last step of an endpoint that changes the book: it tells the partner, then answers an empty
 * object. Call it only after the change has returned, since a change that throws must not send a
 * notice.
 */
const told = (ctx: ServerContext, request: Pick<UserRequest, 'userId' | 'base'>, book: Book, text: string) => {
  tellPartner(ctx, book, request.userId, text, request.base)
  return ok({})
}

const readingEndpoints = [
  endpoint(getBook, asUser, (request, ctx) => {
    const book = bookOf(ctx.store, request.fields.id('id'), request.userId, ctx.now())
    return ok({ book: bookRecord(ctx.store, book, request.userId, request.base) })
  }),

  /** the books of the user's engagements from the boss's choice on, the latest written first */
  endpoint(getMyBooks, asUser, (request, ctx) => {
    const me = request.userId
    // A book counts as written when its own row or one of its days was last updated, whichever is
    // later. With two arguments SQLite's MAX gives NULL as soon as one is NULL, so without
    // COALESCE a book that has no days yet would lose its place in the order.
    const from = `SELECT b.*, MAX(b.updated_at, COALESCE((SELECT MAX(d.updated_at) FROM book_days d WHERE d.business_id = b.id), '')) AS written
      FROM business b WHERE (b.business_uid = ? OR b.business_to_uid = ?) AND b.mid = ? AND b.business_status >= ?`
    // In the order of the question marks. The user's id comes twice because they may be on either
    // side of the engagement.
    const params = [me, me, marketplaceOf(request.fields, defaultMid), engagementStatus.underWay]
    // Taken once, so that all rows of the page are judged at the same moment.
    const now = ctx.now()
    return ok(
      paginate<BusinessRow, BookRow>(
        ctx.store,
        request,
        readPage(request),
        listSql(from, 'ORDER BY written DESC, b.id DESC'),
        params,
        (row) => bookRow(ctx.store, bookOf(ctx.store, row.id, me, now), me, request.base),
      ),
    )
  }),

  endpoint(getBookStatement, asUser, (request, ctx) => {
    const book = bookOf(ctx.store, request.fields.id('id'), request.userId, ctx.now())
    const month = request.fields.text('month')
    // Lets 2025-06 through but refuses 2025-6 and 2025-13, so bookStatement gets a four-digit year
    // and a month from 01 to 12.
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw new Refusal(400, '月份不正确')
    return ok({ statement: bookStatement(ctx.store, book, month) })
  }),
]

const dayEndpoints = [
  endpoint(markBookDay, asUser, (request, ctx) => {
    const now = ctx.now()
    // The last argument names the side this entry belongs to: the worker marks and accepts
    // corrections, the boss corrects and confirms.
    const book = writableBook(ctx.store, request.fields.id('id'), request.userId, now, 'worker')
    const { day, values } = dayOf(request, book)
    // changeBook hands back what its callback returns. When markDay reports no change, the answer
    // is still a success but the partner gets no notice.
    const changed = changeBook(ctx.store, book, uncoveringChangeText, () => markDay(ctx.store, book, day, values, now))
    return changed ? told(ctx, request, book, bookNotices.marked(day, values)) : ok({})
  }),

  endpoint(correctBookDay, asUser, (request, ctx) => {
    const now = ctx.now()
    const book = writableBook(ctx.store, request.fields.id('id'), request.userId, now, 'boss')
    const { day, values } = dayOf(request, book)
    // Three outcomes: null means nothing to tell, 'confirmed' means the boss's entry left the day
    // confirmed and is announced as such, and anything else is announced as a correction with its
    // values.
    const left = changeBook(ctx.store, book, uncoveringChangeText, () => correctDay(ctx.store, book, day, values, now))
    if (left === null) return ok({})
    return told(ctx, request, book, left === 'confirmed' ? bookNotices.confirmed([day]) : bookNotices.corrected(day, values))
  }),

  endpoint(acceptBookCorrection, asUser, (request, ctx) => {
    const now = ctx.now()
    const book = writableBook(ctx.store, request.fields.id('id'), request.userId, now, 'worker')
    const day = bookDate(book, request.fields.text('day'))
    changeBook(ctx.store, book, uncoveringChangeText, () => acceptCorrection(ctx.store, book, day, now))
    return told(ctx, request, book, bookNotices.correctionAccepted(day))
  }),

  endpoint(confirmBookDays, asUser, (request, ctx) => {
    const now = ctx.now()
    const book = writableBook(ctx.store, request.fields.id('id'), request.userId, now, 'boss')
    // The notice names the days that confirmDays returns, not the list the request sent.
    const days = changeBook(ctx.store, book, uncoveringChangeText, () => confirmDays(ctx.store, book, request.fields.raw('days'), now))
    return told(ctx, request, book, bookNotices.confirmed(days))
  }),
]

const advanceEndpoints = [
  endpoint(addBookAdvance, asUser, (request, ctx) => {
    const now = ctx.now()
    const book = writableBook(ctx.store, request.fields.id('id'), request.userId, now, 'boss')
    // Amounts are kept in fen and turned into yuan only for the notice. Amount, note and day are
    // all read before the change begins.
    const fen = advanceFen(request.fields.raw('amount'))
    const note = noteOf(request.fields.text('note'))
    // An advance sent without a day is booked on the book's own today.
    const day = request.fields.has('day') ? bookDate(book, request.fields.text('day')) : book.today
    // Uses another refusal text than the day entries: here the new advance itself may go beyond
    // what is earned, there a changed day may uncover advances already given.
    changeBook(ctx.store, book, uncoveredAdvanceText, () => addAdvance(ctx.store, book.engagement.id, { fen, note, day }, now))
    return told(ctx, request, book, bookNotices.advanceAdded(yuan(fen)))
  }),

  endpoint(acceptBookAdvance, asUser, (request, ctx) => {
    const now = ctx.now()
    const book = writableBook(ctx.store, request.fields.id('id'), request.userId, now, 'worker')
    // Looked up with the engagement's id as well as its own, which ties the advance to the book
    // that was just checked.
    const advance = findAdvance(ctx.store, book.engagement.id, request.fields.id('advance'))
    acceptAdvance(ctx.store, advance, now)
    return told(ctx, request, book, bookNotices.advanceAccepted(yuan(advance.amount_fen)))
  }),

  endpoint(removeBookAdvance, asUser, (request, ctx) => {
    const book = writableBook(ctx.store, request.fields.id('id'), request.userId, ctx.now(), 'boss')
    const advance = findAdvance(ctx.store, book.engagement.id, request.fields.id('advance'))
    removeAdvance(ctx.store, advance)
    // The row is gone from the store by now; the amount comes from the copy read before the
    // removal.
    return told(ctx, request, book, bookNotices.advanceRemoved(yuan(advance.amount_fen)))
  }),
]

const termsEndpoints = [
  endpoint(proposeBookTerms, asUser, (request, ctx) => {
    const now = ctx.now()
    // No side is named, unlike for days and advances: either partner may propose terms, and the
    // same goes for accepting them below.
    const book = writableBook(ctx.store, request.fields.id('id'), request.userId, now)
    const sent = { dayWage: request.fields.text('dayWage'), overtimeRate: request.fields.text('overtimeRate') }
    proposeTerms(ctx.store, book.engagement.id, book.demand, request.userId, sent, now)
    // Read back after storing, so the notice shows the amounts in fen as the book holds them and
    // not the texts that were sent. The "!" below relies on proposeTerms having left a proposal
    // behind.
    const { proposal } = payTerms(ctx.store, book.engagement.id, book.demand)
    return told(ctx, request, book, bookNotices.termsProposed(termsText(proposal!.dayWageFen, proposal!.overtimeFen)))
  }),

  endpoint(acceptBookTerms, asUser, (request, ctx) => {
    const now = ctx.now()
    const book = writableBook(ctx.store, request.fields.id('id'), request.userId, now)
    acceptTerms(ctx.store, book.engagement.id, request.userId, now)
    // Read only after the acceptance, so these are the terms now in force.
    const terms = payTerms(ctx.store, book.engagement.id, book.demand)
    // A wage or rate marked as fixed is passed to the notice as null, and so is a day wage when
    // there is no day unit. If only the overtime rate is open, the text is built from null and
    // that rate.
    const dayWage = terms.fixedDayWage ? null : (terms.dayUnit?.fen ?? null)
    const overtime = terms.fixedOvertimeRate ? null : terms.overtimeFen
    return told(ctx, request, book, bookNotices.termsAgreed(termsText(dayWage, overtime)))
  }),
]

/**
 * Joins the four groups into the one list that is exported; an endpoint left out of its group's
 * array would not be in it.
 */
export const bookEndpoints = [...readingEndpoints, ...dayEndpoints, ...advanceEndpoints, ...termsEndpoints]
