/*
 * Opens both web view routes through the app's own navigation and checks the state their screens
 * reach. One shared table runs each address through both screens, so the two cannot drift apart in
 * which addresses they accept. The later cases call the load and progress callbacks by hand, in
 * the view's place, to follow a page from loading to loaded. Each opening builds its own test app,
 * so no state carries over.
 */
import { describe, expect, it } from 'vitest'
import WebView from './webView'
import BigData from './bigData'
import { findRoute, link } from '../../core/routes'
import { testApp } from '../../../test/support/testApp'

/**
 * With no address the bare path is opened, so the screen meets a missing `url`; an empty string
 * still goes through `link`.
 */
async function opened(path: 'pages/webView/webView' | 'pages/webView/bigData', url?: string) {
  const { app } = testApp()
  await app.nav.openPage(url === undefined ? `/${path}` : link(path, { url }))
  return app.nav.top()!.model
}

describe('web view addresses', () => {
  it.each([
    ['http://127.0.0.1:8080/app/yinsi?v=1&lang=zh', 'http://127.0.0.1:8080/app/yinsi?v=1&lang=zh'],
    ['https://quarvo.test/client/7/f/29#top', 'https://quarvo.test/client/7/f/29#top'],
    ['javascript:alert(document.cookie)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['/app/yinsi', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j on both routes', async (url, shown) => {
    const page = (await opened('pages/webView/webView', url)) as WebView
    expect(page).toBeInstanceOf(WebView)
    expect(page.state).toMatchObject({ url: shown, loading: shown !== '' })
    const ring = (await opened('pages/webView/bigData', url)) as BigData
    expect(ring).toBeInstanceOf(BigData)
    expect(ring.state).toMatchObject({ url: shown, showRing: shown !== '', showPage: false })
  })

  it('both routes keep the title "正在加载.."', () => {
    expect(findRoute('pages/webView/webView')?.title).toBe('正在加载..')
    expect(findRoute('pages/webView/bigData')?.title).toBe('正在加载..')
  })
})

describe('pages/webView/webView', () => {
  it('shows the progress bar while the privacy policy loads', async () => {
    const page = (await opened('pages/webView/webView', 'http://127.0.0.1:8080/app/yinsi')) as WebView
    expect(page.state).toMatchObject({ loading: true, progress: 0, progressColor: '#f37676' })
    page.onProgress(40)
    // A lower report after a higher one changes nothing: max(40, 30) keeps 40, so the bar does not
    // run backwards.
    page.onProgress(30)
    expect(page.state.progress).toBe(40)
    page.onPageLoaded()
    expect(page.state).toMatchObject({ loading: false, progress: 100 })
  })
})

describe('pages/webView/bigData', () => {
  it('shows only the ring and "数据分析中.." until its page has loaded', async () => {
    const page = (await opened('pages/webView/bigData', 'https://quarvo.test/bigdata')) as BigData
    expect(page.state).toMatchObject({ ringText: '数据分析中..', showRing: true, showPage: false })
    page.onPageLoaded()
    expect(page.state).toMatchObject({ showRing: false, showPage: true })
  })

  it('a refused address never shows a page', async () => {
    const page = (await opened('pages/webView/bigData', 'javascript:alert(1)')) as BigData
    // Reports a load although no page is shown: with `url` empty, `onPageLoaded` returns early and
    // `showPage` stays false.
    page.onPageLoaded()
    expect(page.state).toMatchObject({ url: '', showRing: false, showPage: false })
  })
})
