// Demands decoded at the edge, and the rules every screen that lists or shows one shares:
// the workforce names, the pay text, the benefits, the card preparation of the feeds and the
// query with which a list opens the demand detail.

import type { DemandRecord, PublisherFigures } from '../wire/demands'
import { link, type RouteUrl } from './routes'
import type { Id } from '../wire/common'
import { asNumber, asText, asTextOrNull, decodeJsonList, isRecord } from './records'
import { avatarUrl } from './images'
import { listingTime } from './listingTime'

function jsonText(value: unknown): string {
  if (typeof value === 'string') return value
  return Array.isArray(value) ? JSON.stringify(value) : ''
}

/** A demand-shaped record names a numeric id; other fields get their type or an empty value. */
export function decodeDemand(body: unknown): DemandRecord | null {
  if (!isRecord(body)) return null
  const id = asNumber(body.id, Number.NaN)
  if (!Number.isFinite(id)) return null
  return {
    id,
    uid: asNumber(body.uid),
    title: asTextOrNull(body.title),
    content: asText(body.content),
    tagId: typeof body.tagId === 'number' || typeof body.tagId === 'string' ? body.tagId : null,
    tagName: asText(body.tagName),
    salary: asNumber(body.salary),
    salaryType: asNumber(body.salaryType),
    overTimeSalary: body.overTimeSalary === null || body.overTimeSalary === undefined ? null : asNumber(body.overTimeSalary),
    type: asNumber(body.type),
    personNum: asNumber(body.personNum),
    address: asText(body.address),
    all_address: asText(body.all_address),
    lat: typeof body.lat === 'number' ? body.lat : asText(body.lat),
    log: typeof body.log === 'number' ? body.log : asText(body.log),
    startDate: asTextOrNull(body.startDate),
    Daiyu: jsonText(body.Daiyu),
    images: jsonText(body.images),
    model: asNumber(body.model, 1),
    deposit: asNumber(body.deposit),
    browse: asNumber(body.browse),
    release_type: asNumber(body.release_type),
    jiaji: asNumber(body.jiaji),
    zhiding: asNumber(body.zhiding),
    remen: asNumber(body.remen),
    refresh_time: asTextOrNull(body.refresh_time),
    created_at: asText(body.created_at),
    status: asNumber(body.status),
    avatar: asTextOrNull(body.avatar),
    name: asText(body.name),
    phone: asText(body.phone),
  }
}

/** the publisher's figures beside the demand of the detail; a missing one is 0 */
export function decodePublisherFigures(body: unknown): PublisherFigures {
  const figures = isRecord(body) ? body : {}
  return { demand_count: asNumber(figures.demand_count), hezuo_count: asNumber(figures.hezuo_count), huifulv: asNumber(figures.huifulv) }
}

// ---- names and texts ---------------------------------------------------------------------------

const demandTypeNames: Record<number, string> = { 1: '散工', 2: '班组', 3: '突击队', 4: '专业作业机构' }

/** The workforce name of a type code; undefined outside 1 to 4. */
export function demandTypeName(code: number): string | undefined {
  return demandTypeNames[code]
}

export type SalaryUnit = '天' | '月'

/** Every code but 1 (per day) is shown per month. */
export function salaryUnit(code: number): SalaryUnit {
  return code === 1 ? '天' : '月'
}

/** "面议" for a salary of 0, else the salary followed by "元/" and the unit ("元/天", "元/月"). */
export function payText(salary: number, unit: string): string {
  return salary === 0 ? '面议' : `${salary}元/${unit}`
}

const benefitLabels: Record<string, string> = {
  餐饮无忧: '包工作餐',
  住宿无忧: '住宿无忧宿',
  交通无忧: '交通无忧',
  工伤无忧: '工伤无忧',
}

export interface Benefit {
  name: string
  label: string
}

/** The benefits the detail shows an item for, with their labels; unknown names show nothing. */
export function benefitItems(daiyu: readonly string[]): Benefit[] {
  return daiyu.flatMap((name) => {
    const label = benefitLabels[name]
    return label === undefined ? [] : [{ name, label }]
  })
}

/** A JSON-in-text list of texts ("Daiyu", "images"); malformed text gives an empty list. */
export function decodeTextList(text: unknown): string[] {
  return decodeJsonList(text).filter((entry): entry is string => typeof entry === 'string')
}

/** The first n characters (code points, so no character is cut in half). */
export function firstChars(text: string, n: number): string {
  return Array.from(text).slice(0, n).join('')
}

