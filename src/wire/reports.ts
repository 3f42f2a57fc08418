// Reports (举报) against a demand or a user, who are named by their user code (ruv_uid).

import { post } from './endpoint'
import type { Done, SentId } from './common'

/** what a report names: 1 a demand, 2 a user */
export const reportType = { demand: 1, user: 2 } as const

/** the user code of the user `uid`, as a JSON text */
export const getUserWXTuid = post<{ uid: SentId; mid: SentId }, string>()('GetUserWXTuid', ['uid', 'mid'])

/** `uid` carries the reporter's own user code and `to_uid` the reported user's; `type_id` names
 * the demand or the user; `chose_data` the reasons, "其他" as the reporter's own words */
export const jubao = post<{ uid: string; mid: SentId; to_uid: SentId; type: number; type_id: SentId; chose_data: string[] }, Done>()(
  'Jubao',
  ['uid', 'mid', 'to_uid', 'type', 'type_id', 'chose_data'],
)
