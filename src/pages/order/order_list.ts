// All of the user's engagements ("所有订单"), on either side, on four tabs of states. The list loads
// when the screen opens and on a pull-down, not when the user comes back from a detail.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { link, type RouteUrl, type ArrivedQuery } from '../../core/routes'
import { PagedList, type PagedListState } from '../../core/pagedList'
import { decodeTextList, firstChars } from '../../core/demand'
import { decodeEngagementRow, engagementPay, engagementRoute, statusLabel } from '../../core/engagement'
import { getMyBusiness, type EngagementStatus } from '../../wire/engagements'

export type EngagementTab = 1 | 2 | 3 | 4

export interface EngagementTabDef {
  index: EngagementTab
  text: string
  /** the states the tab lists */
  states: EngagementStatus[]
}

export const engagementTabs: readonly EngagementTabDef[] = [
  { index: 1, text: '待确认', states: [1] },
  { index: 2, text: '进行中', states: [2, 4] },
  { index: 3, text: '待验收', states: [3] },
  { index: 4, text: '已完成', states: [5, 6] },
]

/** One engagement as its row shows it. */
export interface EngagementCard {
  id: number
  /** the first 16 characters of the full address */
  place: string
  tagName: string
  /** the title, or the first 30 characters of the description */
  title: string
  /** the salary followed by "元/" and the unit */
  payText: string
  /** every benefit, known or not */
  chips: string[]
  statusText: string
  statusColor: string
  /** the engagement detail, opened by a tap anywhere on the row */
  link: RouteUrl
}

export interface EngagementListState {
  tabs: readonly EngagementTabDef[]
  /** the active tab */
  index: EngagementTab
  /** the rows of the active tab (the state of `list`) */
  dataList: PagedListState<EngagementCard>
}

export const engagementListTexts = {
  details: '查看详情',
  /** the empty list's next step: the demands of the home feed */
  browse: '去看看',
} as const

/** the tab the query names; 0, nothing or anything else opens tab 1 */
export function tabOf(text: string | undefined): EngagementTab {
  const tab = engagementTabs.find((entry) => String(entry.index) === text)
  return tab ? tab.index : 1
}

export function engagementCard(record: unknown): EngagementCard | null {
  const row = decodeEngagementRow(record)
  if (!row) return null
  const label = statusLabel(row.business_status)
  return {
    id: row.business_id,
    place: firstChars(row.all_address, 16),
    tagName: row.tagName,
    title: row.title ?? firstChars(row.content, 30),
    payText: engagementPay(row.salary, row.salaryType),
    chips: decodeTextList(row.Daiyu),
    statusText: label.text,
    statusColor: label.color,
    link: link(engagementRoute, { id: row.business_id }),
  }
}

export default class EngagementList extends Screen<EngagementListState> {
  readonly texts = engagementListTexts
  readonly list: PagedList<EngagementCard>

  constructor(app: App) {
    super(app, {
      tabs: engagementTabs,
      index: 1,
      dataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false },
    })
    this.list = new PagedList<EngagementCard>(app.platform, app.ui, {
      request: (page, pageSize) => this.requestPage(page, pageSize),
      prepare: engagementCard,
    })
    this.state.dataList = this.list.state
  }

  override onLoad(query: ArrivedQuery<'pages/order/order_list'>): void {
    this.state.index = tabOf(query.index)
    void this.list.reload()
  }

  /** another tab empties the list and asks for its page 1 */
  chooseTab(index: EngagementTab): void {
    if (index === this.state.index) return
    this.state.index = index
    this.list.clear()
    void this.list.reload()
  }

  /** an empty list leads to the home feed's demands */
  browse(): Promise<void> {
    return this.app.nav.switchToTab('/pages/index/index')
  }

  openRow(index: number): Promise<void> {
    const row = this.list.state.items[index]
    return row ? this.app.nav.openPage(row.link) : Promise.resolve()
  }

  private requestPage(page: number, pageSize: number) {
    const user = this.app.getUserInfo()
    const tab = engagementTabs.find((entry) => entry.index === this.state.index)!
    return this.app.api.call(getMyBusiness, {
      uid: user ? user.id : undefined,
      mid: this.app.masterId,
      page,
      pageSize,
      status: [...tab.states],
    })
  }
}
