// A worker's own work-history records and certificates as the app reads them.

import type { CertificateRecord, ExperienceRecord } from '../../src/wire/profile'
import type { CertificateRow, ExperienceRow } from '../db/rows'

/** a stored picture list; a damaged one shows no pictures rather than failing the whole list */
function pictures(text: string): string[] {
  try {
    const value = JSON.parse(text) as unknown
    return Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string') : []
  } catch {
    return []
  }
}

export function experienceRecord(row: ExperienceRow): ExperienceRecord {
  const { id, start_date, end_date, tag, address, company, content } = row
  return { id, start_date, end_date, tag, address, company, content, images: pictures(row.images) }
}

export function certificateRecord(row: CertificateRow): CertificateRecord {
  const { id, name, status, type, submitted_at } = row
  return { id, name, images: pictures(row.images), status, type, submitted_at }
}
