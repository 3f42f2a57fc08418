// Work-history records (从业履历) of "/api/getExperience", decoded at the edge.

import type { ExperienceRecord } from '../wire/profile'
import { asText, isRecord } from './records'
import { decodeTextList } from './demand'

/** the fields the screens read; pictures may come as a list or as JSON text */
export function decodeExperience(value: unknown): ExperienceRecord | null {
  if (!isRecord(value)) return null
  const id = Number(value.id)
  if (!Number.isFinite(id) || id <= 0) return null
  return {
    id,
    start_date: asText(value.start_date),
    end_date: asText(value.end_date),
    tag: asText(value.tag),
    address: asText(value.address),
    company: asText(value.company),
    content: asText(value.content),
    images: decodeTextList(value.images).filter(Boolean),
  }
}

/** the list reply; null when the body is no list at all */
export function decodeExperienceList(body: unknown): ExperienceRecord[] | null {
  if (!Array.isArray(body)) return null
  return body.map(decodeExperience).filter((record): record is ExperienceRecord => record !== null)
}
