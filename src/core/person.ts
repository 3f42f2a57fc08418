// People of the square (广场) as "/api/getAllPerson" answers them: bosses and workers with what
// their rows show.

import { asNumber, asText, asTextOrNull, isRecord, type Id } from './records'

export interface PersonTag {
  id?: Id
  name: string
}

export interface PersonRecord {
  uid: Id
  /** a contact number as the list may show it; the profile reaches a registered user by uid */
  phone: string
  /** server image path or null */
  avatar: string | null
  name: string
  /** where a boss signed in */
  login_address: string
  /** the verification; its identity number carries the birth date at characters 7 to 14 */
  realName: { id_card: string } | null
  /** a worker's work place */
  address: string
  /** a worker's years of work */
  jingyan: string
  tags: PersonTag[]
  [extra: string]: unknown
}

export function decodePerson(body: unknown): PersonRecord | null {
  if (!isRecord(body)) return null
  const uid = asNumber(body.uid, Number.NaN)
  if (!Number.isFinite(uid)) return null
  const tags = Array.isArray(body.tags) ? body.tags.filter(isRecord).map((tag) => ({ name: asText(tag.name) })) : []
  return {
    ...body,
    uid,
    phone: asText(body.phone),
    avatar: asTextOrNull(body.avatar),
    name: asText(body.name),
    login_address: asText(body.login_address),
    realName: isRecord(body.realName) ? { ...body.realName, id_card: asText(body.realName.id_card) } : null,
    address: asText(body.address),
    jingyan: asText(body.jingyan),
    tags,
  }
}
