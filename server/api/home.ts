// What the home feed asks on opening: the daily sign-in, the new-demand push and the version check.

import { pushNewDemand } from '../home/newDemandPush'
import { versionReply } from '../home/version'
import { marketplaceOf } from './feedFields'
import { completeDailyTask } from '../points/dailyTasks'
import { pointsSource } from '../points/ledger'
import { findUser } from '../users'
import { ok, refuse } from './answers'
import { endpoint, sessionExpired } from './registry'
import { checkNewPushDemand, checkQiandao, checkVersion } from '../../src/wire/home'

export const homeEndpoints = [
  /** the daily sign-in, earned by the first home-feed visit of a China-time day: 1 when this call
   * granted it, 0 when it was granted before */
  endpoint(checkQiandao, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    if (!findUser(ctx.store, request.userId)) return refuse(401, sessionExpired)
    return ok(completeDailyTask(ctx.store, request.userId, pointsSource.signIn, ctx.now()) ? 1 : 0)
  }),

  /** answers the demand it pushed, or null when none fits */
  endpoint(checkNewPushDemand, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const user = findUser(ctx.store, request.userId)
    if (!user) return refuse(401, sessionExpired)
    const demand = pushNewDemand(ctx, user.id, marketplaceOf(request.fields, user.mid), request.base)
    return ok({ pushed: demand ? demand.id : null })
  }),

  endpoint(checkVersion, {}, (request, ctx) => ok(versionReply(ctx.settings.offerUpdate, request.base))),
]
