// Chat frames as they cross the live channel. A frame from a phone is decoded at the edge into the
// parts the server keeps (recipient, kind, content); the sender is never taken from the frame but
// stamped from the signed-in account, so nobody can speak for somebody else.

import type { FrameSender, MessageFrame, MessageKind } from '../../src/wire/live'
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
  /** the number the sending screen gave it */
  clientMsgId: string | null
}

/** the kinds a phone may send under each frame type; red envelopes come from the server only */
const clientKinds: Record<FrameType, MessageKind[]> = {
  user: ['text', 'voice', 'img', 'demand', 'dynamic'],
  system: ['system'],
}

const isText = (value: unknown): value is string => typeof value === 'string'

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
      const author = wholeNumber(content.uid)
      return { id, content: content.content, time: isText(content.time) ? content.time : '', ...(author === null ? {} : { uid: author }) }
    }
  }
}

/** a frame sent by a phone, or null when it does not have the frame shape */
export function decodeClientFrame(text: string): MessageDraft | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value) || !isRecord(value.msg)) return null
  const type = value.type
  if (type !== 'user' && type !== 'system') return null
  const toUid = wholeNumber(value.to_uid)
  if (toUid === null) return null
  const kind = value.msg.type as MessageKind
  if (!clientKinds[type].includes(kind)) return null
  const content = decodeContent(kind, value.msg.content)
  if (!content) return null
  const clientId = value.msg.id
  return {
    type,
    toUid,
    kind,
    content,
    time: isText(value.msg.time) ? value.msg.time.slice(0, 16) : '',
    clientMsgId: typeof clientId === 'number' || typeof clientId === 'string' ? String(clientId).slice(0, 32) : null,
  }
}

export function buildFrame(draft: MessageDraft, id: number, sender: FrameSender): MessageFrame {
  return {
    type: draft.type,
    to_uid: draft.toUid,
    msg: {
      id,
      time: draft.time,
      type: draft.kind,
      userinfo: sender,
      content: draft.content as unknown as MessageFrame['msg']['content'],
    },
  }
}
