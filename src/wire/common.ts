// What the records and requests of every resource share: ids, the paged list's fields and reply.

import type { NoFields } from './endpoint'

export type Id = number

/** an id as the app sends it: a number, or the text a page query or the launch parameter carried */
export type SentId = number | string

/** the two fields of every paged list request */
export interface PageFields {
  /** from 1 */
  page: number
  pageSize: number
}

/** The paginated reply form of every list endpoint that takes page and pageSize. */
export interface PageReply<T> {
  data: T[]
  last_page: number
  total: number
  next_page_url: string | null
}

/** What every listing, demand or post, answers about its standing: the whole days its urgent,
 * pinned and hot marks still run (0 for none), its refresh, its publication and its status. */
export interface ListingStanding {
  jiaji: number
  zhiding: number
  remen: number
  refresh_time: string | null
  created_at: string
  status: number
}

/** the reply of a step that answers nothing but its success */
export type Done = NoFields
