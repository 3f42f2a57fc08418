// The home feed, tab 0: the service menu, the banners and the ticker over a paged feed of selected
// demands and popular worker posts. Opening it also runs the first-start terms, the daily sign-in
// check, the new-demand push check and the version check, all at once.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk } from '../../core/api'
import { link, type RouteUrl } from '../../core/routes'
import { serverImage } from '../../core/images'
import { PagedList, type PagedListState } from '../../core/pagedList'
import { decodeDemand, demandCard, type DemandCard } from '../../core/demand'
import { decodePost, postCard, type PostCard } from '../../core/post'
import { TermsPopup, termsAccepted } from '../../components/termsPopup'
import { UpdateDialog, checkVersion, updateTitle } from '../../components/updateDialog'
import type { UpdateKind } from '../../platform'
import { checkNewPushDemand, checkQiandao } from '../../wire/home'
import { getDemand } from '../../wire/demands'
import { getDynamic } from '../../wire/posts'

export interface MenuEntry {
  title: string
  /** the icon's address on the server */
  icon: string
  code: number
}

export type FeedTab = 1 | 2
export type FeedCard = DemandCard | PostCard

export interface HomeState {
  navlist: MenuEntry[]
  /** the menu's pages of rows, five entries to a row; one page dot per page */
  menuPages: MenuEntry[][][]
  banners: string[]
  noticeMsg: string[]
  /** both carousels turn every interval with a transition of duration */
  carousel: { interval: number; duration: number }
  /** the TermsPopup shows while true */
  tiaokuan: boolean
  /** the sign-in reward overlay shows while true */
  qiandao_box: boolean
  active_tag_index: FeedTab
  tabs: { index: FeedTab; text: string }[]
  /** the feed (the state of `feed`): its items are the cards of the active tab */
  dataList: PagedListState<FeedCard>
  upgradeType: UpdateKind
  upgradeContent: string
  upgradeUrl: string
  /** the WeChat service once found at load; mini-programs need it */
  sweixin: string
}

const menu: [title: string, icon: string, code: number][] = [
  ['闪电找活', '/images/app/icons/home_menu_1.png?v=5', 1],
  ['班组动态', '/images/app/icons/home_menu_7.png?v=4', 3],
  ['记工助手', '/images/app/icons/home_menu_8.png?v=3', 4],
  ['招投标', '/images/app/icons/home_menu_9.png?v=3', 9],
  ['大数据', '/images/app/icons/home_menu_5.png?v=4', 5],
  ['Halden推荐', '/images/app/icons/home_menu_6.png?v=4', 6],
  ['灵活用工', '/images/app/icons/home_menu_10.png?v=3', 10],
  ['自媒体推广', '/images/app/icons/home_menu_12.png?v=3', 12],
]

const menuRowSize = 5
const noWechatText = '当前环境不支持微信操作!'
export const qiandaoPicture = 'static/images/qiandao.png'
export const noticePicture = 'static/images/notice_img.png'

function rowsOf<T>(items: T[], size: number): T[][] {
  return Array.from({ length: Math.ceil(items.length / size) }, (_, at) => items.slice(at * size, at * size + size))
}

// ---- QR codes ----

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The pairs of a scanned text: each starts at "?" or "&"; its value ends before the next "?",
 * "&" or "%". Keys and values are URL-decoded; a later pair of the same key wins. */
export function scanPairs(text: string): Record<string, string> {
  const pairs: Record<string, string> = {}
  for (const [, key = '', value = ''] of text.matchAll(/[?&]([^=?&]+)=([^?&%]*)/g)) pairs[decodePart(key)] = decodePart(value)
  return pairs
}

/** Where a scanned code leads: a demand, the post release or the demand release; null for anything else. */
export function scanTarget(text: string): RouteUrl | null {
  const pairs = scanPairs(text)
  switch (pairs.qr_type) {
    case 'demand':
      return link('pages/info/demand', { id: pairs.id })
    case 'release_dynamic':
      return link('pages/release/dynamic')
    case 'release_demand':
      return link('pages/release/demand')
    default:
      return null
  }
}

export default class HomeFeed extends Screen<HomeState> {
  readonly feed: PagedList<FeedCard>
  readonly terms: TermsPopup
  readonly updateDialog: UpdateDialog

