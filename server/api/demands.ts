// The demand marketplace: the feed of published demands, one demand in full, and the release.

import type { ServerContext } from '../context'
import { isRecord } from '../json'
import { defaultMid } from '../users'
import { demandFeed } from '../listings/feeds'
import { marketplaceOf, nearbyOrigin, readListingFilter } from './feedFields'
import { orderedFeedPage, withDistance } from '../listings/nearby'
import { demandRecord, demandSeenBy, demandsById, demandWithPublisher, type DemandWithPublisher } from '../listings/demandRecord'
import { insertDemand, readRelease } from '../listings/release'
import { deliverNewDemand } from '../subscriptions/delivery'
import { completeDailyTask, countBrowse } from '../points/dailyTasks'
import { pointsSource } from '../points/ledger'
import { ok, refuse } from './answers'
import { Fields } from './fields'
import { pageReply } from '../db/paging'
import { readPage } from './pagination'
import { endpoint, sessionExpired } from './registry'
import { getDemand, getDemandContent, releaseDemand, type DemandRelease } from '../../src/wire/demands'

const unknownDemand = '该需求不存在或已删除'

/** the publisher's figures on the detail: demands published, demands carried through to the end,
 * and the share (in %) of the people who wrote to the publisher that got an answer */
function publisherFigures(ctx: ServerContext, uid: number) {
  const counts = ctx.store
    .sql('SELECT COUNT(*) AS demands, COALESCE(SUM(status IN (3, 4)), 0) AS done FROM demands INDEXED BY demands_own WHERE uid = ?')
    .get(uid) as { demands: number; done: number }
  // each person who wrote once, then whether the publisher wrote back
  const replies = ctx.store
    .sql(
      `SELECT COUNT(*) AS asked,
              COALESCE(SUM(EXISTS (SELECT 1 FROM messages r WHERE r.from_uid = @uid AND r.to_uid = asking.from_uid)), 0) AS answered
       FROM (SELECT DISTINCT from_uid FROM messages WHERE to_uid = @uid AND from_uid <> 0) asking`,
    )
    .get({ uid }) as { asked: number; answered: number }
  return {
    demand_count: counts.demands,
    hezuo_count: counts.done,
    huifulv: replies.asked ? Math.round((replies.answered * 100) / replies.asked) : 0,
  }
}

export const demandEndpoints = [
  endpoint(getDemand, { actsFor: { by: 'maybe' } }, (request, ctx) => {
    const source = demandFeed(marketplaceOf(request.fields, defaultMid), readListingFilter(ctx.store, request.fields))
    const query = readPage(request)
    const now = ctx.now()
    // one read of the store: the total and the page agree, whatever is written meanwhile
    const reply = ctx.store.read(() => {
      const page = orderedFeedPage(ctx.store, source, query, nearbyOrigin(request.fields), now)
      const records = demandsById(ctx.store, page.ids).map((row) =>
        withDistance(demandSeenBy(ctx.store, request.userId, row, request.base, now), row.id, page),
      )
      return pageReply(request, query, records, page.total)
    })
    return ok(reply)
  }),

  /** one demand in full, whatever its state, for anybody; each request counts as a view, and a
   * signed-in viewer's opening of somebody else's demand counts for the browsing task */
  endpoint(getDemandContent, { actsFor: { by: 'maybe' } }, (request, ctx) => {
    const id = request.fields.id('id')
    if (id === null) return refuse(404, unknownDemand)
    const row = ctx.store.db.transaction(() => {
      ctx.store.sql('UPDATE demands SET browse = browse + 1 WHERE id = ?').run(id)
      return ctx.store.sql(`${demandWithPublisher} WHERE d.id = ?`).get(id) as DemandWithPublisher | undefined
    })()
    if (!row) return refuse(404, unknownDemand)
    if (request.userId !== null && request.userId !== row.uid) countBrowse(ctx.store, request.userId, row.id, ctx.now())
    // 0 tells the app that the publisher has no account and is reached through the demand's phone,
    // which is then given in full; otherwise the phone is what the contact unlock sells
    const publisher = row.publisher_name === null ? 0 : row.uid
    const record =
      publisher === 0 ? demandRecord(row, request.base, ctx.now()) : demandSeenBy(ctx.store, request.userId, row, request.base, ctx.now())
    return ok({ demand: { ...record, ...publisherFigures(ctx, row.uid) }, uid: publisher })
  }),

  /** the wizard names the publisher inside "submitData", so the session is checked against it here */
  endpoint(releaseDemand, { actsFor: { by: 'session' }, writes: 'demand' }, (request, ctx) => {
    const submitted = request.fields.raw('submitData')
    if (!isRecord(submitted)) return refuse(400, '请填写需求信息')
    const data = new Fields<keyof DemandRelease & string>(submitted)
    let named: number | null
    try {
      named = data.id('uid')
    } catch {
      named = null
    }
    if (named === null || named !== request.userId) return refuse(401, sessionExpired)
    const demand = readRelease(ctx.store, submitted, {
      uid: named,
      mid: marketplaceOf(data, defaultMid),
      base: request.base,
      uploadsDir: ctx.uploadsDir,
    })
    const now = ctx.now()
    const id = ctx.store.db.transaction(() => {
      const id = insertDemand(ctx.store, demand, now)
      completeDailyTask(ctx.store, named, pointsSource.demandPublished, now)
      return id
    })()
    deliverNewDemand(ctx, id, request.base)
    return ok({ id, deposit: demand.deposit })
  }),
]
