// A saved search (订阅) as the app reads it from the server, and the line that sums it up.

import { asNumber, asText, isRecord } from './records'
import { subscriptionTarget, type SubscriptionRecord, type SubscriptionTarget } from '../wire/subscriptions'

export const subscriptionTexts = {
  anyTrade: '不限工种',
  nationwide: '全国',
  demands: '新需求',
  posts: '工人动态',
} as const

const coordinate = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null)

export function decodeSubscription(body: unknown): SubscriptionRecord | null {
  if (!isRecord(body)) return null
  const id = asNumber(body.id, Number.NaN)
  if (!Number.isFinite(id)) return null
  const target: SubscriptionTarget =
    asNumber(body.target) === subscriptionTarget.posts ? subscriptionTarget.posts : subscriptionTarget.demands
  return {
    id,
    target,
    tagId: asNumber(body.tagId),
    tagName: asText(body.tagName),
    city: asText(body.city),
    province: asText(body.province),
    radius: asNumber(body.radius),
    lat: coordinate(body.lat),
    log: coordinate(body.log),
    minSalary: asNumber(body.minSalary),
    keywords: asText(body.keywords),
    paused: body.paused === true,
    weekCount: asNumber(body.weekCount),
    created_at: asText(body.created_at),
  }
}

/** "电工 · 南京 · ≥300元/天 · 配电": the trade, the place or radius, the lowest pay and the keywords */
export function subscriptionSummary(sub: SubscriptionRecord): string {
  const place = sub.radius > 0 ? `${sub.city || '当前位置'}${sub.radius}公里内` : sub.city || subscriptionTexts.nationwide
  return [
    sub.tagName || subscriptionTexts.anyTrade,
    place,
    ...(sub.minSalary > 0 ? [`≥${sub.minSalary}元/天`] : []),
    ...(sub.keywords ? [sub.keywords] : []),
  ].join(' · ')
}
