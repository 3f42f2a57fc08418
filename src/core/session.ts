// The signed-in state. The record lives under "user" exactly as the server answered it, except
// for the session token, which is a secret and stays in the secrets port; getUserInfo hands the
// record back whole. A record stored in the older shape, the token inside it, has its token moved
// into the secrets port when the app starts.

import type { SecretsPort } from '../platform'
import type { KeyValueStore } from './storage'
import type { UserRecord } from '../wire/users'
import { decodeUser } from './records'

const tokenName = 'session'

/** the token a stored record still carries inside it, from before tokens moved to the secrets port */
function tokenInside(record: unknown): string | null {
  const session = typeof record === 'object' && record !== null ? (record as { session?: unknown }).session : undefined
  return typeof session === 'string' && session !== '' ? session : null
}

export class Session {
  constructor(
    private readonly store: KeyValueStore,
    private readonly secrets: SecretsPort,
    /** told each time the stored record changes: a new record, or nobody signed in */
    private readonly changed: (user: UserRecord | false) => void = () => undefined,
  ) {
    this.moveTokenOutOfRecord()
  }

  /** the older shape: the token goes to the secrets port (unless one is there already) and leaves
   * the record; a secrets port that refuses it leaves the record as it is, still signed in */
  private moveTokenOutOfRecord(): void {
    const stored = this.store.get('user')
    const inside = tokenInside(stored)
    if (!inside || !stored) return
    if (!this.secrets.get(tokenName) && !this.secrets.set(tokenName, inside)) return
    const { session: _moved, ...rest } = stored as typeof stored & { session: string }
    this.store.set('user', rest)
  }

  /** the stored user, or false when nobody is signed in or the store cannot be read */
  getUserInfo(): UserRecord | false {
    const stored = this.store.get('user')
    const user = decodeUser(stored)
    if (!user) return false
    const session = this.secrets.get(tokenName) ?? tokenInside(stored)
    return session ? { ...user, session } : user
  }

  /** the token the API client sends, when somebody is signed in */
  token(): string | undefined {
    const stored = this.store.get('user')
    return stored ? (this.secrets.get(tokenName) ?? tokenInside(stored) ?? undefined) : undefined
  }

  /** stores a record the server answered; a record without a session keeps the current token */
  save(record: UserRecord): boolean {
    const { session, ...rest } = record
    if (typeof session === 'string' && session) {
      if (!this.secrets.set(tokenName, session)) return false
    }
    const saved = this.store.set('user', rest)
    if (saved) this.changed(this.getUserInfo())
    return saved
  }

  clear(): void {
    this.store.remove('user')
    this.secrets.remove(tokenName)
    this.changed(false)
  }
}
