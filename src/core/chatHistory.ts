// A conversation's history, loaded page by page above what is shown: one request at a time, and a
// reload from page 1 drops whatever an earlier request brings back. After a break of the live
// channel the newest pages are read again for what arrived meanwhile.

import type { App } from './app'
import { isOk, refusalMessage, type ApiResult } from './api'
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

/** how many of the newest pages a return of the live channel reads at most */
const catchUpPages = 5

export interface HistoryHost {
  readonly app: App
  readonly state: HistoryState
  /** the screen has gone: answers are dropped */
  gone(): boolean
  /** puts one stored message of a page at the top of the list; `read`: its recipient has read it */
  addOlder(frame: MessageFrame, read: boolean): void
  /** the first page is in: the list opens at its newest message */
  openedAtNewest(): void
  /** whether the stored message is shown already */
  shows(id: number): boolean
  /** appends a stored message that arrived while the channel was away */
  addMissed(frame: MessageFrame, read: boolean): void
}

type Row = { frame: MessageFrame; read: boolean }

export class ChatHistory {
  private request = 0
  private busy = false

  constructor(private readonly host: HistoryHost) {}

  private page(page: number): Promise<ApiResult> {
    const { app, state } = this.host
    const user = app.getUserInfo()
    return app.api.call(getChatLog, {
      uid: state.myuid,
      mid: state.mymid,
      session: user ? user.session : undefined,
      to_uid: state.touid,
      page,
    })
  }

  private static rows(body: unknown): Row[] {
    return decodePage(body).rows.flatMap((row) => decodeHistoryRow(row) ?? [])
  }

  /** the next page of the history */
  async load(): Promise<void> {
    const { app, state } = this.host
    const request = ++this.request
    const page = state.chatLogPage
    this.busy = true
    state.showLoading = true
    const result = await this.page(page)
    if (request !== this.request || this.host.gone()) return
    this.busy = false
    state.showLoading = false
    if (result.kind === 'failed') return app.msg(historyFailedText)
    if (!isOk(result)) return app.msg(refusalMessage(result))
    state.chatLogPage = page + 1
    // the page comes newest first, and each row goes to the top in turn
    for (const { frame, read } of ChatHistory.rows(result.body)) this.host.addOlder(frame, read)
    if (page === 1) this.host.openedAtNewest()
  }

  /** the list was scrolled near its top */
  onReachTop(): void {
    if (!this.busy) void this.load()
  }

  /** The newest pages again, until one reaches a message shown already: what they hold that is not
   * shown goes below, oldest first. Says nothing when they cannot be read; the next return tries again. */
  async catchUp(): Promise<void> {
    const missed: Row[] = []
    for (let page = 1; page <= catchUpPages; page++) {
      const result = await this.page(page)
      if (this.host.gone() || !isOk(result)) return
      const rows = ChatHistory.rows(result.body)
      const fresh = rows.filter(({ frame }) => !this.host.shows(Number(frame.msg.id)))
      missed.push(...fresh)
      if (rows.length === 0 || fresh.length < rows.length) break
    }
    for (const { frame, read } of missed.reverse()) this.host.addMissed(frame, read)
  }
}
