// Certificates (资质证书): the records "/api/getZizhi" answers, each with the name of its type from
// the catalogue, its pictures and its review status, and the catalogue "/api/getAllZizhi" answers.

import { asNumber, asText, isRecord, type Id } from './records'
import { decodeTextList } from './demand'

/** 1 awaiting review, 2 approved, 3 rejected */
export type CertificateStatus = 1 | 2 | 3

export interface CertificateRecord {
  id: Id
  /** the type's name, as the catalogue writes it */
  name: string
  /** complete picture addresses; the first is the card picture */
  images: string[]
  status: number
  /** 1 qualification, anything else a skill; the server sets it from the catalogue */
  type: number
  /** when the certificate was last sent for review, "YYYY-MM-DD HH:MM:SS"; "" when the server names none */
  submitted_at: string
}

/** one type of certificate the catalogue offers */
export interface CertificateType {
  name: string
}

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
    .map((entry) => ({ name: asText(entry.name) }))
    .filter((entry) => entry.name !== '')
}
