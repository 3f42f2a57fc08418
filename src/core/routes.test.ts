import { describe, expect, it } from 'vitest'
import { findRoute, knownRouteUrl, link, routes, tabBar } from './routes'
import { splitUrl } from './query'

describe('route table', () => {
  it('has 67 distinct routes, five of them tab roots in tab order', () => {
    expect(routes).toHaveLength(67)
    expect(new Set(routes.map((r) => r.path)).size).toBe(67)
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

  it('leaves out the query only where every field of it is optional', () => {
    expect(link('pages/info/jingli')).toBe('/pages/info/jingli')
    // @ts-expect-error: the engagement screen needs its id
    expect(link('pages/order/content')).toBe('/pages/order/content')
  })

  it('refuses what is no route: a written one does not compile, text from elsewhere comes back null', () => {
    // @ts-expect-error: a typo in the route
    expect(link('pages/info/demandd', { id: 1 })).toBe('/pages/info/demandd?id=1')
    // @ts-expect-error: a field the demand detail does not read
    expect(link('pages/info/demand', { idd: 1 })).toBe('/pages/info/demand?idd=1')
    // @ts-expect-error: a value the evaluation does not take
    expect(link('pages/order/evaluate', { id: 1, type: 3 })).toBe('/pages/order/evaluate?id=1&type=3')
    expect(knownRouteUrl('pages/info/demand?qr_type=demand&id=12')).toBe('pages/info/demand?qr_type=demand&id=12')
    expect(knownRouteUrl('/pages/info/demandd?id=12')).toBeNull()
    expect(knownRouteUrl('https://quarvo.test/pages/info/demand')).toBeNull()
    expect(knownRouteUrl('')).toBeNull()
  })
})
