// The development stand-in of the WeChat and Apple identity providers: the phone's sign-in
// stand-in asks here for the ticket that proves the identity a person chose.

import { ok, refuse } from '../api/answers'
import { isIdentityType, issueTicket } from '../identity/tickets'
import { devRoute } from './registry'

export const identityDevRoutes = [
  /** { type (1 WeChat, 8 Apple), openId, unionId }: answers { ticket } for that identity */
  devRoute('POST', 'identity', (request, ctx) => {
    const type = request.fields.int('type', 0)
    if (!isIdentityType(type)) return refuse(400, '不支持的登录方式')
    const openId = request.fields.text('openId').trim()
    if (!openId) return refuse(400, '第三方账号信息缺失')
    const unionId = request.fields.text('unionId').trim()
    return ok({ ticket: issueTicket(ctx.settings.identitySecret, { type, openId, unionId }, ctx.now()) })
  }),
]
