// The live channel ("ws://{host}:{port}"): chat messages travel as the JSON text of one frame each,
// in both directions. A connection starts with the phone's hello, which carries the session (never
// the address, which ends up in logs), and the server's ready. The server stamps the sender of
// every frame a phone sends, stores it and acknowledges it under the id the phone made for it
// (or refuses it, saying why); the history of "/api/getChatLog" answers the stored frames. The
// server also tells a sender when the partner has read the conversation.

import type { Id } from './common'

export type MessageKind = 'text' | 'voice' | 'img' | 'demand' | 'dynamic' | 'system' | 'redEnvelope'

/** the sender as the server stamps it */
export interface FrameSender {
  uid: Id | string
  mid: Id | string
  username: string
  face: string
  if_virtual_person?: number
}

export interface TextContent {
  text: string
}
export interface VoiceContent {
  length: string
  url: string
}
export interface ImageContent {
  url: string
}
export interface DemandCardContent {
  id: Id
  title: string
  salary: string
  tags: string[]
  content: string
  /** set by the server on the stored copy once the recipient signed up (1) or refused (2) */
  status?: number | string | null
  Business_id?: Id | null
}
export interface DynamicCardContent {
  id: Id
  content: string
  time: string
}

export interface MessageBody {
  id: Id
  time: string
  type: MessageKind
  userinfo: FrameSender
  content: TextContent | VoiceContent | ImageContent | DemandCardContent | DynamicCardContent
}

export interface MessageFrame {
  /** "system" frames carry the notices of a conversation; only the server writes them */
  type: 'user' | 'system'
  to_uid: Id | string
  /** the id the sending phone made for the message, so that a resend is never stored twice */
  cid?: string
  msg: MessageBody
}

/** the phone's first frame on a connection */
export interface LiveHello {
  type: 'hello'
  uid: Id | string
  mid: Id | string
  session: string
}

/** the server took the session: messages travel from now on */
export interface LiveReady {
  type: 'ready'
}

/** the server stored the phone's message `cid` as message `id` */
export interface LiveAck {
  type: 'ack'
  cid: string
  id: number
}

/** the server did not take the phone's message `cid`; `message` says why, for the user */
export interface LiveRefusal {
  type: 'refused'
  cid: string
  message: string
}

/** the partner `uid` has read the conversation up to message `id` */
export interface LiveRead {
  type: 'read'
  uid: number
  id: number
}

/** what the server sends on the channel */
export type ServerFrame = MessageFrame | LiveReady | LiveAck | LiveRefusal | LiveRead

/** a phone's message id: letters, digits, "-" and "_" */
export const clientIdPattern = /^[A-Za-z0-9_-]{8,64}$/

/** the notice a worker's sign-up on a demand card leaves in the conversation; the worker's screen
 * sends it and the server writes it for the boss, so both speak the very same words */
export function signedUpNotice(title: string): string {
  return `需求【${title}】已报名成功，请在[个人中心->订单管理]中查看!`
}

/** the notice of a refused invitation, for the reason as typed (an empty one too) */
export function refusedNotice(reason: string): string {
  return `邀请已被拒绝，拒绝原因【${reason}】`
}
