// The franchise programme: the application and its status, the purchase of a plan once
// headquarters has approved, and the franchisee's console with its figures, name, customer-service
// phone and logo. A franchise is its applicant's alone.

import { post, upload } from './endpoint'
import type { Id, SentId } from './common'
import type { OrderReply, PayType } from './payments'

/** the application statuses the franchise screens tell apart: 5 open, 6 refused with a reason */
export const applicationStatus = { active: 5, refused: 6 } as const

export interface ApplicationRecord {
  /** the franchisee id */
  id: Id
  status: number
  /** the reason of a refusal; '' for none */
  jujue_msg: string
}

/** The account's latest application, at the top level (read by the Mine tab) and as "master" (read
 * by the franchise screens); 404 for an account that never applied. */
export const getMasterStatus = post<
  { uid: SentId; tel: string },
  Pick<ApplicationRecord, 'id' | 'status'> & { master: ApplicationRecord }
>()('get_master_status', ['uid', 'tel'])

export const masterRegister = post<{ uid: SentId; tel: string }, Pick<ApplicationRecord, 'id' | 'status'>>()('master_register', [
  'uid',
  'tel',
])

/** the order for plan `type`, for the buyer's approved application */
export const buyMaster = post<{ id: SentId; mid: SentId; type: number | string; payType: PayType }, OrderReply>()('buyMaster', [
  'id',
  'mid',
  'type',
  'payType',
])

/** the figures of the franchisee's marketplace: counts, and amounts in yuan with two decimals */
export interface MarketplaceFigures {
  all_user: number
  all_demand: number
  all_dynamic: number
  online: number
  today_new_user: number
  today_online: number
  today_demand: number
  today_dynamic: number
  all_income: string
  today_income: string
  month_income: string
}

export interface FranchiseeRecord extends MarketplaceFigures {
  id: Id
  status: number
  /** server image path, or null while none was uploaded */
  logo: string | null
  name: string | null
  /** the customer-service phone */
  mobile: string
  release_status: number
  /** when the franchise started: its opening, or its application while not yet open */
  created_at: string
  /** the franchisee's own marketplace on the web */
  h5_url: string
}

/** the user's own franchise `id`, at whatever status it stands */
export const getMasterInfo = post<{ uid: SentId; id: SentId }, FranchiseeRecord>()('get_master_info', ['uid', 'id'])

export const modifyMasterInfo = post<{ uid: SentId; id: SentId; name: string; mobile: string }, { id: Id; name: string; mobile: string }>()(
  'modifyMasterInfo',
  ['uid', 'id', 'name', 'mobile'],
)

/** the logo is saved by its upload alone; answers its server image path */
export const modifyMasterLogo = upload<{ id: SentId; uid: SentId }, { logo: string }>('data')('modifyMasterLogo', ['id', 'uid'])
