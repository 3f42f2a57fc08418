// The user's own demands and posts in two tabs, as "我发布的" and the push picker list them: the
// request for a page of the tab shown, the rows both screens draw, and the tab switch, which
// empties the list at once so that a page still on its way for the other tab is dropped and the
// list never mixes demands and posts.

import { listingTime } from './listingTime'
import { Screen } from './screen'
import type { App } from './app'
import type { Query } from './query'
import type { ApiResult } from './api'
import type { RouteUrl } from './routes'
import { PagedList, type PagedListState } from './pagedList'
import { requireUser } from './signInGate'
import { getMyDemand, type DemandRecord } from '../wire/demands'
import { getMyDynamic, type PostRecord } from '../wire/posts'
import { decodeDemand, stripTagName } from './demand'
import { decodePost } from './post'

export type OwnTab = 1 | 2

export interface OwnTabDef {
  id: OwnTab
  name: string
}

export const ownTabs: readonly OwnTabDef[] = [
  { id: 1, name: '所有需求' },
  { id: 2, name: '所有动态' },
]

/** the two states of a demand its publisher may switch between; every other one is under way */
export const demandStatus = { published: 1, takenDown: 6 } as const

export type DemandStanding = 'published' | 'takenDown' | 'underWay'

export interface DemandStatusMark {
  standing: DemandStanding
  /** "已发布", "已下架" or "进行中" */
  label: string
}

export function demandStatusMark(status: number): DemandStatusMark {
  if (status === demandStatus.published) return { standing: 'published', label: '已发布' }
  if (status === demandStatus.takenDown) return { standing: 'takenDown', label: '已下架' }
  return { standing: 'underWay', label: '进行中' }
}

export const ownListingTexts = {
  urgent: '加急',
  pinned: '置顶',
} as const

interface RowBase {
  address: string
  /** "{browse}人关注" */
  browseText: string
  /** the refresh time, or the publication time when never refreshed */
  time: string
  /** "加急" shows */
  urgent: boolean
  /** "置顶" shows */
  pinned: boolean
}

export interface OwnDemandRow extends RowBase {
  kind: 'demand'
  demand: DemandRecord
  title: string
  /** the trade, without the markup a trade name may hold */
  tagName: string
  content: string
  /** "已缴纳{deposit}元保证金" for a demand in the deposit mode */
  depositText: string | null
  /** null where the list shows no status */
  status: DemandStatusMark | null
}

export interface OwnPostRow extends RowBase {
  kind: 'post'
  post: PostRecord
  content: string
}

export type OwnRow = OwnDemandRow | OwnPostRow

const depositMode = 2

function standing(record: DemandRecord | PostRecord): Omit<RowBase, 'address'> {
  return {
    browseText: `${record.browse}人关注`,
    time: listingTime(record),
    urgent: record.jiaji > 0,
    pinned: record.zhiding > 0,
  }
}

export function ownDemandRow(record: unknown, withStatus: boolean): OwnDemandRow | null {
  const demand = decodeDemand(record)
  if (!demand) return null
  return {
    kind: 'demand',
    demand,
    title: demand.title ?? '',
    tagName: stripTagName(demand.tagName),
    content: demand.content,
    depositText: demand.model === depositMode ? `已缴纳${demand.deposit}元保证金` : null,
    address: demand.address,
    ...standing(demand),
    status: withStatus ? demandStatusMark(demand.status) : null,
  }
}

export function ownPostRow(record: unknown): OwnPostRow | null {
  const post = decodePost(record)
  if (!post) return null
  return { kind: 'post', post, content: post.content, address: post.address ?? '', ...standing(post) }
}

export type OwnListingKind = 'demand' | 'post'

/** A page of the signed-in user's own demands or posts: the same two lists feed the activation
 * picker too. A signed-out caller sends no uid. */
export function requestOwnListings(app: App, kind: OwnListingKind, page: number, pageSize: number): Promise<ApiResult> {
  const user = app.getUserInfo()
  return app.api.call(kind === 'demand' ? getMyDemand : getMyDynamic, {
    uid: user ? user.id : undefined,
    mid: app.masterId,
    page,
    pageSize,
  })
}

export interface OwnListingsState {
  tabs: readonly OwnTabDef[]
  /** id of the tab shown */
  ActiveIndex: OwnTab
  /** the rows of the tab shown, loaded so far */
  dataList: PagedListState<OwnRow>
}

export interface OwnListingsOptions {
  /** demand rows show their status label */
  withStatus: boolean
  /** where the login brings a signed-out user back to */
  returnTo?: RouteUrl
}

/** A screen over the user's own listings: both tabs come from the same two list endpoints. */
export abstract class OwnListingsScreen extends Screen<OwnListingsState> {
  readonly list: PagedList<OwnRow>

  constructor(
    app: App,
    private readonly options: OwnListingsOptions,
  ) {
    super(app, {
      tabs: ownTabs,
      ActiveIndex: 1,
      dataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false },
    })
    this.list = new PagedList<OwnRow>(app.platform, app.ui, {
      request: (page, pageSize) => requestOwnListings(app, this.state.ActiveIndex === 1 ? 'demand' : 'post', page, pageSize),
      // a reply for the other tab never gets here: the switch drops it
      prepare: (record) => (this.state.ActiveIndex === 1 ? ownDemandRow(record, options.withStatus) : ownPostRow(record)),
    })
    this.state.dataList = this.list.state
  }

  override onLoad(_query: Query): void {
    if (!requireUser(this.app, this.options.returnTo === undefined ? {} : { returnTo: this.options.returnTo })) return
    void this.list.reload()
  }

  /** a tab: its rows replace the others at once, from page 1 */
  switchTab(id: OwnTab): Promise<void> {
    if (id === this.state.ActiveIndex) return Promise.resolve()
    this.state.ActiveIndex = id
    this.list.clear()
    return this.list.reload()
  }

  /** empties the rows and asks for page 1 of the tab shown again */
  protected restart(): Promise<void> {
    this.list.clear()
    return this.list.reload()
  }
}
