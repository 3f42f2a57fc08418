// Membership: the state of the user's membership, and the order for a plan, which starts or
// extends the membership once paid.

import { placeOrder } from '../payments/orders'
import { purposes } from '../payments/purposes'
import { findMembership, membershipRecord, settleExpiry } from '../vip/membership'
import { findPlan, priceOf } from '../vip/plans'
import { ok, okText, refuse } from './answers'
import { checkPayType, orderMid } from './payments'
import { endpoint } from './registry'
import { buyVip, checkVIP } from '../../src/wire/vip'
import { orderType } from '../../src/wire/payments'

export const vipEndpoints = [
  /** an empty body for a user who never had a membership, else the membership, running or not */
  endpoint(checkVIP, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const uid = request.userId
    settleExpiry(ctx.store, uid, ctx.now())
    const row = findMembership(ctx.store, uid)
    return row ? ok(membershipRecord(row, ctx.now())) : okText('')
  }),

  /** an order for the plan; the first-month price holds for a user who never had a membership, and
   * is settled again when the order is paid */
  endpoint(buyVip, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const plan = findPlan(request.fields.optionalInt('type'))
    if (!plan) return refuse(400, '请选择会员套餐')
    checkPayType(request.fields)
    const mid = orderMid(request, ctx)
    const first = findMembership(ctx.store, request.userId) === undefined
    const firstPrice = first && plan.firstPriceFen !== undefined
    return ok(
      placeOrder(ctx, {
        uid: request.userId,
        mid,
        type: orderType.vip,
        amountFen: priceOf(plan, first),
        buys: { plan: plan.code },
        // the first-month price is had once: a second such order while one waits is the waiting one
        ...(firstPrice ? { purpose: purposes.firstMembership } : {}),
      }),
    )
  }),
]
