// The statements of the conversations and the live channel read index ranges: none scans a table
// that grows with the marketplace, and no page query sorts in a temporary B-tree.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { openStore, type Store } from '../db/open'
import { conversationPartners, conversationState, historyPage } from './conversations'
import { insertMessage, markConversationRead, messageByClientId, unreadCount, unreadInConversation } from './store'
import { mayWrite } from './mayWrite'
import { issueSession, sessionOf } from '../auth'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-plans-'))
const store = openStore(dataDir)
afterAll(() => {
  store.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/** the store, noting every statement it is asked to prepare */
function noting(seen: Set<string>): Store {
  // Only texts passed to sql() are noted; work done directly on db, like the seeding exec below,
  // stays out of the set.
  return { ...store, sql: (text) => (seen.add(text), store.sql(text)) }
}

it('reads the conversations, the history, the unread counts, the client ids and the sessions by index', () => {
  store.db.exec(
    "INSERT INTO users (id, tel, name, ruv_uid, created_at) VALUES (1, '13900000001', '王建国', 'A', '2025-06-01 09:00:00'), (2, '13700000001', '马春生', 'B', '2025-06-01 09:00:00')",
  )
  const seen = new Set<string>()
  const s = noting(seen)
  const draft = { type: 'user' as const, toUid: 2, kind: 'text' as const, content: { text: '你好' }, time: '9:5', clientId: 'm-plan-00001' }
  // Stored before the reads so that user 2 has an unread message: with none, markConversationRead
  // returns null before its UPDATE, and that statement would go unchecked.
  insertMessage(s, 1, draft, { uid: 1, mid: 10, username: '王建国', face: '' }, 0)
  conversationPartners(s, 2, { page: 1, pageSize: 10 })
  historyPage(s, 2, 1, { page: 2, pageSize: 20 })
  conversationState(s, 2, 1)
  unreadInConversation(s, 2, 1)
  unreadCount(s, 2)
  markConversationRead(s, 2, 1, 0)
  messageByClientId(s, 1, 'm-plan-00001')
  mayWrite(s, 1, 2)
  // The session is issued on the plain store, so only the lookup's statements are noted.
  sessionOf(s, issueSession(store, 1, 0, 1000), 0)

  const plans = [...seen].map((text) => {
    // One dummy 1 per question mark, six for the messages INSERT, because better-sqlite3 refuses a
    // wrong count. EXPLAIN QUERY PLAN doesn't run the statement, so the values don't matter.
    const params = Array((text.match(/\?/g) ?? []).length).fill(1)
    const steps = (store.db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...params) as { detail: string }[]).map((row) => row.detail)
    return { text: text.replace(/\s+/g, ' ').trim(), steps }
  })
  // SQLite names an aliased table by its alias, hence the single letters. A walk over a whole
  // index also reads SCAN and fails; an index lookup reads SEARCH.
  const big = /^SCAN (messages|conversations|conversation_counts|users|sessions|contact_unlocks|c|m|u)\b/
  expect(plans.filter(({ steps }) => steps.some((step) => big.test(step) || step.includes('TEMP B-TREE')))).toEqual([])
  // Without this floor, an empty set would pass the check above.
  expect(plans.length).toBeGreaterThanOrEqual(10)
})
