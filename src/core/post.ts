// Posts (动态): a worker's card offering himself, decoded from "/api/getDynamic" and
// "/api/getMyDynamic" at the edge, with the card the home feed shows and the profile a card opens.

import { listingTime, toMinute } from './listingTime'
import { link, type RouteUrl } from './routes'
import type { Id } from '../wire/common'
import type { PostRecord, PostTag } from '../wire/posts'
import { asNumber, asText, asTextOrNull, isRecord } from './records'
import { avatarUrl } from './images'

function decodeTags(value: unknown): PostTag[] | string {
  if (typeof value === 'string') return value
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((tag) => ({ ...(tag.id === undefined ? {} : { id: asNumber(tag.id) }), name: asText(tag.name) }))
}

/** a latitude or longitude; null where the post has no place */
function coordinate(value: unknown): number | null {
  const number = asNumber(value, Number.NaN)
  return Number.isFinite(number) ? number : null
}

export function decodePost(body: unknown): PostRecord | null {
  if (!isRecord(body)) return null
  const id = asNumber(body.id, Number.NaN)
  if (!Number.isFinite(id)) return null
  const realName = isRecord(body.realName) ? { realname: asText(body.realName.realname) } : null
  return {
    id,
    uid: asNumber(body.uid),
    content: asText(body.content),
    tags: decodeTags(body.tags),
    address: asTextOrNull(body.address),
    all_address: asTextOrNull(body.all_address),
    lat: coordinate(body.lat),
    log: coordinate(body.log),
    browse: asNumber(body.browse),
    release_type: asNumber(body.release_type),
    avatar: asTextOrNull(body.avatar),
    name: asText(body.name),
    realName,
    work_time: asText(body.work_time),
    mobile: asText(body.mobile),
    jiaji: asNumber(body.jiaji),
    zhiding: asNumber(body.zhiding),
    remen: asNumber(body.remen),
    refresh_time: asTextOrNull(body.refresh_time),
    created_at: asText(body.created_at),
    status: asNumber(body.status),
  }
}

/** The author's name as others see it: the verified name once there is one. */
export function authorName(post: Pick<PostRecord, 'realName' | 'name'>): string {
  return post.realName ? post.realName.realname : post.name
}

function tagsText(tags: PostTag[] | string): string {
  return typeof tags === 'string' ? tags : tags.map((tag) => tag.name).join(',')
}

/** The author's public profile. A post of nobody registered carries its phone, trades and date along,
 * since the profile has no account to read them from. */
export function postAuthorLink(post: Pick<PostRecord, 'uid' | 'mobile' | 'tags' | 'created_at'>): RouteUrl {
  if (post.uid === 0)
    return link('pages/info/user', { uid: 0, mobile: post.mobile, tags: tagsText(post.tags), create_date: post.created_at })
  return link('pages/info/user', { uid: post.uid })
}

/** Everything a post card of the home feed shows. */
export interface PostCard {
  kind: 'post'
  id: Id
  content: string
  /** uid 0: the tags text as one chip; otherwise one chip per trade name */
  chips: string[]
  /** the place the location line shows */
  place: string
  /** the place below the author's name */
  address: string
  /** "{browse}人关注" */
  browseText: string
  /** the preferred badge "static/images/youxuan_icon.png" shows */
  preferred: boolean
  avatar: string
  name: string
  work_time: string
  /** the refresh time, or the publication time when never refreshed, to the minute */
  time: string
  /** "加急" shows */
  urgent: boolean
  /** "置顶" shows */
  pinned: boolean
  /** the author's profile, opened by a tap on the card ("立即联系" included) */
  link: RouteUrl
}

export function postCard(post: PostRecord, serverBase: string): PostCard {
  const chips = post.uid === 0 || typeof post.tags === 'string' ? [tagsText(post.tags)].filter(Boolean) : post.tags.map((tag) => tag.name)
  return {
    kind: 'post',
    id: post.id,
    content: post.content,
    chips,
    place: post.address ?? '',
    address: post.address ?? '',
    browseText: `${post.browse}人关注`,
    preferred: post.release_type === 2,
    avatar: avatarUrl(serverBase, post.avatar),
    name: authorName(post),
    work_time: post.work_time,
    time: listingTime(post),
    urgent: post.jiaji > 0,
    pinned: post.zhiding > 0,
    link: postAuthorLink(post),
  }
}

/** what the location line of the recruitment feed shows for a post released without a place */
export const unknownPlace = '未知地区'

/** A post card of the recruitment feed (工地招工): the location line never stays empty, and the clock
 * shows when the post was published, not when it was last refreshed. */
export function recruitmentPostCard(post: PostRecord, serverBase: string): PostCard {
  const card = postCard(post, serverBase)
  return { ...card, place: card.place || unknownPlace, time: toMinute(post.created_at) }
}
