// The world a test starts from: the development server reset to a named scenario, and a user
// signed in by putting the scenario's record and session where the browser adapters keep them.

import type { Page } from '@playwright/test'
import type { UserRecord } from '../../src/wire/users'
import { secretPrefix, storagePrefix } from '../../web/platform/storageKeys'
import type { PageGlobals } from './pageGlobals'
import { firstPaintId } from '../../web/firstPaint/contract'

export type SignedInUser = UserRecord & { session: string }

export function serverUrl(): string {
  const url = process.env.QUARVO_E2E_URL
  if (!url) throw new Error('QUARVO_E2E_URL is not set: run the tests through playwright.config.ts')
  return url
}

export function liveUrl(): string {
  const url = process.env.QUARVO_E2E_LIVE_URL
  if (!url) throw new Error('QUARVO_E2E_LIVE_URL is not set: run the tests through playwright.config.ts')
  return url
}

export async function devCall<T = Record<string, unknown>>(path: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${serverUrl()}/dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`/dev/${path} answered ${response.status}: ${await response.text()}`)
  return (await response.json()) as T
}

/** rebuilds the server's store from the seed and applies the scenario; answers what it set up */
export function resetWorld<T = Record<string, unknown>>(scenario = 'fresh'): Promise<T> {
  return devCall<T>('reset', { scenario })
}

async function api<T>(name: string, body: unknown): Promise<T> {
  const response = await fetch(`${serverUrl()}/api/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`/api/${name} answered ${response.status}: ${await response.text()}`)
  return (await response.json()) as T
}

/** a new account, signed up by SMS code as the login screen does it: nothing read, nothing unread */
export async function newUser(tel: string): Promise<SignedInUser> {
  await api('send_SMS_code', { tel })
  const outbox = (await (await fetch(`${serverUrl()}/dev/outbox?tel=${encodeURIComponent(tel)}`)).json()) as {
    messages: { code: string }[]
  }
  const code = outbox.messages[0]?.code
  if (!code) throw new Error(`no SMS code reached ${tel}`)
  return api<SignedInUser>('login', { tel, code, mid: 10, checkBindLogin: 0, openId: '', unionId: '' })
}

/** `who` asks the contact gate about `whom` as "立即联系" does: with points or a membership, the
 * contact is unlocked and `who` may write to `whom` */
export function throughContactGate(who: SignedInUser, whom: SignedInUser): Promise<{ status: number }> {
  return api('buyInfo', { uid: who.id, mid: 10, to_uid: whom.id, session: who.session })
}

/** the signed-in state, written before the app's own code runs on every load of the page */
export async function signInAs(page: Page, user: SignedInUser): Promise<void> {
  const { session, ...record } = user
  await page.addInitScript(
    ([userKey, record, sessionKey, session]) => {
      const page = globalThis as unknown as PageGlobals
      page.localStorage.setItem(userKey, JSON.stringify(record))
      page.localStorage.setItem(sessionKey, session)
    },
    [`${storagePrefix}user`, record, `${secretPrefix}session`, session] as const,
  )
}

/** the first start has been had: the terms were accepted */
export async function termsAccepted(page: Page): Promise<void> {
  await page.addInitScript(
    (key) => (globalThis as unknown as PageGlobals).localStorage.setItem(key, JSON.stringify({ status: true })),
    `${storagePrefix}ThisTiaoKuan`,
  )
}

/** opens the app; `address` is what follows the origin, e.g. "/?master=25#/pages/info/demand?id=12".
 * The home screen the server drew comes first; the app is there once it has taken that over. */
export async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(`${serverUrl()}${address}`)
  // the server's drawing of the home screen goes once the app has taken over
  await page.locator(`#${firstPaintId}`).waitFor({ state: 'detached' })
  await page.locator('[data-route]:not([inert])').waitFor()
}
