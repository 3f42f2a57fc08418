// A user's subscriptions (订阅): saved searches over new demands (a worker's) or new posts (a
// boss's), at most five a user. Each names a trade (or any), a city or a radius around a centre,
// for demands a lowest day pay, and keywords; at least a trade or a place. Each can be paused,
// and tells how many listings it matched since Monday.

import type { SubscriptionRecord, SubscriptionTarget } from '../../src/wire/subscriptions'
import { subscriptionRadii, subscriptionTarget } from '../../src/wire/subscriptions'
import type { Store } from '../db/open'
import type { TradeRow } from '../db/rows'
import { placeCentre } from '../geo/cities'
import { Refusal } from '../refusal'
import { chinaDateTime, chinaWeekStart } from '../time'

export const subscriptionLimit = 5
export const cityLimit = 10
/** the highest lowest pay a subscription may ask, in yuan a day */
const salaryLimit = 99999

const nationwide = '全国'
const wholeProvince = '全'

export interface SubscriptionRow {
  id: number
  uid: number
  mid: number
  target: SubscriptionTarget
  trade_id: number
  trade_name: string
  city: string
  /** the province the city was chosen in */
  province: string
  /** the place key of the city (see placeKey); '' for none */
  place: string
  radius_km: number
  lat: number | null
  lng: number | null
  min_salary: number
  keywords: string
  paused: number
  created_at: string
}

/** a subscription as the phone sends it, its values still unchecked */
export interface SubscriptionDraft {
  target: number | null
  tradeId: number | null
  /** the city picker's province of the city ("江苏"), when it gave one */
  province: string
  city: string
  radius: number | null
  centre: { lat: number; lng: number } | null
  minSalary: string
  keywords: string
}

const fail = (message: string): never => {
  throw new Refusal(400, message)
}
const chars = (text: string) => Array.from(text).length

function tradeOf(store: Store, id: number | null): { id: number; name: string } {
  if (id === null || id === 0) return { id: 0, name: '' }
  const trade = store.sql('SELECT * FROM trades WHERE id = ?').get(id) as TradeRow | undefined
  return trade ? { id: trade.id, name: trade.name } : fail('请选择工种')
}

function salaryOf(text: string): number {
  if (text === '') return 0
  if (!/^\d{1,5}(\.\d{1,2})?$/.test(text) || Number(text) > salaryLimit) fail('请输入正确的最低薪资')
  return Number(text)
}

interface Checked {
  target: SubscriptionTarget
  trade: { id: number; name: string }
  city: string
  province: string
  place: string
  radius: number
  centre: { lat: number; lng: number } | null
  minSalary: number
  keywords: string
}

function checked(store: Store, draft: SubscriptionDraft): Checked {
  if (draft.target !== subscriptionTarget.demands && draft.target !== subscriptionTarget.posts) fail('订阅类型不正确')
  const target = draft.target as SubscriptionTarget
  const trade = tradeOf(store, draft.tradeId)
  const cityText = draft.city.trim()
  const city = cityText === nationwide ? '' : cityText
  if (chars(city) > cityLimit) fail('城市不正确')
  const radius = draft.radius ?? 0
  if (!(subscriptionRadii as readonly number[]).includes(radius)) fail('订阅范围不正确')
  const centre = radius > 0 ? (draft.centre ?? placeCentre(city) ?? fail('请开启定位或选择城市')) : null
  const province = draft.province.trim()
  if (chars(province) > cityLimit) fail('城市不正确')
  const place = radius > 0 || city === '' ? '' : placeKey(province, city)
  const keywords = draft.keywords.trim().replace(/\s+/g, ' ')
  if (trade.id === 0 && place === '' && radius === 0) fail('请选择工种或地区')
  const minSalary = target === subscriptionTarget.demands ? salaryOf(draft.minSalary.trim()) : 0
  return { target, trade, city, province, place, radius, centre, minSalary, keywords }
}

/** A place as the index keys it: a city of a province ("江苏|南京"), a whole province ("江苏|",
 * from "全江苏"), or a city named without its province ("|南京"). A listing answers to every key of
 * its own place (see listingPlaceKeys). */
