// The general web view: the user agreement, the privacy policy, the company-directory
// introduction and the home menu's web pages. The title bar keeps the route's own title
// "正在加载.."; the view reports the page's progress while it loads.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { ArrivedQuery } from '../../core/routes'
import { webPageAddress } from './address'

export interface WebViewState {
  /** the page shown; '' shows nothing (no address, or one that is not a web page) */
  url: string
  /** true from load until the page reports it has loaded */
  loading: boolean
  /** 0 to 100, for the progress bar */
  progress: number
  progressColor: string
}

export default class WebView extends Screen<WebViewState> {
  constructor(app: App) {
    super(app, { url: '', loading: false, progress: 0, progressColor: '#f37676' })
  }

  override onLoad(query: ArrivedQuery<'pages/webView/webView'>): void {
    this.state.url = webPageAddress(query.url)
    this.state.loading = this.state.url !== ''
  }

  /** the view reports the page's loading progress */
  onProgress(percent: number): void {
    if (!this.state.loading) return
    this.state.progress = Math.min(100, Math.max(this.state.progress, percent))
  }

  onPageLoaded(): void {
    this.state.progress = 100
    this.state.loading = false
  }
}
