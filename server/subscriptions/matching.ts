// Matching a newly published listing against the subscriptions of its marketplace. Publishing
// never reads every subscription: the index names the subscriptions of the listing's trades (or
// of any trade) whose place is the listing's city or province (or none), and only those few
// are checked in full (the radius, the lowest pay, the keywords). Each match is noted for its
// subscription's weekly count, and each user gets the listing once, however many of their
// subscriptions it matched, never their own.

import type { SubscriptionTarget } from '../../src/wire/subscriptions'
import type { Store } from '../db/open'
import { distanceKm } from '../geo/cities'
import { chinaDateTime } from '../time'
import { listingPlaceKeys, type SubscriptionRow } from './subscriptions'

export interface NewListing {
  target: SubscriptionTarget
  id: number
  /** the publisher, or the post's author */
  uid: number
  mid: number
  /** the listing's trades, each with its main trade */
  trades: number[]
  /** its place as the city picker names it */
  province: string | null
  city: string | null
  lat: number | null
  lng: number | null
  /** yuan a day (a month's pay over 30 days); null for negotiable pay and for posts */
  dayPay: number | null
  /** the texts keywords are looked for in */
  text: string
}

function fits(sub: SubscriptionRow, listing: NewListing): boolean {
  if (sub.radius_km > 0) {
    if (listing.lat === null || listing.lng === null || sub.lat === null || sub.lng === null) return false
    if (distanceKm(sub.lat, sub.lng, listing.lat, listing.lng) > sub.radius_km) return false
  }
  if (sub.min_salary > 0 && (listing.dayPay === null || listing.dayPay < sub.min_salary)) return false
  const text = listing.text.toLowerCase()
  return (
    sub.keywords === '' ||
    sub.keywords
      .toLowerCase()
      .split(' ')
      .every((word) => text.includes(word))
  )
}

export function matchingSubscriptions(store: Store, listing: NewListing): SubscriptionRow[] {
  const candidates = store
    .sql(
      `SELECT * FROM subscriptions
       WHERE target = ? AND mid = ? AND paused = 0
         AND trade_id IN (SELECT value FROM json_each(?)) AND place IN (SELECT value FROM json_each(?))
         AND uid <> ?`,
    )
    .all(
      listing.target,
      listing.mid,
      JSON.stringify([0, ...listing.trades]),
      JSON.stringify(listingPlaceKeys(listing.province, listing.city)),
      listing.uid,
    ) as SubscriptionRow[]
  return candidates.filter((sub) => fits(sub, listing))
}

/** notes the matches of the listing; answers the users to send it to: those who never got it */
export function noteMatches(store: Store, listing: NewListing, now: number): number[] {
  const recipients = new Set<number>()
  const delivered = store.sql('SELECT 1 FROM subscription_matches WHERE uid = ? AND target = ? AND item_id = ?')
  const note = store.sql(
    'INSERT INTO subscription_matches (subscription_id, uid, target, item_id, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  for (const sub of matchingSubscriptions(store, listing)) {
    if (!recipients.has(sub.uid) && !delivered.get(sub.uid, listing.target, listing.id)) recipients.add(sub.uid)
    note.run(sub.id, sub.uid, listing.target, listing.id, chinaDateTime(now))
  }
  return [...recipients]
}
