// Secrets on the web build: the browser has no secure store, so the session token lives in its
// own localStorage key, apart from the user record, and never in the record itself.

import type { SecretsPort } from '../../src/platform'
import type { WebStorage } from './storage'
import { secretPrefix } from './storageKeys'

export class BrowserSecrets implements SecretsPort {
  constructor(private readonly store: () => WebStorage) {}

  get(name: string): string | null {
    try {
      return this.store().getItem(secretPrefix + name)
    } catch {
      return null
    }
  }

  set(name: string, value: string): boolean {
    try {
      this.store().setItem(secretPrefix + name, value)
      return true
    } catch {
      return false
    }
  }

  remove(name: string): void {
    try {
      this.store().removeItem(secretPrefix + name)
    } catch {
      // an unreachable store holds nothing to remove
    }
  }
}
