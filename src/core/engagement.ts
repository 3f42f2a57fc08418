// Engagements (订单) decoded at the edge, and the rules the engagement list and the
// engagement detail share: the six states with their labels and colours, whose side the user is
// on, the pay text and the progress steps. The server owns every change of state; the app only
// reads the record again after asking for a step.

import type { Id } from '../wire/common'
import type { BusinessRecord, EngagementPartner, EngagementRow, ProgressStep } from '../wire/engagements'
import type { MessageFrame } from '../wire/live'
import { asNumber, asText, asTextOrNull, decodeJsonList, isRecord } from './records'
import { salaryUnit } from './demand'
import type { EventBus } from './events'
import { isOk, refusalMessage, type ApiResult } from './api'

export interface StatusLabel {
  text: string
  color: string
}

const statusLabels: Record<number, StatusLabel> = {
  1: { text: '待确认', color: '#09BB07' },
  2: { text: '进行中', color: '#007AFF' },
  3: { text: '待验收', color: '#1AAD19' },
  4: { text: '已驳回', color: '#bbb' },
  5: { text: '待评价', color: '#F76260' },
  6: { text: '已完成', color: '#999' },
}

/** the label of a state in its colour; a state outside 1 to 6 has no text */
export function statusLabel(status: number): StatusLabel {
  return statusLabels[status] ?? { text: '', color: '#999' }
}

function jsonText(value: unknown): string {
  if (typeof value === 'string') return value
  return Array.isArray(value) || isRecord(value) ? JSON.stringify(value) : ''
}

/** an evaluation field: null (or absent, or empty) while that side has not evaluated */
function evaluationText(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null
  return jsonText(value) || asText(value) || null
}

function businessId(body: Record<string, unknown>): number | null {
  const id = asNumber(body.business_id, Number.NaN)
  return Number.isFinite(id) && id > 0 ? id : null
}

/** the other side as a record names it; without one, a partner of no name */
export function decodePartner(value: unknown): EngagementPartner {
  const partner = isRecord(value) ? value : {}
  return {
    uid: asNumber(partner.uid),
    name: asText(partner.name),
    avatar: asTextOrNull(partner.avatar) || null,
    trade: asText(partner.trade),
  }
}

/** A record naming its engagement id; every other field gets its type or an empty value. */
export function decodeBusiness(body: unknown): BusinessRecord | null {
  if (!isRecord(body)) return null
  const id = businessId(body)
  if (id === null) return null
  return {
    title: asTextOrNull(body.title),
    salary: asNumber(body.salary),
    salaryType: asNumber(body.salaryType),
    overTimeSalary: body.overTimeSalary === null || body.overTimeSalary === undefined ? null : asNumber(body.overTimeSalary),
    type: asNumber(body.type),
    tagName: asText(body.tagName),
    personNum: asNumber(body.personNum),
    address: asText(body.address),
    all_address: asText(body.all_address),
    lat: asText(body.lat),
    log: asText(body.log),
    Daiyu: jsonText(body.Daiyu),
    content: asText(body.content),
    business_id: id,
    business_uid: asNumber(body.business_uid),
    business_to_uid: asNumber(body.business_to_uid),
    business_status: asNumber(body.business_status),
    business_status_msg: jsonText(body.business_status_msg),
    business_status_active: asNumber(body.business_status_active),
    my_evaluate: evaluationText(body.my_evaluate),
    to_evaluate: evaluationText(body.to_evaluate),
    partner: decodePartner(body.partner),
  }
}

export function decodeEngagementRow(body: unknown): EngagementRow | null {
  if (!isRecord(body)) return null
  const id = businessId(body)
  if (id === null) return null
  return {
    business_id: id,
    all_address: asText(body.all_address),
    tagName: asText(body.tagName),
    title: asTextOrNull(body.title),
    content: asText(body.content),
    salary: asNumber(body.salary),
    salaryType: asNumber(body.salaryType),
    Daiyu: jsonText(body.Daiyu),
    business_status: asNumber(body.business_status),
    business_to_uid: asNumber(body.business_to_uid),
    partner: decodePartner(body.partner),
  }
}

/** The progress steps of "business_status_msg"; entries without a title text are passed over. */
export function decodeSteps(text: unknown): ProgressStep[] {
  return decodeJsonList(text).flatMap((entry) => {
    if (!isRecord(entry) || typeof entry.title !== 'string') return []
    const desc = asText(entry.desc)
    return [desc ? { title: entry.title, desc } : { title: entry.title }]
  })
}

export type EngagementRole = 'boss' | 'worker'

/** the boss is the demand's owner; anybody else looking at the engagement is its worker */
export function roleOf(record: Pick<BusinessRecord, 'business_to_uid'>, userId: Id | undefined): EngagementRole {
  return userId !== undefined && Number(record.business_to_uid) === Number(userId) ? 'boss' : 'worker'
}

/** the salary followed by "元/" and "天" or "月" */
export function engagementPay(salary: number, salaryType: number): string {
  return `${salary}元/${salaryUnit(salaryType)}`
}

/** what names the other side on the order screens: the trade, or for one without trades the side
 * they are on */
export function partnerTrade(partner: Pick<EngagementPartner, 'trade'>, myRole: EngagementRole): string {
  return partner.trade || (myRole === 'boss' ? '工人' : '老板')
}

/** A notice the server wrote from the partner into the pair's conversation: every step of an
 * engagement and every change of its time book leaves one, so the screens showing them read their
 * record again when one arrives. */
export function isNoticeFrom(frame: MessageFrame, partnerUid: number): boolean {
  return frame.type === 'system' && partnerUid > 0 && Number(frame.msg?.userinfo?.uid) === partnerUid
}

/** Shows what the answer to a step says unless it is a success (the failure text when it never
 * came); answers whether it is one. */
export function stepSucceeded(app: { msg(text: string): void }, result: ApiResult, failedText: string): boolean {
  if (result.kind === 'failed') app.msg(failedText)
  else if (!isOk(result)) app.msg(refusalMessage(result))
  return isOk(result)
}

/** Calls `refresh` whenever a notice from the screen's partner arrives over the live channel;
 * answers the unsubscribe, for the screen's unload. */
export function refreshOnNotices(app: { events: EventBus }, partnerUid: () => number, refresh: () => void): () => void {
  return app.events.on('newMsg', (frame) => {
    if (isNoticeFrom(frame, partnerUid())) refresh()
  })
}

export const engagementRoute = 'pages/order/content'
export const evaluationRoute = 'pages/order/evaluate'
