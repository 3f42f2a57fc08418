// One context per running server: its settings, store, SMS outbox and live channel. Handlers get
// it as an argument; nothing lives in module-level state, so tests can run servers side by side.

import { uploadsDirOf, type Settings } from './settings'
import type { Store } from './db/open'
import type { SmsOutbox } from './sms'
import type { ServerFrame } from '../src/wire/live'

/** The live channel as the rest of the server sees it, whatever thread (or, later, machine) runs
 * it: engagement notices, pushes, customer service, read receipts and the end of a session all go
 * through here. */
export interface LiveDelivery {
  /** hands a frame to every open connection of the user */
  deliver(uid: number, frame: ServerFrame): void
  /** a session ended (signed out): the connections it opened close */
  endSession(tokenHash: string): void
  /** closes every connection, as after a reset of the store */
  closeAll(): void
}

/** A live channel that keeps what is handed to it until `release`, so that a message written
 * inside a transaction reaches phones only once the transaction is committed (and never, when it
 * is rolled back and `release` is not reached). */
export function heldDelivery(live: LiveDelivery): { live: LiveDelivery; release(): void } {
  const held: [uid: number, frame: ServerFrame][] = []
  return {
    live: {
      deliver(uid, frame) {
        held.push([uid, frame])
      },
      endSession: (tokenHash) => live.endSession(tokenHash),
      closeAll: () => live.closeAll(),
    },
    release() {
      for (const [uid, frame] of held.splice(0)) live.deliver(uid, frame)
    },
  }
}

export interface ServerContext {
  settings: Settings
  store: Store
  outbox: SmsOutbox
  live: LiveDelivery
  uploadsDir: string
  /** the real HTTP port, known once the server listens */
  httpPort: number
  now(): number
  /** the address clients reach HTTP at, seen from a request's Host header */
  baseFor(hostHeader?: string): string
}

function hostnameOf(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null
  try {
    return new URL(`http://${hostHeader}`).hostname || null
  } catch {
    return null
  }
}

export function createContext(settings: Settings, store: Store, outbox: SmsOutbox, live: LiveDelivery): ServerContext {
  const context: ServerContext = {
    settings,
    store,
    outbox,
    live,
    uploadsDir: uploadsDirOf(settings.dataDir),
    httpPort: settings.port,
    now: () => settings.now(),
    baseFor(hostHeader) {
      if (settings.publicUrl) return settings.publicUrl
      const listening = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
      const hostname = hostnameOf(hostHeader) ?? listening
      const host = hostname.includes(':') && !hostname.startsWith('[') ? `[${hostname}]` : hostname
      return `http://${host}:${context.httpPort}`
    },
  }
  return context
}
