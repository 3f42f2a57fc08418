// The app-wide publish/subscribe broadcast of named events ("newMsg" among them, and "userInfo"
// whenever the stored user record changes).

import type { MessageFrame } from '../wire/live'
import type { UserRecord } from '../wire/users'

/** what became of a message the user sent: the server stored it (under `id`), or it failed
 * (`message` says why, when the server refused it) */
export interface DeliveryNews {
  cid: string
  state: 'sent' | 'failed'
  id?: number
  message?: string
}

export interface AppEvents {
  newMsg: MessageFrame
  /** the stored user record changed: refreshed, signed in anew, or gone (false) */
  userInfo: UserRecord | false
  /** a post the server accepted on a board: the community board with its category, or the exposure board */
  boardPosted: { board: 'community'; type: number } | { board: 'exposure' }
  /** a message the user sent was stored, or failed */
  chatDelivery: DeliveryNews
  /** the partner `uid` read the user's messages up to `id` */
  chatRead: { uid: number; id: number }
  /** the live channel is back after a break: what arrived meanwhile is to be fetched */
  liveResumed: null
}

type Listener<T> = (payload: T) => void

export class EventBus {
  private readonly listeners = new Map<keyof AppEvents, Set<Listener<never>>>()

  /** returns the unsubscribe operation */
  on<E extends keyof AppEvents>(event: E, listener: Listener<AppEvents[E]>): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(listener as Listener<never>)
    return () => this.off(event, listener)
  }

  off<E extends keyof AppEvents>(event: E, listener: Listener<AppEvents[E]>): void {
    this.listeners.get(event)?.delete(listener as Listener<never>)
  }

  emit<E extends keyof AppEvents>(event: E, payload: AppEvents[E]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as Listener<AppEvents[E]>)(payload)
  }
}
