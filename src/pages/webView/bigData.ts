// A web page behind a spinning ring on the dark page: the ring with "数据分析中.." shows until the
// page has finished loading, then the page shows over it.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { ArrivedQuery } from '../../core/routes'
import { webPageAddress } from './address'

export interface BigDataState {
  /** the page shown; '' shows nothing (no address, or one that is not a web page) */
  url: string
  ringText: string
  /** the ring shows while a page is loading */
  showRing: boolean
  /** the web view stays hidden until its page has loaded */
  showPage: boolean
}

export default class BigData extends Screen<BigDataState> {
  constructor(app: App) {
    super(app, { url: '', ringText: '数据分析中..', showRing: false, showPage: false })
  }

  override onLoad(query: ArrivedQuery<'pages/webView/bigData'>): void {
    this.state.url = webPageAddress(query.url)
    this.state.showRing = this.state.url !== ''
  }

  /** the view reports that the hidden page has finished loading */
  onPageLoaded(): void {
    if (!this.state.url) return
    this.state.showRing = false
    this.state.showPage = true
  }
}
