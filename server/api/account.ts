// The signed-in user's own account settings and standing: the push setting of the settings screen
// and the franchise status that the Mine tab's franchise row follows.

import { latestApplication } from '../franchise/application'
import { findUser } from '../users'
import { ok, refuse } from './answers'
import { endpoint, sessionExpired } from './registry'
import { changeTuiSong, checkTuiSong, pushSetting, type PushSetting } from '../../src/wire/settings'
import { getMasterStatus } from '../../src/wire/franchise'

export const accountEndpoints = [
  /** the push setting as a bare number: 1 on, 2 off */
  endpoint(checkTuiSong, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const row = ctx.store.sql('SELECT push_status FROM users WHERE id = ?').get(request.userId) as { push_status: PushSetting } | undefined
    if (!row) return refuse(401, sessionExpired)
    return ok(row.push_status)
  }),

  endpoint(changeTuiSong, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const status = request.fields.optionalInt('status')
    if (status !== pushSetting.on && status !== pushSetting.off) return refuse(400, '推送设置不正确')
    const { changes } = ctx.store.sql('UPDATE users SET push_status = ? WHERE id = ?').run(status, request.userId)
    if (changes === 0) return refuse(401, sessionExpired)
    return ok({ status })
  }),

  /** The person's latest application, both at the top level (read by the Mine tab) and as
   * "master" (read by the franchise screens). The account is the session's: the phone number the
   * app sends along is not what finds it. */
  endpoint(getMasterStatus, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    if (!findUser(ctx.store, request.userId)) return refuse(401, sessionExpired)
    const application = latestApplication(ctx.store, request.userId)
    if (!application) return refuse(404, '尚未申请加盟')
    const { id, status, jujue_msg } = application
    return ok({ id, status, master: { id, status, jujue_msg } })
  }),
]
