// Who a phone may write to. Writing to another user is what the contact unlock sells, so a message
// a phone sends is stored and delivered only when the pair may talk: the recipient is customer
// service, either side has unlocked the other's contact, or the two already have a conversation
// (a message between them either way, such as a demand card the server pushed from its publisher).
// The server's own notices and pushes do not ask.

import type { Store } from '../db/open'
import { contactUnlocked } from '../points/contact'
import { haveConversation } from './conversations'
import { serviceUid } from './post'

export function mayWrite(store: Store, from: number, to: number): boolean {
  if (to === serviceUid) return true
  if (contactUnlocked(store, from, to) || contactUnlocked(store, to, from)) return true
  return haveConversation(store, from, to)
}
