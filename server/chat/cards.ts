// The demand cards stored in conversations, and the answer their recipient notes on them: a
// sign-up (status 1 with the engagement's id in Business_id) or a refusal (status 2 with the
// reason). A card is answered once; the history then shows it answered to both sides.

import type { MessageFrame } from '../../src/wire/live'
import type { Store } from '../db/open'
import type { MessageRow } from '../db/rows'
import { isRecord } from '../json'

export const cardAnswer = {
  signedUp: 1,
  refused: 2,
} as const

export interface StoredCard {
  id: number
  /** the boss who pushed the card */
  from: number
  /** the card's demand */
  demandId: number
  title: string
  /** the answer noted on the card, or null while it waits for one */
  answer: number | null
}

/** the demand card stored as message `msgId`, when it went from `from` to `to` */
export function findCard(store: Store, msgId: number, from: number, to: number): StoredCard | null {
  const row = store.sql("SELECT * FROM messages WHERE id = ? AND from_uid = ? AND to_uid = ? AND kind = 'demand'").get(msgId, from, to) as
    MessageRow | undefined
  if (!row) return null
  const content = cardContent(JSON.parse(row.frame) as MessageFrame)
  if (!content || typeof content.id !== 'number') return null
  const status = content.status
  return {
    id: row.id,
    from: row.from_uid,
    demandId: content.id,
    title: typeof content.title === 'string' ? content.title : '',
    answer: status === undefined || status === null || status === '' ? null : Number(status),
  }
}

function cardContent(frame: MessageFrame): Record<string, unknown> | null {
  return isRecord(frame.msg) && isRecord(frame.msg.content) ? frame.msg.content : null
}

/** writes the answer onto the stored card (after `findCard` found it waiting for one) */
export function noteCardAnswer(store: Store, msgId: number, answer: Record<string, unknown>): void {
  const row = store.sql('SELECT frame FROM messages WHERE id = ?').get(msgId) as { frame: string }
  const frame = JSON.parse(row.frame) as MessageFrame
  frame.msg.content = { ...cardContent(frame), ...answer } as unknown as MessageFrame['msg']['content']
  store.sql('UPDATE messages SET frame = ? WHERE id = ?').run(JSON.stringify(frame), msgId)
}
