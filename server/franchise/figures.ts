// The figures of one franchisee's marketplace, counted from the store at the moment of asking:
// the people who signed up in it, its demands and posts, the people who were about, and what its
// users paid. Days and months are China time.
//
// The store keeps no connections, so "about" means what it does record: a sign-in, a chat message
// or a points entry (the first home-feed visit of a day earns the daily sign-in). A user counts as
// online now after such a step in the last quarter of an hour.

import type { Store } from '../db/open'
import { chinaDate, chinaDateTime, chinaDayRange, fromChinaDateTime } from '../time'
import { yuan } from '../users'
import { orderType } from '../../src/wire/payments'
import type { MarketplaceFigures } from '../../src/wire/franchise'

export const onlineWindowMs = 15 * 60 * 1000

function monthBounds(now: number): [string, string] {
  const [year, month] = chinaDate(now).split('-').map(Number)
  const next = month === 12 ? [year + 1, 1] : [year, month + 1]
  const first = (y: number, m: number) => `${y}-${String(m).padStart(2, '0')}-01 00:00:00`
  return [first(year, month), first(next[0], next[1])]
}

type Counted = 'users' | 'demands' | 'dynamics'

function count(store: Store, table: Counted, mid: number, from?: string, until?: string): number {
  // the table name is one of our three constants, never outside input
  const row = (
    from && until
      ? store.sql(`SELECT COUNT(*) AS n FROM ${table} WHERE mid = ? AND created_at >= ? AND created_at < ?`).get(mid, from, until)
      : store.sql(`SELECT COUNT(*) AS n FROM ${table} WHERE mid = ?`).get(mid)
  ) as { n: number }
  return row.n
}

/** the marketplace's users who signed in, wrote in a chat or earned or spent points since then */
function activeSince(store: Store, mid: number, since: number): number {
  const sinceText = chinaDateTime(since)
  const row = store
    .sql(
      `SELECT COUNT(*) AS n FROM users u WHERE u.mid = ? AND (
         EXISTS (SELECT 1 FROM sessions s WHERE s.uid = u.id AND s.created_at >= ?)
         OR EXISTS (SELECT 1 FROM messages m WHERE m.from_uid = u.id AND m.created_at >= ?)
         OR EXISTS (SELECT 1 FROM points_log p WHERE p.uid = u.id AND p.created_at >= ?))`,
    )
    .get(mid, since, sinceText, sinceText) as { n: number }
  return row.n
}

/** what the marketplace's users paid for its services; franchise fees go to headquarters */
function income(store: Store, mid: number, from?: string, until?: string): string {
  const base = "SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM finance WHERE mid = ? AND status = 'paid' AND type <> ?"
  const row = (
    from && until
      ? store.sql(`${base} AND paid_at >= ? AND paid_at < ?`).get(mid, orderType.franchise, from, until)
      : store.sql(base).get(mid, orderType.franchise)
  ) as { fen: number }
  return yuan(row.fen)
}

export function marketplaceFigures(store: Store, mid: number, now: number): MarketplaceFigures {
  const [today, tomorrow] = chinaDayRange(now)
  const [month, nextMonth] = monthBounds(now)
  return {
    all_user: count(store, 'users', mid),
    all_demand: count(store, 'demands', mid),
    all_dynamic: count(store, 'dynamics', mid),
    online: activeSince(store, mid, now - onlineWindowMs),
    today_new_user: count(store, 'users', mid, today, tomorrow),
    today_online: activeSince(store, mid, fromChinaDateTime(today)),
    today_demand: count(store, 'demands', mid, today, tomorrow),
    today_dynamic: count(store, 'dynamics', mid, today, tomorrow),
    all_income: income(store, mid),
    today_income: income(store, mid, today, tomorrow),
    month_income: income(store, mid, month, nextMonth),
  }
}
