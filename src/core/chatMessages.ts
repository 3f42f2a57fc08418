// The messages of a conversation: composing a frame the way a conversation screen sends it, the
// clock and voice-length texts, reading a history row, and turning a frame into the entry the
// message list draws (its side, avatar and body, demand and post cards included).

import type { Id } from '../wire/common'
import type { FrameSender, MessageFrame, MessageKind } from '../wire/live'
import type { UserRecord } from '../wire/users'
import { isRecord } from './records'
import { serverImage } from './images'

/** the in-app picture of a sender without an avatar */
export const defaultFace = '/static/images/avatar_1.jpg'

/** Ids compare by value: the number 25 and the text "25" name the same user. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim()
}

/** the sender's local time as hours, ":" and minutes without leading zeros (five past nine is 9:5) */
export function clockTime(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}`
}

const two = (n: number) => String(n).padStart(2, '0')

/** a clip's length as two-digit minutes and seconds (75 seconds give 01:15) */
export function voiceLength(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}

/** the own avatar as frames carry it: the server image address, or the in-app picture */
export function ownFace(user: Pick<UserRecord, 'avatar'> | false, serverBase: string): string {
  return user && user.avatar ? serverImage(serverBase, user.avatar) : defaultFace
}

/** an id for a message the phone sends, unlike any other the same user sends */
export function newClientId(now = Date.now(), random = Math.random): string {
  const noise = Array.from({ length: 10 }, () => Math.floor(random() * 36).toString(36)).join('')
  return `m-${now.toString(36)}-${noise}`
}

export interface FrameParts {
  type: MessageFrame['type']
  toUid: Id | string
  /** the id the phone made for a message it sends */
  cid?: string
  id: Id
  time: string
  kind: MessageKind
  sender: FrameSender
  content: MessageFrame['msg']['content']
}

/** A frame with its fields in the order the peers expect them. */
export function composeFrame(parts: FrameParts): MessageFrame {
  return {
    type: parts.type,
    to_uid: parts.toUid,
    ...(parts.cid ? { cid: parts.cid } : {}),
    msg: { id: parts.id, time: parts.time, type: parts.kind, userinfo: parts.sender, content: parts.content },
  }
}

/** One history row: its "msg" is a frame as JSON text (or, from a lenient server, the frame
 * itself), and "read" says whether its recipient has read it. */
export function decodeHistoryRow(row: unknown): { frame: MessageFrame; read: boolean } | null {
  if (!isRecord(row)) return null
  let value: unknown = row.msg
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!isRecord(value) || !isRecord(value.msg)) return null
  return { frame: value as unknown as MessageFrame, read: Number(row.read) === 1 }
}

/** The message kinds each frame type may carry on a conversation screen. */
export interface AcceptedKinds {
  system: readonly MessageKind[]
  user: readonly MessageKind[]
}

export const userKinds: readonly MessageKind[] = ['text', 'voice', 'img', 'demand', 'dynamic']

export function accepts(frame: MessageFrame, kinds: AcceptedKinds): boolean {
  const allowed = frame.type === 'system' ? kinds.system : frame.type === 'user' ? kinds.user : []
  return allowed.includes(frame.msg.type)
}
