// The settings screen's push switch: whether new demands of the user's trades are pushed.

import { post } from './endpoint'
import type { SentId } from './common'

/** 1 on, 2 off */
export const pushSetting = { on: 1, off: 2 } as const
export type PushSetting = (typeof pushSetting)[keyof typeof pushSetting]

/** the setting as a bare number */
export const checkTuiSong = post<{ uid: SentId; mid: SentId }, PushSetting>()('checkTuiSong', ['uid', 'mid'])

export const changeTuiSong = post<{ uid: SentId; mid: SentId; status: PushSetting }, { status: PushSetting }>()('changeTuiSong', [
  'uid',
  'mid',
  'status',
])
