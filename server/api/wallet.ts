// The wallet: a recharge is an order that adds its amount to the balance once paid; a withdrawal
// is a request to pay part of the balance out to the WeChat identity bound to the account, which
// takes the amount from the balance at once.

import { placeOrder } from '../payments/orders'
import { fenOf } from '../wallet/money'
import { maxRechargeFen } from '../wallet/rule'
import { requestCashout } from '../wallet/balance'
import { boundWechat, yuan } from '../users'
import { ok, refuse } from './answers'
import { checkPayType, orderMid } from './payments'
import { endpoint } from './registry'
import { cashout, recharge } from '../../src/wire/wallet'
import { orderType } from '../../src/wire/payments'

export const cashoutRequestedText = '提现申请已提交，请等待审核'

export const walletEndpoints = [
  /** an order for the typed amount of yuan */
  endpoint(recharge, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const amountFen = fenOf(request.fields.raw('cash'))
    if (amountFen === null || amountFen <= 0) return refuse(400, '请输入正确的充值金额')
    if (amountFen > maxRechargeFen) return refuse(400, `单次充值不能超过${maxRechargeFen / 100}元`)
    checkPayType(request.fields)
    const mid = orderMid(request, ctx)
    return ok(placeOrder(ctx, { uid: request.userId, mid, type: orderType.recharge, amountFen, buys: {} }))
  }),

  /** a withdrawal of the typed amount, at most the balance, to the bound WeChat identity */
  endpoint(cashout, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const amountFen = fenOf(request.fields.raw('cash'))
    if (amountFen === null || amountFen <= 0) return refuse(400, '请输入正确的提现金额')
    const openId = boundWechat(ctx.store, request.userId)
    if (openId === null) return refuse(403, '请先完成微信认证后再提现')
    const mid = orderMid(request, ctx)
    const cashout = requestCashout(ctx.store, { uid: request.userId, mid, amountFen, openId }, ctx.now())
    if (!cashout) return refuse(403, '超出可提现金额')
    return ok({
      message: cashoutRequestedText,
      cashout: { id: cashout.id, amount: yuan(cashout.amount_fen), status: cashout.status, created_at: cashout.created_at },
    })
  }),
]
