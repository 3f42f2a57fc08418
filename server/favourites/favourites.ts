// A user's favourites (收藏): starred demands, posts and people. An item is starred once; its title
// (a person's name) is kept as it was, so that an item taken down or deleted meanwhile still
// names itself in the list, marked gone, until the user removes it. The list shows each item as
// the feeds do, with the contact phone masked unless the user unlocked its publisher.

import type { FavouriteKind, FavouritePerson, FavouriteRecord } from '../../src/wire/favourites'
import { favouriteKind } from '../../src/wire/favourites'
import type { PageReply } from '../../src/wire/common'
import type { Store } from '../db/open'
import { paginate, type PageAt, type PageQuery } from '../db/paging'
import type { UserRow } from '../db/rows'
import { demandSeenBy, demandWithPublisher, type DemandWithPublisher } from '../listings/demandRecord'
import { listingStatus } from '../listings/listingState'
import { postRecord, postWithAuthor, type PostWithAuthor } from '../listings/postRecord'
import { phoneFor } from '../points/contact'
import { Refusal } from '../refusal'
import { chinaDateTime } from '../time'
import { findUser, serverAddress, tradeTags } from '../users'

export const favouriteKinds: readonly FavouriteKind[] = Object.values(favouriteKind)

/** how much of a demand's description or a post's text names it in the list */
const titleChars = 50

interface FavouriteRow {
  id: number
  kind: FavouriteKind
  item_id: number
  title: string
  created_at: string
}

const first = (text: string) => Array.from(text).slice(0, titleChars).join('')

const demandRow = (store: Store, id: number) =>
  store.sql(`${demandWithPublisher} WHERE d.id = ?`).get(id) as DemandWithPublisher | undefined
const postRow = (store: Store, id: number) => store.sql(`${postWithAuthor} WHERE p.id = ?`).get(id) as PostWithAuthor | undefined

/** the title an item is starred under; refuses an item that is not there to star */
function titleOf(store: Store, kind: FavouriteKind, id: number): string {
  switch (kind) {
    case favouriteKind.demand: {
      const demand = demandRow(store, id)
      if (!demand || demand.status === listingStatus.takenDown) throw new Refusal(404, '该需求不存在或已下架')
      return first(demand.title ?? demand.content)
    }
    case favouriteKind.post: {
      const post = postRow(store, id)
      if (!post || post.status !== listingStatus.published) throw new Refusal(404, '该动态不存在或已删除')
      return first(post.content)
    }
    case favouriteKind.person: {
      const user = findUser(store, id)
      if (!user) throw new Refusal(404, '用户不存在')
      return user.name
    }
  }
}

export function addFavourite(store: Store, uid: number, kind: FavouriteKind, id: number, now: number): void {
  if (kind === favouriteKind.person && id === uid) throw new Refusal(400, '不能收藏自己')
  const title = titleOf(store, kind, id)
  store
    .sql(
      'INSERT INTO favourites (uid, kind, item_id, title, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (uid, kind, item_id) DO NOTHING',
    )
    .run(uid, kind, id, title, chinaDateTime(now))
}

export function removeFavourite(store: Store, uid: number, kind: FavouriteKind, id: number): void {
  store.sql('DELETE FROM favourites WHERE uid = ? AND kind = ? AND item_id = ?').run(uid, kind, id)
}

export function isFavourite(store: Store, uid: number, kind: FavouriteKind, id: number): boolean {
  return store.sql('SELECT 1 FROM favourites WHERE uid = ? AND kind = ? AND item_id = ?').get(uid, kind, id) !== undefined
}

function personOf(store: Store, user: UserRow, base: string): FavouritePerson {
  const verified = store.sql('SELECT 1 FROM real_names WHERE uid = ?').get(user.id) !== undefined
  return {
    uid: user.id,
    name: user.name,
    avatar: user.avatar ? serverAddress(base, user.avatar) : null,
    vip_type: user.vip_type,
    verified,
    address: user.address,
    tags: tradeTags(store, user.id),
  }
}

/** the entry with its item as it is now: null fields and `gone` once the item was taken down or deleted */
function favouriteRecord(store: Store, uid: number, row: FavouriteRow, base: string, now: number): FavouriteRecord {
  const entry = { id: row.id, kind: row.kind, item_id: row.item_id, title: row.title, created_at: row.created_at }
  const none = { demand: null, post: null, person: null }
  switch (row.kind) {
    case favouriteKind.demand: {
      const demand = demandRow(store, row.item_id)
      if (!demand || demand.status === listingStatus.takenDown) return { ...entry, gone: true, ...none }
      return { ...entry, gone: false, ...none, demand: demandSeenBy(store, uid, demand, base, now) }
    }
    case favouriteKind.post: {
      const post = postRow(store, row.item_id)
      if (!post || post.status !== listingStatus.published) return { ...entry, gone: true, ...none }
      const record = postRecord(store, post, base, now)
      return { ...entry, gone: false, ...none, post: { ...record, mobile: phoneFor(store, uid, post.uid, record.mobile) } }
    }
    case favouriteKind.person: {
      const user = findUser(store, row.item_id)
      if (!user) return { ...entry, gone: true, ...none }
      return { ...entry, gone: false, ...none, person: personOf(store, user, base) }
    }
  }
}

/** one kind of the user's favourites, the newest star first */
export function favouritePage(
  store: Store,
  at: PageAt,
  query: PageQuery,
  uid: number,
  kind: FavouriteKind,
  now: number,
): PageReply<FavouriteRecord> {
  const from = 'SELECT * FROM favourites WHERE uid = ? AND kind = ?'
  return paginate<FavouriteRow, FavouriteRecord>(
    store,
    at,
    query,
    { count: `SELECT COUNT(*) AS total FROM (${from})`, rows: `${from} ORDER BY id DESC` },
    [uid, kind],
    (row) => favouriteRecord(store, uid, row, at.base, now),
  )
}
