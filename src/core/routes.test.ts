import { describe, expect, it } from 'vitest'
import { findRoute, link, routes, tabBar } from './routes'
import { splitUrl } from './query'

describe('route table', () => {
  it('has 64 distinct routes, five of them tab roots in tab order', () => {
    expect(routes).toHaveLength(64)
    expect(new Set(routes.map((r) => r.path)).size).toBe(64)
    const tabs = routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!)
    expect(tabs.map((r) => r.path)).toEqual(tabBar.tabs.map((t) => t.path))
    expect(tabBar.tabs.map((t) => t.text)).toEqual(['首页', '圈子', 'Velunda', '消息', '我的'])
  })

  it.each([
    ['pages/info/demand', '需求详情'],
    ['pages/webView/bigData', '正在加载..'],
    ['pages/info/zhengshu_list', 'daviva'],
    ['pages/index/index', undefined],
  ])('%s is titled %j', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })

  it('carries the bar options of the home, the exposure board and the login', () => {
    expect(findRoute('pages/index/index')?.bar).toEqual({
      kind: 'native',
      search: { placeholder: '请输入搜索内容', disabled: true },
      buttons: [{ spacerLeft: 10 }, { icon: 'e675', fontSize: 24 }],
    })
    expect(findRoute('pages/shixin/index')?.bar).toMatchObject({ transparent: true, buttons: [{ text: '我要曝光' }] })
    expect(findRoute('/pages/login/login')).toMatchObject({ bar: { kind: 'none' }, window: { fixed: true } })
  })

  it('builds links whose values survive the trip through the navigator', () => {
    const url = link('pages/msg/content', { uid: 5, type: 1, title: 'A&B=100% #1' })
    expect(url).toBe('/pages/msg/content?uid=5&type=1&title=A%26B%3D100%25%20%231')
    expect(splitUrl(url)).toEqual({ path: 'pages/msg/content', query: { uid: '5', type: '1', title: 'A&B=100% #1' } })
  })
})
