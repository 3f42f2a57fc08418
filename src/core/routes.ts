// The route table: every screen of the app with the query it takes, its title and title-bar/window
// options, the five tabs, and the typed builder that turns a route and its query values into a URL.
// The screen model of each route is not named here: the shell hands the app a loader per route.

import type { ScreenClass } from './screen'
import { splitUrl, withQuery } from './query'

export interface TitleButton {
  /** a text button */
  text?: string
  /** an icon-font glyph, as its code point ("e675") */
  icon?: string
  fontSize?: number
  /** an empty spacer of this width in px, on the left */
  spacerLeft?: number
}

export interface TitleBarOptions {
  /** 'native' draws the title bar; 'none' has no bar at all; 'custom' means the screen draws its own header */
  kind: 'native' | 'none' | 'custom'
  background?: string
  textColor?: 'white' | 'black'
  transparent?: boolean
  buttons?: TitleButton[]
  search?: { placeholder: string; disabled: boolean }
}

export interface WindowOptions {
  pageBackground?: string
  /** the page shrinks above the on-screen keyboard */
  keyboardResizes?: boolean
  /** the page itself does not scroll */
  fixed?: boolean
  whiteStatusBar?: boolean
  /** where the page comes in from when it opens: the right (the default) or the bottom */
  enterFrom?: 'right' | 'bottom'
}

type Id = number | string
/** a route whose screen reads nothing from its query */
type NoQuery = Record<string, never>

/** The values each route's query takes, as the builder accepts them. On arrival every value is text. */
export type RouteQueries = {
  /** tab 0, the home feed */
  'pages/index/index': NoQuery
  'pages/login/login': {
    type?: 'threeLogin' | 'webLogin' | 'webBind'
    openId?: string
    unionId?: string
    /** the identity provider's proof of the ids ("threeLogin", "webBind") */
    ticket?: string
    uid?: Id
    mid?: Id
    session?: string
  }
  /** search 1 puts the cursor in the search box */
  'pages/index/zhaohuo': { search?: 1 }
  'pages/index/guangchang': NoQuery
  'pages/index/wode': NoQuery
  'pages/setting/setting': NoQuery
  'pages/info/info': NoQuery
  'pages/info/info_modify': NoQuery
  /** the experience to edit; none adds one */
  'pages/info/jingli': { id?: Id }
  /** the certificate to edit; none adds one */
  'pages/info/add_zizhi': { id?: Id }
  'pages/info/zhengshu_list': NoQuery
  'pages/account/account': NoQuery
  'pages/lianxi/lianxi': NoQuery
  'pages/baoxian/baoxian': NoQuery
  'pages/release/dynamic': NoQuery
  'pages/index/zhaogong': NoQuery
  'pages/release/demand': NoQuery
  /** the release wizard carries the demand so far from step to step */
  'pages/release/demandTwo': { type: Id; tagId: Id; tagName: string }
  'pages/release/demandThree': { type?: Id; tagId?: Id; tagName?: string; salaryType: Id; salary: Id; overTimeSalary: Id }
  'pages/release/demandFour': {
    type?: Id
    tagId?: Id
    tagName?: string
    salaryType?: Id
    salary?: Id
    overTimeSalary?: Id
    title: string
    content: string
  }
  /** the released demand and what its deposit mode costs */
  'pages/release/demandFive': { id: Id; deposit: Id }
  /** a list sends what the detail shows before its own request is answered; a QR code or a chat card sends id alone */
  'pages/info/demand': {
    id?: Id
    title?: string
    tag?: string
    salary?: Id
    salaryType?: string
    personNum?: Id
    type?: string
    address?: string
    all_address?: string
    qr_type?: string
  }
  'pages/realName/realName': NoQuery
  'pages/info/tags': NoQuery
  'pages/order/list': NoQuery
  'pages/order/listChose': NoQuery
  /** the privilege to spend: 1 pinned, 2 urgent, 3 refresh, 4 popular */
  'pages/integral/listChose': { type: 1 | 2 | 3 | 4 }
  'pages/order/content': { id: Id }
  /** type 1: the boss evaluates the worker; 2: the worker evaluates the boss */
  'pages/order/evaluate': { id: Id; type: 1 | 2 }
  /** the tab shown first */
  'pages/order/order_list': { index?: number }
  /** tab 1, every category of the community board */
  'pages/shequ/index': NoQuery
  /** one category of the community board, under its title */
  'pages/shequ/sub_index': { type: number; title: string }
  /** the category of the new post */
  'pages/shequ/release': { type: number }
  'pages/shequ/content': NoQuery
  'pages/webView/webView': { url: string }
  'pages/webView/bigData': { url: string }
  'pages/index/choseCity': NoQuery
  'pages/index/choseTag': NoQuery
  'pages/msg/list': NoQuery
  'pages/msg/content': {
    /** the partner */
    uid?: Id
    /** 1 asks about the item named by title, 2 greets in general */
    type?: Id
    title?: string
  }
  /** "kefu": the greeting gives the service's WeChat id */
  'pages/msg/system_content': { type?: 'kefu' }
  'pages/account/pages/chongzhi': NoQuery
  /** uid 0 is a poster without an account, shown from the mobile, tags and create_date the list had */
  'pages/info/user': { uid: Id; mobile?: string; tags?: string; create_date?: string }
  'pages/info/laoban': { uid: Id; mobile?: string }
  'pages/account/pages/tixian': NoQuery
  /** type 1 reports the demand type_id, 2 the user type_id; uid is whom the report is against */
  'pages/credit/report': { type: 1 | 2; type_id: Id; uid: Id }
  /** the franchisee */
  'pages/master/index': { id: Id }
  'pages/master/setting': NoQuery
  'pages/master/register_status': NoQuery
  'pages/master/register': NoQuery
  'pages/master/register_tiaokuan': NoQuery
  'pages/master/master_buy': NoQuery
  'pages/others/gongzhongguize': NoQuery
  'pages/integral/index': NoQuery
  'pages/integral/buy': NoQuery
  'pages/integral/jilu': NoQuery
  'pages/index/NewBigData': NoQuery
  'pages/halden/index': NoQuery
  'pages/halden/content': NoQuery
  'pages/halden/add_page': NoQuery
  'pages/shixin/index': NoQuery
  'pages/shixin/release': NoQuery
  'pages/shixin/content': NoQuery
  'pages/vip/index': NoQuery
}

