// The settlement of an accepted engagement: the boss pays the worker's pay through WeChat Pay,
// and once the payment is reported the engagement waits for the evaluations and the pay is on the
// worker's wallet balance.
//
// The pay settled is one head's whole pay, counted as the deposit is: 30 days of a day rate, one
// month of a month rate. A demand with negotiable pay (0) cannot be settled in the app.

import type { ServerContext } from '../context'
import type { BusinessRow, DemandRow, FinanceRow } from '../db/rows'
import { Refusal } from '../refusal'
import { pushSystemNotice } from '../chat/post'
import { depositPeriod } from '../listings/release'
import { type Completing } from '../payments/orderTypes'
import { placeOrder } from '../payments/orders'
import { purposes, type Outcome } from '../payments/purposes'
import { creditBalance } from '../wallet/balance'
import type { OrderReply } from '../../src/wire/payments'
import { findEngagement, moveEngagement } from './business'
import { engagementNotices, noticeTitle } from './notices'
import { orderType } from '../../src/wire/payments'
import { engagementStatus } from '../../src/wire/engagements'

const negotiableText = '该需求薪资面议，请与工人协商结算'
/** a rate other than per day is a month rate, as the app shows it */
const oneMonth = 1

/** what the boss pays for one worker's engagement, in fen */
export function settlementFen(demand: Pick<DemandRow, 'salary' | 'salaryType'>): number {
  return Math.round(demand.salary * 100) * (depositPeriod[demand.salaryType] ?? oneMonth)
}

/** the boss's order for the engagement. An order placed before and never paid (a closed pay sheet)
 * is answered again, so that one engagement is never paid twice over two orders. */
export function settlementOrder(ctx: ServerContext, engagement: BusinessRow, demand: DemandRow, mid: number): OrderReply {
  const amountFen = settlementFen(demand)
  if (amountFen <= 0) throw new Refusal(409, negotiableText)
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
 * meantime: paying accepts the work) moves to the evaluations, the worker is credited what was
 * paid and told so in the conversation, live once the payment is committed. A payment for an
 * engagement that no longer waits for one goes back to the payer's balance.
 */
export function settleEngagement(done: Completing, order: FinanceRow, buys: { businessId: number }): Outcome {
  const { store } = done
  const now = done.now()
  const engagement = findEngagement(store, buys.businessId)
  const payable =
    engagement?.business_status === engagementStatus.awaitingAcceptance ||
    engagement?.business_status === engagementStatus.acceptanceRefused
  if (!engagement || !payable) return 'alreadyHad'
  moveEngagement(store, engagement, { status: engagementStatus.awaitingEvaluation, uid: order.uid, financeId: order.id }, now)
  creditBalance(store, engagement.business_uid, order.amount_fen)
  const demand = store.sql('SELECT title, content FROM demands WHERE id = ?').get(engagement.demand_id) as Pick<
    DemandRow,
    'title' | 'content'
  >
  const notice = engagementNotices.settled(noticeTitle(demand), order.amount_fen)
  pushSystemNotice(done, engagement.business_to_uid, engagement.business_uid, notice, done.base)
  return 'bought'
}
