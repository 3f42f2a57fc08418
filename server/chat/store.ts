// Stored chat messages and their unread state. A message is unread for its recipient until the
// recipient reads the conversation it belongs to (the chat log marks it); customer service is the
// partner 0.

import type { FrameSender, MessageFrame } from '../../src/wire/live'
import type { Store } from '../db/open'
import type { MessageRow } from '../db/rows'
import { chinaDateTime } from '../time'
import { buildFrame, type MessageDraft } from './frames'

/** stores one message; the stored frame's msg.id is the new row's id */
export function insertMessage(store: Store, from: number, draft: MessageDraft, sender: FrameSender, now: number): MessageFrame {
  return store.db.transaction(() => {
    const { lastInsertRowid } = store
      .sql('INSERT INTO messages (from_uid, to_uid, kind, frame, client_msg_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(from, draft.toUid, draft.kind, '', draft.clientMsgId, chinaDateTime(now))
    const id = Number(lastInsertRowid)
    const frame = buildFrame(draft, id, sender)
    store.sql('UPDATE messages SET frame = ? WHERE id = ?').run(JSON.stringify(frame), id)
    return frame
  })()
}

/** every unread message waiting for the user, all conversations together */
export function unreadCount(store: Store, uid: number): number {
  const row = store.sql('SELECT COUNT(*) AS count FROM messages WHERE to_uid = ? AND read_at IS NULL').get(uid) as { count: number }
  return row.count
}

/** unread messages from one partner (0 for customer service) */
export function unreadInConversation(store: Store, uid: number, partner: number): number {
  const row = store
    .sql('SELECT COUNT(*) AS count FROM messages WHERE to_uid = ? AND from_uid = ? AND read_at IS NULL')
    .get(uid, partner) as { count: number }
  return row.count
}

/** the user has read the conversation with the partner: its messages to the user stop counting */
export function markConversationRead(store: Store, uid: number, partner: number, now: number): number {
  return store
    .sql('UPDATE messages SET read_at = ? WHERE to_uid = ? AND from_uid = ? AND read_at IS NULL')
    .run(chinaDateTime(now), uid, partner).changes
}

export function storedMessage(store: Store, id: number): MessageRow | undefined {
  return store.sql('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined
}
