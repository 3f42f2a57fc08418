// The user's time books (我的记工), on either side: one row per engagement from the boss's choice
// on, with the partner, today's day, the balance and what waits. Opened from the Mine tab, from
// the home menu where the mini-program is not there, and read again each time it comes back.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { link, type RouteUrl } from '../../core/routes'
import { PagedList, type PagedListState } from '../../core/pagedList'
import { avatarUrl } from '../../core/images'
import { requireUser } from '../../core/signInGate'
import { bookRoute, decodeBookRow, entryText } from '../../core/book'
import { partnerTrade, roleOf, statusLabel } from '../../core/engagement'
import { getMyBooks } from '../../wire/book'

export interface BookListRow {
  id: number
  title: string
  partnerName: string
  partnerAvatar: string
  partnerTrade: string
  /** "今天：1天" or "今天未记工" */
  todayText: string
  balance: string
  days: number
  /** days and advances waiting for a side */
  waiting: number
  statusText: string
  statusColor: string
  link: RouteUrl
}

export interface BookListState {
  rows: PagedListState<BookListRow>
}

export const bookListTexts = {
  balance: '应结',
  days: '已确认',
  waiting: '项待确认',
} as const

const notWrittenText = '今天未记工'

export function bookListRow(record: unknown, me: number, serverBase: string): BookListRow | null {
  const row = decodeBookRow(record)
  if (!row) return null
  const role = roleOf(row, me)
  const today = row.today?.correction ?? row.today?.entry
  const label = statusLabel(row.business_status)
  return {
    id: row.business_id,
    title: row.title,
    partnerName: row.partner.name,
    partnerAvatar: avatarUrl(serverBase, row.partner.avatar),
    partnerTrade: partnerTrade(row.partner, role),
    todayText: today ? `今天：${entryText(today)}` : notWrittenText,
    balance: row.totals.balance,
    days: row.totals.days,
    waiting: row.totals.waitingDays + row.totals.waitingAdvances,
    statusText: label.text,
    statusColor: label.color,
    link: link(bookRoute, { id: row.business_id }),
  }
}

export default class BookList extends Screen<BookListState> {
  readonly texts = bookListTexts
  readonly list: PagedList<BookListRow>

  constructor(app: App) {
    super(app, { rows: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false } })
    this.list = new PagedList<BookListRow>(app.platform, app.ui, {
      request: (page, pageSize) => {
        const user = this.app.getUserInfo()
        return this.app.api.call(getMyBooks, { uid: user ? user.id : undefined, mid: this.app.masterId, page, pageSize })
      },
      prepare: (record) => {
        const user = this.app.getUserInfo()
        return bookListRow(record, user ? Number(user.id) : 0, this.app.config.serverBase)
      },
    })
    this.state.rows = this.list.state
  }

  override onShow(): void {
    if (requireUser(this.app)) void this.list.reload()
  }

  openRow(index: number): Promise<void> {
    const row = this.list.state.items[index]
    return row ? this.app.nav.openPage(row.link) : Promise.resolve()
  }
}
