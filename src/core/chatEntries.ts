// What the message list draws for each frame: the side (own messages on the right), the avatar,
// the body by kind, and for the user's own messages how far each got. Demand cards carry the
// recipient's answer the server noted on them, and a card opens the engagement once the recipient
// signed up, else the demand itself; the texts of demand and post cards show as plain text. The
// partner's WeChat id, once fetched, is an entry of the screen alone: never sent, never stored.

import type { Id } from '../wire/common'
import type { MessageFrame } from '../wire/live'
import { asText, isRecord } from './records'
import { link, type RouteUrl } from './routes'
import { sameId } from './chatMessages'
import { plainText } from './demand'

export const chatCardTexts = {
  description: '详细描述',
  invitation: '对方邀请你报名该需求',
  ownSignedUp: '对方已报名',
  ownRefused: '对方已拒绝',
  signedUp: '已报名',
  refused: '已拒绝',
  view: '立即查看',
  refuse: '拒绝邀请',
  signUp: '立即报名',
  postInvitation: '对方邀请你查看以下动态',
  wechat: '对方微信号码',
  read: '已读',
  resend: '重新发送',
  remove: '删除',
} as const

/** How far a message of the user's got: on its way (a spinner), stored by the server, read by
 * the partner ("已读"), or failed (a red mark: send it again, or delete it). */
export type Delivery = 'sending' | 'sent' | 'read' | 'failed'

/** How a demand card ends. */
export type DemandCardFooter =
  /** a plain line: the answer the card carries */
  | { kind: 'label'; text: string; answer: CardAnswer }
  /** one button "立即查看" that opens the card (the sender is a virtual person) */
  | { kind: 'view' }
  /** the buttons "拒绝邀请" and "立即报名" */
  | { kind: 'answer' }
  | null

export interface DemandChatCard {
  id: Id | string
  title: string
  salary: string
  tags: string[]
  content: string
  /** the line "对方邀请你报名该需求" shows above a partner's card */
  invitation: boolean
  footer: DemandCardFooter
  /** the engagement (signed up) or the demand detail */
  link: RouteUrl
}

export interface PostChatCard {
  content: string
  /** "发布时间：{time}" */
  timeText: string
  /** the line "对方邀请你查看以下动态" shows above a partner's card */
  invitation: boolean
  /** the profile of the card's owner: the user's own, else the partner's */
  link: RouteUrl
}

interface EntryBase {
  /** the element id the list scrolls to */
  anchor: string
  /** the stored message's id ("msg_id" of the card requests) */
  msgId: Id
  /** the message is the user's own: drawn on the right */
  own: boolean
  face: string
  senderUid: Id | string
  /** the user's own messages only */
  delivery: Delivery | null
  /** the id the phone made for a message it sent */
  cid: string | null
}

export type ChatEntry =
  | (EntryBase & { kind: 'system'; text: string })
  | (EntryBase & { kind: 'text'; html: string })
  | (EntryBase & { kind: 'voice'; length: string; url: string })
  | (EntryBase & { kind: 'img'; url: string })
  | (EntryBase & { kind: 'demand'; card: DemandChatCard })
  | (EntryBase & { kind: 'dynamic'; card: PostChatCard })
  /** the partner's WeChat id under the label "对方微信号码" */
  | (EntryBase & { kind: 'wechat'; wechat: string })

export type CardAnswer = 'signedUp' | 'refused'

/** a card's answer: 1 signed up, any other value refused, nothing (or an empty text) none yet */
export function cardAnswer(status: unknown): CardAnswer | null {
  if (status === undefined || status === null || status === '') return null
  return Number(status) === 1 ? 'signedUp' : 'refused'
}

function demandCardOf(content: Record<string, unknown>, own: boolean, virtualSender: boolean): DemandChatCard {
  const answer = cardAnswer(content.status)
  let footer: DemandCardFooter
  if (answer)
    footer = {
      kind: 'label',
      answer,
      text: own
        ? answer === 'signedUp'
          ? chatCardTexts.ownSignedUp
          : chatCardTexts.ownRefused
        : answer === 'signedUp'
          ? chatCardTexts.signedUp
          : chatCardTexts.refused,
    }
  else footer = own ? null : virtualSender ? { kind: 'view' } : { kind: 'answer' }
  const id = typeof content.id === 'number' ? content.id : asText(content.id)
  return {
    id,
    title: plainText(asText(content.title)),
    salary: asText(content.salary),
    tags: Array.isArray(content.tags) ? content.tags.filter((tag): tag is string => typeof tag === 'string') : [],
    content: plainText(asText(content.content)),
    invitation: !own,
    footer,
    link: answer === 'signedUp' ? link('pages/order/content', { id: asText(content.Business_id) }) : link('pages/info/demand', { id }),
  }
}

export interface EntryContext {
  myuid: Id | string
  /** the partner of the conversation, whose profile a partner's post card opens */
  touid: Id | string
  anchor: string
  /** the avatar a sender is drawn with */
  faceOf(face: unknown): string
  /** how far the frame got, when it is the user's own */
  delivery: Delivery | null
}

/** The entry of an accepted frame. */
export function chatEntry(frame: MessageFrame, context: EntryContext): ChatEntry {
  const msg = frame.msg
  const sender: Record<string, unknown> = isRecord(msg.userinfo) ? msg.userinfo : {}
  const senderUid = typeof sender.uid === 'number' ? sender.uid : asText(sender.uid)
  const own = sameId(senderUid, context.myuid)
  const content: Record<string, unknown> = isRecord(msg.content) ? msg.content : {}
  const msgId = typeof msg.id === 'number' ? msg.id : Number(msg.id) || 0
  const base: EntryBase = {
    anchor: context.anchor,
    msgId,
    own,
    face: context.faceOf(sender.face),
    senderUid,
    delivery: own ? context.delivery : null,
    cid: typeof frame.cid === 'string' ? frame.cid : null,
  }
  if (frame.type === 'system') return { ...base, kind: 'system', text: asText(content.text) }
  switch (msg.type) {
    case 'voice':
      return { ...base, kind: 'voice', length: asText(content.length), url: asText(content.url) }
    case 'img':
      return { ...base, kind: 'img', url: asText(content.url) }
    case 'demand':
      return { ...base, kind: 'demand', card: demandCardOf(content, own, Number(sender.if_virtual_person) === 1) }
    case 'dynamic':
      return {
        ...base,
        kind: 'dynamic',
        card: {
          content: plainText(asText(content.content)),
          timeText: `发布时间：${asText(content.time)}`,
          invitation: !own,
          link: link('pages/info/user', { uid: own ? context.myuid : context.touid }),
        },
      }
    default:
      return { ...base, kind: 'text', html: asText(content.text) }
  }
}

/** The local entry of the partner's WeChat id; it belongs to no side. */
export function wechatEntry(id: Id, wechat: string, anchor: string): ChatEntry {
  return { anchor, msgId: id, own: false, face: '', senderUid: '', delivery: null, cid: null, kind: 'wechat', wechat }
}
