// The messages a user has written and the server has not confirmed yet, kept in the phone's
// storage (per user, each naming its partner) so that none is lost: written while offline, it
// waits here and goes out, in the order written, once the live channel is back, even after the
// app was closed and opened again. A message the server did not confirm in time, or refused,
// stays as failed until the user sends it again or deletes it.

import type { KeyValueStore } from './storage'
import type { Id } from '../wire/common'
import type { MessageFrame } from '../wire/live'
import { sameId } from './chatMessages'

export interface OutboxEntry {
  /** the id the phone made for the message */
  cid: string
  frame: MessageFrame
  failed: boolean
}

export type StoredOutbox = Record<string, OutboxEntry[]>

export class ChatOutbox {
  /** the entries of each user as last read or written; the store may refuse a write, the phone's
   * memory keeps the message all the same while the app runs */
  private readonly users = new Map<string, OutboxEntry[]>()

  constructor(private readonly store: KeyValueStore) {}

  entries(uid: Id | string): OutboxEntry[] {
    const key = String(uid)
    let entries = this.users.get(key)
    if (!entries) {
      const stored = this.store.get('chatOutbox')?.[key]
      entries = Array.isArray(stored) ? stored.filter((entry) => typeof entry?.cid === 'string' && entry.frame) : []
      this.users.set(key, entries)
    }
    return entries
  }

  /** the entries of one conversation, in the order written */
  ofPartner(uid: Id | string, partner: Id | string): OutboxEntry[] {
    return this.entries(uid).filter((entry) => sameId(entry.frame.to_uid, partner))
  }

  add(uid: Id | string, frame: MessageFrame & { cid: string }): void {
    this.write(uid, [...this.entries(uid), { cid: frame.cid, frame, failed: false }])
  }

  /** false when the user has no such entry */
  setFailed(uid: Id | string, cid: string, failed: boolean): boolean {
    const entries = this.entries(uid)
    const entry = entries.find((e) => e.cid === cid)
    if (!entry) return false
    this.write(
      uid,
      entries.map((e) => (e === entry ? { ...e, failed } : e)),
    )
    return true
  }

  remove(uid: Id | string, cid: string): void {
    const entries = this.entries(uid)
    if (entries.some((e) => e.cid === cid))
      this.write(
        uid,
        entries.filter((e) => e.cid !== cid),
      )
  }

  private write(uid: Id | string, entries: OutboxEntry[]): void {
    const key = String(uid)
    this.users.set(key, entries)
    const all: StoredOutbox = { ...(this.store.get('chatOutbox') ?? {}) }
    if (entries.length > 0) all[key] = entries
    else delete all[key]
    this.store.set('chatOutbox', all)
  }
}
