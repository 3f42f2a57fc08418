// The settlement of an accepted engagement: the boss pays the balance due of its time book through
// WeChat Pay, and once the payment is reported the engagement waits for the evaluations, the pay
// is on the worker's wallet balance and the book keeps the totals it was paid by.
//
// The balance due is the confirmed days at the day wage and the confirmed overtime at its rate,
// less the accepted advances. A book with anything still waiting for a side, a negotiable pay with
// no day wage agreed, or nothing to pay cannot be settled; the boss names the amount he saw, and
// an order is placed only when it is the book's balance.

import type { ServerContext } from '../context'
import type { BusinessRow, DemandRow, FinanceRow } from '../db/rows'
import { Refusal } from '../refusal'
import { pushSystemNotice } from '../chat/post'
import { type Completing } from '../payments/orderTypes'
import { placeOrder } from '../payments/orders'
import { purposes, type Outcome } from '../payments/purposes'
import { creditBalance } from '../wallet/balance'
import type { OrderReply } from '../../src/wire/payments'
import { fenOf } from '../wallet/money'
import { figuresOf, termsOf } from '../book/access'
import type { BookFigures } from '../book/totals'
import { keepSettledTotals } from '../book/settlements'
import { findEngagement, moveEngagement } from './business'
import { engagementNotices, noticeTitle } from './notices'
import { orderType } from '../../src/wire/payments'
import { engagementStatus } from '../../src/wire/engagements'

const negotiableText = '该需求薪资面议，请先在记工本中约定日工价'
const waitingText = '记工本还有未确认的记工或借支，请先确认'
const nothingText = '记工本还没有可结算的工钱'
const noAmountText = '请先确认结算金额'
const changedText = '记工本已有变化，请重新确认结算金额'

/** the book's balance due, refused when the book cannot be settled as it stands */
export function settlementFen(ctx: Pick<ServerContext, 'store'>, engagement: BusinessRow, demand: DemandRow): number {
  const book = { engagement, demand }
  if (!termsOf(ctx.store, book).dayUnit) throw new Refusal(409, negotiableText)
  const figures = figuresOf(ctx.store, book)
  if (figures.waitingDays > 0 || figures.waitingAdvances > 0) throw new Refusal(409, waitingText)
  if (figures.balanceFen <= 0) throw new Refusal(409, nothingText)
  return figures.balanceFen
}

/** the boss's order for the engagement, for the amount (yuan) the boss confirmed. An order placed
 * before for the same balance and never paid (a closed pay sheet) is answered again, so that one
 * engagement is never paid twice over two orders. */
export function settlementOrder(ctx: ServerContext, engagement: BusinessRow, demand: DemandRow, mid: number, shown: unknown): OrderReply {
  const amountFen = settlementFen(ctx, engagement, demand)
  const shownFen = fenOf(shown)
  if (shownFen === null) throw new Refusal(400, noAmountText)
  if (shownFen !== amountFen) throw new Refusal(409, changedText)
  return placeOrder(ctx, {
    uid: engagement.business_to_uid,
    mid,
    type: orderType.settlement,
    amountFen,
    buys: { businessId: engagement.id },
    purpose: purposes.settlement(engagement.id),
  })
}

/**
 * The order of the settlement was paid: the engagement waiting for acceptance (or refused in the
 * meantime: paying accepts the work) moves to the evaluations, the book keeps the totals it was
 * paid by, the worker is credited what was paid and told so in the conversation, live once the
 * payment is committed. A payment for an engagement that no longer waits for one, or for a book
 * whose balance is no longer what was paid, goes back to the payer's balance.
 */
export function settleEngagement(done: Completing, order: FinanceRow, buys: { businessId: number }): Outcome {
  const { store } = done
  const now = done.now()
  const engagement = findEngagement(store, buys.businessId)
  const payable =
    engagement?.business_status === engagementStatus.awaitingAcceptance ||
    engagement?.business_status === engagementStatus.acceptanceRefused
  if (!engagement || !payable) return 'alreadyHad'
  const demand = store.sql('SELECT * FROM demands WHERE id = ?').get(engagement.demand_id) as DemandRow
  const title = noticeTitle(demand)
  const figures = figuresOf(store, { engagement, demand })
  if (!paysBook(figures, order.amount_fen)) {
    pushSystemNotice(done, engagement.business_uid, order.uid, engagementNotices.settlementReturned(title, order.amount_fen), done.base)
    return 'alreadyHad'
  }
  moveEngagement(store, engagement, { status: engagementStatus.awaitingEvaluation, uid: order.uid, financeId: order.id }, now)
  keepSettledTotals(store, engagement.id, order.id, figures, now)
  creditBalance(store, engagement.business_uid, order.amount_fen)
  pushSystemNotice(done, engagement.business_to_uid, engagement.business_uid, engagementNotices.settled(title, order.amount_fen), done.base)
  return 'bought'
}

/** the book as it stands is settled by exactly this amount */
function paysBook(figures: BookFigures, amountFen: number): boolean {
  return figures.waitingDays === 0 && figures.waitingAdvances === 0 && figures.balanceFen === amountFen
}
