// The route table: every screen of the app with its title and title-bar/window options, the five
// tabs, and the typed builder that turns a route and its query values into a URL.

import { BlankScreen, type ScreenClass } from './screen'
import { screens } from '../pages/screens'
import { withQuery, type QueryValues } from './query'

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

export interface RouteDef {
  path: string
  /** the native title text; absent for "—" */
  title?: string
  tab?: number
  bar: TitleBarOptions
  window: WindowOptions
  screen: () => Promise<ScreenClass>
}

const blank = (): Promise<ScreenClass> => Promise.resolve(BlankScreen)
const native: TitleBarOptions = { kind: 'native' }
const dark = (background: string): TitleBarOptions => ({ kind: 'native', background, textColor: 'white' })
const textButton = (text: string): TitleButton[] => [{ text }]
const favouriteAndShare: TitleButton[] = [
  { icon: 'e631', fontSize: 21 },
  { icon: 'e60b', fontSize: 20 },
]
const searchInput = { placeholder: '请输入搜索内容', disabled: false }

type Entry = [path: string, title: string | undefined, bar?: TitleBarOptions, window?: WindowOptions, tab?: number]

const entries: Entry[] = [
  [
    'pages/index/index',
    undefined,
    {
      kind: 'native',
      search: { placeholder: '请输入搜索内容', disabled: true },
      buttons: [{ spacerLeft: 10 }, { icon: 'e675', fontSize: 24 }],
    },
    {},
    0,
  ],
  ['pages/login/login', undefined, { kind: 'none' }, { fixed: true, whiteStatusBar: true, enterFrom: 'bottom' }],
  ['pages/index/zhaohuo', '工人找活', { kind: 'custom' }],
  ['pages/index/guangchang', '广场', { kind: 'custom' }],
  ['pages/index/wode', undefined, { kind: 'none' }, {}, 4],
  ['pages/setting/setting', '设置'],
  ['pages/info/info', '我的资料', dark('#383d48')],
  ['pages/info/info_modify', '编辑资料', { kind: 'native', buttons: textButton('保存') }],
  ['pages/info/jingli', '我的履历', { kind: 'native', buttons: textButton('保存') }],
  ['pages/info/add_zizhi', '新增资质证书'],
  ['pages/info/zhengshu_list', 'daviva'],
  ['pages/account/account', '我的账户', dark('#383d48')],
  ['pages/lianxi/lianxi', undefined, { kind: 'custom' }],
  ['pages/baoxian/baoxian', '保险服务', { kind: 'native', buttons: textButton('投保记录') }],
  ['pages/release/dynamic', '发布动态', { kind: 'native', buttons: textButton('发布') }, { keyboardResizes: true }],
  ['pages/index/zhaogong', '工地招工', { kind: 'custom' }],
  ['pages/release/demand', '发布需求-选择类型'],
  ['pages/release/demandTwo', '发布需求-工程款'],
  ['pages/release/demandThree', '发布需求-描述', native, { keyboardResizes: true }],
  ['pages/release/demandFour', '发布需求-其他信息'],
  ['pages/release/demandFive', '选择发布模式'],
  ['pages/info/demand', '需求详情', { kind: 'native', buttons: favouriteAndShare }],
  ['pages/realName/realName', '实名认证'],
  ['pages/info/tags', '工程技能标签', { kind: 'native', buttons: textButton('规则') }, { fixed: true }],
  ['pages/order/list', '我发布的'],
  ['pages/order/listChose', '选择推送信息', native, { enterFrom: 'bottom' }],
  ['pages/integral/listChose', '选择激活信息', native, { enterFrom: 'bottom' }],
  ['pages/order/content', '订单详情'],
  ['pages/order/evaluate', '评价'],
  ['pages/order/order_list', '所有订单'],
  ['pages/shequ/index', 'ruze', native, {}, 1],
  ['pages/shequ/sub_index', 'ruze'],
  ['pages/shequ/release', '发布信息'],
  ['pages/shequ/content', '信息详情'],
  ['pages/webView/webView', '正在加载..'],
  ['pages/webView/bigData', '正在加载..', dark('#1c1f27'), { pageBackground: '#1c1f27' }],
  ['pages/index/choseCity', '选择城市', { kind: 'native', buttons: textButton('全国') }],
  ['pages/index/choseTag', '选择技能标签'],
  ['pages/msg/list', '消息', native, {}, 3],
  ['pages/msg/content', '消息内容', { kind: 'native', buttons: textButton('举报') }, { keyboardResizes: true, fixed: true }],
  ['pages/msg/system_content', '系统客服', native, { keyboardResizes: true, fixed: true }],
  ['pages/account/pages/chongzhi', '余额充值'],
  ['pages/info/user', '用户信息', { kind: 'native', buttons: favouriteAndShare }],
  ['pages/info/laoban', '老板信息', dark('#383d48')],
  ['pages/account/pages/tixian', '提现'],
  ['pages/credit/report', '举报'],
  ['pages/master/index', '加盟商后台', dark('#676f94')],
  ['pages/master/setting', '应用设置'],
  ['pages/master/register_status', '加盟结果'],
  ['pages/master/register', '加盟入驻'],
  ['pages/master/register_tiaokuan', '加盟须知', native, { enterFrom: 'bottom' }],
  ['pages/master/master_buy', '代理商加盟'],
  ['pages/others/gongzhongguize', '工种规则'],
  ['pages/integral/index', '签到'],
  ['pages/integral/buy', '积分购买'],
  ['pages/integral/jilu', '积分明细'],
  ['pages/index/NewBigData', '大数据'],
  ['pages/halden/index', 'Halden推荐', { kind: 'native', buttons: textButton('快速了解'), search: searchInput }],
  ['pages/halden/content', '企业详情', { kind: 'native', transparent: true }],
  ['pages/halden/add_page', '申请入驻'],
  ['pages/shixin/index', 'Velunda', { kind: 'native', transparent: true, buttons: textButton('我要曝光'), search: searchInput }, {}, 2],
  ['pages/shixin/release', '我要曝光'],
  ['pages/shixin/content', '详细内容'],
  ['pages/vip/index', 'VIP会员'],
]

export const routes: readonly RouteDef[] = entries.map(([path, title, bar = native, window = {}, tab]) => ({
  path,
  ...(title === undefined ? {} : { title }),
  ...(tab === undefined ? {} : { tab }),
  bar,
  window,
  screen: () => (screens[path] ?? blank)(),
}))

const byPath = new Map(routes.map((route) => [route.path, route]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export interface TabDef {
  index: number
  path: string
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
  ] as readonly TabDef[],
}

export const entryRoute = 'pages/index/index'
export const loginRoute = 'pages/login/login'

export type RoutePath = (typeof entries)[number][0]

/** The query each route takes. Routes whose screens declare nothing accept any values. */
export interface RouteQueries {
  [path: string]: QueryValues
}

/** The one way a screen writes a route with its query: every value is encoded. */
export function link<P extends keyof RouteQueries & string>(path: P, query?: RouteQueries[P]): string {
  return withQuery(`/${path.replace(/^\/+/, '')}`, query ?? {})
}
