// Orders for points and for a demand's deposit mode, and the confirmation the app asks for after
// the WeChat Pay sheet. An order is only paid once the payment provider reports it (in
// development: POST /dev/pay/complete with the order's payData).

import type { ServerContext } from '../context'
import type { DemandRow } from '../db/rows'
import { financeRecord, findOrder, placeOrder } from '../payments/orders'
import { purposes } from '../payments/purposes'
import { maxPointsPerOrder, pointPriceFen } from '../points/rule'
import { findUser } from '../users'
import { ok, refuse } from './answers'
import { Refusal } from '../refusal'
import type { Fields } from './fields'
import { endpoint, sessionExpired, type UserRequest } from './registry'
import { upgradeDemand } from '../../src/wire/demands'
import { checkPay } from '../../src/wire/payments'
import { buyJifen } from '../../src/wire/points'
import { orderType } from '../../src/wire/payments'

const returnedText = '该项已办理，款项已退回您的余额'

/** the only payment method: WeChat Pay */
const wechatPay = 1

/** the franchisee an order is placed in: the request's, else the user's own */
export function orderMid(request: UserRequest<'mid'>, ctx: ServerContext): number {
  const user = findUser(ctx.store, request.userId)
  if (!user) throw new Refusal(401, sessionExpired)
  const mid = request.fields.optionalInt('mid')
  return mid !== null && mid > 0 ? mid : user.mid
}

export function checkPayType(fields: Fields<'payType'>): void {
  if (fields.int('payType', wechatPay) !== wechatPay) throw new Refusal(400, '不支持的支付方式')
}

export const paymentEndpoints = [
  /** an order for `count` points at the rate of the purchase screen */
  endpoint(buyJifen, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const count = request.fields.optionalInt('count')
    if (count === null || count <= 0 || count > maxPointsPerOrder) return refuse(400, '请输入正确的购买数量')
    checkPayType(request.fields)
    const mid = orderMid(request, ctx)
    return ok(
      placeOrder(ctx, { uid: request.userId, mid, type: orderType.points, amountFen: count * pointPriceFen, buys: { points: count } }),
    )
  }),

  /** an order for the deposit the server fixed at release; only the demand's publisher may place it */
  endpoint(upgradeDemand, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const demandId = request.fields.id('demandId')
    if (demandId === null) return refuse(400, '请选择需求')
    checkPayType(request.fields)
    const demand = ctx.store.sql('SELECT * FROM demands WHERE id = ?').get(demandId) as DemandRow | undefined
    if (!demand) return refuse(404, '需求不存在')
    if (demand.uid !== request.userId) return refuse(403, '只能为自己发布的需求缴纳保证金')
    if (demand.model === 2) return refuse(403, '该需求已缴纳保证金')
    const amountFen = Math.round(demand.deposit * 100)
    if (amountFen <= 0) return refuse(403, '该需求无需缴纳保证金')
    const mid = orderMid(request, ctx)
    return ok(
      placeOrder(ctx, {
        uid: request.userId,
        mid,
        type: orderType.demandUpgrade,
        amountFen,
        buys: { demandId, deposit: demand.deposit },
        purpose: purposes.deposit(demandId),
      }),
    )
  }),

  /** 200 once the user's own order of this type has been paid; a payment for what had been had
   * already says that it went back onto the balance */
  endpoint(checkPay, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const id = request.fields.id('id')
    const type = request.fields.optionalInt('type')
    const order = id === null ? undefined : findOrder(ctx.store, id)
    if (!order || order.type !== type) return refuse(404, '订单不存在')
    if (order.uid !== request.userId) return refuse(403, '无权查看该订单')
    if (order.status !== 'paid') return refuse(409, '订单尚未支付')
    return ok({ message: order.returned_at ? returnedText : '支付成功', finance: financeRecord(order) })
  }),
]
