// The signed-in user's own profile as their screens read it from the stored record (the five
// experience labels, the trades each shown once, whether the user is verified), and the texts and
// timings that the profile form, the work-history form and the certificate form share, and how they save.

import type { App } from './app'
import type { Screen } from './screen'
import { isVerified } from './membershipBadges'
import { isOk, refusalMessage, type ApiResult } from './api'
import type { RealNameRecord, UserRecord } from '../wire/users'
import { workTimeLabels } from '../wire/profile'
import { asText } from './records'

/** shown in a choice row until something is chosen */
export const choosePrompt = '点击选择'

/** The names of the user's trades in the record's order, each once: a trade listed twice in a
 * record still shows one chip. */
export function tradeNames(user: Pick<UserRecord, 'tags'>): string[] {
  const names = (Array.isArray(user.tags) ? user.tags : []).map((tag) => asText((tag as { name?: unknown } | null)?.name)).filter(Boolean)
  return [...new Set(names)]
}

/** the real-name record of a verified user, or null */
export function verifiedRealName(user: Pick<UserRecord, 'realName'>): RealNameRecord | null {
  return isVerified(user.realName) ? user.realName : null
}

/** the position of a stored label among the five, −1 for anything else */
export function workTimeIndex(workTime: unknown): number {
  return typeof workTime === 'string' ? (workTimeLabels as readonly string[]).indexOf(workTime) : -1
}

// ---- saving a profile form ---------------------------------------------------------------------

export const savedText = '保存成功'
export const saveFailedText = '保存失败，请重试'
/** the loading toast while a save is on its way; the reply hides it */
export const saveLoadingMs = 10000

/** what a save that did not succeed shows: the server's message, or the fixed text when the
 * request itself failed */
export function saveFailureText(result: ApiResult): string {
  return result.kind === 'reply' ? refusalMessage(result) : saveFailedText
}

/** a work-history record or a certificate just saved stays in view this long before its form closes */
export const backAfterSaveMs = 500

/** sends a form's save under the loading toast; the toast is gone once the reply is there */
export async function sendSave(app: App, save: () => Promise<ApiResult>): Promise<ApiResult> {
  app.ui.loadingToast(saveLoadingMs)
  const result = await save()
  app.ui.hideToast()
  return result
}

/** Saves a work-history record or a certificate. While the save travels the form sends no other;
 * once saved it says so and closes a moment later, only while it is the page in front; a save
 * that did not succeed says why and may be tried again. */
export async function saveRecordAndClose(app: App, form: Screen<{ saving: boolean }>, save: () => Promise<ApiResult>): Promise<void> {
  form.state.saving = true
  const result = await sendSave(app, save)
  if (isOk(result)) {
    app.msg(savedText)
    setTimeout(() => {
      if (app.nav.isTop(form)) void app.nav.goBack()
    }, backAfterSaveMs)
    return
  }
  form.state.saving = false
  app.msg(saveFailureText(result))
}

/** The record a form edits, from its query: "" for a new one; query ids are texts, and a numeric
 * one travels as the number it names. */
export function editedRecordId(text: string | undefined): number | string {
  if (text === undefined || text === '') return ''
  return /^\d+$/.test(text) ? Number(text) : text
}
