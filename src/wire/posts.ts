// Posts (动态): a worker's card offering himself. The feed with the demand feed's filters, the
// release, one user's posts and the deletion of one's own.

import { post } from './endpoint'
import type { Id, ListingStanding, PageFields, PageReply, SentId } from './common'
import { feedFields, type Distance, type FeedRequest } from './demands'

export interface PostTag {
  id?: Id
  name: string
}

/** One post as "/api/getDynamic" and "/api/getMyDynamic" answer it. */
export interface PostRecord extends ListingStanding, Distance {
  id: Id
  /** the author; 0 for a post that belongs to no registered user */
  uid: Id
  content: string
  /** the author's trades; a single text for a post of uid 0 */
  tags: PostTag[] | string
  address: string | null
  all_address: string | null
  lat: number | null
  log: number | null
  browse: number
  /** 2 marks a preferred post */
  release_type: number
  avatar: string | null
  name: string
  /** the author's verification; its realname replaces name */
  realName: { realname: string } | null
  work_time: string
  /** the contact number of a post of uid 0 */
  mobile: string
  /** in the feed, for a signed-in reader: the reader keeps the post in "我的收藏" */
  favourite?: boolean
}

export const getDynamic = post<FeedRequest, PageReply<PostRecord>>()('getDynamic', feedFields)

/** the post's text and the place the phone found (empty texts when it found none) */
export const releaseDynamic = post<
  { uid: SentId; mid: SentId; content: string; address: string; all_address: string; lat: number | ''; log: number | '' },
  { id: Id }
>()('releaseDynamic', ['uid', 'mid', 'content', 'address', 'all_address', 'lat', 'log'])

/** One user's posts, newest first: all of them for the user themself, the published ones for
 * anybody else. A poster without an account is named by their phone number. */
export const getMyDynamic = post<{ uid?: SentId; mid: SentId } & PageFields, PageReply<PostRecord>>()('getMyDynamic', [
  'uid',
  'mid',
  'page',
  'pageSize',
])

/** deletes the user's post `the_id` */
export const deleteDynamic = post<{ id: SentId; mid: SentId; session?: string; the_id: Id }, { id: Id }>()('deleteDynamic', [
  'id',
  'mid',
  'session',
  'the_id',
])
