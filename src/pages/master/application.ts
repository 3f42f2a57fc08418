// The franchise application as the franchise screens read it: the "master" object of the status
// reply, the statuses these screens tell apart, and the routes they lead to.

import type { App } from '../../core/app'
import type { ApiResult } from '../../core/api'
import { link } from '../../core/routes'
import type { UserRecord } from '../../wire/users'
import { asNumber, asText, isRecord } from '../../core/records'
import { applicationStatus, getMasterStatus, type ApplicationRecord } from '../../wire/franchise'

declare module '../../core/routes' {
  interface RouteQueries {
    'pages/master/index': { id: number | string }
  }
}

/** the franchise is open: its console shows */
export const activeStatus = applicationStatus.active
/** headquarters refused the application, with a reason */
export const refusedStatus = applicationStatus.refused

export const networkFailedText = '网络请求失败，请稍后重试'

/** the "master" object of a status reply, or null when the reply carries none */
export function decodeApplication(body: unknown): ApplicationRecord | null {
  if (!isRecord(body) || !isRecord(body.master)) return null
  const { id, status, jujue_msg } = body.master
  return { id: asNumber(id), status: asNumber(status), jujue_msg: asText(jujue_msg) }
}

export function askApplication(app: App, user: UserRecord): Promise<ApiResult> {
  return app.api.call(getMasterStatus, { uid: user.id, tel: user.tel })
}

export const consoleLink = (id: number | string): string => link('pages/master/index', { id })
export const statusLink = (): string => link('pages/master/register_status')
export const termsLink = (): string => link('pages/master/register_tiaokuan')
