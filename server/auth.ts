// Sessions. A session token is 256 random bits handed once to the person signing in; the store
// keeps only its SHA-256 hash, so a copy of the data directory signs nobody in. A session ends when
// it expires or when its owner signs out.

import { createHash, randomBytes } from 'node:crypto'
import type { Store } from './db/open'

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueSession(store: Store, uid: number, now: number, lifetimeMs: number): string {
  const token = randomBytes(32).toString('base64url')
  store
    .sql('INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), uid, now, now + lifetimeMs)
  return token
}

export interface LiveSession {
  uid: number
  tokenHash: string
  expiresAt: number
}

/** the session of a token, or null for an unknown, ended or expired one */
export function sessionOf(store: Store, token: string, now: number): LiveSession | null {
  if (!token || token.length > 200) return null
  const tokenHash = hashToken(token)
  const row = store.sql('SELECT uid, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
    { uid: number; expires_at: number } | undefined
  if (!row || row.expires_at <= now) return null
  return { uid: row.uid, tokenHash, expiresAt: row.expires_at }
}

/** the user a token signs in, or null for an unknown or expired token */
export function sessionOwner(store: Store, token: string, now: number): number | null {
  return sessionOf(store, token, now)?.uid ?? null
}

/** signing out: the token signs nobody in any more; answers the hash of the session it ended */
export function endSession(store: Store, token: string): string | null {
  const tokenHash = hashToken(token)
  return store.sql('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash).changes > 0 ? tokenHash : null
}

/** the token of an "Authorization: Bearer …" header */
export function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null
  return match ? match[1] : null
}
