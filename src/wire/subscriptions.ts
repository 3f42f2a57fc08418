// Subscriptions (订阅): saved searches whose new listings come to their owner. A worker subscribes
// to demands, a boss to workers' posts; each new published listing that matches one of a user's
// subscriptions arrives once, as a card in the user's notices (the conversation with the
// platform), and counts for the subscriptions it matched this week.

import { post } from './endpoint'
import type { Done, Id, SentId } from './common'

export const subscriptionTarget = { demands: 1, posts: 2 } as const
export type SubscriptionTarget = (typeof subscriptionTarget)[keyof typeof subscriptionTarget]

/** the radii (km) a subscription may look around its centre; 0 looks at its city */
export const subscriptionRadii = [0, 5, 10, 20, 50] as const
export type SubscriptionRadius = (typeof subscriptionRadii)[number]

export interface SubscriptionRecord {
  id: Id
  target: SubscriptionTarget
  /** the trade (a sub-trade or a main trade); 0 for any */
  tagId: Id
  tagName: string
  /** the city picker's choice ("南京", "全江苏"); "" for the whole country */
  city: string
  /** the province of the city ("江苏"), "" when none was given */
  province: string
  /** km around lat/log; 0 when the subscription looks at its city */
  radius: number
  lat: number | null
  log: number | null
  /** yuan per day (a month's pay counts as 30 days); 0 for any pay */
  minSalary: number
  /** every word must appear in the listing's text */
  keywords: string
  paused: boolean
  /** listings it matched since Monday, China time */
  weekCount: number
  created_at: string
}

/** a new subscription, or the changed one `id` */
export interface SubscriptionForm {
  id?: SentId
  mid: SentId
  target: SubscriptionTarget
  tagId: SentId | null
  /** the city picker's province of the city ("江苏"); "" for a whole province or none */
  province: string
  city: string
  radius: number
  lat?: number
  log?: number
  minSalary: number | string
  keywords: string
}

/** the signed-in user's subscriptions, oldest first, with the most a user may have */
export const getSubscriptions = post<Record<never, never>, { data: SubscriptionRecord[]; limit: number }>()('getSubscriptions', [])

export const saveSubscription = post<SubscriptionForm, SubscriptionRecord>()('saveSubscription', [
  'id',
  'mid',
  'target',
  'tagId',
  'province',
  'city',
  'radius',
  'lat',
  'log',
  'minSalary',
  'keywords',
])

/** pauses the subscription or lets it run again */
export const pauseSubscription = post<{ id: SentId; paused: boolean }, SubscriptionRecord>()('pauseSubscription', ['id', 'paused'])

export const deleteSubscription = post<{ id: SentId }, Done>()('deleteSubscription', ['id'])
