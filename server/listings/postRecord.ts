// A stored post (动态) as the app reads it: the post with its author's avatar, name, verified
// name, years of work and trades. A post of nobody registered answers uid 0 with the name, trade
// text and phone it was published with.

import type { PostRecord } from '../../src/wire/posts'
import type { Store } from '../db/open'
import type { DynamicRow } from '../db/rows'
import { serverAddress, tradeTags } from '../users'
import { listingState } from './listingState'
import { inOrderOf } from './feedPage'

/** the post with its author, as every post list selects it (alias p) */
export const postWithAuthor = `
  SELECT p.*, u.name AS author_name, u.avatar AS author_avatar, u.work_time AS author_work_time, r.realname AS author_realname
  FROM dynamics p LEFT JOIN users u ON u.id = p.uid LEFT JOIN real_names r ON r.uid = p.uid`

export type PostWithAuthor = DynamicRow & {
  author_name: string | null
  author_avatar: string | null
  author_work_time: string | null
  author_realname: string | null
}

/** the posts of the ids with their authors, in the order of the ids */
export function postsById(store: Store, ids: number[]): PostWithAuthor[] {
  if (ids.length === 0) return []
  const rows = store.sql(`${postWithAuthor} WHERE p.id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(ids))
  return inOrderOf(ids, rows as PostWithAuthor[])
}

export function postRecord(store: Store, row: PostWithAuthor, base: string, now: number): PostRecord {
  const guest = row.uid === null
  return {
    id: row.id,
    uid: row.uid ?? 0,
    content: row.content,
    tags: guest ? (row.guest_tags ?? '') : tradeTags(store, row.uid!),
    address: row.address,
    all_address: row.all_address,
    lat: row.lat,
    log: row.lng,
    browse: row.browse,
    release_type: row.release_type,
    avatar: row.author_avatar ? serverAddress(base, row.author_avatar) : null,
    name: (guest ? row.guest_name : row.author_name) ?? '',
    // only the name: the identity number of a verified author is nobody else's business
    realName: row.author_realname === null ? null : { realname: row.author_realname },
    work_time: row.author_work_time ?? '',
    mobile: guest ? (row.mobile ?? '') : '',
    ...listingState(row, now),
  }
}
