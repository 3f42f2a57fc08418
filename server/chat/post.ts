// The one road every chat message takes: from a phone over the live channel, from customer service,
// or pushed by the server itself (notices, demand cards). The sender is stamped from the account,
// the message is stored, and the stored frame goes to every open connection of the recipient.
// Whether a phone may write to its recipient at all is asked where its message comes in
// (mayWrite.ts); the server's own notices and pushes come through here unasked.
// The server writes the notice of a worker's answer to a demand card itself; the worker's phone
// sends the same notice a moment later, and that copy is dropped rather than shown twice.

import type { DemandCardContent, FrameSender, MessageFrame } from '../../src/wire/live'
import type { ServerContext } from '../context'
import type { UserRow } from '../db/rows'
import { findUser, serverAddress } from '../users'
import { chinaClock, chinaDateTime } from '../time'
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

/** how long after the server's notice the phone's copy of it may come */
const noticeEchoMs = 2 * 60 * 1000

/** a phone's notice (phones number their messages, the server's drafts carry no number) that
 * repeats, word for word, the newest message of its sender to the recipient, written just now */
function repeatsNotice(ctx: ChatContext, from: number, draft: MessageDraft): boolean {
  if (draft.type !== 'system' || draft.clientMsgId === null) return false
  const last = ctx.store
    .sql('SELECT kind, frame, created_at FROM messages WHERE from_uid = ? AND to_uid = ? ORDER BY id DESC LIMIT 1')
    .get(from, draft.toUid) as { kind: string; frame: string; created_at: string } | undefined
  if (!last || last.kind !== 'system' || last.created_at < chinaDateTime(ctx.now() - noticeEchoMs)) return false
  const stored = JSON.parse(last.frame) as MessageFrame
  return (stored.msg.content as { text?: unknown }).text === draft.content.text
}

/**
 * Stores a message from `from` (a user id, or 0 for customer service) and delivers it. Null when
 * nobody could receive it (an unknown recipient, a message to oneself, or service writing to
 * service) or when it repeats the notice the server just wrote for the sender.
 */
export function postMessage(ctx: ChatContext, from: number, draft: MessageDraft, base: string): MessageFrame | null {
  if (draft.toUid === from || repeatsNotice(ctx, from, draft)) return null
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
  return postMessage(ctx, from, { type: 'system', toUid: to, kind: 'system', content: { text }, time: '', clientMsgId: null }, base)
}

/** a demand card from `from` to `to`, as if the sender had pushed it from the conversation */
export function pushDemandCard(ctx: ChatContext, from: number, to: number, card: DemandCardContent, base: string): MessageFrame | null {
  const content = decodeContent('demand', card)
  if (!content) return null
  return postMessage(ctx, from, { type: 'user', toUid: to, kind: 'demand', content, time: '', clientMsgId: null }, base)
}

/** customer service answers a user */
export function serviceReply(ctx: ChatContext, uid: number, text: string, base: string): MessageFrame | null {
  return postMessage(ctx, serviceUid, { type: 'user', toUid: uid, kind: 'text', content: { text }, time: '', clientMsgId: null }, base)
}
