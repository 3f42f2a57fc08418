// The records of the three boards as the app keeps them and hands them over to their detail
// screens (community posts under "ShequData", exposures under "VelundaData", companies under
// "HaldenData"), decoded at the edge from a list row or from what the store held.

import type { Id } from '../wire/common'
import type { ShequPost } from '../wire/community'
import type { CompanyRecord } from '../wire/companies'
import { asNumber, asText, asTextOrNull, isRecord } from './records'

/** a row that names no post is left out */
export function decodeShequPost(row: unknown): ShequPost | null {
  if (!isRecord(row)) return null
  const id = asNumber(row.id, Number.NaN)
  if (!Number.isFinite(id)) return null
  return {
    id,
    uid: asNumber(row.uid),
    type: asNumber(row.type),
    avatar: typeof row.avatar === 'string' && row.avatar ? row.avatar : null,
    name: asText(row.name),
    created_at: asText(row.created_at),
    content: asText(row.content),
    images: Array.isArray(row.images) ? row.images.filter((image): image is string => typeof image === 'string') : null,
    browse: asNumber(row.browse),
  }
}

/** A list row or a handed-over record; null when it is no record at all. */
export function decodeCompany(value: unknown): CompanyRecord | null {
  if (!isRecord(value)) return null
  const avatar = asTextOrNull(value.avatar)
  return {
    id: asNumber(value.id),
    avatar: avatar === '' ? null : avatar,
    name: asText(value.name),
    address: asText(value.address),
    type: asText(value.type),
    content: asText(value.content),
    project: asText(value.project),
    webSite: asText(value.webSite),
    tel: asText(value.tel),
  }
}

// ---- exposures: comma-separated texts are split once, when a record arrives, never at each display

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
