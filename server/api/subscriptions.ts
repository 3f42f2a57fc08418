// Subscriptions (订阅) of the signed-in user: the list with each one's matches this week, saving
// one (new or changed), pausing it and deleting it.

import { deleteSubscription, getSubscriptions, pauseSubscription, saveSubscription } from '../../src/wire/subscriptions'
import { defaultMid } from '../users'
import { siteOf } from '../listings/release'
import * as subscriptions from '../subscriptions/subscriptions'
import { Refusal } from '../refusal'
import { ok } from './answers'
import { marketplaceOf } from './feedFields'
import type { Fields } from './fields'
import { endpoint } from './registry'

/**
 * Throws instead of returning a refusal, so it can be used inside an argument list; the registry
 * turns the Refusal into the 400 answer.
 */
function subscriptionId(fields: Fields<'id'>): number {
  const id = fields.id('id')
  if (id === null) throw new Refusal(400, '订阅不存在')
  return id
}

/**
 * Every endpoint here acts by session, so request.userId comes from the bearer token. An "id" in
 * the body only says which subscription is meant, and the user's id is passed along with it on
 * each call.
 */
export const subscriptionEndpoints = [
  endpoint(getSubscriptions, { actsFor: { by: 'session' } }, (request, ctx) =>
    ok({ data: subscriptions.subscriptionsOf(ctx.store, request.userId, ctx.now()), limit: subscriptions.subscriptionLimit }),
  ),

  endpoint(saveSubscription, { actsFor: { by: 'session' } }, (request, ctx) => {
    const fields = request.fields
    // The "id" field decides between changing and creating: without it null is passed on. When the
    // field is there but yields no id, subscriptionId refuses the call, so a faulty change is not
    // saved as a new subscription.
    const saved = subscriptions.saveSubscription(
      ctx.store,
      request.userId,
      marketplaceOf(fields, defaultMid),
      fields.has('id') ? subscriptionId(fields) : null,
      {
        target: fields.optionalInt('target'),
        tradeId: fields.optionalInt('tagId'),
        province: fields.text('province'),
        city: fields.text('city'),
        radius: fields.optionalInt('radius'),
        centre: siteOf(fields.raw('lat'), fields.raw('log')),
        minSalary: fields.text('minSalary'),
        keywords: fields.text('keywords'),
      },
      ctx.now(),
    )
    return ok(saved)
  }),

  endpoint(pauseSubscription, { actsFor: { by: 'session' } }, (request, ctx) => {
    // Read raw and compared by type, so "true", 1 or a missing value is refused and not taken as a
    // yes or no. This check comes before the id is read.
    const paused = request.fields.raw('paused')
    if (typeof paused !== 'boolean') throw new Refusal(400, '参数paused格式不正确')
    return ok(subscriptions.pauseSubscription(ctx.store, request.userId, subscriptionId(request.fields), paused, ctx.now()))
  }),

  endpoint(deleteSubscription, { actsFor: { by: 'session' } }, (request, ctx) => {
    subscriptions.deleteSubscription(ctx.store, request.userId, subscriptionId(request.fields))
    return ok({})
  }),
]
