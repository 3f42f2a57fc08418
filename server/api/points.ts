// The contact-unlock question in front of every "立即联系" and the conversation's writing box.

import { contactAnswer } from '../points/contact'
import { findUser } from '../users'
import { ok, refuse } from './answers'
import { endpoint, sessionExpired } from './registry'
import { buyInfo } from '../../src/wire/points'

export const pointsEndpoints = [
  endpoint(buyInfo, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const toUid = request.fields.id('to_uid')
    if (toUid === null) return refuse(400, '请选择联系对象')
    // A session can name a user whose row is gone, so the asker is checked first and gets 401. A
    // missing partner is a 404, and `contactAnswer` runs once both are known to exist.
    if (!findUser(ctx.store, request.userId)) return refuse(401, sessionExpired)
    if (!findUser(ctx.store, toUid)) return refuse(404, '用户不存在')
    return ok(contactAnswer(ctx.store, request.userId, toUid, ctx.now()))
  }),
]
