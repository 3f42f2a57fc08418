// What the user has typed in a conversation and not sent yet, kept in the phone's storage per user
// and partner until it is sent or cleared, so that leaving the conversation loses nothing.

import type { KeyValueStore } from './storage'
import type { Id } from '../wire/common'

const keyOf = (uid: Id | string, partner: Id | string) => `${String(uid)}/${String(partner)}`

export function draftOf(store: KeyValueStore, uid: Id | string, partner: Id | string): string {
  const text = store.get('chatDrafts')?.[keyOf(uid, partner)]
  return typeof text === 'string' ? text : ''
}

/** an empty text clears the draft */
export function keepDraft(store: KeyValueStore, uid: Id | string, partner: Id | string, text: string): void {
  const drafts = { ...(store.get('chatDrafts') ?? {}) }
  if (text === '') delete drafts[keyOf(uid, partner)]
  else drafts[keyOf(uid, partner)] = text
  store.set('chatDrafts', drafts)
}
