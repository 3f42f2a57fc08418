// The way back from a screen that changed the user's money, points or membership on the server.

import type { App } from './app'

/**
 * The fresh record is fetched, the text shows, and the screen goes back once the refresh has
 * answered, so that the screen below shows the new figures when it comes to the front (or, when
 * the refresh got no record, the old ones until the app asks again). A refresh that found the
 * session refused has opened the login above this screen, which then stays where it is.
 */
export async function returnWithFreshRecord(app: App, text: string, beforeText?: () => void): Promise<void> {
  const refreshed = app.refreshCurrentUser()
  beforeText?.()
  app.msg(text)
  await refreshed
  if (app.getUserInfo()) await app.nav.goBack()
}
