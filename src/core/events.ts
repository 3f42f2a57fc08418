// The app-wide publish/subscribe broadcast of named events ("newMsg" among them).

import type { MessageFrame } from '../wire/live'

export interface AppEvents {
  newMsg: MessageFrame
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
