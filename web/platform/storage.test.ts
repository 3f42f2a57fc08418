/*
 * Runs BrowserStorage and BrowserSecrets over a Map-backed store and over one that cannot be
 * reached at all. Both classes take a function returning the store, so access itself can fail
 * inside their try blocks. The tests look into the backing map directly to check the prefixed keys
 * and the exact text written.
 */
import { describe, expect, it } from 'vitest'
import { BrowserStorage, type WebStorage } from './storage'
import { BrowserSecrets } from './secrets'
import { secretPrefix, storagePrefix } from './storageKeys'

class MapStorage implements WebStorage {
  readonly items = new Map<string, string>()
  /**
   * Switches on quota failure for writes only; reads and removals go on working.
   */
  full = false
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('full', 'QuotaExceededError')
    this.items.set(key, value)
  }
  removeItem(key: string): void {
    this.items.delete(key)
  }
}

/**
 * Throws when the store is fetched, before any method is called on it, as a browser does when
 * localStorage is denied.
 */
const unavailable = (): WebStorage => {
  throw new DOMException('denied', 'SecurityError')
}

describe('the browser store', () => {
  it('keeps JSON values under the app prefix and reads an absent key as undefined', () => {
    const backing = new MapStorage()
    const store = new BrowserStorage(() => backing)
    expect(store.set('ThisTiaoKuan', { status: true })).toBe(true)
    expect(backing.items.get(`${storagePrefix}ThisTiaoKuan`)).toBe('{"status":true}')
    expect(store.get('ThisTiaoKuan')).toEqual({ ok: true, value: { status: true } })
    expect(store.get('user')).toEqual({ ok: true, value: undefined })
  })

  it('reports a full store, an unavailable store and a broken value instead of throwing', () => {
    const backing = new MapStorage()
    const store = new BrowserStorage(() => backing)
    backing.full = true
    expect(store.set('tags', [1, 2])).toBe(false)
    // Written straight into the map, since set could only ever store valid JSON. The unclosed
    // brace makes JSON.parse throw, which get reports as ok: false, distinct from the ok: true
    // with undefined of an absent key.
    backing.items.set(`${storagePrefix}tags`, '{broken')
    expect(store.get('tags')).toEqual({ ok: false })

    const off = new BrowserStorage(unavailable)
    expect(off.get('user')).toEqual({ ok: false })
    expect(off.set('user', {})).toBe(false)
    expect(off.remove('user')).toBe(false)
  })

  it('keeps the session token in its own key, apart from the record', () => {
    const backing = new MapStorage()
    const secrets = new BrowserSecrets(() => backing)
    expect(secrets.set('session', 'tok-1')).toBe(true)
    // The token is stored as it is, without the JSON quotes that BrowserStorage would add.
    expect(backing.items.get(`${secretPrefix}session`)).toBe('tok-1')
    expect(secrets.get('session')).toBe('tok-1')
    backing.full = true
    expect(secrets.set('session', 'tok-2')).toBe(false)
    expect(new BrowserSecrets(unavailable).get('session')).toBeNull()
  })
})
