// The world of real-name verification and reports: two new workers, signed in and not yet
// verified (one to verify on an Android phone, one with a photo), and the known boss's newest
// open demand for them to report.

import type { ServerContext } from '../../context'
import { signedInRecord } from './signedIn'
import { knownBossId } from '../../db/seedData/people'
import { createUser, defaultMid } from '../../users'

export function realNameReport(ctx: ServerContext): Record<string, unknown> {
  const now = ctx.now()
  const android = createUser(ctx.store, '13600099601', defaultMid, now).id
  const photo = createUser(ctx.store, '13600099602', defaultMid, now).id
  const demand = ctx.store.sql('SELECT id, title FROM demands WHERE uid = ? AND status = 1 ORDER BY id DESC LIMIT 1').get(knownBossId)
  if (!demand) throw new Error('the seed gives the known boss no open demand')
  return { android: signedInRecord(ctx, android), photo: signedInRecord(ctx, photo), demand, bossId: knownBossId }
}
