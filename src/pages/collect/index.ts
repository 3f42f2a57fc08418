// "我的收藏": the demands, posts and people the user starred, a tab for each, the newest star first
// and paged like every list. A demand or a post is drawn as its feed card and opens what the card
// opens; one taken down or deleted since stays, marked "已下架", until the user removes it.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import { PagedList, type PagedListState } from '../../core/pagedList'
import { link, type ArrivedQuery, type RouteUrl } from '../../core/routes'
import { asNumber, asText, isRecord } from '../../core/records'
import { requireUser } from '../../core/signInGate'
import { decodeDemand, demandCard, type DemandCard } from '../../core/demand'
import { decodePost, recruitmentPostCard, type PostCard } from '../../core/post'
import { avatarUrl } from '../../core/images'
import type { Id } from '../../wire/common'
import { favouriteKind, getFavourites, removeFavourite, type FavouriteKind } from '../../wire/favourites'

/** a starred person as the list shows them */
export interface PersonCard {
  kind: 'person'
  uid: Id
  name: string
  avatar: string
  address: string
  chips: string[]
  link: RouteUrl
}

export interface FavouriteEntry {
  /** the favourite's own id */
  id: Id
  kind: FavouriteKind
  itemId: Id
  /** the title it was starred under: what a gone entry still shows */
  title: string
  gone: boolean
  /** the item as its list card; null once it is gone */
  card: DemandCard | PostCard | PersonCard | null
}

export interface FavouritesState {
  active: FavouriteKind
  dataList: PagedListState<FavouriteEntry>
}

export const favouritesTexts = {
  tabs: [
    { kind: favouriteKind.demand, name: '需求' },
    { kind: favouriteKind.post, name: '动态' },
    { kind: favouriteKind.person, name: '用户' },
  ],
  gone: '已下架',
  remove: '取消收藏',
  removeTitle: '提示',
  removeContent: '确定取消收藏吗？',
  removed: '已取消收藏',
  failed: '操作失败，请稍后重试',
} as const

function personCard(body: unknown, serverBase: string): PersonCard | null {
  if (!isRecord(body)) return null
  const uid = asNumber(body.uid)
  const tags = Array.isArray(body.tags) ? body.tags.filter(isRecord).map((tag) => asText(tag.name)) : []
  return {
    kind: 'person',
    uid,
    name: asText(body.name),
    avatar: avatarUrl(serverBase, typeof body.avatar === 'string' ? body.avatar : null),
    address: asText(body.address),
    chips: tags,
    link: link('pages/info/user', { uid }),
  }
}

function cardOf(kind: FavouriteKind, record: Record<string, unknown>, serverBase: string): FavouriteEntry['card'] {
  switch (kind) {
    case favouriteKind.demand: {
      const demand = decodeDemand(record.demand)
      return demand && demandCard(demand, serverBase)
    }
    case favouriteKind.post: {
      const post = decodePost(record.post)
      return post && recruitmentPostCard(post, serverBase)
    }
    case favouriteKind.person:
      return personCard(record.person, serverBase)
  }
}

export function favouriteEntry(record: unknown, serverBase: string): FavouriteEntry | null {
  if (!isRecord(record)) return null
  const kind = asNumber(record.kind) as FavouriteKind
  if (!favouritesTexts.tabs.some((tab) => tab.kind === kind)) return null
  const gone = record.gone === true
  const card = gone ? null : cardOf(kind, record, serverBase)
  return { id: asNumber(record.id), kind, itemId: asNumber(record.item_id), title: asText(record.title), gone: gone || card === null, card }
}

function tabOf(text: string | undefined): FavouriteKind {
  const kind = Number(text)
  return kind === favouriteKind.post || kind === favouriteKind.person ? kind : favouriteKind.demand
}

export default class Favourites extends Screen<FavouritesState> {
  readonly texts = favouritesTexts
  readonly list: PagedList<FavouriteEntry>

  constructor(app: App) {
    super(app, {
      active: favouriteKind.demand,
      dataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false },
    })
    this.list = new PagedList<FavouriteEntry>(app.platform, app.ui, {
      request: (page, pageSize) => this.app.api.call(getFavourites, { kind: this.state.active, page, pageSize }),
      prepare: (record) => favouriteEntry(record, app.config.serverBase),
    })
    this.state.dataList = this.list.state
  }

  override onLoad(query: ArrivedQuery<'pages/collect/index'>): void {
    this.state.active = tabOf(query.tab)
  }

  /** every return from an item reloads: a star removed there is gone here too */
  override onShow(): void {
    if (requireUser(this.app, { replace: true })) void this.list.reload()
  }

  switchTab(kind: FavouriteKind): void {
    if (kind === this.state.active) return
    this.state.active = kind
    this.list.clear()
    void this.list.reload()
  }

  /** what the entry's card opens; a gone entry opens nothing */
  open(index: number): void {
    const card = this.list.state.items[index]?.card
    if (card) void this.app.nav.openPage(card.link)
  }

  /** "取消收藏", once confirmed; the list is read again from the server */
  async remove(index: number): Promise<void> {
    const entry = this.list.state.items[index]
    if (!entry) return
    const answer = await this.app.ui.modal({ title: favouritesTexts.removeTitle, content: favouritesTexts.removeContent })
    if (!answer.confirm) return
    const result = await this.app.api.call(removeFavourite, { kind: entry.kind, item_id: entry.itemId })
    if (!isOk(result)) return this.app.msg(result.kind === 'failed' ? favouritesTexts.failed : refusalMessage(result))
    this.app.msg(favouritesTexts.removed)
    await this.list.reload()
  }
}
