// A list that another screen changes while it is out of sight (a post released into it) loads its
// first page again when it comes back to the front, and only then: a plain return to the list
// keeps its place.

import type { AppEvents, EventBus } from './events'

export class ReloadOnReturn<E extends keyof AppEvents> {
  private stale = false
  private readonly stopListening: () => void

  constructor(
    events: EventBus,
    event: E,
    /** whether this event changes what the list shows */
    concerns: (payload: AppEvents[E]) => boolean,
    private readonly reload: () => Promise<void>,
  ) {
    this.stopListening = events.on(event, (payload) => {
      if (concerns(payload)) this.stale = true
    })
  }

  /** from the screen's onShow */
  shown(): void {
    if (!this.stale) return
    this.stale = false
    void this.reload()
  }

  /** from the screen's onUnload */
  dispose(): void {
    this.stopListening()
  }
}
