// The exposure board's tab (Velunda): the header, the search in the title bar, and the list of
// exposures, newest first. The tab lives as long as the app, keeping its list and search text
// between visits; a new search, a pull-down, or a return after an exposure was published loads it
// again.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { Query } from '../../core/query'
import { link } from '../../core/routes'
import { PagedList, type PagedListState } from '../../core/pagedList'
import { ReloadOnReturn } from '../../core/staleList'
import { openWithHandOver } from '../../core/handOver'
import { exposureCard, type ExposureCard } from './exposure'
import { decodeExposure } from '../../core/boards'
import { vldGetAll } from '../../wire/exposures'

export interface ExposureBoardState {
  /** the confirmed search text; '' lists every exposure */
  search_input: string
  /** the rows loaded so far (the state of `list`) */
  dataList: PagedListState<ExposureCard>
}

export const exposureBoardTexts = {
  heading: '全国建筑行业失信曝光台',
  headerPicture: 'static/images/shixin_head_box_bg.svg',
  logo: 'static/images/shixin_logo.svg',
} as const

export default class ExposureBoard extends Screen<ExposureBoardState> {
  readonly texts = exposureBoardTexts
  readonly list: PagedList<ExposureCard>
  private readonly freshness: ReloadOnReturn<'boardPosted'>

  constructor(app: App) {
    super(app, { search_input: '', dataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false } })
    this.list = new PagedList<ExposureCard>(app.platform, app.ui, {
      request: (page, pageSize) =>
        this.app.api.call(vldGetAll, { mid: this.app.masterId, page, pageSize, type: 0, search: this.state.search_input }),
      prepare: (row) => {
        const record = decodeExposure(row)
        return record && exposureCard(record)
      },
    })
    this.state.dataList = this.list.state
    this.freshness = new ReloadOnReturn(
      app.events,
      'boardPosted',
      (posted) => posted.board === 'exposure',
      () => this.list.reload(),
    )
  }

  override onLoad(_query: Query): void {
    void this.list.reload()
  }

  override onShow(): void {
    this.freshness.shown()
  }

  override onUnload(): void {
    this.freshness.dispose()
  }

  /** "我要曝光", the title bar's only button */
  override onNavButton(): void {
    void this.app.nav.openPage(link('pages/shixin/release'))
  }

  /** a new search starts again from page 1; a reply for the previous search is dropped */
  override onSearchConfirm(text: string): void {
    this.state.search_input = text
    void this.list.reload()
  }

  /** the record goes to the detail screen through the store, which opens once it is written */
  openExposure(index: number): Promise<void> {
    const card = this.list.state.items[index]
    return card ? openWithHandOver(this.app, 'VelundaData', card.record, link('pages/shixin/content')) : Promise.resolve()
  }

  /** one picture alone; the same tap reaches the row, so the detail opens behind the preview */
  previewPicture(index: number, at: number): void {
    const picture = this.list.state.items[index]?.pictures[at]
    if (picture) this.app.platform.media.preview([picture], picture, { indicator: false })
  }
}
