// People of the square (广场), the rows of "/api/getAllPerson", decoded at the edge.

import type { PersonRecord } from '../wire/people'
import { asNumber, asText, asTextOrNull, isRecord } from './records'

/**
 * Returns null for a body that is no record or has no usable uid, so callers must drop nulls;
 * other fields fall back instead of rejecting the person.
 */
export function decodePerson(body: unknown): PersonRecord | null {
  if (!isRecord(body)) return null
  // NaN as the fallback makes isFinite reject a missing uid.
  const uid = asNumber(body.uid, Number.NaN)
  if (!Number.isFinite(uid)) return null
  const tags = Array.isArray(body.tags) ? body.tags.filter(isRecord).map((tag) => ({ name: asText(tag.name) })) : []
  return {
    uid,
    phone: asText(body.phone),
    avatar: asTextOrNull(body.avatar),
    name: asText(body.name),
    login_address: asText(body.login_address),
    realName: isRecord(body.realName) ? { id_card: asText(body.realName.id_card) } : null,
    address: asText(body.address),
    jingyan: asText(body.jingyan),
    tags,
  }
}
