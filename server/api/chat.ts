// The messages tab and the conversation screen: the conversation list with each partner's newest
// message and unread count, one conversation's history page by page (reading it marks it read),
// the contact check that opens a conversation, and the partner's phone or WeChat id once the
// user has unlocked that contact. Reading a conversation tells the partner it was read.

import type { MessageFrame } from '../../src/wire/live'
import type { ServerContext } from '../context'
import type { UserRow } from '../db/rows'
import { findUser } from '../users'
import { conversationPartners, conversationState, historyPage } from '../chat/conversations'
import { readConversation } from '../chat/receipts'
import { lockedText } from '../chat/mayWrite'
import { withCompleteAddresses } from '../chat/addresses'
import { lastChatText, lastChatTime } from '../chat/summary'
import { serviceUid } from '../chat/post'
import { ok, okText, refuse } from './answers'
import { Refusal } from '../refusal'
import { pageReply } from '../db/paging'
import { readPage, readPageNumber } from './pagination'
import { endpoint, type UserRequest } from './registry'
import { contactUnlocked } from '../points/contact'
import { checkContacts, getChatList, getChatLog, getToUserInfo } from '../../src/wire/chat'

const noPartnerText = '请选择聊天对象'
const ownIdText = '不能跟自己进行聊天！'
const unknownUserText = '用户不存在'
const noWechatText = '对方还没有填写微信号'
/** the conversation screen names no page size: a page of history holds this many messages */
const historyPageSize = 20

/** the partner a call names in "to_uid": another registered user, or customer service where allowed */
function partnerOf(
  request: UserRequest<'to_uid'>,
  ctx: ServerContext,
  options: { service: boolean },
): { uid: number; user: UserRow | null } {
  const uid = request.fields.optionalInt('to_uid')
  if (uid === null || uid < 0 || (uid === serviceUid && !options.service)) throw new Refusal(400, noPartnerText)
  if (uid === request.userId) throw new Refusal(400, ownIdText)
  if (uid === serviceUid) return { uid, user: null }
  const user = findUser(ctx.store, uid)
  if (!user) throw new Refusal(404, unknownUserText)
  return { uid, user }
}

function storedFrame(text: string, base: string): MessageFrame {
  return withCompleteAddresses(JSON.parse(text) as MessageFrame, base)
}

export const chatEndpoints = [
  endpoint(getChatList, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const uid = request.userId
    const query = readPage(request)
    const { rows, total } = conversationPartners(ctx.store, uid, query)
    const data = rows.map((row) => ({
      to_uid: row.partner,
      toUser: { id: row.partner, name: row.name ?? '', avatar: row.avatar },
      not_show_chat_count: row.unread,
      last_chat_time: lastChatTime(row.created_at, ctx.now()),
      last_chat: lastChatText(JSON.parse(row.frame) as MessageFrame),
    }))
    return ok(pageReply(request, query, data, total))
  }),

  endpoint(getChatLog, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const uid = request.userId
    const partner = partnerOf(request, ctx, { service: true })
    const query = { page: readPageNumber(request), pageSize: historyPageSize }
    const { rows, total } = historyPage(ctx.store, uid, partner.uid, query)
    readConversation(ctx, uid, partner.uid)
    const data = rows.map((row) => ({
      id: row.id,
      msg: JSON.stringify(storedFrame(row.frame, request.base)),
      created_at: row.created_at,
      read: row.read_at === null ? (0 as const) : (1 as const),
    }))
    return ok(pageReply(request, query, data, total))
  }),

  // The screen asks on opening and after every message it receives, so the answer also marks the
  // conversation read: the unread badge the screen fetches next leaves out what is on the screen.
  endpoint(checkContacts, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const uid = request.userId
    const partner = partnerOf(request, ctx, { service: false })
    readConversation(ctx, uid, partner.uid)
    return ok({ status: conversationState(ctx.store, uid, partner.uid) })
  }),

  // A phone number or WeChat id is what the contact unlock pays for: only an unlocked contact shows it.
  endpoint(getToUserInfo, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const uid = request.userId
    const getType = request.fields.text('getType')
    if (getType !== 'Tel' && getType !== 'Wechat') return refuse(400, '参数getType格式不正确')
    const partner = partnerOf(request, ctx, { service: false })
    if (!contactUnlocked(ctx.store, uid, partner.uid)) return refuse(403, lockedText)
    if (getType === 'Tel') return okText(partner.user!.tel)
    const wechat = partner.user!.wechat
    return wechat ? okText(wechat) : refuse(404, noWechatText)
  }),
]
