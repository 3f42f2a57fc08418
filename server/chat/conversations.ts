// A user's conversations as the messages tab and the conversation screen read them: the partners
// with their newest message, one conversation's history newest first, and where a conversation
// stands. Customer service (partner 0) has its own fixed row and is left out of the list. Each
// reads an index range: the user's conversation rows by their newest message, a conversation's
// messages by the pair of its two sides.

import type { Store } from '../db/open'
import type { MessageRow } from '../db/rows'
import type { PageQuery } from '../db/paging'
import { conversationStatus } from '../../src/wire/chat'

type ConversationStatus = (typeof conversationStatus)[keyof typeof conversationStatus]

export interface PartnerRow {
  partner: number
  unread: number
  name: string | null
  avatar: string | null
  /** the newest message's stored frame and time */
  frame: string
  created_at: string
}

export function conversationPartners(store: Store, uid: number, query: PageQuery): { rows: PartnerRow[]; total: number } {
  const count = store.sql('SELECT total FROM conversation_counts WHERE uid = ?').get(uid) as { total: number } | undefined
  const rows = store
    .sql(
      `SELECT c.partner, c.unread, u.name, u.avatar, m.frame, m.created_at
       FROM conversations c JOIN messages m ON m.id = c.last_id LEFT JOIN users u ON u.id = c.partner
       WHERE c.uid = ? AND c.partner <> 0 ORDER BY c.last_id DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, query.pageSize, (query.page - 1) * query.pageSize) as PartnerRow[]
  return { rows, total: count?.total ?? 0 }
}

/** one page of the conversation of the user with the partner, newest first */
export function historyPage(store: Store, uid: number, partner: number, query: PageQuery): { rows: MessageRow[]; total: number } {
  const pair = [Math.min(uid, partner), Math.max(uid, partner)]
  const row = store.sql('SELECT messages FROM conversations WHERE uid = ? AND partner = ?').get(uid, partner) as
    { messages: number } | undefined
  const rows = store
    .sql('SELECT * FROM messages WHERE pair_low = ? AND pair_high = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(...pair, query.pageSize, (query.page - 1) * query.pageSize) as MessageRow[]
  return { rows, total: row?.messages ?? 0 }
}

/** Where the conversation stands, as the contact check answers it. */
export function conversationState(store: Store, uid: number, partner: number): ConversationStatus {
  const row = store.sql('SELECT messages FROM conversations WHERE uid = ? AND partner = ?').get(uid, partner) as
    { messages: number } | undefined
  if (!row) return conversationStatus.empty
  const written = store.sql('SELECT 1 FROM messages WHERE from_uid = ? AND to_uid = ? LIMIT 1').get(uid, partner)
  return written ? conversationStatus.written : conversationStatus.partnerOnly
}
