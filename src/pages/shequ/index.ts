// The community board (ruze): the tab shows the category grid above every post; a category's own
// screen shows only its posts, under its title, with the button that publishes into it. Both
// routes share this model. A post tapped in the list is handed to the detail screen in storage.
// Once a post went into the list's category (or any, for the tab), the list loads its first page
// again when it comes back to the front.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { link, type ArrivedQuery } from '../../core/routes'
import { PagedList, type PagedListState } from '../../core/pagedList'
import { ReloadOnReturn } from '../../core/staleList'
import { openWithHandOver } from '../../core/handOver'
import { decodeShequPost } from '../../core/boards'
import { allCategories, categoryCells, shequCard, type CategoryCell, type ShequCard } from './board'
import { getShequList } from '../../wire/community'

export interface CommunityBoardState {
  /** the category shown, 0 for all */
  type: number
  /** the title bar's text: the route's own, or the category's title */
  navTitle: string
  /** the category grid shows on the tab only */
  showCategories: boolean
  categories: CategoryCell[]
  /** "发布动态" shows on a category's screen only */
  showPublish: boolean
  /** the posts (the state of `list`) */
  dataList: PagedListState<ShequCard>
}

export const communityBoardTexts = {
  boardTitle: 'ruze',
  publish: '发布动态',
} as const

export default class CommunityBoard extends Screen<CommunityBoardState> {
  readonly texts = communityBoardTexts
  readonly list: PagedList<ShequCard>
  private readonly freshness: ReloadOnReturn<'boardPosted'>

  constructor(app: App) {
    super(app, {
      type: allCategories,
      navTitle: communityBoardTexts.boardTitle,
      showCategories: true,
      categories: categoryCells(app.config.serverBase),
      showPublish: false,
      dataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false },
    })
    this.list = new PagedList<ShequCard>(app.platform, app.ui, {
      request: (page, pageSize) => app.api.call(getShequList, { mid: app.masterId, page, pageSize, type: this.state.type }),
      prepare: (row) => {
        const post = decodeShequPost(row)
        return post && shequCard(post, app.config.serverBase)
      },
    })
    this.state.dataList = this.list.state
    this.freshness = new ReloadOnReturn(
      app.events,
      'boardPosted',
      (posted) => posted.board === 'community' && (this.state.type === allCategories || this.state.type === posted.type),
      () => this.list.reload(),
    )
  }

  override onShow(): void {
    this.freshness.shown()
  }

  override onUnload(): void {
    this.freshness.dispose()
  }

  /** the tab and a category alike load their first page here */
  override onLoad(query: ArrivedQuery<'pages/shequ/sub_index'>): void {
    const type = Number(query.type)
    if (query.type !== undefined && Number.isInteger(type) && type !== allCategories) {
      const s = this.state
      s.type = type
      if (query.title !== undefined) {
        s.navTitle = query.title
        this.setBarTitle(query.title)
      }
      s.showCategories = false
      s.showPublish = true
    }
    void this.list.reload()
  }

  openCategory(index: number): Promise<void> {
    const cell = this.state.categories[index]
    return cell ? this.app.nav.openPage(link('pages/shequ/sub_index', { type: cell.type, title: cell.title })) : Promise.resolve()
  }

  publish(): Promise<void> {
    return this.app.nav.openPage(link('pages/shequ/release', { type: this.state.type }))
  }

  /** a picture of a row, by itself; the tap goes on to the row, which opens the detail behind it */
  previewPicture(url: string): void {
    this.app.platform.media.preview([url], url, { indicator: false })
  }

  openPost(index: number): Promise<void> {
    const card = this.list.state.items[index]
    return card ? openWithHandOver(this.app, 'ShequData', card.post, link('pages/shequ/content')) : Promise.resolve()
  }
}
