// Sessions. A session token is 256 random bits handed once to the person signing in; the store
// keeps only its SHA-256 hash, so a copy of the data directory signs nobody in.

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

/** the user a token signs in, or null for an unknown or expired token */
export function sessionOwner(store: Store, token: string, now: number): number | null {
  if (!token || token.length > 200) return null
  const row = store.sql('SELECT uid, expires_at FROM sessions WHERE token_hash = ?').get(hashToken(token)) as
    { uid: number; expires_at: number } | undefined
  if (!row || row.expires_at <= now) return null
  return row.uid
}

/** the token of an "Authorization: Bearer …" header */
export function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null
  return match ? match[1] : null
}
