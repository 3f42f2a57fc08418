// The signed-in state. The record lives under "user" exactly as the server answered it, except
// for the session token, which is a secret and stays in the secrets port; getUserInfo hands the
// record back whole.

import type { SecretsPort } from '../platform'
import type { KeyValueStore } from './storage'
import type { UserRecord } from '../wire/users'
import { decodeUser } from './records'

const tokenName = 'session'

export class Session {
  constructor(
    private readonly store: KeyValueStore,
    private readonly secrets: SecretsPort,
  ) {}

  /** the stored user, or false when nobody is signed in or the store cannot be read */
  getUserInfo(): UserRecord | false {
    const stored = this.store.get('user')
    const user = decodeUser(stored)
    if (!user) return false
    const session = this.secrets.get(tokenName)
    return session ? { ...user, session } : user
  }

  /** the token the API client sends, when somebody is signed in */
  token(): string | undefined {
    return this.store.get('user') ? (this.secrets.get(tokenName) ?? undefined) : undefined
  }

  /** stores a record the server answered; a record without a session keeps the current token */
  save(record: UserRecord): boolean {
    const { session, ...rest } = record
    if (typeof session === 'string' && session) {
      if (!this.secrets.set(tokenName, session)) return false
    }
    return this.store.set('user', rest)
  }

  clear(): void {
    this.store.remove('user')
    this.secrets.remove(tokenName)
  }
}
