// Signing in and out: SMS codes, the code login (which also binds a WeChat or Apple identity to the
// account), the sign-in with an already bound identity, the user record of a session, and the
// sign-out that ends the session. An
// external identity counts only with the ticket its provider issued for it (../identity/tickets).

import type { ServerContext } from '../context'
import type { ExternalIdentityRow } from '../db/rows'
import { endSession, issueSession } from '../auth'
import { checkCode, isMobileNumber, sendCode } from '../sms'
import { createUser, defaultMid, findUser, findUserByTel, userRecord } from '../users'
import { creditOnce } from '../points/dailyTasks'
import { pointsSource } from '../points/ledger'
import { registrationPoints } from '../points/rule'
import { isIdentityType, verifyTicket, type ProvenIdentity } from '../identity/tickets'
import { ok, refuse } from './answers'
import { endpoint, sessionExpired } from './registry'
import type { Fields } from './fields'
import { marketplaceOf } from './feedFields'
import { getUserInfo, login, logout, sendSmsCode, threeLogin } from '../../src/wire/users'
import { identityType } from '../../src/wire/users'

/** a new account for the number, with the points its registration earns */
function register(ctx: ServerContext, tel: string, mid: number) {
  const now = ctx.now()
  return ctx.store.db.transaction(() => {
    const user = createUser(ctx.store, tel, mid, now)
    creditOnce(ctx.store, user.id, pointsSource.registration, registrationPoints, now)
    return user
  })()
}

function signIn(ctx: ServerContext, uid: number) {
  const token = issueSession(ctx.store, uid, ctx.now(), ctx.settings.sessionLifetimeMs)
  return ok(userRecord(ctx.store, uid, ctx.now(), token))
}

/** the ticket does not prove the identity the request names: missing, forged, for other ids or expired */
const unprovenIdentity = '第三方身份验证失败，请重新登录'

/** the identity the request's ticket proves, or null */
function provenIdentity(
  ctx: ServerContext,
  fields: Fields<'openId' | 'unionId' | 'ticket'>,
  expectedType?: ProvenIdentity['type'],
): ProvenIdentity | null {
  const claimed = { openId: fields.text('openId').trim(), unionId: fields.text('unionId').trim(), expectedType }
  return verifyTicket(ctx.settings.identitySecret, fields.raw('ticket'), claimed, ctx.now())
}

const codeRefusals = {
  missing: '请先获取短信验证码',
  expired: '验证码已过期，请重新获取',
  exhausted: '验证码错误次数过多，请重新获取',
} as const

function knownIdentity(ctx: ServerContext, openId: string): ExternalIdentityRow | undefined {
  return ctx.store.sql('SELECT * FROM external_identities WHERE open_id = ?').get(openId) as ExternalIdentityRow | undefined
}

/** binds the proven identity to the account, in place of an earlier identity of the same kind */
function bindIdentity(ctx: ServerContext, uid: number, { type, openId, unionId }: ProvenIdentity): void {
  const now = ctx.now()
  ctx.store.db.transaction(() => {
    ctx.store
      .sql('UPDATE external_identities SET uid = NULL, bound_at = NULL WHERE uid = ? AND type = ? AND open_id <> ?')
      .run(uid, type, openId)
    ctx.store
      .sql(
        `INSERT INTO external_identities (open_id, union_id, type, uid, seen_at, bound_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (open_id) DO UPDATE SET union_id = excluded.union_id, uid = excluded.uid, bound_at = excluded.bound_at`,
      )
      .run(openId, unionId, type, uid, now, now)
  })()
}

export const identityEndpoints = [
  endpoint(sendSmsCode, {}, (request, ctx) => {
    const tel = request.fields.text('tel').trim()
    if (!isMobileNumber(tel)) return refuse(403, '请输入正确手机号')
    if (sendCode(ctx.store, ctx.outbox, tel, ctx.now()) === 'tooSoon') return refuse(403, '验证码发送过于频繁，请一分钟后再试')
    return ok({ message: '短信验证码发送成功' })
  }),

  endpoint(login, {}, (request, ctx) => {
    const { fields } = request
    const tel = fields.text('tel').trim()
    const code = fields.text('code').trim()
    if (!isMobileNumber(tel)) return refuse(403, '请输入正确手机号')
    // an ordinary login ignores the identity fields; a binding needs the ticket of its identity
    const binding = fields.int('checkBindLogin', 0) === 1
    const identity = binding ? provenIdentity(ctx, fields) : null
    // the refusals come before the code is used up, so the person can still sign in without binding
    if (binding && !identity) return refuse(403, unprovenIdentity)
    const known = identity ? knownIdentity(ctx, identity.openId) : undefined
    // the openid names an identity of the other kind: the ticket is not for that one
    if (identity && known && known.type !== identity.type) return refuse(403, unprovenIdentity)
    const existing = findUserByTel(ctx.store, tel)
    if (known?.uid && known.uid !== existing?.id) return refuse(403, '该第三方账号已绑定其他手机号')
    const check = checkCode(ctx.store, tel, code, ctx.now())
    if (check.result === 'wrong')
      return refuse(403, check.triesLeft > 0 ? `验证码错误，还可尝试${check.triesLeft}次` : codeRefusals.exhausted)
    if (check.result !== 'ok') return refuse(403, codeRefusals[check.result])
    const user = existing ?? register(ctx, tel, marketplaceOf(fields, defaultMid))
    if (identity) bindIdentity(ctx, user.id, identity)
    return signIn(ctx, user.id)
  }),

  endpoint(threeLogin, {}, (request, ctx) => {
    const { fields } = request
    const type = fields.int('type', identityType.wechat)
    if (!isIdentityType(type)) return refuse(400, '不支持的登录方式')
    if (!fields.text('openId').trim()) return refuse(403, '第三方账号信息缺失')
    // nobody is signed in, and nothing is remembered, by an identity its ticket does not prove
    const identity = provenIdentity(ctx, fields, type)
    if (!identity) return refuse(403, unprovenIdentity)
    const known = knownIdentity(ctx, identity.openId)
    if (known?.uid && known.type === type) return signIn(ctx, known.uid)
    if (!known) {
      // remembered unbound: the identity the phone has just shown
      ctx.store
        .sql('INSERT INTO external_identities (open_id, union_id, type, uid, seen_at) VALUES (?, ?, ?, NULL, ?)')
        .run(identity.openId, identity.unionId, type, ctx.now())
    }
    return refuse(404, '该账号尚未绑定手机号')
  }),

  endpoint(getUserInfo, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const user = findUser(ctx.store, request.userId)
    if (!user) return refuse(401, sessionExpired)
    return ok(userRecord(ctx.store, user.id, ctx.now(), request.session ?? undefined))
  }),

  endpoint(logout, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const ended = request.session === null ? null : endSession(ctx.store, request.session)
    if (ended) ctx.live.endSession(ended)
    return ok({})
  }),
]
