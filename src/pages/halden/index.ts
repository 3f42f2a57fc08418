// The company directory "Halden推荐": a strip of category tabs over the paged list of companies,
// the search in the title bar, "快速了解" for the directory's introduction and "我要入驻" for the
// listing application. The list asks for its first page as the screen opens, before the categories
// are in; the reload that follows them replaces that page.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { Query } from '../../core/query'
import { link } from '../../core/routes'
import { PagedList, type PagedListState } from '../../core/pagedList'
import { openWithHandOver } from '../../core/handOver'
import { companyCard, fetchCategories, type CompanyCard } from './company'
import { decodeCompany } from '../../core/boards'
import { getAllCompany } from '../../wire/companies'

export interface CompanyDirectoryState {
  /** the category names, one tab each */
  tabBars: string[]
  /** the active tab's index */
  tabClick: number
  /** the underline's offset in px */
  isLeft: number
  /** one tab's width in px: a quarter of the window */
  isLongWidth: number
  /** the tab the strip scrolls to its start: "id" and its index */
  toView: string
  /** the confirmed search text; '' lists every company of the category */
  search_input: string
  /** the rows loaded so far (the state of `list`) */
  dataList: PagedListState<CompanyCard>
}

export const companyDirectoryTexts = {
  apply: '我要入驻',
} as const

/** the web page "快速了解" opens */
export const introductionPage = '/app/haldenJS'

/** the strip shows two tabs before the active one, so that its neighbours stay in sight */
const tabsBeforeActive = 2

export default class CompanyDirectory extends Screen<CompanyDirectoryState> {
  readonly texts = companyDirectoryTexts
  readonly list: PagedList<CompanyCard>

  constructor(app: App) {
    super(app, {
      tabBars: [],
      tabClick: 0,
      isLeft: 0,
      isLongWidth: app.platform.device.runtime().windowWidth / 4,
      toView: 'id0',
      search_input: '',
      dataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false },
    })
    this.list = new PagedList<CompanyCard>(app.platform, app.ui, {
      // before the categories are in there is no active one, and the field is left out
      request: (page, pageSize) =>
        this.app.api.call(getAllCompany, {
          page,
          pageSize,
          search: this.state.search_input,
          type: this.state.tabBars[this.state.tabClick],
        }),
      prepare: (row) => {
        const record = decodeCompany(row)
        return record && companyCard(record, this.app.config.serverBase)
      },
    })
    this.state.dataList = this.list.state
  }

  override onLoad(_query: Query): void {
    void this.list.reload()
    void this.loadCategories()
  }

  private async loadCategories(): Promise<void> {
    const names = await fetchCategories(this.app)
    if (names === 'failed') return
    if (names) this.state.tabBars = names
    void this.list.reload()
  }

  /** a tap on tab n: the underline slides under it and the list starts again from page 1 */
  chooseTab(index: number): void {
    if (index < 0 || index >= this.state.tabBars.length) return
    this.state.tabClick = index
    this.state.isLeft = index * this.state.isLongWidth
    this.state.toView = `id${Math.max(index - tabsBeforeActive, 0)}`
    void this.list.reload()
  }

  /** "快速了解", the title bar's only button */
  override onNavButton(): void {
    void this.app.nav.openPage(link('pages/webView/webView', { url: `${this.app.config.webPagesBase}${introductionPage}` }))
  }

  /** a new search keeps the active category and starts again from page 1 */
  override onSearchConfirm(text: string): void {
    this.state.search_input = text
    void this.list.reload()
  }

  /** the record goes to the detail screen through the store, which opens once it is written */
  openCompany(index: number): Promise<void> {
    const card = this.list.state.items[index]
    return card ? openWithHandOver(this.app, 'HaldenData', card.record, link('pages/halden/content')) : Promise.resolve()
  }

  /** "我要入驻" */
  apply(): Promise<void> {
    return this.app.nav.openPage(link('pages/halden/add_page'))
  }
}
