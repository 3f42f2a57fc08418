// Named starting worlds for end-to-end tests, applied after the store was rebuilt from the seed
// (POST /dev/reset { scenario }). Each answers what a test needs to know about its world; add new
// scenarios to the table below.

import type { UserRecord } from '../../src/core/records'
import type { ServerContext } from '../context'
import { issueSession } from '../auth'
import { findUser, userRecord } from '../users'
import { knownBossId, knownWorkerId } from './seedData/people'

export type Scenario = (ctx: ServerContext) => Record<string, unknown>

/** the whole user record with a fresh session, as a sign-in answers it */
export function signedInRecord(ctx: ServerContext, uid: number): UserRecord {
  const session = issueSession(ctx.store, uid, ctx.now(), ctx.settings.sessionLifetimeMs)
  return userRecord(ctx.store, findUser(ctx.store, uid)!, session)
}

export const scenarios: Record<string, Scenario> = {
  /** the seed as it is, nobody signed in */
  fresh: () => ({}),
  /** a known boss and a known worker, each with a session a test can hand to the browser */
  signedIn: (ctx) => ({ boss: signedInRecord(ctx, knownBossId), worker: signedInRecord(ctx, knownWorkerId) }),
}
