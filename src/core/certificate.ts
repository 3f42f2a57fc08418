// Certificates (资质证书) of "/api/getZizhi" and the catalogue of "/api/getAllZizhi", decoded at the edge.

import type { CertificateRecord, CertificateType } from '../wire/profile'
import { asNumber, asText, isRecord } from './records'
import { decodeTextList } from './demand'

export function decodeCertificate(value: unknown): CertificateRecord | null {
  if (!isRecord(value)) return null
  const id = Number(value.id)
  if (!Number.isFinite(id) || id <= 0) return null
  return {
    id,
    name: asText(value.name),
    images: decodeTextList(value.images).filter(Boolean),
    status: asNumber(value.status),
    type: asNumber(value.type),
    submitted_at: asText(value.submitted_at),
  }
}

/** the list reply; null when the body is no list at all */
export function decodeCertificateList(body: unknown): CertificateRecord[] | null {
  if (!Array.isArray(body)) return null
  return body.map(decodeCertificate).filter((record): record is CertificateRecord => record !== null)
}

/** the catalogue's entries with a name, in the server's order; null when the body is no list */
export function decodeCertificateCatalogue(body: unknown): CertificateType[] | null {
  if (!Array.isArray(body)) return null
  return body
    .filter(isRecord)
    .map((entry): CertificateType => ({ name: asText(entry.name), type: entry.type === 1 ? 1 : 2 }))
    .filter((entry) => entry.name !== '')
}
