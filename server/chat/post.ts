// The one road every chat message takes: from a phone over the live channel, from customer service,
// or pushed by the server itself (notices, demand cards). The sender is stamped from the account,
// the message is stored, and the stored frame goes to every open connection of the recipient.
// Whether a phone may write to its recipient at all is asked where its message comes in
// (mayWrite.ts); the server's own notices and pushes come through here unasked.

import type { DemandCardContent, FrameSender, MessageFrame } from '../../src/wire/live'
import type { ServerContext } from '../context'
import type { UserRow } from '../db/rows'
import { findUser, serverAddress } from '../users'
import { chinaClock } from '../time'
import { decodeContent, type MessageDraft } from './frames'
import { insertMessage } from './store'

/** customer service: the partner 0 of every user's service conversation */
export const serviceUid = 0

export const defaultFace = '/static/images/avatar_1.jpg'

export function senderOf(user: UserRow, base: string): FrameSender {
  return {
    uid: user.id,
    mid: user.mid,
    username: user.name,
    face: user.avatar ? serverAddress(base, user.avatar) : defaultFace,
    if_virtual_person: user.if_virtual_person,
  }
}

export function serviceSender(mid: number, base: string): FrameSender {
  return { uid: serviceUid, mid, username: '系统客服', face: serverAddress(base, 'images/app/logo.png') }
}

type ChatContext = Pick<ServerContext, 'store' | 'live' | 'now'>

/**
 * Stores a message from `from` (a user id, or 0 for customer service) and delivers it. Null when
 * nobody could receive it (an unknown recipient, a message to oneself, or service writing to
 * service).
 */
export function postMessage(ctx: ChatContext, from: number, draft: MessageDraft, base: string): MessageFrame | null {
  if (draft.toUid === from) return null
  const recipient = draft.toUid === serviceUid ? null : findUser(ctx.store, draft.toUid)
  if (draft.toUid !== serviceUid && !recipient) return null
  let sender: FrameSender
  if (from === serviceUid) {
    sender = serviceSender(recipient!.mid, base)
  } else {
    const user = findUser(ctx.store, from)
    if (!user) return null
    sender = senderOf(user, base)
  }
  const now = ctx.now()
  const frame = insertMessage(ctx.store, from, { ...draft, time: draft.time || chinaClock(now) }, sender, now)
  if (recipient) ctx.live.deliver(recipient.id, frame)
  return frame
}

/** a notice line inside the conversation of two users, written by the server */
export function pushSystemNotice(ctx: ChatContext, from: number, to: number, text: string, base: string): MessageFrame | null {
  return postMessage(ctx, from, { type: 'system', toUid: to, kind: 'system', content: { text }, time: '', clientId: null }, base)
}

/** a demand card from `from` to `to`, as if the sender had pushed it from the conversation */
export function pushDemandCard(ctx: ChatContext, from: number, to: number, card: DemandCardContent, base: string): MessageFrame | null {
  const content = decodeContent('demand', card)
  if (!content) return null
  return postMessage(ctx, from, { type: 'user', toUid: to, kind: 'demand', content, time: '', clientId: null }, base)
}

/** customer service answers a user */
export function serviceReply(ctx: ChatContext, uid: number, text: string, base: string): MessageFrame | null {
  return postMessage(ctx, serviceUid, { type: 'user', toUid: uid, kind: 'text', content: { text }, time: '', clientId: null }, base)
}