export function placeKey(province: string, city: string): string {
  if (city.startsWith(wholeProvince) && chars(city) > 1) return `${city.slice(1)}|`
  return `${province}|${city}`
}

/** the keys of a listing's place (province and city as the picker names them), '' included */
export function listingPlaceKeys(province: string | null, city: string | null): string[] {
  const keys = ['']
  if (province) keys.push(`${province}|`)
  if (city) keys.push(`|${city}`)
  if (province && city) keys.push(`${province}|${city}`)
  return keys
}

function row(store: Store, uid: number, id: number): SubscriptionRow {
  const found = store.sql('SELECT * FROM subscriptions WHERE id = ? AND uid = ?').get(id, uid) as SubscriptionRow | undefined
  return found ?? fail('订阅不存在')
}

export function subscriptionRecord(store: Store, sub: SubscriptionRow, now: number): SubscriptionRecord {
  const { count } = store
    .sql('SELECT COUNT(*) AS count FROM subscription_matches WHERE subscription_id = ? AND created_at >= ?')
    .get(sub.id, chinaWeekStart(now)) as { count: number }
  return {
    id: sub.id,
    target: sub.target,
    tagId: sub.trade_id,
    tagName: sub.trade_name,
    city: sub.city,
    province: sub.province,
    radius: sub.radius_km,
    lat: sub.lat,
    log: sub.lng,
    minSalary: sub.min_salary,
    keywords: sub.keywords,
    paused: sub.paused === 1,
    weekCount: count,
    created_at: sub.created_at,
  }
}

export function subscriptionsOf(store: Store, uid: number, now: number): SubscriptionRecord[] {
  const rows = store.sql('SELECT * FROM subscriptions WHERE uid = ? ORDER BY id').all(uid) as SubscriptionRow[]
  return rows.map((sub) => subscriptionRecord(store, sub, now))
}

/** a new subscription (id null) or the user's subscription `id` changed; answers it */
export function saveSubscription(
  store: Store,
  uid: number,
  mid: number,
  id: number | null,
  draft: SubscriptionDraft,
  now: number,
): SubscriptionRecord {
  const sub = checked(store, draft)
  const values = [
    sub.target,
    sub.trade.id,
    sub.trade.name,
    sub.city,
    sub.province,
    sub.place,
    sub.radius,
    sub.centre?.lat ?? null,
    sub.centre?.lng ?? null,
    sub.minSalary,
    sub.keywords,
  ]
  const saved = store.db.transaction(() => {
    if (id !== null) {
      row(store, uid, id)
      store
        .sql(
          `UPDATE subscriptions SET target = ?, trade_id = ?, trade_name = ?, city = ?, province = ?, place = ?, radius_km = ?, lat = ?, lng = ?,
             min_salary = ?, keywords = ? WHERE id = ?`,
        )
        .run(...values, id)
      return id
    }
    const { count } = store.sql('SELECT COUNT(*) AS count FROM subscriptions WHERE uid = ?').get(uid) as { count: number }
    if (count >= subscriptionLimit) fail(`最多只能保存${subscriptionLimit}个订阅`)
    const { lastInsertRowid } = store
      .sql(
        `INSERT INTO subscriptions (uid, mid, target, trade_id, trade_name, city, province, place, radius_km, lat, lng, min_salary, keywords, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(uid, mid, ...values, chinaDateTime(now))
    return Number(lastInsertRowid)
  })()
  return subscriptionRecord(store, row(store, uid, saved), now)
}

export function pauseSubscription(store: Store, uid: number, id: number, paused: boolean, now: number): SubscriptionRecord {
  row(store, uid, id)
  store.sql('UPDATE subscriptions SET paused = ? WHERE id = ?').run(paused ? 1 : 0, id)
  return subscriptionRecord(store, row(store, uid, id), now)
}

export function deleteSubscription(store: Store, uid: number, id: number): void {
  row(store, uid, id)
  store.sql('DELETE FROM subscriptions WHERE id = ?').run(id)
}
