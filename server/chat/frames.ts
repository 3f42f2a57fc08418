// Chat frames as they cross the live channel. A frame from a phone is decoded at the edge into the
// parts the server keeps (recipient, kind, content); the sender is never taken from the frame but
// stamped from the signed-in account, so nobody can speak for somebody else. Phones send chat
// only: the notices of a conversation and the pushes are the server's own.

import { clientIdPattern, type FrameSender, type MessageFrame, type MessageKind } from '../../src/wire/live'
import { isRecord } from '../json'

export type FrameType = MessageFrame['type']

/** what one message says, before the server has stored and stamped it */
export interface MessageDraft {
  type: FrameType
  toUid: number
  kind: MessageKind
  content: Record<string, unknown>
  /** the sender's clock text ("9:5") */
  time: string
  /** the id the sender's phone made for the message; the server's own messages have none */
  clientId: string | null
}

/** the kinds a phone may send; red envelopes and notices come from the server only */
const clientKinds: MessageKind[] = ['text', 'voice', 'img', 'demand', 'dynamic']

export const frameRefusals = {
  notChat: '只能发送聊天消息',
  malformed: '消息格式不正确',
  invalidText: '消息含有无效字符',
} as const

const isText = (value: unknown): value is string => typeof value === 'string'

/** a lone half of a surrogate pair: text that is no valid Unicode */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return !loneSurrogate.test(value)
  if (Array.isArray(value)) return value.every(wellFormed)
  if (isRecord(value)) return Object.values(value).every(wellFormed)
  return true
}

/** an id as a frame may carry it: a number or its decimal text */
export function wholeNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return null
  return Number(text)
}

/** the content fields of each kind, copied field by field so that nothing else is stored */
export function decodeContent(kind: MessageKind, content: unknown): Record<string, unknown> | null {
  if (!isRecord(content)) return null
  switch (kind) {
    case 'text':
    case 'system':
    case 'redEnvelope':
      return isText(content.text) ? { text: content.text } : null
    case 'voice':
      return isText(content.url) && isText(content.length) ? { length: content.length, url: content.url } : null
    case 'img':
      return isText(content.url) ? { url: content.url } : null
    case 'demand': {
      const id = wholeNumber(content.id)
      if (id === null || !isText(content.title) || !isText(content.salary) || !isText(content.content)) return null
      const tags = Array.isArray(content.tags) ? content.tags.filter(isText) : []
      // status and Business_id are the server's own answer on the card (signed up, refused)
      return { id, title: content.title, salary: content.salary, tags, content: content.content }
    }
    case 'dynamic': {
      const id = wholeNumber(content.id)
      if (id === null || !isText(content.content)) return null
      return { id, content: content.content, time: isText(content.time) ? content.time : '' }
    }
  }
}

/** what a phone's frame comes to: a message to store, one to refuse (under its id, when it has a
 * valid one), or nothing at all (not a frame) */
export type ClientFrame =
  { kind: 'message'; draft: MessageDraft & { clientId: string | null } } | { kind: 'refused'; cid: string | null; message: string } | null

/** a phone's frame, decoded */
export function decodeClientFrame(value: unknown): ClientFrame {
  if (!isRecord(value) || !isRecord(value.msg)) return null
  const cid = typeof value.cid === 'string' && clientIdPattern.test(value.cid) ? value.cid : null
  const refused = (message: string): ClientFrame => ({ kind: 'refused', cid, message })
  if (value.cid !== undefined && cid === null) return refused(frameRefusals.malformed)
  if (value.type === 'system') return refused(frameRefusals.notChat)
  if (value.type !== 'user') return refused(frameRefusals.malformed)
  const kind = value.msg.type as MessageKind
  if (!clientKinds.includes(kind)) return refused(frameRefusals.notChat)
  const toUid = wholeNumber(value.to_uid)
  const content = decodeContent(kind, value.msg.content)
  if (toUid === null || !content) return refused(frameRefusals.malformed)
  const time = isText(value.msg.time) ? value.msg.time.slice(0, 16) : ''
  if (!wellFormed(content) || !wellFormed(time)) return refused(frameRefusals.invalidText)
  return { kind: 'message', draft: { type: 'user', toUid, kind, content, time, clientId: cid } }
}

export function buildFrame(draft: MessageDraft, id: number, sender: FrameSender): MessageFrame {
  return {
    type: draft.type,
    to_uid: draft.toUid,
    ...(draft.clientId ? { cid: draft.clientId } : {}),
    msg: {
      id,
      time: draft.time,
      type: draft.kind,
      userinfo: sender,
      content: draft.content as unknown as MessageFrame['msg']['content'],
    },
  }
}
