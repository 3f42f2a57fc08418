// Records that cross the network between the app and the server, with the decoders that turn a
// reply body into a record at the edge. A malformed body becomes null (or an empty list), never a
// crash further in.

export type Id = number

export interface RealNameRecord {
  realname: string
  id_card: string
  /** present on other users' records */
  sex?: string | number
  age?: string | number
}

export interface UserTag {
  classify_id: Id
  name: string
}

/** The signed-in user as the server answers it from login, three_login and getUserInfo. */
export interface UserRecord {
  id: Id
  mid: Id | string
  session?: string
  name: string
  realName: RealNameRecord | null
  tags: UserTag[]
  tel: string
  avatar: string | null
  balance: number | string
  integral: number | string
  ruv_uid: string
  address: string | null
  work_time: string | null
  wechat: string | null
  vip_type: number
  vip_zhiding: number
  vip_jiaji: number
  vip_shuaxin: number
  vip_remen: number
  openid: string | null
  created_at: string
  [extra: string]: unknown
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text field of a reply: numbers become their text, anything else missing becomes the fallback. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A text field that may be null (a title, a refresh time). */
export function asTextOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : asText(value)
}

/** A number field of a reply, also when the server sends it as text. */
export function asNumber(value: unknown, fallback = 0): number {
  const number = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value)
  return typeof value !== 'boolean' && value !== null && Number.isFinite(number) ? number : fallback
}

/** A reply body is a user record when it names a numeric id. */
export function decodeUser(body: unknown): UserRecord | null {
  if (!isRecord(body)) return null
  const id = Number(body.id)
  if (!Number.isFinite(id) || id <= 0) return null
  return { ...(body as UserRecord), id, tags: Array.isArray(body.tags) ? (body.tags as UserTag[]) : [] }
}

// ---- live channel ----------------------------------------------------------------------------

export type MessageKind = 'text' | 'voice' | 'img' | 'demand' | 'dynamic' | 'system' | 'redEnvelope'

export interface FrameSender {
  uid: Id | string
  mid: Id | string
  username: string
  face: string
  if_virtual_person?: number
}

export interface TextContent {
  text: string
}
export interface VoiceContent {
  length: string
  url: string
}
export interface ImageContent {
  url: string
}
export interface DemandCardContent {
  id: Id
  title: string
  salary: string
  tags: string[]
  content: string
  /** set by the server on the stored copy once the recipient signed up (1) or refused */
  status?: number | string | null
  Business_id?: Id | null
}
export interface DynamicCardContent {
  id: Id
  content: string
  time: string
}

export interface MessageBody {
  id: Id
  time: string
  type: MessageKind
  userinfo: FrameSender
  content: TextContent | VoiceContent | ImageContent | DemandCardContent | DynamicCardContent
}

export interface MessageFrame {
  type: 'user' | 'system'
  to_uid: Id | string
  msg: MessageBody
}

/** Parses one socket message; anything that is not a frame-shaped JSON object gives null. */
export function decodeFrame(text: string): MessageFrame | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value) || !isRecord(value.msg)) return null
  return value as unknown as MessageFrame
}

// ---- lists -----------------------------------------------------------------------------------

/** The paginated reply form of every list endpoint that takes page and pageSize. */
export interface PageReply<T = unknown> {
  data: T[]
  last_page: number
  total: number
  next_page_url: string | null
}

export function decodePage(body: unknown): { rows: unknown[]; lastPage: number } {
  if (!isRecord(body)) return { rows: [], lastPage: 0 }
  const rows = Array.isArray(body.data) ? body.data : []
  const lastPage = Number(body.last_page)
  return { rows, lastPage: Number.isFinite(lastPage) ? lastPage : 0 }
}

/** Decodes a JSON-in-text field ("Daiyu", "images", …); a malformed text gives the fallback. */
export function decodeJsonText<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string') return text === null || text === undefined ? fallback : (text as T)
  try {
    const value = JSON.parse(text) as unknown
    return value === null ? fallback : (value as T)
  } catch {
    return fallback
  }
}

/** Decodes a JSON-in-text list ("Daiyu", "images"): anything but a list, malformed text included,
 * gives an empty list. */
export function decodeJsonList(text: unknown): unknown[] {
  const value = decodeJsonText<unknown>(text, [])
  return Array.isArray(value) ? value : []
}
