// The signed-in user's own profile: the avatar, the work place, experience and WeChat account,
// the skill tags, the work-history records and the certificates.

import { post, upload, type NoFields } from './endpoint'
import type { Id, SentId } from './common'
import type { UserRecord, UserTag } from './users'

/** what a worker says of their experience: one of these texts */
export const workTimeLabels = ['1年以下', '1-3年', '3-5年', '5-10年', '10年以上'] as const
export type WorkTime = (typeof workTimeLabels)[number]

/** the picture becomes the avatar; answers its server image path */
export const modifyAvatar = upload<{ id: SentId; mid: SentId }, { avatar: string }>('data')('modifyAvatar', ['id', 'mid'])

/** an empty work place or WeChat account clears it; a work time left out stays as it was */
export const saveInfo = post<
  { id: SentId; mid: SentId; session?: string; address: string; work_time?: WorkTime; wechat: string },
  UserRecord
>()('saveInfo', ['id', 'mid', 'session', 'address', 'work_time', 'wechat'])

/** a skill tag added or removed by the sub-trade's id; answers the user's tags in their order */
interface TagChange {
  id: SentId
  mid: SentId
  session?: string
  addClassify: SentId
}

export const addTag = post<TagChange, UserTag[]>()('addTag', ['id', 'mid', 'session', 'addClassify'])
export const removeTag = post<TagChange, UserTag[]>()('removeTag', ['id', 'mid', 'session', 'addClassify'])

/** A work-history record (从业履历): one job with its dates, trade, place, company, description
 * and pictures. */
export interface ExperienceRecord {
  id: Id
  /** "YYYY-MM-DD" */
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

/** the user's records, the latest job first, or with an `id` that one record */
export const getExperience = post<{ uid: SentId; mid: SentId; id?: SentId }, ExperienceRecord[] | ExperienceRecord>()('getExperience', [
  'uid',
  'mid',
  'id',
])

/** a new record with the `id` '', else the changed record */
export const saveExperience = post<{ uid: SentId; mid: SentId; id: SentId } & Omit<ExperienceRecord, 'id'>, { id: Id }>()(
  'saveExperience',
  ['uid', 'mid', 'id', 'start_date', 'end_date', 'tag', 'address', 'company', 'content', 'images'],
)

/** 1 awaiting review, 2 approved, 3 rejected */
export type CertificateStatus = 1 | 2 | 3

/** A certificate (资质证书), named by its type from the catalogue. */
export interface CertificateRecord {
  id: Id
  /** the type's name, as the catalogue writes it */
  name: string
  /** complete picture addresses; the first is the card picture */
  images: string[]
  status: number
  /** 1 qualification, anything else a skill; the server sets it from the catalogue */
  type: number
  /** when the certificate was last sent for review, "YYYY-MM-DD HH:MM:SS" */
  submitted_at: string
}

/** one type of certificate the catalogue offers: 1 a qualification, 2 a skill */
export interface CertificateType {
  name: string
  type: 1 | 2
}

/** the user's certificates, the latest first, or with an `id` that one certificate */
export const getZizhi = post<{ uid: SentId; mid: SentId; id?: SentId }, CertificateRecord[] | CertificateRecord>()('getZizhi', [
  'uid',
  'mid',
  'id',
])

/** a new certificate with the `id` '', else the changed one; saving sends it for review again */
export const saveZizhi = post<{ uid: SentId; mid: SentId; id: SentId; name: string; images: string[] }, { id: Id }>()('saveZizhi', [
  'uid',
  'mid',
  'id',
  'name',
  'images',
])

/** the certificate catalogue */
export const getAllZizhi = post<NoFields, CertificateType[]>()('getAllZizhi', [])
