// PagedList: the contract between a paged screen and its load-more list. Pages count from 1; a
// next page exists when the last one was full and was not the last page; a transport failure
// steps the counter back so the next scroll or pull-down asks for the same page again. A reply
// that a reset (pull-down, tab or filter change) has made stale is dropped.

import type { Platform } from '../platform'
import { isOk, refusalMessage, type ApiResult } from './api'
import type { AppUi } from './ui'
import { decodePage } from './records'

export const emptyTip = '暂无相关数据'

export type ListStatus =
  /** nothing asked yet */
  | 'idle'
  | 'loading'
  /** more pages wait for the next scroll */
  | 'more'
  /** the last page is in */
  | 'end'
  /** page 1 came back empty: the empty tip shows */
  | 'empty'
  /** the last request failed in transport: the next scroll or pull-down retries it */
  | 'error'
  /** the server refused the last request */
  | 'refused'

export interface PagedListState<T> {
  items: T[]
  page: number
  status: ListStatus
  /** the end-of-list line shows once at least the threshold of records is held */
  showEndLine: boolean
  refreshing: boolean
}

export interface PagedListOptions<T> {
  /** asks the server for one page */
  request(page: number, pageSize: number): Promise<ApiResult>
  /** turns one record of "data" into an item; null drops it */
  prepare?(record: unknown): T | null
  /** the call site's fixed text for a transport failure; none shows nothing */
  failureText?: string
  pageSize?: number
  endThreshold?: number
  /** keep at most this many items */
  limit?: number
}

export class PagedList<T> {
  readonly state: PagedListState<T>
  readonly pageSize: number
  readonly endThreshold: number
  private generation = 0

  constructor(
    platform: Pick<Platform, 'observe'>,
    private readonly ui: AppUi,
    private readonly options: PagedListOptions<T>,
  ) {
    this.pageSize = options.pageSize ?? 10
    this.endThreshold = options.endThreshold ?? 5
    this.state = platform.observe({ items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false })
  }

  /** page 1: on opening, on a pull-down and on every reset the screen asks for */
  reload(): Promise<void> {
    this.generation++
    return this.fetch(1)
  }

  /** the user scrolled to the end */
  loadMore(): Promise<void> {
    const { status, page } = this.state
    if (status === 'more' || status === 'error') return this.fetch(page + 1)
    if (status === 'idle') return this.reload()
    return Promise.resolve()
  }

  /** a pull-down: like reload, with the list's refreshing mark until the reply arrives */
  async pullDown(): Promise<void> {
    this.state.refreshing = true
    try {
      await this.reload()
    } finally {
      this.state.refreshing = false
    }
  }

  /** empties the list at once (a screen that shows a different list from now on) */
  clear(): void {
    this.generation++
    Object.assign(this.state, { items: [], page: 0, status: 'idle', showEndLine: false })
  }

  private async fetch(page: number): Promise<void> {
    const generation = this.generation
    this.state.page = page
    this.state.status = 'loading'
    const result = await this.options.request(page, this.pageSize)
    if (generation !== this.generation) return
    if (isOk(result)) return this.accept(page, result.body)
    if (result.kind === 'failed') {
      if (this.options.failureText) this.ui.msg(this.options.failureText)
      this.state.page = page - 1
      this.state.status = 'error'
      return
    }
    this.ui.msg(refusalMessage(result))
    this.state.status = 'refused'
  }

  private accept(page: number, body: unknown): void {
    const { rows, lastPage } = decodePage(body)
    const prepare = this.options.prepare ?? ((record: unknown) => record as T)
    const prepared = rows.map((row) => prepare(row)).filter((item): item is T => item !== null)
    const items = page === 1 ? prepared : [...this.state.items, ...prepared]
    this.state.items = this.options.limit === undefined ? items : items.slice(0, this.options.limit)
    const hasNext = rows.length >= this.pageSize && page < lastPage
    if (hasNext) {
      this.state.status = 'more'
      this.state.showEndLine = false
    } else if (page === 1 && rows.length === 0) {
      this.state.status = 'empty'
      this.state.showEndLine = false
    } else {
      this.state.status = 'end'
      this.state.showEndLine = this.state.items.length >= this.endThreshold
    }
  }
}
