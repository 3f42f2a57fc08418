// Signing in: SMS codes, the code login (which also binds a WeChat or Apple identity to the
// account), the sign-in with an already bound identity, and the user record of a session.

import type { ServerContext } from '../context'
import type { ExternalIdentityRow } from '../db/rows'
import { issueSession } from '../auth'
import { checkCode, isMobileNumber, sendCode } from '../sms'
import { createUser, defaultMid, findUser, findUserByTel, userRecord } from '../users'
import { creditOnce } from '../points/dailyTasks'
import { pointsSource } from '../points/ledger'
import { registrationPoints } from '../points/rule'
import { ok, refuse } from './answers'
import { endpoint, sessionExpired } from './registry'
import type { Fields } from './fields'

/** external identity kinds of "/api/three_login" */
const wechat = 1
const apple = 8

function franchisee(fields: Fields): number {
  const mid = fields.optionalInt('mid')
  return mid !== null && mid > 0 ? mid : defaultMid
}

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

const codeRefusals = {
  missing: '请先获取短信验证码',
  expired: '验证码已过期，请重新获取',
  exhausted: '验证码错误次数过多，请重新获取',
} as const

function knownIdentity(ctx: ServerContext, openId: string): ExternalIdentityRow | undefined {
  return ctx.store.sql('SELECT * FROM external_identities WHERE open_id = ?').get(openId) as ExternalIdentityRow | undefined
}

/** binds the identity to the account, in place of an earlier identity of the same kind */
function bindIdentity(ctx: ServerContext, uid: number, openId: string, unionId: string): void {
  const now = ctx.now()
  // the screen binds the identity it has just tried to sign in with, so its kind is known; one
  // never seen comes from a web page's WeChat sign-in or, without a unionid, from Apple
  const type = knownIdentity(ctx, openId)?.type ?? (unionId ? wechat : apple)
  ctx.store.db.transaction(() => {
    ctx.store.sql('UPDATE external_identities SET uid = NULL, bound_at = NULL WHERE uid = ? AND type = ? AND open_id <> ?').run(uid, type, openId)
    ctx.store
      .sql(
        `INSERT INTO external_identities (open_id, union_id, type, uid, seen_at, bound_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (open_id) DO UPDATE SET union_id = excluded.union_id, uid = excluded.uid, bound_at = excluded.bound_at`,
      )
      .run(openId, unionId, type, uid, now, now)
  })()
}

export const identityEndpoints = [
  endpoint('send_SMS_code', {}, (request, ctx) => {
    const tel = request.fields.text('tel').trim()
    if (!isMobileNumber(tel)) return refuse(403, '请输入正确手机号')
    if (sendCode(ctx.store, ctx.outbox, tel, ctx.now()) === 'tooSoon') return refuse(403, '验证码发送过于频繁，请一分钟后再试')
    return ok({ message: '短信验证码发送成功' })
  }),

  endpoint('login', {}, (request, ctx) => {
    const { fields } = request
    const tel = fields.text('tel').trim()
    const code = fields.text('code').trim()
    if (!isMobileNumber(tel)) return refuse(403, '请输入正确手机号')
    const openId = fields.int('checkBindLogin', 0) === 1 ? fields.text('openId').trim() : ''
    const existing = findUserByTel(ctx.store, tel)
    const boundTo = openId ? knownIdentity(ctx, openId)?.uid : null
    // refused before the code is used up, so the person can still sign in without binding
    if (boundTo && boundTo !== existing?.id) return refuse(403, '该第三方账号已绑定其他手机号')
    const check = checkCode(ctx.store, tel, code, ctx.now())
    if (check.result === 'wrong') return refuse(403, check.triesLeft > 0 ? `验证码错误，还可尝试${check.triesLeft}次` : codeRefusals.exhausted)
    if (check.result !== 'ok') return refuse(403, codeRefusals[check.result])
    const user = existing ?? register(ctx, tel, franchisee(fields))
    if (openId) bindIdentity(ctx, user.id, openId, fields.text('unionId').trim())
    return signIn(ctx, user.id)
  }),

  endpoint('three_login', {}, (request, ctx) => {
    const { fields } = request
    const type = fields.int('type', wechat)
    if (type !== wechat && type !== apple) return refuse(400, '不支持的登录方式')
    const openId = fields.text('openId').trim()
    const unionId = fields.text('unionId').trim()
    if (!openId) return refuse(403, '第三方账号信息缺失')
    const known = knownIdentity(ctx, openId)
    if (known?.uid && known.type === type) return signIn(ctx, known.uid)
    if (!known) {
      // remembered unbound, so that the binding that follows knows which kind of identity it is
      ctx.store
        .sql('INSERT INTO external_identities (open_id, union_id, type, uid, seen_at) VALUES (?, ?, ?, NULL, ?)')
        .run(openId, unionId, type, ctx.now())
    }
    return refuse(404, '该账号尚未绑定手机号')
  }),

  endpoint('getUserInfo', { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const user = findUser(ctx.store, request.userId!)
    if (!user) return refuse(401, sessionExpired)
    return ok(userRecord(ctx.store, user.id, ctx.now(), request.session ?? undefined))
  }),
]
