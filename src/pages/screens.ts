// The screen model of each built route, loaded on first use so that a page's code arrives with
// the page. A route missing here opens to an empty body.

import type { ScreenClass } from '../core/screen'

type Loader = () => Promise<ScreenClass>

export const screens: Partial<Record<string, Loader>> = {
  'pages/index/index': () => import('./index/index').then((m) => m.default),
  'pages/info/demand': () => import('./info/demand').then((m) => m.default),
  'pages/index/choseCity': () => import('./index/choseCity').then((m) => m.default),
  'pages/index/choseTag': () => import('./index/choseTag').then((m) => m.default),
  'pages/release/demand': () => import('./release/demand').then((m) => m.default),
  'pages/release/demandTwo': () => import('./release/demandTwo').then((m) => m.default),
  'pages/release/demandThree': () => import('./release/demandThree').then((m) => m.default),
  'pages/release/demandFour': () => import('./release/demandFour').then((m) => m.default),
  'pages/release/demandFive': () => import('./release/demandFive').then((m) => m.default),
  'pages/login/login': () => import('./login/login').then((m) => m.default),
  'pages/webView/webView': () => import('./webView/webView').then((m) => m.default),
  'pages/webView/bigData': () => import('./webView/bigData').then((m) => m.default),
  'pages/index/zhaohuo': () => import('./index/zhaohuo').then((m) => m.default),
  'pages/index/zhaogong': () => import('./index/zhaogong').then((m) => m.default),
  'pages/index/guangchang': () => import('./index/guangchang').then((m) => m.default),
  'pages/msg/list': () => import('./msg/list').then((m) => m.default),
  'pages/msg/content': () => import('./msg/content').then((m) => m.default),
}