export type RoutePath = keyof RouteQueries

/** The query a screen receives: the fields of its route, each as the text it arrived as. */
export type ArrivedQuery<P extends RoutePath> = { readonly [K in keyof RouteQueries[P]]?: string }

export interface RouteDef {
  path: RoutePath
  /** the native title text; absent for "—" */
  title?: string
  tab?: number
  bar: TitleBarOptions
  window: WindowOptions
}

/** The screen model of every route, loaded on first use; the shell hands this table to the app. */
export type ScreenLoaders = Record<RoutePath, () => Promise<ScreenClass>>

const native: TitleBarOptions = { kind: 'native' }
const dark = (background: string): TitleBarOptions => ({ kind: 'native', background, textColor: 'white' })
const textButton = (text: string): TitleButton[] => [{ text }]
const favouriteAndShare: TitleButton[] = [
  { icon: 'e631', fontSize: 21 },
  { icon: 'e60b', fontSize: 20 },
]
const searchInput = { placeholder: '请输入搜索内容', disabled: false }

type Entry = [title: string | undefined, bar?: TitleBarOptions, window?: WindowOptions, tab?: number]

const table: Record<RoutePath, Entry> = {
  'pages/index/index': [
    undefined,
    {
      kind: 'native',
      search: { placeholder: '请输入搜索内容', disabled: true },
      buttons: [{ spacerLeft: 10 }, { icon: 'e675', fontSize: 24 }],
    },
    {},
    0,
  ],
  'pages/login/login': [undefined, { kind: 'none' }, { fixed: true, whiteStatusBar: true, enterFrom: 'bottom' }],
  'pages/index/zhaohuo': ['工人找活', { kind: 'custom' }],
  'pages/index/guangchang': ['广场', { kind: 'custom' }],
  'pages/index/wode': [undefined, { kind: 'none' }, {}, 4],
  'pages/setting/setting': ['设置'],
  'pages/info/info': ['我的资料', dark('#383d48')],
  'pages/info/info_modify': ['编辑资料', { kind: 'native', buttons: textButton('保存') }],
  'pages/info/jingli': ['我的履历', { kind: 'native', buttons: textButton('保存') }],
  'pages/info/add_zizhi': ['新增资质证书'],
  'pages/info/zhengshu_list': ['daviva'],
  'pages/account/account': ['我的账户', dark('#383d48')],
  'pages/lianxi/lianxi': [undefined, { kind: 'custom' }],
  'pages/baoxian/baoxian': ['保险服务', { kind: 'native', buttons: textButton('投保记录') }],
  'pages/release/dynamic': ['发布动态', { kind: 'native', buttons: textButton('发布') }, { keyboardResizes: true }],
  'pages/index/zhaogong': ['工地招工', { kind: 'custom' }],
  'pages/release/demand': ['发布需求-选择类型'],
  'pages/release/demandTwo': ['发布需求-工程款'],
  'pages/release/demandThree': ['发布需求-描述', native, { keyboardResizes: true }],
  'pages/release/demandFour': ['发布需求-其他信息'],
  'pages/release/demandFive': ['选择发布模式'],
  'pages/info/demand': ['需求详情', { kind: 'native', buttons: favouriteAndShare }],
  'pages/realName/realName': ['实名认证'],
  'pages/info/tags': ['工程技能标签', { kind: 'native', buttons: textButton('规则') }, { fixed: true }],
  'pages/order/list': ['我发布的'],
  'pages/order/listChose': ['选择推送信息', native, { enterFrom: 'bottom' }],
  'pages/integral/listChose': ['选择激活信息', native, { enterFrom: 'bottom' }],
  'pages/order/content': ['订单详情'],
  'pages/order/evaluate': ['评价'],
  'pages/order/order_list': ['所有订单'],
  'pages/shequ/index': ['ruze', native, {}, 1],
  'pages/shequ/sub_index': ['ruze'],
  'pages/shequ/release': ['发布信息'],
  'pages/shequ/content': ['信息详情'],
  'pages/webView/webView': ['正在加载..'],
  'pages/webView/bigData': ['正在加载..', dark('#1c1f27'), { pageBackground: '#1c1f27' }],
  'pages/index/choseCity': ['选择城市', { kind: 'native', buttons: textButton('全国') }],
  'pages/index/choseTag': ['选择技能标签'],
  'pages/msg/list': ['消息', native, {}, 3],
  'pages/msg/content': ['消息内容', { kind: 'native', buttons: textButton('举报') }, { keyboardResizes: true, fixed: true }],
  'pages/msg/system_content': ['系统客服', native, { keyboardResizes: true, fixed: true }],
  'pages/account/pages/chongzhi': ['余额充值'],
  'pages/info/user': ['用户信息', { kind: 'native', buttons: favouriteAndShare }],
  'pages/info/laoban': ['老板信息', dark('#383d48')],
  'pages/account/pages/tixian': ['提现'],
  'pages/credit/report': ['举报'],
  'pages/master/index': ['加盟商后台', dark('#676f94')],
  'pages/master/setting': ['应用设置'],
  'pages/master/register_status': ['加盟结果'],
  'pages/master/register': ['加盟入驻'],
  'pages/master/register_tiaokuan': ['加盟须知', native, { enterFrom: 'bottom' }],
  'pages/master/master_buy': ['代理商加盟'],
  'pages/others/gongzhongguize': ['工种规则'],
  'pages/integral/index': ['签到'],
  'pages/integral/buy': ['积分购买'],
  'pages/integral/jilu': ['积分明细'],
  'pages/index/NewBigData': ['大数据'],
  'pages/halden/index': ['Halden推荐', { kind: 'native', buttons: textButton('快速了解'), search: searchInput }],
  'pages/halden/content': ['企业详情', { kind: 'native', transparent: true }],
  'pages/halden/add_page': ['申请入驻'],
  'pages/shixin/index': ['Velunda', { kind: 'native', transparent: true, buttons: textButton('我要曝光'), search: searchInput }, {}, 2],
  'pages/shixin/release': ['我要曝光'],
  'pages/shixin/content': ['详细内容'],
  'pages/vip/index': ['VIP会员'],
}

