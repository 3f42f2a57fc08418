// The desk where stand-in sheets wait for a person's answer. One sheet shows at a time; a new
// request while one is open answers the open one with its "closed" answer first.

import type { PayOutcome, ShareCard, UpdateKind } from '../../src/platform'
import type { DevIdentity, IdCardFields } from './control'

/** what each stand-in sheet is shown and what it answers */
export interface StandInSheets {
  pay: { request: { payData: unknown }; answer: PayOutcome }
  wechatLogin: { request: Record<string, never>; answer: DevIdentity | null }
  appleLogin: { request: Record<string, never>; answer: DevIdentity | null }
  share: { request: { card: ShareCard }; answer: boolean }
  miniProgram: { request: { appId: string; path: string }; answer: boolean }
  scan: { request: Record<string, never>; answer: string | null }
  idCard: { request: Record<string, never>; answer: IdCardFields | null }
  update: { request: { url: string; kind: UpdateKind; onProgress(percent: number): void }; answer: boolean }
}

export type SheetKind = keyof StandInSheets

/** the answer of a sheet closed without a choice */
const closedAnswer: { [K in SheetKind]: StandInSheets[K]['answer'] } = {
  pay: 'cancelled',
  wechatLogin: null,
  appleLogin: null,
  share: false,
  miniProgram: false,
  scan: null,
  idCard: null,
  update: false,
}

export type OpenSheet = {
  [K in SheetKind]: {
    key: number
    kind: K
    request: StandInSheets[K]['request']
    answer(answer: StandInSheets[K]['answer']): void
    close(): void
  }
}[SheetKind]

export interface DeskView {
  sheet: OpenSheet | null
}

export class StandInDesk {
  readonly view: DeskView
  private nextKey = 1

  constructor(observe: <T extends object>(state: T) => T) {
    this.view = observe({ sheet: null })
  }

  ask<K extends SheetKind>(kind: K, request: StandInSheets[K]['request']): Promise<StandInSheets[K]['answer']> {
    this.view.sheet?.close()
    return new Promise((resolve) => {
      const key = this.nextKey++
      const answer = (value: StandInSheets[K]['answer']) => {
        if (this.view.sheet?.key !== key) return
        this.view.sheet = null
        resolve(value)
      }
      this.view.sheet = { key, kind, request, answer, close: () => answer(closedAnswer[kind]) } as unknown as OpenSheet
    })
  }
}
