// A work-history record (从业履历) as "/api/getExperience" answers it: one job with its dates, its
// trade, its place and company, a description and the addresses of its pictures.

import { asText, isRecord, type Id } from './records'
import { decodeTextList } from './demand'

export interface ExperienceRecord {
  id: Id
  /** "YYYY-MM-DD", or "" when none was chosen */
  start_date: string
  end_date: string
  /** the trade's name */
  tag: string
  /** the city's name */
  address: string
  company: string
  content: string
  /** complete picture addresses as "/api/saveFile" answered them */
  images: string[]
}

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
