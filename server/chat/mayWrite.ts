// Who a phone may write to. Writing to another user is what the contact unlock sells, so a message
// a phone sends is stored and delivered only when the recipient is customer service or either side
// has unlocked the other's contact. A demand card the server pushed opens no chat: its recipient
// answers it on the card (a sign-up or a refusal, over HTTP), and the server's own notices and
// pushes do not ask.

import type { Store } from '../db/open'
import { contactUnlocked } from '../points/contact'
import { serviceUid } from './post'

export const lockedText = '请先激活聊天机会'

export function mayWrite(store: Store, from: number, to: number): boolean {
  if (to === serviceUid) return true
  return contactUnlocked(store, from, to) || contactUnlocked(store, to, from)
}
