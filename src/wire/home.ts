// What the home feed asks on opening: the daily sign-in, the new-demand push and the version check.

import { getWithPath, post } from './endpoint'
import type { Id, SentId } from './common'

/** the daily sign-in, earned by the first home-feed visit of a China-time day: 1 when this call
 * granted it, 0 when it was granted before */
export const checkQiandao = post<{ id: SentId; mid: SentId }, 0 | 1>()('check_qiandao', ['id', 'mid'])

/** pushes at most one new demand card into the user's conversation with its publisher */
export const checkNewPushDemand = post<{ uid: SentId; mid: SentId }, { pushed: Id | null }>()('check_new_push_demand', ['uid', 'mid'])

/** whether a newer version exists, as a whole installation package or a resource patch */
export interface VersionReply {
  update: boolean
  content?: string
  pkgUrl?: string
  wgtUrl?: string
}

/** "/api/check_version/{type}?version=&name=": `type` is the platform ("android", "ios"), `version`
 * and `name` the installed app's */
export const checkVersion = getWithPath<{ type: string; version: string; name: string }, VersionReply>('type')('check_version', [
  'type',
  'version',
  'name',
])
