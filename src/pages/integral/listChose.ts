// The activation picker ("选择激活信息"): the user's own demands and posts, one of which gets the
// chosen privilege for points (or a membership's remaining use). The privilege tabs change only
// what a tap buys; both lists load once when the screen opens and a switch shows one of them.

import { requestOwnListings } from '../../core/ownListings'
import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { ArrivedQuery } from '../../core/routes'
import { isOk, refusalMessage } from '../../core/api'
import { PagedList, type PagedListState } from '../../core/pagedList'
import { requireUser } from '../../core/signInGate'
import type { Id } from '../../wire/common'
import { decodeDemand, firstChars } from '../../core/demand'
import { decodePost } from '../../core/post'
import {
  asPrivilege,
  privilegeButtons,
  privilegeQuestion,
  privilegeTabs,
  privileges,
  type ListingDays,
  type ListingKind,
  type Privilege,
} from './privileges'
import { buyFuli } from '../../wire/points'

export type ListTab = 1 | 2

export interface ListingRow extends ListingDays {
  kind: ListingKind
  id: Id
  /** a demand's "{title} | {first 30 characters of the description}", a post's first 50 characters */
  text: string
  /** "已置顶{n}天", "已加急{n}天", "已热门{n}天" for the marks the listing holds */
  marks: string[]
  created_at: string
}

export interface ListChoseState {
  theType: Privilege
  /** 1 demands, 2 posts */
  ActiveIndex: ListTab
  demandDataList: PagedListState<ListingRow>
  dynamicDataList: PagedListState<ListingRow>
  /** the four privilege tabs */
  tabs: { type: Privilege; label: string }[]
  /** the row button of the current privilege */
  rowButton: string
}

export const listChoseTexts = {
  demands: '需求',
  posts: '动态',
  confirmTitle: '确认选择？',
} as const

const redeemedText = '兑换成功'
const failedText = '兑换失败！请重试'
const loadingMs = 3000

function marksOf(days: ListingDays): string[] {
  return [
    ...(days.zhiding > 0 ? [`已置顶${days.zhiding}天`] : []),
    ...(days.jiaji > 0 ? [`已加急${days.jiaji}天`] : []),
    ...(days.remen > 0 ? [`已热门${days.remen}天`] : []),
  ]
}

export function demandRow(record: unknown): ListingRow | null {
  const demand = decodeDemand(record)
  if (!demand) return null
  const description = firstChars(demand.content, 30)
  const days = { zhiding: demand.zhiding, jiaji: demand.jiaji, remen: demand.remen }
  // a demand without a title shows its description alone rather than an empty title
  const text = demand.title === null ? description : `${demand.title} | ${description}`
  return { kind: 'demand', id: demand.id, text, ...days, marks: marksOf(days), created_at: demand.created_at }
}

export function postRow(record: unknown): ListingRow | null {
  const post = decodePost(record)
  if (!post) return null
  const days = { zhiding: post.zhiding, jiaji: post.jiaji, remen: post.remen }
  return { kind: 'post', id: post.id, text: firstChars(post.content, 50), ...days, marks: marksOf(days), created_at: post.created_at }
}

export default class ListChose extends Screen<ListChoseState> {
  readonly texts = listChoseTexts
  readonly demands: PagedList<ListingRow>
  readonly posts: PagedList<ListingRow>
  private redeeming = false

  constructor(app: App) {
    super(app, {
      theType: 1,
      ActiveIndex: 1,
      demandDataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false },
      dynamicDataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false },
      tabs: privileges.map((type) => ({ type, label: privilegeTabs[type] })),
      rowButton: privilegeButtons[1],
    })
    this.demands = new PagedList(app.platform, app.ui, {
      request: (page, pageSize) => requestOwnListings(app, 'demand', page, pageSize),
      prepare: demandRow,
    })
    this.posts = new PagedList(app.platform, app.ui, {
      request: (page, pageSize) => requestOwnListings(app, 'post', page, pageSize),
      prepare: postRow,
    })
    this.state.demandDataList = this.demands.state
    this.state.dynamicDataList = this.posts.state
  }

  override onLoad(query: ArrivedQuery<'pages/integral/listChose'>): void {
    this.chooseType(asPrivilege(query.type) ?? 1)
    if (!requireUser(this.app)) return
    void this.demands.reload()
    void this.posts.reload()
  }

  /** a privilege tab: the rows now buy this one */
  chooseType(type: Privilege): void {
    this.state.theType = type
    this.state.rowButton = privilegeButtons[type]
  }

  /** the "需求" / "动态" switch flips at a tap anywhere on it */
  flip(): void {
    this.state.ActiveIndex = this.state.ActiveIndex === 1 ? 2 : 1
  }

  /** a tap on a row of the list shown, after the question */
  async choose(row: ListingRow): Promise<void> {
    if (this.redeeming) return
    const type = this.state.theType
    const answer = await this.app.ui.modal({ title: listChoseTexts.confirmTitle, content: privilegeQuestion(type, row.kind, row) })
    if (!answer.confirm || this.redeeming) return
    const user = requireUser(this.app)
    if (!user) return
    this.redeeming = true
    try {
      this.app.ui.loadingToast(loadingMs)
      const result = await this.app.api.call(buyFuli, {
        uid: user.id,
        mid: this.app.masterId,
        type,
        choseType: row.kind === 'demand' ? 1 : 2,
        id: row.id,
      })
      this.app.ui.hideToast()
      if (result.kind === 'failed') {
        this.app.msg(failedText)
        return
      }
      // points and the membership's uses may have changed either way
      const refreshed = this.app.refreshUserInfo(user.id, this.app.masterId, user.session)
      if (!isOk(result)) {
        this.app.msg(refusalMessage(result))
        return
      }
      this.app.msg(redeemedText)
      // the points screen reads the new figures from the stored record when it shows again; a
      // refused session has opened the login instead, which going back would close
      await refreshed
      if (this.app.getUserInfo()) await this.app.nav.goBack()
    } finally {
      this.redeeming = false
    }
  }
}
