// Tickets: the proof that a WeChat or Apple sign-in really gave the phone an identity. The
// identity provider issues one beside the ids; the server signs a person in by an external
// identity, or binds one to an account, only when the ticket proves exactly that identity.
//
// A ticket is "{type}.{issued at, ms}.{HMAC-SHA256}" over the type, the issue time, the openid and
// the unionid, signed with the identity secret. It is good for ten minutes after its issue.

import { createHmac, timingSafeEqual } from 'node:crypto'
import { identityType, type IdentityType } from '../../src/wire/users'

/** external identity kinds, as "/api/three_login" names them */

export interface ProvenIdentity {
  type: IdentityType
  openId: string
  /** always empty for an Apple identity, which has no unionid */
  unionId: string
}

export const ticketLifetimeMs = 10 * 60 * 1000

export function isIdentityType(value: number): value is IdentityType {
  return value === identityType.wechat || value === identityType.apple
}

/** An Apple identity has no unionid: its ticket covers the type and the openid alone, so a unionid
 * that a screen still holds from an earlier WeChat sign-in does not matter. */
function unionIdOf(type: IdentityType, unionId: string): string {
  return type === identityType.apple ? '' : unionId
}

function signature(secret: string, type: IdentityType, issuedAt: number, openId: string, unionId: string): string {
  // JSON keeps the parts apart whatever characters the ids hold
  const text = JSON.stringify(['quarvo-identity', type, issuedAt, openId, unionId])
  return createHmac('sha256', secret).update(text).digest('base64url')
}

export function issueTicket(secret: string, identity: { type: IdentityType; openId: string; unionId: string }, now: number): string {
  const unionId = unionIdOf(identity.type, identity.unionId)
  return `${identity.type}.${now}.${signature(secret, identity.type, now, identity.openId, unionId)}`
}

const shape = /^([18])\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/

/**
 * The identity the ticket proves, or null when it proves nothing: not signed with this secret, for
 * other ids, of another type than `expectedType` (when given), issued in the future or more than
 * ten minutes ago.
 */
export function verifyTicket(
  secret: string,
  ticket: unknown,
  claimed: { openId: string; unionId: string; expectedType?: IdentityType },
  now: number,
): ProvenIdentity | null {
  if (typeof ticket !== 'string' || !claimed.openId) return null
  const match = shape.exec(ticket)
  if (!match) return null
  const type = Number(match[1]) as IdentityType
  const issuedAt = Number(match[2])
  if (claimed.expectedType !== undefined && claimed.expectedType !== type) return null
  if (issuedAt > now || now - issuedAt > ticketLifetimeMs) return null
  const unionId = unionIdOf(type, claimed.unionId)
  // compared as text: decoding first would let the unused bits of the last character vary
  const given = Buffer.from(match[3])
  const expected = Buffer.from(signature(secret, type, issuedAt, claimed.openId, unionId))
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  return { type, openId: claimed.openId, unionId }
}
