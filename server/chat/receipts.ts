// Reading a conversation: its messages to the reader stop counting as unread, and the partner's
// open connections learn how far the reader has read, so that their messages show "已读".
// Customer service reads nothing this way.

import type { ServerContext } from '../context'
import { markConversationRead } from './store'
import { serviceUid } from './post'

export function readConversation(ctx: Pick<ServerContext, 'store' | 'live' | 'now'>, uid: number, partner: number): void {
  const newest = markConversationRead(ctx.store, uid, partner, ctx.now())
  if (newest !== null && partner !== serviceUid) ctx.live.deliver(partner, { type: 'read', uid, id: newest })
}
