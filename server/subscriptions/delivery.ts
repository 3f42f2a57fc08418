// A new listing reaches the subscribers it matches: a demand card, or a post card, from the
// platform into each one's notices (the conversation with partner 0), live when they are
// connected, where it counts as unread like any message. The card carries what a chat card
// carries, never a phone.

import { heldDelivery, type ServerContext } from '../context'
import type { DemandRow, DynamicRow } from '../db/rows'
import { postMessage, serviceUid } from '../chat/post'
import { decodeContent } from '../chat/frames'
import type { DemandCardContent, DynamicCardContent } from '../../src/wire/live'
import { demandCard } from '../listings/demandCard'
import { perMonth } from '../listings/release'
import { subscriptionTarget } from '../../src/wire/subscriptions'
import { noteMatches, type NewListing } from './matching'

type DeliveryContext = Pick<ServerContext, 'store' | 'live' | 'now'>

/** a month's pay counts over 30 days against a subscription's lowest day pay */
const daysInMonthPay = 30

/** The one call into the live channel: the card goes from the platform into the user's notices,
 * stored and delivered like every message. */
function sendCard(
  ctx: DeliveryContext,
  uid: number,
  card: { kind: 'demand'; content: DemandCardContent } | { kind: 'dynamic'; content: DynamicCardContent },
  base: string,
): void {
  const content = decodeContent(card.kind, card.content)
  if (content) postMessage(ctx, serviceUid, { type: 'user', toUid: uid, kind: card.kind, content, time: '', clientId: null }, base)
}

/** the trades with their main trades */
function tradesWithParents(ctx: DeliveryContext, ids: number[]): number[] {
  if (ids.length === 0) return []
  const rows = ctx.store.sql('SELECT id, parent_id FROM trades WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as {
    id: number
    parent_id: number | null
  }[]
  return [...new Set(rows.flatMap((row) => (row.parent_id === null ? [row.id] : [row.id, row.parent_id])))]
}

function deliverDemand(ctx: DeliveryContext, demand: DemandRow, base: string): number[] {
  const listing: NewListing = {
    target: subscriptionTarget.demands,
    id: demand.id,
    uid: demand.uid,
    mid: demand.mid,
    trades: tradesWithParents(ctx, demand.tagId === null ? [] : [demand.tagId]),
    province: demand.province,
    city: demand.city,
    lat: demand.lat,
    lng: demand.lng,
    dayPay: demand.salary > 0 ? (demand.salaryType === perMonth ? demand.salary / daysInMonthPay : demand.salary) : null,
    text: [demand.title ?? '', demand.content, demand.tagName].join('\n'),
  }
  const recipients = noteMatches(ctx.store, listing, ctx.now())
  for (const uid of recipients) sendCard(ctx, uid, { kind: 'demand', content: demandCard(demand) }, base)
  return recipients
}

function deliverPost(ctx: DeliveryContext, post: DynamicRow, base: string): number[] {
  if (post.uid === null) return []
  const trades = ctx.store.sql('SELECT classify_id FROM user_tags WHERE uid = ?').all(post.uid) as { classify_id: number }[]
  const listing: NewListing = {
    target: subscriptionTarget.posts,
    id: post.id,
    uid: post.uid,
    mid: post.mid,
    trades: tradesWithParents(
      ctx,
      trades.map((row) => row.classify_id),
    ),
    province: post.province,
    city: post.city,
    lat: post.lat,
    lng: post.lng,
    dayPay: null,
    text: post.content,
  }
  const recipients = noteMatches(ctx.store, listing, ctx.now())
  for (const uid of recipients) {
    sendCard(ctx, uid, { kind: 'dynamic', content: { id: post.id, content: post.content, time: post.created_at, uid: post.uid } }, base)
  }
  return recipients
}

/** Matches and delivers at once, the cards reaching the phones once the matches are committed;
 * answers the users it went to. */
function delivered<Row>(ctx: DeliveryContext, row: Row | undefined, deliver: (ctx: DeliveryContext, row: Row) => number[]): number[] {
  if (!row) return []
  const held = heldDelivery(ctx.live)
  const recipients = ctx.store.db.transaction(() => deliver({ ...ctx, live: held.live }, row))()
  held.release()
  return recipients
}

/** a demand just published goes to the subscribers it matches */
export function deliverNewDemand(ctx: DeliveryContext, id: number, base: string): number[] {
  const demand = ctx.store.sql('SELECT * FROM demands WHERE id = ?').get(id) as DemandRow | undefined
  return delivered(ctx, demand, (held, row) => deliverDemand(held, row, base))
}

/** a post just published goes to the subscribers it matches */
export function deliverNewPost(ctx: DeliveryContext, id: number, base: string): number[] {
  const post = ctx.store.sql('SELECT * FROM dynamics WHERE id = ?').get(id) as DynamicRow | undefined
  return delivered(ctx, post, (held, row) => deliverPost(held, row, base))
}
