// The points history ("积分明细"): every move of the user's points as the server lists them,
// from the first page again each time the screen shows.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { PagedList, type PagedListState } from '../../core/pagedList'
import { asNumber, asText, isRecord } from '../../core/records'
import { privilegeNames } from './privileges'
import { getJifenJilu } from '../../wire/points'

/** a spending row; every other type is an earning, and 4 (a purchase) is marked as such */
const spent = 3
const bought = 4

const spendingNames: Record<number, string> = { ...privilegeNames, 5: '在线聊天' }
const earningNames: Record<number, string> = {
  1: '签到',
  2: '浏览信息',
  3: '发布需求',
  4: '发布动态',
  5: '在线沟通',
  6: '新用户注册',
  7: '实名认证',
}

export interface PointsEntryRow {
  created_at: string
  /** what the points were for; empty for a source without a name */
  name: string
  /** "- {n}" for spending, "+ {n}" otherwise */
  amountText: string
  /** spending shows red, a purchase green */
  tone: 'spent' | 'bought' | 'plain'
}

export interface PointsHistoryState {
  dataList: PagedListState<PointsEntryRow>
}

export function pointsEntryRow(record: unknown): PointsEntryRow | null {
  if (!isRecord(record)) return null
  const type = asNumber(record.type)
  const source = asNumber(record.source)
  const names = type === spent ? spendingNames : earningNames
  return {
    created_at: asText(record.created_at),
    name: names[source] ?? '',
    amountText: `${type === spent ? '-' : '+'} ${asText(record.transaction_id)}`,
    tone: type === spent ? 'spent' : type === bought ? 'bought' : 'plain',
  }
}

export default class PointsHistory extends Screen<PointsHistoryState> {
  readonly list: PagedList<PointsEntryRow>

  constructor(app: App) {
    super(app, { dataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false } })
    this.list = new PagedList<PointsEntryRow>(app.platform, app.ui, {
      request: (page, pageSize) => {
        const user = app.getUserInfo()
        return app.api.call(getJifenJilu, { uid: user ? user.id : undefined, page, pageSize })
      },
      prepare: pointsEntryRow,
    })
    this.state.dataList = this.list.state
  }

  override onShow(): void {
    void this.list.reload()
  }
}
