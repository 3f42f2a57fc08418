// The sign-in gate: a screen that needs a user and has none says so and opens the login a second
// later, after writing where the user should be brought back, when it wants that.

import type { App } from './app'
import { loginRoute } from './routes'
import type { UserRecord } from '../wire/users'

export const signInFirstText = '请先登录后再操作'
export const loginDelayMs = 1000

export interface GateOptions {
  /** "BeforeLoginPage": route path without leading slash, maybe with a query */
  returnTo?: string
  /** replace the current page instead of opening the login above it */
  replace?: boolean
}

/** The signed-in user, or false after starting the way to the login. */
export function requireUser(app: App, options: GateOptions = {}): UserRecord | false {
  const user = app.getUserInfo()
  if (user) return user
  app.msg(signInFirstText)
  if (options.returnTo !== undefined) app.store.set('BeforeLoginPage', options.returnTo.replace(/^\/+/, ''))
  setTimeout(() => {
    const url = `/${loginRoute}`
    void (options.replace ? app.nav.replacePage(url) : app.nav.openPage(url))
  }, loginDelayMs)
  return false
}
