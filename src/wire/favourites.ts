// Favourites (收藏): the demands, posts and people a user starred, for "我的收藏". A starred item
// that was taken down or deleted stays in the list, marked gone, until the user removes it.

import { post } from './endpoint'
import type { Id, PageFields, PageReply, SentId } from './common'
import type { DemandRecord } from './demands'
import type { PostRecord } from './posts'
import type { ProfileTag } from './people'

export const favouriteKind = { demand: 1, post: 2, person: 3 } as const
export type FavouriteKind = (typeof favouriteKind)[keyof typeof favouriteKind]

/** a starred person as the list shows them; never their phone */
export interface FavouritePerson {
  uid: Id
  name: string
  /** server image address or null */
  avatar: string | null
  /** 0 none, 1 to 3 super member, 4 to 6 senior member */
  vip_type: number
  verified: boolean
  address: string | null
  tags: ProfileTag[]
}

/** one entry of "我的收藏", newest first */
export interface FavouriteRecord {
  id: Id
  kind: FavouriteKind
  item_id: Id
  /** the demand's title, the post's text or the person's name as it was when starred */
  title: string
  /** when it was starred */
  created_at: string
  /** taken down or deleted: the entry shows "已下架" and can only be removed */
  gone: boolean
  /** the item as a list shows it now, for the kind of the entry; null when gone */
  demand: DemandRecord | null
  post: PostRecord | null
  person: FavouritePerson | null
}

interface FavouriteItem {
  kind: FavouriteKind
  item_id: SentId
}

/** one kind of the signed-in user's favourites */
export const getFavourites = post<{ kind: FavouriteKind } & PageFields, PageReply<FavouriteRecord>>()('getFavourites', [
  'kind',
  'page',
  'pageSize',
])

/** whether the signed-in user starred the item */
export const checkFavourite = post<FavouriteItem, { saved: boolean }>()('checkFavourite', ['kind', 'item_id'])

/** stars the item (starring it again changes nothing); answers that it is saved */
export const addFavourite = post<FavouriteItem, { saved: true }>()('addFavourite', ['kind', 'item_id'])

/** removes the star, also of an item that is gone */
export const removeFavourite = post<FavouriteItem, { saved: false }>()('removeFavourite', ['kind', 'item_id'])
