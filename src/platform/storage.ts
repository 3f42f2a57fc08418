// The phone's persistent key/value store. Values are JSON-compatible; every operation may fail,
// as a phone's store can be full or unreadable.

export type StoreRead = { ok: true; value: unknown } | { ok: false }

export interface StoragePort {
  /** ok with value undefined when the key is absent */
  get(key: string): StoreRead
  set(key: string, value: unknown): boolean
  remove(key: string): boolean
}
