// What the worker feed (工人找活) and the recruitment feed (工地招工) share: a top bar with a back
// arrow, a search field and a city button, the strip of the user's own trades, a paged list that
// every filter change reloads from page 1, and a publish button at the bottom. The filters live
// as long as the screen: each opening starts nationwide, without search text, at "推荐".

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { ApiResult } from '../../core/api'
import { link, type ArrivedQuery, type RouteUrl } from '../../core/routes'
import { decodeCityChoice, nationwideName } from '../../core/cities'
import { PagedList, type PagedListState } from '../../core/pagedList'
import type { Id } from '../../wire/common'
import type { getDemand } from '../../wire/demands'
import type { getDynamic } from '../../wire/posts'
import { asNumber, asText, isRecord } from '../../core/records'

/** Rows open their own screen: a demand its detail, a post its author's profile. */
export interface FeedRow {
  link: RouteUrl
}

/** One of the user's own trades, as the strip shows it and the filter sends it. */
export interface OwnTag {
  /** the trade's id in the catalogue */
  id: Id
  name: string
}

export interface TradeFeedState<T> {
  /** the city filter; "全国" is the whole country */
  cityName: string
  search_input: string
  tag_list: OwnTag[]
  /** 0 is "推荐" (every trade); n selects the n-th own tag */
  active_tag_index: number
  /** the rows loaded so far (the state of `list`) */
  dataList: PagedListState<T>
  /** "附近": nearest first, from the phone's position or the chosen city's centre */
  nearby: boolean
}

/** the fixed texts of both feeds */
export const tradeFeedTexts = {
  searchPlaceholder: '请输入关键词',
  recommended: '推荐',
  editTags: '编辑',
  nearby: '附近',
  /** the nearby order without a position and without a city to measure from */
  noPlace: '请开启定位或选择城市',
} as const

export interface TradeFeedOptions<T> {
  endpoint: typeof getDemand | typeof getDynamic
  /** the value a selected own tag sends as "tagId" */
  tradeFilter(tag: OwnTag): Id | string
  prepare(record: unknown): T | null
  /** the end-of-list line shows from this many rows on */
  endThreshold: number
  /** whether a filter change empties the list at once, or leaves the old rows until page 1 arrives */
  emptiesOnFilterChange: boolean
  /** the release screen behind the publish button */
  publishRoute: 'pages/release/demand' | 'pages/release/dynamic'
  /** the text of the publish button */
  publishText: string
}

/** The user's skill tags name their trade as `classify_id`; a record with an `id` alone is taken
 * as naming it there. Without a user there are no own tags. */
export function ownTags(tags: unknown): OwnTag[] {
  if (!Array.isArray(tags)) return []
  return tags.filter(isRecord).map((tag) => ({ id: asNumber(tag.classify_id ?? tag.id), name: asText(tag.name) }))
}

export abstract class TradeFeed<T extends FeedRow, S extends TradeFeedState<T> = TradeFeedState<T>> extends Screen<S> {
  readonly texts = tradeFeedTexts
  readonly publishText: string
  readonly list: PagedList<T>
  /** where the phone was when "附近" was last turned on */
  private origin: { lat: number; log: number } | null = null

  protected constructor(
    app: App,
    private readonly options: TradeFeedOptions<T>,
    own: Omit<S, keyof TradeFeedState<T>>,
  ) {
    const common: TradeFeedState<T> = {
      cityName: nationwideName,
      search_input: '',
      tag_list: [],
      active_tag_index: 0,
      dataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false },
      nearby: false,
    }
    super(app, { ...common, ...own } as S)
    this.publishText = options.publishText
    this.list = new PagedList<T>(app.platform, app.ui, {
      request: (page, pageSize) => this.requestPage(page, pageSize),
      prepare: (record) => options.prepare(record),
      endThreshold: options.endThreshold,
    })
    this.state.dataList = this.list.state
  }

  override onLoad(_query: ArrivedQuery<'pages/index/zhaohuo' | 'pages/index/zhaogong'>): void {
    void this.list.reload()
  }

  /** the own tags are read again (they may have been edited meanwhile), and a city chosen in the
   * picker becomes the filter */
  override onShow(): void {
    let changed = this.takeOwnTags()
    const city = decodeCityChoice(this.app.store.take('ThisCity'))
    if (city) {
      this.state.cityName = city.name
      changed = true
    }
    if (changed) this.filterChanged()
  }

  // ---- filters ----

  setSearchInput(text: string): void {
    this.state.search_input = text
  }

  /** the search key of the keyboard; the text is sent as typed */
  confirmSearch(): void {
    this.filterChanged()
  }

  /** "推荐" (0) or an own tag (1 on); a tap on the selected one loads it again */
  chooseTag(index: number): void {
    if (index < 0 || index > this.state.tag_list.length) return
    this.state.active_tag_index = index
    this.filterChanged()
  }

  /** "附近" on or off; turning it on asks the phone where it is (the platform asks the user's leave) */
  async toggleNearby(): Promise<void> {
    const nearby = !this.state.nearby
    this.state.nearby = nearby
    if (nearby) {
      const position = await this.app.platform.device.position()
      this.origin = position ? { lat: position.latitude, log: position.longitude } : null
      if (!this.origin && this.state.cityName === nationwideName) this.app.msg(tradeFeedTexts.noPlace)
    }
    this.filterChanged()
  }

  /** true when the selected trade is gone, so the list must load again */
  private takeOwnTags(): boolean {
    const user = this.app.getUserInfo()
    const selected = this.selectedTag()
    const tags = ownTags(user ? user.tags : [])
    this.state.tag_list = tags
    if (!selected) return false
    // the selection follows its trade; a trade the user no longer has falls back to "推荐"
    const at = tags.findIndex((tag) => tag.id === selected.id)
    this.state.active_tag_index = at + 1
    return at < 0
  }

  private selectedTag(): OwnTag | undefined {
    return this.state.active_tag_index > 0 ? this.state.tag_list[this.state.active_tag_index - 1] : undefined
  }

  private filterChanged(): void {
    if (this.options.emptiesOnFilterChange) this.list.clear()
    void this.list.reload()
  }

  private requestPage(page: number, pageSize: number): Promise<ApiResult> {
    const tag = this.selectedTag()
    return this.app.api.call(this.options.endpoint, {
      mid: this.app.masterId,
      page,
      pageSize,
      tagId: tag ? this.options.tradeFilter(tag) : null,
      search: this.state.search_input,
      city: this.state.cityName === nationwideName ? '' : this.state.cityName,
      ...(this.state.nearby ? { sort: 'nearby' as const, ...this.origin } : {}),
    })
  }

  // ---- navigation ----

  /** the back arrow leads home, also when the app was restarted at this feed with nothing below */
  back(): void {
    void this.app.nav.switchToTab(link('pages/index/index'))
  }

  chooseCity(): void {
    void this.app.nav.openPage(link('pages/index/choseCity'))
  }

  editTags(): void {
    void this.app.nav.openPage(link('pages/info/tags'))
  }

  publish(): void {
    void this.app.nav.openPage(link(this.options.publishRoute))
  }

  /** a tap on a row, its "立即联系" button included */
  openRow(index: number): void {
    const row = this.list.state.items[index]
    if (row) void this.app.nav.openPage(row.link)
  }
}
