// The franchise programme: applying, buying a plan once headquarters has approved, and the
// franchisee's console with its marketplace's figures, name, logo and customer-service phone.
// A franchise is its applicant's alone: nobody else reads or changes it. The application status
// itself is answered by "get_master_status" (account.ts).

import type { ServerContext } from '../context'
import type { MasterRow } from '../db/rows'
import { applicationForPurchase, applicationStatus, findFranchise, submitApplication } from '../franchise/application'
import { findFranchisePlan } from '../franchise/plans'
import { franchiseeRecord } from '../franchise/record'
import { placeOrder } from '../payments/orders'
import { purposes } from '../payments/purposes'
import { storeUpload } from '../uploads'
import { findUser } from '../users'
import { ok, refuse } from './answers'
import { Refusal } from '../refusal'
import type { Fields } from './fields'
import { checkPayType, orderMid } from './payments'
import { endpoint, sessionExpired, type UserRequest } from './registry'
import { buyMaster, getMasterInfo, masterRegister, modifyMasterInfo, modifyMasterLogo } from '../../src/wire/franchise'
import { orderType } from '../../src/wire/payments'

/** a mobile, a landline with its area code, or a service number: digits, maybe with hyphens */
const servicePhone = /^\d[\d-]{3,18}\d$/

/** the franchise the request names by "id", when it is the acting user's own */
function ownFranchise(request: UserRequest<'id'>, ctx: ServerContext): MasterRow {
  const id = request.fields.id('id')
  const row = id === null ? undefined : findFranchise(ctx.store, id)
  if (!row) throw new Refusal(404, '加盟商不存在')
  if (row.uid !== request.userId) throw new Refusal(403, '无权查看或修改该加盟商信息')
  return row
}

/** the own franchise, once it is open: only an open marketplace has settings to change */
function ownOpenFranchise(request: UserRequest<'id'>, ctx: ServerContext): MasterRow {
  const row = ownFranchise(request, ctx)
  if (row.status !== applicationStatus.active) throw new Refusal(403, '加盟商尚未开通')
  return row
}

function readName(fields: Fields<'name'>): string {
  const name = fields.text('name').trim()
  if (!name) throw new Refusal(400, '请输入应用名称')
  return name
}

function readMobile(fields: Fields<'mobile'>): string {
  const mobile = fields.text('mobile').trim()
  if (!mobile) throw new Refusal(400, '请输入客服电话')
  if (!servicePhone.test(mobile)) throw new Refusal(400, '客服电话格式不正确')
  return mobile
}

export const franchiseEndpoints = [
  /** the account's application, with the account's own phone number whatever the app sends */
  endpoint(masterRegister, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const user = findUser(ctx.store, request.userId)
    if (!user) return refuse(401, sessionExpired)
    const submitted = submitApplication(ctx.store, user, ctx.now())
    if (!submitted.ok) return refuse(409, submitted.message)
    const { id, status } = submitted.application
    return ok({ id, status })
  }),

  /** the own franchise with its marketplace's figures, at whatever status it stands */
  endpoint(getMasterInfo, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) =>
    ok(franchiseeRecord(ctx.store, ownFranchise(request, ctx), request.base, ctx.now())),
  ),

  endpoint(modifyMasterInfo, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const row = ownOpenFranchise(request, ctx)
    const name = readName(request.fields)
    const mobile = readMobile(request.fields)
    ctx.store.sql('UPDATE masters SET name = ?, mobile = ? WHERE id = ?').run(name, mobile, row.id)
    return ok({ id: row.id, name, mobile })
  }),

  /** the logo is saved by its upload alone */
  endpoint(modifyMasterLogo, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const row = ownOpenFranchise(request, ctx)
    const file = request.files.find((item) => item.field === 'data')
    if (!file) return refuse(400, '请选择要上传的图片')
    const stored = storeUpload(ctx, request.userId, file, ['image'])
    if (!stored.ok) return refuse(stored.status, stored.message)
    const logo = `uploads/${stored.name}`
    ctx.store.sql('UPDATE masters SET logo = ? WHERE id = ?').run(logo, row.id)
    return ok({ logo })
  }),

  /** an order for a plan payable online, for the buyer's approved application */
  endpoint(buyMaster, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const plan = findFranchisePlan(request.fields.optionalInt('type'))
    if (!plan) return refuse(400, '请选择加盟套餐')
    if (!plan.payableOnline) return refuse(400, '该套餐暂不支持在线支付，请选择线下转账')
    checkPayType(request.fields)
    const approved = applicationForPurchase(ctx.store, request.userId)
    if (!approved.ok) return refuse(403, approved.message)
    const mid = orderMid(request, ctx)
    const masterId = approved.application.id
    return ok(
      placeOrder(ctx, {
        uid: request.userId,
        mid,
        type: orderType.franchise,
        amountFen: plan.priceFen,
        buys: { masterId, plan: plan.type },
        purpose: purposes.franchise(masterId),
      }),
    )
  }),
]
