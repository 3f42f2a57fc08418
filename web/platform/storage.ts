// The phone's key/value store on the browser's localStorage. Values are kept as JSON text under
// a prefix of the app's own. A store that is full, switched off or holding a broken value reports
// the failure instead of throwing, as a phone's store does.

import type { StoragePort, StoreRead } from '../../src/platform'
import { storagePrefix } from './storageKeys'

/** the part of the Web Storage interface the store uses; reaching it may itself throw */
export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

export class BrowserStorage implements StoragePort {
  constructor(private readonly store: () => WebStorage) {}

  get(key: string): StoreRead {
    try {
      const text = this.store().getItem(storagePrefix + key)
      return { ok: true, value: text === null ? undefined : (JSON.parse(text) as unknown) }
    } catch {
      return { ok: false }
    }
  }

  set(key: string, value: unknown): boolean {
    try {
      const text = JSON.stringify(value)
      if (text === undefined) return false
      this.store().setItem(storagePrefix + key, text)
      return true
    } catch {
      return false
    }
  }

  remove(key: string): boolean {
    try {
      this.store().removeItem(storagePrefix + key)
      return true
    } catch {
      return false
    }
  }
}
