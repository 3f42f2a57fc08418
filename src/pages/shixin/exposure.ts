// What the three screens of the exposure board (Velunda) share: the exposure record as the list
// answers it and as the tab hands it to the detail screen, the six exposure types, the card both
// screens draw, and the anonymous comments. Comma-separated texts are split once, when a record
// arrives, never at each display.

import { asNumber, asText, isRecord, type Id } from '../../core/records'

/** The exposure types, in the order the release screen offers them. */
export const exposureTypes = ['拖薪资', '欠债', '爽约', '老赖', '骗财', '其他'] as const

/** one row of "/api/vld_getAll" as the server answers it */
export interface ExposureRecord {
  id: Id
  /** the exposed party */
  name: string
  /** the region of the incident */
  address: string
  /** the exposure types joined by "," */
  tags: string
  desc: string
  /** full picture addresses joined by ","; '' or null for none */
  pictures: string | null
  created_at: string
  browse: number
}

/** An exposure as the app keeps it and hands it over under "VelundaData": the types and the
 * pictures split into lists. A record without pictures keeps its '' or null as it came. */
export interface Exposure {
  id: Id
  name: string
  address: string
  tags: string[]
  desc: string
  pictures: string[] | '' | null
  created_at: string
  browse: number
}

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

function texts(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((item) => asText(item)).filter((item) => item !== '')
  return asText(value)
    .split(',')
    .filter((item) => item !== '')
}

function pictureList(value: unknown): string[] | '' | null {
  if (value === null || value === undefined) return null
  if (Array.isArray(value)) return texts(value)
  const text = asText(value)
  return text === '' ? '' : texts(text)
}

/** A list row or a handed-over record; null when it names no exposure. */
export function decodeExposure(value: unknown): Exposure | null {
  if (!isRecord(value)) return null
  const id = asNumber(value.id, Number.NaN)
  if (!Number.isInteger(id) || id <= 0) return null
  return {
    id,
    name: asText(value.name),
    address: asText(value.address),
    tags: texts(value.tags),
    desc: asText(value.desc),
    pictures: pictureList(value.pictures),
    created_at: asText(value.created_at),
    browse: asNumber(value.browse),
  }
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
