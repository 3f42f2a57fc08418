// The decoders that turn a reply body into a record at the edge, with the readers of single
// fields they share. A malformed body becomes null (or an empty list), never a crash further in;
// the records themselves are the contract's (src/wire).

import type { MessageFrame } from '../wire/live'
import type { UserRecord, UserTag } from '../wire/users'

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
  return { ...(body as unknown as UserRecord), id, tags: Array.isArray(body.tags) ? (body.tags as UserTag[]) : [] }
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

/** the records of a paginated reply and the number of its last page */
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
