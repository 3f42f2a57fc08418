// Real-name verification, once per account: the fields an Android card reader made out, or a
// photo of the card. Either way the number must be a valid resident identity number.

import { post, upload } from './endpoint'
import type { Done, SentId } from './common'

/** a reader that could not make a field out may send the text "null" for it */
export const saveRealName = post<
  {
    id: SentId
    ruv_uid: string
    mid: SentId
    session?: string
    realName: string
    address?: string
    idNum: string
    birthday?: string
    sex?: string
  },
  Done
>()('saveRealName', ['id', 'ruv_uid', 'mid', 'session', 'realName', 'address', 'idNum', 'birthday', 'sex'])

/** the name and number read from the photo, answered as JSON text */
export const imageRealName = upload<{ id: SentId; ruv_uid: string; mid: SentId }, { name: string; idNumber: string }>('data')(
  'ImageRealName',
  ['id', 'ruv_uid', 'mid'],
)
