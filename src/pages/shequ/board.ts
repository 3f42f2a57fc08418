// What the community board's screens share: its eight categories, the card of a post, and the
// comments decoded at the edge.

import { avatarUrl, serverImage } from '../../core/images'
import type { ShequPost } from '../../wire/community'
import { asText, isRecord } from '../../core/records'

export interface Category {
  type: number
  title: string
  /** a server image path */
  icon: string
}

/** the board's categories, in the order the grid shows them; type 0 is all of them */
export const categories: readonly Category[] = [
  { type: 1, title: '头条资讯', icon: '/images/app/icons/shequ_toutiao.png?v=3' },
  { type: 2, title: '工程咨询', icon: '/images/app/icons/shequ_zixun.png?v=3' },
  { type: 3, title: '工程技术', icon: '/images/app/icons/shequ_jishu.png?v=2' },
  { type: 4, title: '造价与管理', icon: '/images/app/icons/shequ_guanli.png?v=2' },
  { type: 5, title: '注册考试', icon: '/images/app/icons/shequ_kaoshi.png?v=3' },
  { type: 6, title: '技术快问答', icon: '/images/app/icons/shequ_wenda.png?v=3' },
  { type: 7, title: '商机合作', icon: '/images/app/icons/shequ_hezuo.png?v=2' },
  { type: 8, title: '其他', icon: '/images/app/icons/shequ_qita.png?v=2' },
]

export const allCategories = 0

/** A post as its row and the detail screen show it. */
export interface ShequCard {
  post: ShequPost
  /** the avatar's address, the default avatar for none */
  avatar: string
}

export function shequCard(post: ShequPost, serverBase: string): ShequCard {
  return { post, avatar: avatarUrl(serverBase, post.avatar) }
}

/** One comment of "/api/getShequPinglun" as the detail screen shows it. */
export interface ShequComment {
  avatar: string
  name: string
  content: string
}

/** the reply body is the list itself; anything else is no comments */
export function decodeComments(body: unknown, serverBase: string): ShequComment[] {
  if (!Array.isArray(body)) return []
  return body.filter(isRecord).map((row) => ({
    avatar: avatarUrl(serverBase, typeof row.avatar === 'string' ? row.avatar : null),
    name: asText(row.name),
    content: asText(row.content),
  }))
}

/** A category cell of the grid. */
export interface CategoryCell extends Category {
  /** the icon's address */
  iconUrl: string
}

export function categoryCells(serverBase: string): CategoryCell[] {
  return categories.map((category) => ({ ...category, iconUrl: serverImage(serverBase, category.icon) }))
}
