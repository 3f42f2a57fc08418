// Another user's public profile. It shows who they are, not how to reach them: of the
// verification only the sex and the age the identity number gives, and the phone number masked
// until the visitor has unlocked the contact (the unlock is what the points pay for).

import type { ProfileRecord, ProfileTag } from '../../src/core/profile'
import { ageFromIdCard } from '../../src/core/idCardAge'
import type { ServerContext } from '../context'
import type { RealNameRow, UserRow } from '../db/rows'
import { findUser, serverAddress } from '../users'
import { chinaDate } from '../time'
import { contactUnlocked, maskedPhone } from '../points/contact'
import { ok, refuse } from './answers'
import { endpoint } from './registry'

const noUserText = '请选择用户'
const unknownUserText = '用户不存在'

/** today in China, as a calendar date the age rule reads */
function chinaToday(now: number): Date {
  const [year, month, day] = chinaDate(now).split('-').map(Number) as [number, number, number]
  return new Date(year, month - 1, day)
}

/** the 17th character of the identity number is odd for a man, even for a woman */
function sexOfIdCard(idCard: string): string {
  const digit = Number(idCard.charAt(16))
  return idCard.length < 17 || !Number.isInteger(digit) ? '' : digit % 2 === 1 ? '男' : '女'
}

function tradesOf(ctx: ServerContext, uid: number): ProfileTag[] {
  return ctx.store
    .sql('SELECT t.id, t.name FROM user_tags ut JOIN trades t ON t.id = ut.classify_id WHERE ut.uid = ? ORDER BY ut.created_at, t.id')
    .all(uid) as ProfileTag[]
}

function publicProfile(ctx: ServerContext, user: UserRow, viewer: number | null, base: string): ProfileRecord {
  const realName = ctx.store.sql('SELECT * FROM real_names WHERE uid = ?').get(user.id) as RealNameRow | undefined
  const reachable = viewer !== null && (viewer === user.id || contactUnlocked(ctx.store, viewer, user.id))
  return {
    id: user.id,
    name: user.name,
    avatar: user.avatar ? serverAddress(base, user.avatar) : null,
    vip_type: user.vip_type,
    realName: realName ? { sex: realName.sex || sexOfIdCard(realName.id_card), age: ageFromIdCard(realName.id_card, chinaToday(ctx.now())) } : null,
    address: user.address,
    tags: tradesOf(ctx, user.id),
    created_at: user.created_at,
    tel: reachable ? user.tel : maskedPhone(user.tel),
  }
}

export const profileEndpoints = [
  /** Anybody may look at a profile. The visitor the session proves decides whether the phone
   * shows; an "id" that names somebody else proves nothing and gets the view of a stranger. */
  endpoint('getOtherUserInfo', { actsFor: { by: 'maybe' } }, (request, ctx) => {
    const uid = request.fields.id('uid')
    if (uid === null) return refuse(400, noUserText)
    const user = findUser(ctx.store, uid)
    if (!user) return refuse(404, unknownUserText)
    return ok(publicProfile(ctx, user, request.userId, request.base))
  }),
]