// ---- the detail route and its list query --------------------------------------------------------

export const demandRoute = 'pages/info/demand'

export type DemandLinkFields = Pick<
  DemandRecord,
  'id' | 'title' | 'content' | 'tagName' | 'salary' | 'salaryType' | 'personNum' | 'type' | 'address' | 'all_address'
>

/** The list query: the detail shows these values at once, before its own request is answered. */
export function demandLink(demand: DemandLinkFields): RouteUrl {
  return link(demandRoute, {
    id: demand.id,
    title: demand.title ?? demand.content,
    tag: demand.tagName,
    salary: demand.salary,
    salaryType: salaryUnit(demand.salaryType),
    personNum: demand.personNum,
    type: demandTypeName(demand.type) ?? '',
    address: demand.address,
    all_address: demand.all_address,
  })
}

// ---- card preparation -----------------------------------------------------------------------------

const lineBreaks = /[\r\n]/g

/** The trade name without its markup, step by step in this order: tags, blanks and "|" before a
 * line feed, line breaks, the first blank, the first ideographic space, and every "&nbsp;". */
export function stripTagName(tagName: string): string {
  return tagName
    .replace(/<[^>]*>/g, '')
    .replace(/[ \t|]+\n/g, '\n')
    .replace(lineBreaks, '')
    .replace(' ', '')
    .replace('\u3000', '')
    .replace(/&nbsp;/gi, '')
}

/** Line breaks leave the description; a short one (under 45 characters) gives way to the title. */
export function cardContent(content: string, title: string | null): string {
  const oneLine = content.replace(lineBreaks, '')
  if (Array.from(oneLine).length < 45 && title !== null) return `${title}。`
  return oneLine
}

const entities: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

/** Rich text as one line of plain text, as a card reads it: the markup out (a paragraph or line
 * break leaves a blank), the common entities read, and blanks run together. */
export function plainText(html: string): string {
  return html
    .replace(/<\/?(p|div|br|li)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith('#')) {
        const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1))
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
      }
      return entities[name.toLowerCase()] ?? whole
    })
    .replace(/\s+/g, ' ')
    .trim()
}

export type PreparedDemand = DemandRecord & { daiyu: string[] }

/** A feed's demand row as it is shown: benefits decoded, description and trade name prepared. */
export function prepareDemand(demand: DemandRecord): PreparedDemand {
  return {
    ...demand,
    daiyu: decodeTextList(demand.Daiyu),
    content: cardContent(demand.content, demand.title),
    tagName: stripTagName(demand.tagName),
  }
}

/** The fixed parts of the feeds' demand and post cards. */
export const feedCardTexts = {
  /** the card's button; it has no action of its own, a tap on it is a tap on the card */
  contact: '立即联系',
  urgent: '加急',
  pinned: '置顶',
  preferredBadge: 'static/images/youxuan_icon.png',
} as const

/** Everything a demand card of the home and worker feeds shows. */
export interface DemandCard {
  kind: 'demand'
  id: Id
  title: string
  tagName: string
  content: string
  /** the pay as the detail's salary line shows it: "面议", or "{salary}元/天" or "元/月" */
  pay: string
  /** "已缴纳{deposit}元保证金" first when the deposit mode is on, then one chip per benefit */
  chips: string[]
  address: string
  /** "{browse}人关注" */
  browseText: string
  /** the preferred badge "static/images/youxuan_icon.png" shows */
  preferred: boolean
  avatar: string
  name: string
  /** the refresh time, or the publication time when never refreshed, to the minute */
  time: string
  /** "加急" shows */
  urgent: boolean
  /** "置顶" shows */
  pinned: boolean
  /** the detail, opened by a tap anywhere on the card ("立即联系" included) */
  link: RouteUrl
}

export function demandCard(demand: DemandRecord, serverBase: string): DemandCard {
  const row = prepareDemand(demand)
  return {
    kind: 'demand',
    id: row.id,
    title: row.title ?? '',
    tagName: row.tagName,
    content: row.content,
    pay: payText(row.salary, salaryUnit(row.salaryType)),
    chips: [...(row.model === 2 ? [`已缴纳${row.deposit}元保证金`] : []), ...row.daiyu],
    address: row.address,
    browseText: `${row.browse}人关注`,
    preferred: row.release_type === 2,
    avatar: avatarUrl(serverBase, row.avatar),
    name: row.name,
    time: listingTime(row),
    urgent: row.jiaji > 0,
    pinned: row.zhiding > 0,
    link: demandLink(row),
  }
}
