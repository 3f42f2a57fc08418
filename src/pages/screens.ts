// The screen model of each built route, loaded on first use so that a page's code arrives with
// the page. A route missing here opens to an empty body.

import type { ScreenClass } from '../core/screen'

/**
 * Resolves to the screen class itself, not an instance, so whoever opens the page constructs it
 * with the app. The promise is what lets the import wait until the loader is called. A second call
 * gets the module already loaded, and with it the same class.
 */
type Loader = () => Promise<ScreenClass>

/**
 * Keys are route paths without a leading slash, and they have to match the route table's spelling
 * exactly, since a lookup does no normalising. Partial keeps a lookup possibly undefined, so a
 * caller has to allow for a path with no loader. Each loader names its module in a literal import,
 * which a bundler can split into its own chunk; a path put together from the key at run time could
 * not be resolved that way. The modules export their screen as default, hence the unwrapping. Two
 * keys may share a class: 'pages/shequ/index' and 'pages/shequ/sub_index' both load the community
 * board, which tells the whole board from a single category by the type in its query.
 */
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
  'pages/msg/system_content': () => import('./msg/system_content').then((m) => m.default),
  'pages/index/wode': () => import('./index/wode').then((m) => m.default),
  'pages/setting/setting': () => import('./setting/setting').then((m) => m.default),
  'pages/account/account': () => import('./account/account').then((m) => m.default),
  'pages/account/pages/chongzhi': () => import('./account/pages/chongzhi').then((m) => m.default),
  'pages/account/pages/tixian': () => import('./account/pages/tixian').then((m) => m.default),
  'pages/vip/index': () => import('./vip/index').then((m) => m.default),
  'pages/info/user': () => import('./info/user').then((m) => m.default),
  'pages/info/laoban': () => import('./info/laoban').then((m) => m.default),
  'pages/shequ/index': () => import('./shequ/index').then((m) => m.default),
  'pages/shequ/sub_index': () => import('./shequ/index').then((m) => m.default),
  'pages/shequ/release': () => import('./shequ/release').then((m) => m.default),
  'pages/shequ/content': () => import('./shequ/content').then((m) => m.default),
  'pages/shixin/index': () => import('./shixin/index').then((m) => m.default),
  'pages/shixin/release': () => import('./shixin/release').then((m) => m.default),
  'pages/shixin/content': () => import('./shixin/content').then((m) => m.default),
  'pages/integral/index': () => import('./integral/index').then((m) => m.default),
  'pages/integral/buy': () => import('./integral/buy').then((m) => m.default),
  'pages/integral/jilu': () => import('./integral/jilu').then((m) => m.default),
  'pages/integral/listChose': () => import('./integral/listChose').then((m) => m.default),
}
