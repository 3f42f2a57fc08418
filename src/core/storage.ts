// The app's key/value store over the phone's storage port, with the index of every key the app
// uses. A key outside the index does not compile.

import type { StoragePort } from '../platform'
import type { UserRecord } from '../wire/users'
import type { StoredOutbox } from './chatOutbox'

/** Every local-storage key of the app and what it holds. */
export interface StoreKeys {
  /** the signed-in user, without the session token (that lives in the secrets port) */
  user: Omit<UserRecord, 'session'>
  /** the trade catalogue */
  tags: unknown
  /** the city handed back by the city picker */
  ThisCity: unknown
  /** the trade handed back by the tag picker */
  ThisTag: unknown
  /** set once the first-start terms were accepted */
  ThisTiaoKuan: { status: boolean }
  /** where the login restarts the app after signing in: a route path without leading slash, maybe with a query */
  BeforeLoginPage: string
  /** the last unread-message count; nobody reads it back */
  not_show_msg_count: unknown
  /** a demand or post picked for sending in a conversation */
  choseSendDemand: unknown
  choseSendDynamic: unknown
  /** one-shot hand-overs of a record to its detail screen */
  ShequData: unknown
  VelundaData: unknown
  HaldenData: unknown
  MasterData: { data: unknown }
  /** the id of an already active franchise application; nobody reads it back */
  MasterId: { id: unknown }
  /** large-text mode (长辈模式) is on for this phone */
  largeText: boolean
  /** what was typed into forms and not sent yet: by user id ("guest"), then form key */
  drafts: Record<string, Record<string, Record<string, unknown>>>
  /** each user's chat messages the server has not confirmed yet (chatOutbox.ts) */
  chatOutbox: StoredOutbox
  /** the unsent text of each conversation, by "{uid}/{partner}" */
  chatDrafts: Record<string, string>
}

export type StoreKey = keyof StoreKeys

export const storeKeys: readonly StoreKey[] = [
  'user',
  'tags',
  'ThisCity',
  'ThisTag',
  'ThisTiaoKuan',
  'BeforeLoginPage',
  'not_show_msg_count',
  'choseSendDemand',
  'choseSendDynamic',
  'ShequData',
  'VelundaData',
  'HaldenData',
  'MasterData',
  'MasterId',
  'largeText',
  'drafts',
  'chatOutbox',
  'chatDrafts',
]

export class KeyValueStore {
  constructor(private readonly port: StoragePort) {}

  /** the stored value, or undefined when absent or unreadable */
  get<K extends StoreKey>(key: K): StoreKeys[K] | undefined {
    const read = this.port.get(key)
    return read.ok ? (read.value as StoreKeys[K] | undefined) : undefined
  }

  /** false when the phone's store refused the write */
  set<K extends StoreKey>(key: K, value: StoreKeys[K]): boolean {
    return this.port.set(key, value)
  }

  remove(key: StoreKey): boolean {
    return this.port.remove(key)
  }

  /** reads a one-shot hand-over and deletes it at once */
  take<K extends StoreKey>(key: K): StoreKeys[K] | undefined {
    const value = this.get(key)
    if (value !== undefined) this.remove(key)
    return value
  }
}