export const routes: readonly RouteDef[] = (Object.entries(table) as [RoutePath, Entry][]).map(
  ([path, [title, bar = native, window = {}, tab]]) => ({
    path,
    ...(title === undefined ? {} : { title }),
    ...(tab === undefined ? {} : { tab }),
    bar,
    window,
  }),
)

const byPath = new Map<string, RouteDef>(routes.map((route) => [route.path, route]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export interface TabDef {
  index: number
  path: RoutePath
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#5c636e',
  selectedColor: '#2a2939',
  background: '#ffffff',
  height: 50,
  badgeTab: 3,
  tabs: [
    {
      index: 0,
      path: 'pages/index/index',
      text: '首页',
      icon: 'static/img/tabbar/tab-home.png',
      selectedIcon: 'static/img/tabbar/tab-home-current.png',
    },
    {
      index: 1,
      path: 'pages/shequ/index',
      text: '圈子',
      icon: 'static/img/tabbar/tab-ren.png',
      selectedIcon: 'static/img/tabbar/tab-ren-current.png',
    },
    {
      index: 2,
      path: 'pages/shixin/index',
      text: 'Velunda',
      icon: 'static/img/tabbar/tab-gong.png',
      selectedIcon: 'static/img/tabbar/tab-gong-current.png',
    },
    {
      index: 3,
      path: 'pages/msg/list',
      text: '消息',
      icon: 'static/img/tabbar/tab-xiaoxi.png',
      selectedIcon: 'static/img/tabbar/tab-xiaoxi-current.png',
    },
    {
      index: 4,
      path: 'pages/index/wode',
      text: '我的',
      icon: 'static/img/tabbar/tab-my.png',
      selectedIcon: 'static/img/tabbar/tab-my-current.png',
    },
  ],
} as const satisfies { tabs: readonly TabDef[]; [option: string]: unknown }

export const entryRoute = 'pages/index/index' satisfies RoutePath
export const loginRoute = 'pages/login/login' satisfies RoutePath

export type TabPath = (typeof tabBar.tabs)[number]['path']

/** A route with its query, as the navigator opens it: the leading slash may be left out. */
export type RouteUrl = `${'' | '/'}${RoutePath}${'' | `?${string}`}`
/** A tab root; the navigator shows it as it was and reads no query. */
export type TabUrl = `${'' | '/'}${TabPath}${'' | `?${string}`}`

/** the query may be left out where every field is optional */
type QueryArgument<P extends RoutePath> =
  Record<never, never> extends RouteQueries[P] ? [query?: RouteQueries[P]] : [query: RouteQueries[P]]

/** The one way a screen writes a route with its query: every value is encoded. */
export function link<P extends RoutePath>(path: P, ...[query]: QueryArgument<P>): `/${P}${'' | `?${string}`}` {
  return withQuery(`/${path}`, query ?? {}) as `/${P}${'' | `?${string}`}`
}

/** A route written by somebody else (a record, the server, a QR code, the store): the same text
 * when it names a route of this app, else null. */
export function knownRouteUrl(url: string): RouteUrl | null {
  return findRoute(splitUrl(url).path) ? (url as RouteUrl) : null
}
