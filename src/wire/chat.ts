// Conversations: the messages tab's list, one conversation's history page by page, the contact
// check that opens a conversation, the partner's phone or WeChat id once unlocked, the unread
// badge, and the answers to a demand card (sign-up or refusal).

import { post } from './endpoint'
import type { Done, Id, PageFields, PageReply, SentId } from './common'

/** one row of the messages tab: the partner, their newest message and its unread count */
export interface ChatListRecord {
  to_uid: Id
  toUser: { id: Id; name: string; avatar: string | null }
  not_show_chat_count: number
  last_chat_time: string
  last_chat: string
}

export const getChatList = post<{ uid?: SentId; mid: SentId } & PageFields, PageReply<ChatListRecord>>()('getChatList', [
  'uid',
  'mid',
  'page',
  'pageSize',
])

/** one stored message of a history page; `msg` is the JSON text of its MessageFrame */
export interface ChatLogRecord {
  id: Id
  msg: string
  created_at: string
  /** 1 once its recipient has read it */
  read: 0 | 1
}

/** 20 messages a page, newest first; reading it marks the conversation read */
export const getChatLog = post<{ uid: SentId; mid: SentId; session?: string; to_uid: SentId; page: number }, PageReply<ChatLogRecord>>()(
  'getChatLog',
  ['uid', 'mid', 'session', 'to_uid', 'page'],
)

/** where the conversation stands: 1 the user has written in it, 2 only the partner has, 3 nothing
 * has been said yet */
export const conversationStatus = { written: 1, partnerOnly: 2, empty: 3 } as const

export const checkContacts = post<
  { uid: SentId; mid: SentId; session?: string; to_uid: SentId },
  { status: (typeof conversationStatus)[keyof typeof conversationStatus] }
>()('checkContacts', ['uid', 'mid', 'session', 'to_uid'])

/** the partner's phone number or WeChat id as plain text, once the user has unlocked the contact */
export const getToUserInfo = post<{ uid: SentId; mid: SentId; to_uid: SentId; getType: 'Tel' | 'Wechat' }, string>()('getToUserInfo', [
  'uid',
  'mid',
  'to_uid',
  'getType',
])

export const getNotShowMsgCount = post<{ uid: SentId; mid: SentId }, { not_show_msg_count: number }>()('getNotShowMsgCount', ['uid', 'mid'])

/** the sign-up on the demand card `msg_id` that `to_uid` sent: the engagement starts */
export const baomingDemand = post<{ uid: SentId; mid: SentId; to_uid: SentId; msg_id: SentId; demand: SentId }, { business_id: Id }>()(
  'baomingDemand',
  ['uid', 'mid', 'to_uid', 'msg_id', 'demand'],
)

/** the refusal of the demand card, with the reason as typed */
export const jujueDemand = post<{ uid: SentId; mid: SentId; to_uid: SentId; msg_id: SentId; jujue_msg: string }, Done>()('jujueDemand', [
  'uid',
  'mid',
  'to_uid',
  'msg_id',
  'jujue_msg',
])
