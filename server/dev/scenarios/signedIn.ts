// A scenario's signed-in people: each answered as a sign-in answers a user, with a fresh session
// that a test hands to the browser.

import type { UserRecord } from '../../../src/wire/users'
import type { ServerContext } from '../../context'
import { issueSession } from '../../auth'
import { userRecord } from '../../users'

/** the whole user record with a fresh session, as a sign-in answers it */
export function signedInRecord(ctx: ServerContext, uid: number): UserRecord {
  const session = issueSession(ctx.store, uid, ctx.now(), ctx.settings.sessionLifetimeMs)
  return userRecord(ctx.store, uid, ctx.now(), session)
}
