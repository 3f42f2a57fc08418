// The development endpoints of the sign-in and chat work: reset to a scenario, the SMS outbox, and
// customer service's answers.

import { scenarios } from './scenarios'
import { rebuildStore } from '../db/reset'
import { serviceReply } from '../chat/post'
import { findUser } from '../users'
import { ok, refuse } from '../api/answers'
import { devRoute } from './registry'

export const coreDevRoutes = [
  /** rebuilds the store from the seed, then applies the named scenario (default "fresh") */
  devRoute('POST', 'reset', (request, ctx) => {
    const name = request.fields.text('scenario', 'fresh') || 'fresh'
    const scenario = Object.hasOwn(scenarios, name) ? scenarios[name] : undefined
    if (!scenario) return refuse(404, `没有这个场景：${name}（可用：${Object.keys(scenarios).join('、')}）`)
    ctx.live.closeAll()
    ctx.outbox.clear()
    ctx.clockShiftMs = 0
    rebuildStore(ctx.store, ctx.uploadsDir)
    return ok({ scenario: name, ...scenario(ctx) })
  }),

  devRoute('GET', 'scenarios', () => ok({ scenarios: Object.keys(scenarios) })),

  /** the SMS texts the server "sent", newest first; ?tel= narrows to one number */
  devRoute('GET', 'outbox', (request, ctx) => {
    const tel = request.fields.has('tel') ? request.fields.text('tel') : undefined
    return ok({ messages: ctx.outbox.list(tel) })
  }),

  /** customer service answers a user: the text is stored in the service conversation and delivered live */
  devRoute('POST', 'service-reply', (request, ctx) => {
    const uid = request.fields.id('uid')
    const text = request.fields.text('text')
    if (uid === null || !findUser(ctx.store, uid)) return refuse(404, '用户不存在')
    if (!text) return refuse(400, '回复内容不能为空')
    return ok({ frame: serviceReply(ctx, uid, text, request.base) })
  }),
]
