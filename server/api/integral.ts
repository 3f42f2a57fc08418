// The points screens: the sign-in count and today's tasks, the points history, and the listing
// privileges bought with points or with a membership's remaining uses.

import { findListing, isListingKind, isPrivilege, listingKind, redeemPrivilege } from '../points/privileges'
import { pointsEntryColumns, signInCount, todayEarnings, type PointsEntry } from '../points/tasks'
import { findUser } from '../users'
import { ok, refuse } from './answers'
import { paginate } from '../db/paging'
import { readPage } from './pagination'
import { endpoint, sessionExpired } from './registry'
import { buyFuli, getIntegralInfo, getJifenJilu } from '../../src/wire/points'

export const integralEndpoints = [
  endpoint(getIntegralInfo, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const uid = request.userId
    if (!findUser(ctx.store, uid)) return refuse(401, sessionExpired)
    return ok({ leiji_qiandao: signInCount(ctx.store, uid), today_jilu: todayEarnings(ctx.store, uid, ctx.now()) })
  }),

  /** the user's points history, newest first */
  endpoint(getJifenJilu, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const from = 'FROM points_log WHERE uid = ?'
    return ok(
      paginate<PointsEntry>(
        ctx.store,
        request,
        readPage(request),
        { count: `SELECT COUNT(*) AS total ${from}`, rows: `SELECT ${pointsEntryColumns} ${from} ORDER BY id DESC` },
        [request.userId],
      ),
    )
  }),

  /** a privilege (type 1 top placement, 2 urgent, 3 refresh, 4 hot) for the user's own demand (choseType 1) or post (2) */
  endpoint(buyFuli, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const user = findUser(ctx.store, request.userId)
    if (!user) return refuse(401, sessionExpired)
    const code = request.fields.optionalInt('type')
    if (code === null || !isPrivilege(code)) return refuse(400, '请选择要兑换的特权')
    const kind = request.fields.optionalInt('choseType')
    if (kind === null || !isListingKind(kind)) return refuse(400, '请选择需求或动态')
    const id = request.fields.id('id')
    const listing = id === null ? undefined : findListing(ctx.store, kind, id, ctx.now())
    const what = kind === listingKind.demand ? '需求' : '动态'
    if (!listing) return refuse(404, `${what}不存在`)
    if (listing.uid !== user.id) return refuse(403, `只能为自己发布的${what}兑换特权`)
    const redeemed = redeemPrivilege(ctx.store, user.id, code, kind, listing.id, ctx.now())
    if (!redeemed.done) return refuse(403, '积分不足，请先获取积分')
    return ok({ message: '兑换成功', paidWith: redeemed.paidWith, ...redeemed.listing })
  }),
]
