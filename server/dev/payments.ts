// The development stand-ins' side of what WeChat would tell the server: a pay sheet that was paid
// completes its order, and a card shared to a WeChat chat or Moments counts towards the points
// that shares earn.

import { bearerToken, sessionOwner } from '../auth'
import { ok, refuse } from '../api/answers'
import { financeRecord } from '../payments/orders'
import { reportPayment } from '../payments/report'
import { recordShare, wechatScenes } from '../points/shares'
import type { WechatScene } from '../../src/platform'
import { findUser } from '../users'
import { devRoute } from './registry'

export const paymentDevRoutes = [
  /** { payData } as the order answered it: marks the order paid and runs its completion once */
  devRoute('POST', 'pay/complete', (request, ctx) => {
    const report = reportPayment(ctx, request.fields.raw('payData'), request.base)
    if (report.kind === 'forged') return refuse(403, '支付数据无效')
    if (report.kind === 'unknown') return refuse(404, '订单不存在')
    return ok({ finance: financeRecord(report.order), completed: report.completed })
  }),

  /** { uid?, scene, href }: the sharer is the uid, else the owner of the Authorization token */
  devRoute('POST', 'share', (request, ctx) => {
    const scene = request.fields.text('scene')
    if (!wechatScenes.includes(scene as WechatScene)) return refuse(400, '分享场景不正确')
    const href = request.fields.text('href')
    const token = bearerToken(request.authorization)
    const uid = request.fields.id('uid') ?? (token ? sessionOwner(ctx.store, token, ctx.now()) : null)
    // a share by a signed-out phone still went out; it just earns nobody points
    if (uid === null) return ok({ counted: false, points: 0 })
    if (!findUser(ctx.store, uid)) return refuse(404, '用户不存在')
    const result = recordShare(ctx.store, uid, scene as WechatScene, href, ctx.now())
    return ok({ counted: true, ...result, integral: findUser(ctx.store, uid)!.integral })
  }),
]