  constructor(app: App) {
    const image = (path: string) => serverImage(app.config.serverBase, path)
    const navlist = menu.map(([title, icon, code]) => ({ title, icon: image(icon), code }))
    super(app, {
      navlist,
      menuPages: [rowsOf(navlist, menuRowSize)],
      banners: ['/images/app/home_banner_1.png', '/images/app/home_banner_2.png', '/images/app/home_banner_3.png'].map(image),
      noticeMsg: [
        '最新动态：王先生成功接到【北京地区顺德工地需要服务商】订单',
        '最新动态：张先生成功接到【佛山顺德工地，需要木工15到20人】订单',
      ],
      carousel: { interval: 3000, duration: 300 },
      tiaokuan: false,
      qiandao_box: false,
      active_tag_index: 1,
      tabs: [
        { index: 1, text: '精选项目' },
        { index: 2, text: '热门服务' },
      ],
      dataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false },
      upgradeType: 'pkg',
      upgradeContent: '',
      upgradeUrl: '',
      sweixin: '',
    })
    this.feed = new PagedList<FeedCard>(app.platform, app.ui, {
      request: (page, pageSize) => this.requestFeed(page, pageSize),
      prepare: (record) => this.prepareCard(record),
    })
    this.state.dataList = this.feed.state
    this.terms = new TermsPopup(app, () => {
      this.state.tiaokuan = false
    })
    this.updateDialog = new UpdateDialog(app)
  }

  /** every step starts at once; their replies come back in any order */
  override onLoad(): void {
    if (!termsAccepted(this.app.store)) this.state.tiaokuan = true
    const user = this.app.getUserInfo()
    if (user) {
      void this.app.refreshUserInfo(user.id, this.app.masterId, user.session)
      void this.checkSignIn(user.id)
      void this.checkNewDemands(user.id)
    }
    void this.checkForUpdate()
    this.findWechat()
    void this.feed.reload()
  }

  // ---- load steps ----

  private async checkSignIn(id: number): Promise<void> {
    const result = await this.app.api.call(checkQiandao, { id, mid: this.app.masterId })
    if (!isOk(result) || result.body !== 1) return
    this.state.qiandao_box = true
    // the first refresh may still be out; the one answered last wins
    void this.app.refreshCurrentUser()
  }

  private async checkNewDemands(uid: number): Promise<void> {
    const result = await this.app.api.call(checkNewPushDemand, { uid, mid: this.app.masterId })
    if (result.kind === 'reply') void this.app.getNotShowMsgCount(uid, this.app.masterId)
  }

  private async checkForUpdate(): Promise<void> {
    const answer = await checkVersion(this.app)
    if (answer.kind !== 'update') return
    const { offer } = answer
    this.state.upgradeType = offer.type
    this.state.upgradeUrl = offer.url
    this.state.upgradeContent = offer.content
    this.updateDialog.open(updateTitle, offer)
  }

  private findWechat(): void {
    try {
      if (this.app.platform.wechat.available()) this.state.sweixin = 'weixin'
    } catch {
      // a phone that cannot even tell is treated as one without WeChat
    }
  }

  // ---- overlay, menu and title bar ----

  hideQiandao(): void {
    this.state.qiandao_box = false
  }

  openMenu(code: number): void {
    const { config } = this.app
    switch (code) {
      case 1:
        return void this.app.nav.openPage(link('pages/index/zhaohuo'))
      case 3:
        return void this.app.nav.openPage(link('pages/index/zhaogong'))
      case 4:
        // where the time-keeping mini-program cannot open, the app's own time books stand in
        return this.state.sweixin
          ? this.openMiniProgram(config.miniProgramJigong, '')
          : void this.app.nav.openPage(link('pages/jigong/index'))
      case 9:
        return this.openMiniProgram(config.miniProgramZhaotoubiao, 'pages/index/index?type=app')
      case 5:
        return void this.app.nav.openPage(link('pages/index/NewBigData'))
      case 6:
        return void this.app.nav.openPage(link('pages/halden/index'))
      case 10:
        return this.openWebPage('/client/7/f/29')
      case 12:
        return this.openWebPage('/client/7/f/32')
    }
  }

  private openMiniProgram(appId: string, path: string): void {
    if (!this.state.sweixin) {
      void this.app.ui.modal({ content: noWechatText, showCancel: false })
      return
    }
    void this.app.platform.wechat.openMiniProgram(appId, path)
  }

  private openWebPage(path: string): void {
    void this.app.nav.openPage(link('pages/webView/webView', { url: `${this.app.config.secondWebHost}${path}` }))
  }

  /** the disabled search input leads to the worker feed in search mode */
  override onSearchTap(): void {
    void this.app.nav.openPage(link('pages/index/zhaohuo', { search: 1 }))
  }

  override onNavButton(index: number, _text: string): void {
    if (index === 1) void this.scan()
  }

  async scan(): Promise<void> {
    const text = await this.app.platform.device.scanCode()
    const target = text === null ? null : scanTarget(text)
    if (target) await this.app.nav.openPage(target)
  }

  // ---- the feed ----

  chooseTab(index: FeedTab): void {
    this.state.active_tag_index = index
    this.feed.clear()
    void this.feed.reload()
  }

  /** a tap on a card, its "立即联系" button included */
  openCard(index: number): void {
    const card = this.feed.state.items[index]
    if (card) void this.app.nav.openPage(card.link)
  }

  private requestFeed(page: number, pageSize: number) {
    const feed = this.state.active_tag_index === 1 ? getDemand : getDynamic
    return this.app.api.call(feed, { mid: this.app.masterId, page, pageSize, tagId: null, search: null, city: '' })
  }

  /** a stale reply of the other tab never gets here: the list drops it after the reset */
  private prepareCard(record: unknown): FeedCard | null {
    const base = this.app.config.serverBase
    if (this.state.active_tag_index === 1) {
      const demand = decodeDemand(record)
      return demand && demandCard(demand, base)
    }
    const post = decodePost(record)
    return post && postCard(post, base)
  }
}
