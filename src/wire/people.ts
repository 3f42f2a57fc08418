// People: the square (广场) of the marketplace's bosses or workers, and another user's public
// profile. Neither shows how to reach somebody who has not been unlocked: phones are masked, and
// of an identity number only what the age comes from.

import { post } from './endpoint'
import type { Id, PageFields, PageReply, SentId } from './common'

export interface PersonTag {
  id?: Id
  name: string
}

/** one person of "/api/getAllPerson" */
export interface PersonRecord {
  uid: Id
  /** masked */
  phone: string
  /** server image address or null */
  avatar: string | null
  name: string
  /** where a boss signed in */
  login_address: string
  /** the verification; of its identity number only the birth date (characters 7 to 14) is readable */
  realName: { id_card: string } | null
  /** a worker's work place */
  address: string
  /** a worker's years of work */
  jingyan: string
  tags: PersonTag[]
}

/** the square's two lists: 1 bosses (需求方), 2 workers (服务方) */
export type PeopleType = 1 | 2

/** newest first, found by a keyword in the name, the places or the trades */
export const getAllPerson = post<{ mid: SentId; search: string; type: PeopleType } & PageFields, PageReply<PersonRecord>>()(
  'getAllPerson',
  ['mid', 'page', 'pageSize', 'search', 'type'],
)

/** What a verified user shows of their verification: never the identity number itself. */
export interface ProfileRealName {
  sex: string
  age: number | string
}

export interface ProfileTag {
  id?: Id
  name: string
}

/** another user as their public profile shows them */
export interface ProfileRecord {
  id: Id
  name: string
  /** server image address or null */
  avatar: string | null
  /** 0 none, 1 to 3 super member, 4 to 6 senior member */
  vip_type: number
  /** null when the user is not verified */
  realName: ProfileRealName | null
  /** the work place; null leaves its row out */
  address: string | null
  tags: ProfileTag[]
  /** the join date */
  created_at: string
  /** in full for the user themself and for a visitor who unlocked them, masked otherwise */
  tel: string
}

/** the profile of `uid`; the visitor is the session's, `id` proves nothing */
export const getOtherUserInfo = post<{ uid: SentId; mid: SentId; id?: SentId }, ProfileRecord>()('getOtherUserInfo', ['uid', 'mid', 'id'])
