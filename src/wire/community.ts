// The community board: posts of eight categories with up to nine pictures, read by anybody, and
// their comments. Posting and commenting need a signed-in user.

import { post, uploadNumbered } from './endpoint'
import type { Id, PageFields, PageReply, SentId } from './common'

/** One post of "/api/getShequList". */
export interface ShequPost {
  id: Id
  /** the author */
  uid: Id
  type: number
  /** a server image address, or null for the default avatar */
  avatar: string | null
  name: string
  created_at: string
  content: string
  /** complete picture addresses; null shows no picture row */
  images: string[] | null
  browse: number
}

/** newest first, of the category `type` 1 to 8; 0 lists all of them */
export const getShequList = post<{ mid: SentId; type: number } & PageFields, PageReply<ShequPost>>()('getShequList', [
  'mid',
  'page',
  'pageSize',
  'type',
])

export interface ShequCommentRecord {
  id: Id
  avatar: string | null
  name: string
  content: string
  created_at: string
}

/** a page of the post's comments, `commentPageSize` of them, oldest first: page 1 (the default) holds
 * the newest ones, page 2 those before them, and so on; asking for page 1 counts a view of the post */
export const getShequPinglun = post<{ mid: SentId; id: Id; page?: number }, ShequCommentRecord[]>()('getShequPinglun', [
  'mid',
  'id',
  'page',
])

/** the comments of one page of "/api/getShequPinglun"; a shorter page is the oldest one */
export const commentPageSize = 20

export const getShequPinglunSave = post<{ uid?: SentId; mid: SentId; shequ_id: Id; content: string }, { id: Id }>()('getShequPinglunSave', [
  'uid',
  'mid',
  'shequ_id',
  'content',
])

/** a post with its pictures "image-0", "image-1" … in grid order */
export const shequRelease = uploadNumbered<{ uid?: SentId; mid: SentId; type: number; content: string }, { id: Id }>('image-')(
  'shequRelease',
  ['uid', 'mid', 'type', 'content'],
)
