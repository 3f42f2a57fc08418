// A user's conversations as the messages tab and the conversation screen read them: the partners
// with their newest message, one conversation's history newest first, and where a conversation
// stands. Customer service (partner 0) has its own fixed row and is left out of the list.

import type { Store } from '../db/open'
import type { MessageRow } from '../db/rows'
import type { PageQuery } from '../db/paging'
import { conversationStatus } from '../../src/wire/chat'

type ConversationStatus = (typeof conversationStatus)[keyof typeof conversationStatus]

/** every partner of the user (not customer service), by their newest message first */
const partnersSql = `
  SELECT partner, MAX(id) AS last_id FROM (
    SELECT to_uid AS partner, id FROM messages WHERE from_uid = ? AND to_uid <> 0
    UNION ALL
    SELECT from_uid AS partner, id FROM messages WHERE to_uid = ? AND from_uid <> 0
  ) GROUP BY partner`

export interface PartnerRow {
  partner: number
  last_id: number
}

export function conversationPartners(store: Store, uid: number, query: PageQuery): { rows: PartnerRow[]; total: number } {
  const { total } = store.sql(`SELECT COUNT(*) AS total FROM (${partnersSql})`).get(uid, uid) as { total: number }
  const rows = store
    .sql(`${partnersSql} ORDER BY last_id DESC LIMIT ? OFFSET ?`)
    .all(uid, uid, query.pageSize, (query.page - 1) * query.pageSize) as PartnerRow[]
  return { rows, total }
}

const pairSql = '((from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?))'

/** whether the two have a conversation: at least one stored message between them, either way */
export function haveConversation(store: Store, uid: number, partner: number): boolean {
  return store.sql(`SELECT 1 FROM messages WHERE ${pairSql} LIMIT 1`).get(uid, partner, partner, uid) !== undefined
}

/** one page of the conversation of the user with the partner, newest first */
export function historyPage(store: Store, uid: number, partner: number, query: PageQuery): { rows: MessageRow[]; total: number } {
  const pair = [uid, partner, partner, uid]
  const { total } = store.sql(`SELECT COUNT(*) AS total FROM messages WHERE ${pairSql}`).get(...pair) as { total: number }
  const rows = store
    .sql(`SELECT * FROM messages WHERE ${pairSql} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...pair, query.pageSize, (query.page - 1) * query.pageSize) as MessageRow[]
  return { rows, total }
}

/** Where the conversation stands, as the contact check answers it. */
export function conversationState(store: Store, uid: number, partner: number): ConversationStatus {
  const row = store
    .sql(`SELECT MAX(CASE WHEN from_uid = ? THEN 1 ELSE 0 END) AS written, COUNT(*) AS count FROM messages WHERE ${pairSql}`)
    .get(uid, uid, partner, partner, uid) as { written: number | null; count: number }
  if (row.count === 0) return conversationStatus.empty
  return row.written ? conversationStatus.written : conversationStatus.partnerOnly
}
