// The live channel ("ws://{host}:{port}?uid=&mid=&session="): chat messages travel as the JSON
// text of one frame each, in both directions. The server stamps the sender of every frame a phone
// sends and stores it; the history of "/api/getChatLog" answers the stored frames.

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
  /** the author, on a card the platform sends about somebody else's post */
  uid?: Id
}

export interface MessageBody {
  id: Id
  time: string
  type: MessageKind
  userinfo: FrameSender
  content: TextContent | VoiceContent | ImageContent | DemandCardContent | DynamicCardContent
}

export interface MessageFrame {
  /** "system" frames carry the notices of a conversation */
  type: 'user' | 'system'
  to_uid: Id | string
  msg: MessageBody
}

/** the notice a worker's sign-up on a demand card leaves in the conversation; the worker's screen
 * sends it and the server writes it for the boss, so both speak the very same words */
export function signedUpNotice(title: string): string {
  return `需求【${title}】已报名成功，请在[个人中心->订单管理]中查看!`
}

/** the notice of a refused invitation, for the reason as typed (an empty one too) */
export function refusedNotice(reason: string): string {
  return `邀请已被拒绝，拒绝原因【${reason}】`
}
