// Another user's public profile. It shows who they are, not how to reach them: of the
// verification only the sex and the age the identity number gives, and the phone number masked
// until the visitor has unlocked the contact (the unlock is what the points pay for).

import type { ProfileRecord } from '../../src/wire/people'
import type { ServerContext } from '../context'
import type { RealNameRow, UserRow } from '../db/rows'
import { findUser, serverAddress, tradeTags } from '../users'
import { chinaDate } from '../time'
import { contactUnlocked, maskedPhone } from '../points/contact'
import { settleExpiry } from '../vip/membership'
import { ageToday, readIdNumber } from '../realName/idNumber'
import { ok, refuse } from './answers'
import { endpoint } from './registry'
import { getOtherUserInfo } from '../../src/wire/people'

const noUserText = '请选择用户'
const unknownUserText = '用户不存在'

function publicProfile(ctx: ServerContext, user: UserRow, viewer: number | null, base: string): ProfileRecord {
  const realName = ctx.store.sql('SELECT * FROM real_names WHERE uid = ?').get(user.id) as RealNameRow | undefined
  const now = ctx.now()
  const reachable = viewer !== null && (viewer === user.id || contactUnlocked(ctx.store, viewer, user.id))
  return {
    id: user.id,
    name: user.name,
    avatar: user.avatar ? serverAddress(base, user.avatar) : null,
    vip_type: user.vip_type,
    realName: realName
      ? { sex: realName.sex || (readIdNumber(realName.id_card, chinaDate(now))?.sex ?? ''), age: ageToday(realName.id_card, now) }
      : null,
    address: user.address,
    tags: tradeTags(ctx.store, user.id),
    created_at: user.created_at,
    tel: reachable ? user.tel : maskedPhone(user.tel),
  }
}

export const profileEndpoints = [
  /** Anybody may look at a profile. The visitor the session proves decides whether the phone
   * shows; an "id" that names somebody else proves nothing and gets the view of a stranger. */
  endpoint(getOtherUserInfo, { actsFor: { by: 'maybe' } }, (request, ctx) => {
    const uid = request.fields.id('uid')
    if (uid === null) return refuse(400, noUserText)
    settleExpiry(ctx.store, uid, ctx.now())
    const user = findUser(ctx.store, uid)
    if (!user) return refuse(404, unknownUserText)
    return ok(publicProfile(ctx, user, request.userId, request.base))
  }),
]
