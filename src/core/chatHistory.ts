// A conversation's history, loaded page by page above what is shown: one request at a time, and a
// reload from page 1 drops whatever an earlier request brings back.

import type { App } from './app'
import { isOk, refusalMessage } from './api'
import type { Id } from '../wire/common'
import type { MessageFrame } from '../wire/live'
import { decodePage } from './records'
import { decodeHistoryRow } from './chatMessages'
import { getChatLog } from '../wire/chat'

export interface HistoryState {
  myuid: Id | string
  mymid: Id | string
  touid: Id | string
  /** the next history page to ask for */
  chatLogPage: number
  /** the history spinner at the top of the list */
  showLoading: boolean
}

export const historyFailedText = '获取历史消息失败'

export interface HistoryHost {
  readonly app: App
  readonly state: HistoryState
  /** the screen has gone: answers are dropped */
  gone(): boolean
  /** puts one frame of a page at the top of the list */
  addOlder(frame: MessageFrame): void
  /** the first page is in: the list opens at its newest message */
  openedAtNewest(): void
}

export class ChatHistory {
  private request = 0
  private busy = false

  constructor(private readonly host: HistoryHost) {}

  /** the next page of the history */
  async load(): Promise<void> {
    const { app, state } = this.host
    const request = ++this.request
    const page = state.chatLogPage
    this.busy = true
    state.showLoading = true
    const user = app.getUserInfo()
    const result = await app.api.call(getChatLog, {
      uid: state.myuid,
      mid: state.mymid,
      session: user ? user.session : undefined,
      to_uid: state.touid,
      page,
    })
    if (request !== this.request || this.host.gone()) return
    this.busy = false
    state.showLoading = false
    if (result.kind === 'failed') return app.msg(historyFailedText)
    if (!isOk(result)) return app.msg(refusalMessage(result))
    state.chatLogPage = page + 1
    // the page comes newest first, and each row goes to the top in turn
    for (const row of decodePage(result.body).rows) {
      const frame = decodeHistoryRow(row)
      if (frame) this.host.addOlder(frame)
    }
    if (page === 1) this.host.openedAtNewest()
  }

  /** the list was scrolled near its top */
  onReachTop(): void {
    if (!this.busy) void this.load()
  }
}
