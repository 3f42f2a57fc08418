// Stored chat messages and their unread state. A message is unread for its recipient until the
// recipient reads the conversation it belongs to (the chat log marks it); customer service is the
// partner 0. A message a phone sends carries the phone's own id for it, so that a resend of it is
// the message already stored. The store keeps each user's conversation rows itself (migration 20).

import type { FrameSender, MessageFrame } from '../../src/wire/live'
import type { Store } from '../db/open'
import type { MessageRow } from '../db/rows'
import { chinaDateTime } from '../time'
import { buildFrame, type MessageDraft } from './frames'

/** stores one message; the stored frame's msg.id is the new row's id */
export function insertMessage(store: Store, from: number, draft: MessageDraft, sender: FrameSender, now: number): MessageFrame {
  return store.db.transaction(() => {
    const { lastInsertRowid } = store
      .sql('INSERT INTO messages (from_uid, to_uid, kind, frame, client_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(from, draft.toUid, draft.kind, '', draft.clientId, chinaDateTime(now))
    const id = Number(lastInsertRowid)
    const frame = buildFrame(draft, id, sender)
    store.sql('UPDATE messages SET frame = ? WHERE id = ?').run(JSON.stringify(frame), id)
    return frame
  })()
}

/** the message the sender's phone already sent under this id */
export function messageByClientId(store: Store, from: number, clientId: string): MessageFrame | null {
  const row = store.sql('SELECT frame FROM messages WHERE from_uid = ? AND client_id = ?').get(from, clientId) as
    { frame: string } | undefined
  return row ? (JSON.parse(row.frame) as MessageFrame) : null
}

/** every unread message waiting for the user, all conversations together */
export function unreadCount(store: Store, uid: number): number {
  const row = store.sql('SELECT COUNT(*) AS count FROM messages WHERE to_uid = ? AND read_at IS NULL').get(uid) as { count: number }
  return row.count
}

/** unread messages from one partner (0 for customer service) */
export function unreadInConversation(store: Store, uid: number, partner: number): number {
  const row = store.sql('SELECT unread FROM conversations WHERE uid = ? AND partner = ?').get(uid, partner) as
    { unread: number } | undefined
  return row?.unread ?? 0
}

/** The user has read the conversation with the partner: its messages to the user stop counting.
 * Answers the newest message this read, or null when nothing was unread. */
export function markConversationRead(store: Store, uid: number, partner: number, now: number): number | null {
  return store.db.transaction(() => {
    const { newest } = store
      .sql('SELECT MAX(id) AS newest FROM messages WHERE to_uid = ? AND read_at IS NULL AND from_uid = ?')
      .get(uid, partner) as { newest: number | null }
    if (newest === null) return null
    store.sql('UPDATE messages SET read_at = ? WHERE to_uid = ? AND read_at IS NULL AND from_uid = ?').run(chinaDateTime(now), uid, partner)
    return newest
  })()
}

export function storedMessage(store: Store, id: number): MessageRow | undefined {
  return store.sql('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined
}
