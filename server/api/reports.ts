// Reports (举报) against a demand or a user. The report screen names people by their user code
// (ruv_uid): "/api/GetUserWXTuid" turns a numeric id into that code, and "/api/Jubao" stores a
// report with the reporter it came from. A report must name its object consistently (a demand of
// the reported user, or that user), nobody reports themselves, and each reporter files a limited
// number of reports a day (server/limits/writes), so the moderators' queue cannot be flooded.

import type { ServerContext } from '../context'
import type { UserRow } from '../db/rows'
import { findUser } from '../users'
import { chinaDateTime } from '../time'
import { ok, refuse } from './answers'
import { Refusal } from '../refusal'
import type { Fields } from './fields'
import { endpoint, sessionExpired } from './registry'
import { getUserWXTuid, jubao } from '../../src/wire/reports'
import { reportType } from '../../src/wire/reports'

/** the fixed reasons travel as their titles; "其他" as the reporter's own words */
const reasonCount = 4

const unknownUserText = '用户不存在'
const unknownTargetText = '被举报的用户不存在'
const selfReportText = '不允许举报自己！'
const typeText = '举报类型不正确'
const objectMissingText = '请选择举报对象'
const unknownDemandText = '需求不存在'
const mismatchText = '举报对象与被举报用户不符'
const reasonsText = '举报原因格式不正确'

function userByCode(ctx: ServerContext, code: string): UserRow | undefined {
  return ctx.store.sql('SELECT * FROM users WHERE ruv_uid = ?').get(code) as UserRow | undefined
}

/** the reasons as a list of texts; a missing list is an empty one */
function reasonsOf(fields: Fields<'chose_data'>): string[] {
  const value = fields.raw('chose_data')
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.length > reasonCount || !value.every((item) => typeof item === 'string'))
    throw new Refusal(400, reasonsText)
  return (value as string[]).map((item) => item.trim())
}

/** the reported object belongs to the reported user */
function checkObject(ctx: ServerContext, type: number, typeId: number, target: UserRow): void {
  if (type === reportType.user) {
    if (typeId !== target.id) throw new Refusal(400, mismatchText)
    return
  }
  const demand = ctx.store.sql('SELECT uid FROM demands WHERE id = ?').get(typeId) as { uid: number } | undefined
  if (!demand) throw new Refusal(404, unknownDemandText)
  if (demand.uid !== target.id) throw new Refusal(400, mismatchText)
}

export const reportEndpoints = [
  /** "uid" names the user looked up, not the caller: only a signed-in user may ask */
  endpoint(getUserWXTuid, { actsFor: { by: 'session' } }, (request, ctx) => {
    const uid = request.fields.id('uid')
    const user = uid === null ? undefined : findUser(ctx.store, uid)
    if (!user) return refuse(404, unknownUserText)
    return ok(user.ruv_uid)
  }),

  /** "uid" carries the reporter's own user code, which must be the signed-in user's */
  endpoint(jubao, { actsFor: { by: 'session' }, writes: 'report' }, (request, ctx) => {
    const { fields } = request
    const reporter = findUser(ctx.store, request.userId)!
    if (fields.text('uid') !== reporter.ruv_uid) return refuse(401, sessionExpired)
    const target = userByCode(ctx, fields.text('to_uid'))
    if (!target) return refuse(404, unknownTargetText)
    if (target.id === reporter.id) return refuse(400, selfReportText)
    const type = fields.optionalInt('type')
    if (type !== reportType.demand && type !== reportType.user) return refuse(400, typeText)
    const typeId = fields.id('type_id')
    if (typeId === null) return refuse(400, objectMissingText)
    checkObject(ctx, type, typeId, target)
    const reasons = reasonsOf(fields)
    ctx.store
      .sql('INSERT INTO reports (uid, mid, to_uid, type, type_id, reasons, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(reporter.id, fields.int('mid', reporter.mid), target.id, type, typeId, JSON.stringify(reasons), chinaDateTime(ctx.now()))
    return ok({})
  }),
]
