// What the three screens of the exposure board (Velunda) share: the card both screens draw, and
// the anonymous comments.

import { asText, isRecord } from '../../core/records'
import type { Exposure } from '../../core/boards'

/** An exposure as a list row and the detail screen show it. */
export interface ExposureCard {
  record: Exposure
  /** the first character of the exposed party's name, in the round avatar; '' leaves it blank */
  initial: string
  /** the pictures to show, each cropped to its square */
  pictures: string[]
}

/** An anonymous comment: the text and its time, nobody's name. */
export interface ExposureComment {
  comment: string
  created_at: string
  /** the first character of the comment, in its round avatar */
  initial: string
}

/** the first character as a person reads it (a character outside the basic plane counts once) */
export function initialOf(text: string): string {
  return Array.from(text)[0] ?? ''
}

export function exposureCard(record: Exposure): ExposureCard {
  return { record, initial: initialOf(record.name), pictures: Array.isArray(record.pictures) ? record.pictures : [] }
}

export function decodeComment(value: unknown): ExposureComment | null {
  if (!isRecord(value)) return null
  const comment = asText(value.comment)
  return { comment, created_at: asText(value.created_at), initial: initialOf(comment) }
}

/** The comments inside a reply of "/api/getVelundaPinglun": the "data" list of its "data" page. */
export function decodeComments(body: unknown): ExposureComment[] {
  const page = isRecord(body) ? body.data : null
  const rows = isRecord(page) && Array.isArray(page.data) ? page.data : []
  return rows.map(decodeComment).filter((item): item is ExposureComment => item !== null)
}
