// The new-demand push of the home feed: at most one demand per visit lands in a user's
// conversations, as a card from its publisher. It is the newest published demand of the last
// three days in the user's marketplace, of one of the user's trades (a main-trade tag counts
// for all of its sub-trades), not the user's own, and never one pushed to the user before. A user
// who switched pushes off in the settings (push_status 2) gets none.

import type { ServerContext } from '../context'
import type { DemandRow } from '../db/rows'
import { pushDemandCard } from '../chat/post'
import { demandCard } from '../listings/demandCard'
import { chinaDateTime } from '../time'

export const pushWindowMs = 3 * 24 * 60 * 60 * 1000
/** the settings' push switch turned off */
const pushesOff = 2

export function pushNewDemand(ctx: ServerContext, uid: number, mid: number, base: string): DemandRow | null {
  const now = ctx.now()
  return ctx.store.db.transaction(() => {
    const user = ctx.store.sql('SELECT push_status FROM users WHERE id = ?').get(uid) as { push_status: number } | undefined
    if (!user || user.push_status === pushesOff) return null
    const demand = ctx.store
      .sql(
        `SELECT d.* FROM demands d
         WHERE d.mid = ? AND d.status = 1 AND d.uid <> ? AND d.created_at >= ?
           AND d.tagId IN (SELECT t.id FROM user_tags ut JOIN trades t ON t.id = ut.classify_id OR t.parent_id = ut.classify_id WHERE ut.uid = ?)
           AND NOT EXISTS (SELECT 1 FROM demand_pushes p WHERE p.uid = ? AND p.demand_id = d.id)
         ORDER BY d.created_at DESC, d.id DESC LIMIT 1`,
      )
      .get(mid, uid, chinaDateTime(now - pushWindowMs), uid, uid) as DemandRow | undefined
    if (!demand) return null
    ctx.store.sql('INSERT INTO demand_pushes (uid, demand_id, created_at) VALUES (?, ?, ?)').run(uid, demand.id, chinaDateTime(now))
    return pushDemandCard(ctx, demand.uid, uid, demandCard(demand), base) ? demand : null
  })()
}
