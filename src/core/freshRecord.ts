// The way back from a screen that changed the user's money, points or membership on the server,
// and the screens that show those figures keeping up with them.

import type { App } from './app'
import type { UserRecord } from '../wire/users'

/**
 * The fresh record is fetched, the text shows, and the screen goes back once the record is
 * stored, so that the screen below shows the new figures when it comes to the front. A refresh
 * that fails has already opened the login above this screen, which then stays where it is.
 */
export async function returnWithFreshRecord(app: App, text: string, beforeText?: () => void): Promise<void> {
  const refreshed = app.refreshCurrentUser()
  beforeText?.()
  app.msg(text)
  if (await refreshed) await app.nav.goBack()
}

/**
 * While a screen that shows the user's figures (balance, points, membership) is in front, they
 * follow the stored record: each change of it is drawn at once, also one that arrives late, and a
 * notice of the server on the live channel (a settlement paid in, a step of an engagement) fetches
 * the record anew. Started on show, stopped on hide and unload.
 */
export class UserRecordFollower {
  private stop: (() => void) | null = null

  constructor(
    private readonly app: App,
    private readonly draw: (user: UserRecord) => void,
  ) {}

  start(): void {
    if (this.stop) return
    const events = this.app.events
    const stopRecord = events.on('userInfo', (user) => {
      if (user) this.draw(user)
    })
    const stopNotices = events.on('newMsg', (frame) => {
      if (frame.type === 'system') void this.app.refreshCurrentUser()
    })
    this.stop = () => {
      stopRecord()
      stopNotices()
    }
  }

  end(): void {
    this.stop?.()
    this.stop = null
  }
}
