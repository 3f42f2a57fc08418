// Another user as their public profile shows them: the record "/api/getOtherUserInfo" answers,
// the stand-alone profile of a poster without an account, the badges and rows of the profile
// card, and the entries of the user's demands and posts below it.

import type { DemandRecord } from '../wire/demands'
import type { Id } from '../wire/common'
import type { ProfileRealName, ProfileRecord, ProfileTag } from '../wire/people'
import type { PostRecord } from '../wire/posts'
import { asNumber, asText, asTextOrNull, isRecord } from './records'
import { avatarUrl } from './images'
import { isVerified, membershipBadges, realNameBadge } from './membershipBadges'
import { decodeTextList, demandLink, firstChars, stripTagName } from './demand'
import type { RouteUrl } from './routes'

/** The shown user: the record the server answered, or the stand-alone profile built for a poster
 * without an account, whose trades are the one trade text they posted with. */
export type ShownProfile = Omit<ProfileRecord, 'id' | 'tel' | 'tags'> & { tags: ProfileTag[] | string }

export const emptyProfile: ShownProfile = { name: '', avatar: null, vip_type: 0, realName: null, address: null, tags: [], created_at: '' }

/** A verification record counts only when it holds something: the server may answer null, an
 * empty record or an empty list for a user who never verified. */
function decodeRealName(value: unknown): ProfileRealName | null {
  if (!isVerified(value)) return null
  const age = typeof value.age === 'number' ? value.age : asText(value.age)
  return { sex: asText(value.sex), age }
}

function decodeTags(value: unknown): ProfileTag[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((tag) => ({ ...(tag.id === undefined ? {} : { id: asNumber(tag.id) }), name: asText(tag.name) }))
}

export function decodeProfile(body: unknown): ShownProfile | null {
  if (!isRecord(body)) return null
  return {
    name: asText(body.name),
    avatar: asTextOrNull(body.avatar) || null,
    vip_type: asNumber(body.vip_type),
    realName: decodeRealName(body.realName),
    address: asTextOrNull(body.address),
    tags: decodeTags(body.tags),
    created_at: asText(body.created_at),
  }
}

/** the youngest and oldest age a stand-alone profile is given */
export const placeholderAges = { min: 20, max: 35 } as const

/** The profile of a poster without an account, from what the post carried: the phone's last four
 * digits as the name, a man's age drawn once between 20 and 35, the trade text and the post's date. */
export function placeholderProfile(mobile: string, trade: string, date: string, random: () => number): ShownProfile {
  const { min, max } = placeholderAges
  const age = min + Math.floor(random() * (max - min + 1))
  return {
    name: `用户${mobile.slice(-4)}`,
    avatar: null,
    vip_type: 0,
    realName: { sex: '男', age },
    address: null,
    tags: trade,
    created_at: date,
  }
}

// ---- the profile card ----------------------------------------------------------------------------

export const profileTexts = {
  sexAge: '性别/年龄',
  notVerified: '暂未认证',
  workPlace: '工作地点',
  trades: '技能标签',
  joined: '加入时间',
  warning: '未标明收费的信息不会收取任何其他费用，若对方要求缴纳费用和押金，请提高警惕并第一时间向我们举报！',
  contact: '立即联系',
  viewDemand: '查看详情',
} as const

/** Everything the profile card shows, top to bottom. */
export interface ProfileCard {
  avatar: string
  name: string
  /** the membership badge, or null for none */
  memberBadge: string | null
  /** the credit badge follows the super-member badge only */
  creditBadge: string | null
  verifiedBadge: string
  /** "{sex}/{age}", or "暂未认证" */
  sexAge: string
  /** null: the work-place row is absent */
  address: string | null
  /** one chip per trade */
  chips: string[]
  created_at: string
}

/** A stand-alone profile was never verified, whatever age it shows, so it never gets the badge. */
export function profileCard(user: ShownProfile, serverBase: string, placeholder: boolean): ProfileCard {
  const membership = membershipBadges(user.vip_type, serverBase)
  return {
    avatar: avatarUrl(serverBase, user.avatar),
    name: user.name,
    memberBadge: membership.vip,
    creditBadge: membership.credit,
    verifiedBadge: realNameBadge(user.realName !== null && !placeholder, serverBase),
    sexAge: user.realName ? `${user.realName.sex}/${user.realName.age}` : profileTexts.notVerified,
    address: user.address,
    chips: typeof user.tags === 'string' ? [user.tags].filter(Boolean) : user.tags.map((tag) => tag.name),
    created_at: user.created_at,
  }
}

// ---- the entries below the card -----------------------------------------------------------------

export type StatusTone = 'green' | 'blue' | 'lightGrey' | 'red' | 'grey'

const demandStatuses: Record<number, { text: string; tone: StatusTone }> = {
  1: { text: '已发布', tone: 'green' },
  2: { text: '进行中', tone: 'blue' },
  3: { text: '已完成', tone: 'green' },
  4: { text: '已评价', tone: 'lightGrey' },
  5: { text: '已过期', tone: 'red' },
  6: { text: '已下架', tone: 'grey' },
}

export interface ProfileDemandEntry {
  id: Id
  /** the full address on the user profile, the province and city on the boss profile */
  place: string
  tagName: string
  /** the title, or the first 30 characters of the description */
  title: string
  /** one chip per benefit */
  chips: string[]
  /** the status label, or null for a status without one */
  status: { text: string; tone: StatusTone } | null
  /** the demand detail, opened from the place, the title, the chips or "查看详情" */
  link: RouteUrl
}

export function profileDemandEntry(demand: DemandRecord, place: 'all_address' | 'address'): ProfileDemandEntry {
  return {
    id: demand.id,
    place: demand[place],
    tagName: stripTagName(demand.tagName),
    title: demand.title ?? firstChars(demand.content, 30),
    chips: decodeTextList(demand.Daiyu),
    status: demandStatuses[demand.status] ?? null,
    link: demandLink(demand),
  }
}

export interface ProfilePostEntry {
  id: Id
  /** the first 50 characters */
  content: string
  address: string
  /** "{browse}人关注" */
  browseText: string
  created_at: string
}

export function profilePostEntry(post: PostRecord): ProfilePostEntry {
  return {
    id: post.id,
    content: firstChars(post.content, 50),
    address: post.address ?? '',
    browseText: `${post.browse}人关注`,
    created_at: post.created_at,
  }
}
