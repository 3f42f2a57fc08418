// The Mine tab, tab 4: the signed-in user's summary (name, avatar, membership and real-name badges,
// points, wallet balance) and one entry to each of the user's own areas. Every visit re-reads the
// stored record and the franchise status, and while the tab is in front the summary follows every
// change of the record: the refresh each visit starts (points and balance after a purchase),
// however late it arrives, and the one a notice on the live channel (a settlement paid in) brings.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk } from '../../core/api'
import { link, type RouteUrl } from '../../core/routes'
import { avatarUrl, defaultAvatar } from '../../core/images'
import type { UserRecord } from '../../wire/users'
import { asNumber, asText, isRecord } from '../../core/records'
import { requireUser } from '../../core/signInGate'
import { isVerified, membershipBadges, realNameBadge } from '../../core/membershipBadges'
import { getMasterStatus } from '../../wire/franchise'
import { UserRecordFollower } from '../../core/freshRecord'

/** 1 Android, 2 iOS, 0 any other platform */
export type CheckSystem = 0 | 1 | 2

export interface MineState {
  user_name: string
  /** 2 verified, 1 not */
  auth_status: 1 | 2
  user_avatar: string
  jifen: number
  /** wallet balance in yuan, as the record writes it */
  balance: string
  vip_type: number
  /** the WeChat identity bound to the account; null shows "微信认证" */
  wechat_open_id: string | null
  master_status: number
  master_id: number
  check_system: CheckSystem
  /** the membership badge, or null for a code no line knows */
  vipBadge: string | null
  /** the credit badge of super members, or null */
  creditBadge: string | null
  authBadge: string
  /** the membership box shows (not on iOS) */
  showVipBox: boolean
  /** "加盟代理" or "加盟商后台" */
  franchiseLabel: string
}

export const mineTexts = {
  profile: '我的资料',
  pointsUnit: '分',
  pointsCaption: '积分管理',
  balanceUnit: '元',
  balanceCaption: '钱包提现',
  vipTitle: '会员权益',
  vipSlogan: '越早开通越早享受！',
  vipDetails: '查看详情',
  privileges: ['需求置顶', '加急特权', '刷新排名', '热门特权'],
  orders: '我的订单',
  /** the shortcuts open the order list at these tabs */
  orderShortcuts: [
    { index: 1, text: '待确认' },
    { index: 2, text: '进行中' },
    { index: 3, text: '待验收' },
    { index: 4, text: '已完成' },
  ],
  wechat: '微信认证',
  wechatNote: '认证后才能提现',
  myItems: '我发布的',
  realName: '实名认证',
  contact: '联系我们',
  recommend: '推荐给朋友',
  settings: '设置',
} as const

const verifyingText = '正在认证'
const wechatFailedText = '微信认证失败，请重试'
/** from this application status on, the franchise row leads to the franchisee's own pages */
const franchiseeFrom = 3

export function franchiseLabel(masterStatus: number): string {
  return masterStatus < franchiseeFrom ? '加盟代理' : '加盟商后台'
}

/** Where the franchise row leads for an application status: the application below 3, the
 * purchase at 3, the application's result at 4, the console with the franchise id otherwise. */
export function franchiseTarget(masterStatus: number, masterId: number): RouteUrl {
  if (masterStatus < franchiseeFrom) return link('pages/master/register')
  if (masterStatus === 3) return link('pages/master/master_buy')
  if (masterStatus === 4) return link('pages/master/register_status')
  return link('pages/master/index', { id: masterId })
}

function checkSystem(platform: string): CheckSystem {
  if (platform === 'android') return 1
  if (platform === 'ios') return 2
  return 0
}

export default class Mine extends Screen<MineState> {
  readonly texts = mineTexts
  /** the number of the latest franchise-status request; older replies are dropped */
  private franchiseAsk = 0
  private readonly follower = new UserRecordFollower(this.app, () => this.fill())

  constructor(app: App) {
    const base = app.config.serverBase
    const badges = membershipBadges(0, base)
    super(app, {
      user_name: '',
      auth_status: 1,
      user_avatar: defaultAvatar,
      jifen: 0,
      balance: '0.00',
      vip_type: 0,
      wechat_open_id: null,
      master_status: 0,
      master_id: 0,
      check_system: 0,
      vipBadge: badges.vip,
      creditBadge: badges.credit,
      authBadge: realNameBadge(false, base),
      showVipBox: true,
      franchiseLabel: franchiseLabel(0),
    })
  }

  override onLoad(): void {
    this.state.check_system = checkSystem(this.app.platform.device.runtime().platform)
    this.state.showVipBox = this.state.check_system !== 2
  }

  /** the refresh, the first fill and the franchise status start together; the refreshed record
   * fills the summary again whenever it arrives */
  override onShow(): void {
    const user = requireUser(this.app, { replace: true })
    if (!user) return
    void this.app.refreshUserInfo(user.id, this.app.masterId, user.session)
    this.fill()
    void this.askFranchiseStatus(user)
    this.follower.start()
  }

  override onHide(): void {
    this.follower.end()
  }

  override onUnload(): void {
    this.follower.end()
  }

  /** the summary from the stored record; nothing changes once the record is gone */
  private fill(): void {
    const user = this.app.getUserInfo()
    if (!user) return
    const base = this.app.config.serverBase
    const verified = isVerified(user.realName)
    const vipType = asNumber(user.vip_type)
    const badges = membershipBadges(vipType, base)
    Object.assign(this.state, {
      user_name: (verified && asText(user.realName?.realname)) || asText(user.name),
      auth_status: verified ? 2 : 1,
      user_avatar: avatarUrl(base, typeof user.avatar === 'string' ? user.avatar : null),
      jifen: asNumber(user.integral),
      balance: asText(user.balance, '0.00'),
      vip_type: vipType,
      // an empty identity binds nothing either
      wechat_open_id: typeof user.openid === 'string' && user.openid ? user.openid : null,
      vipBadge: badges.vip,
      creditBadge: badges.credit,
      authBadge: realNameBadge(verified, base),
    } satisfies Partial<MineState>)
  }

  /** refusals and failures leave the row as it was */
  private async askFranchiseStatus(user: UserRecord): Promise<void> {
    const ask = ++this.franchiseAsk
    const result = await this.app.api.call(getMasterStatus, { uid: user.id, tel: user.tel })
    if (ask !== this.franchiseAsk || !isOk(result) || !isRecord(result.body)) return
    this.state.master_id = asNumber(result.body.id, this.state.master_id)
    this.state.master_status = asNumber(result.body.status, this.state.master_status)
    this.state.franchiseLabel = franchiseLabel(this.state.master_status)
  }

  // ---- entries ----

  private open(url: RouteUrl): void {
    void this.app.nav.openPage(url)
  }

  openProfile(): void {
    this.open(link('pages/info/info'))
  }

  openPoints(): void {
    this.open(link('pages/integral/index'))
  }

  openWallet(): void {
    this.open(link('pages/account/account'))
  }

  openVip(): void {
    this.open(link('pages/vip/index'))
  }

  /** 0 all orders (the title), 1 to 4 the shortcuts */
  openOrders(index: number): void {
    this.open(link('pages/order/order_list', { index }))
  }

  openMyItems(): void {
    this.open(link('pages/order/list'))
  }

  openRealName(): void {
    this.open(link('pages/realName/realName'))
  }

  /** decided by the status at the moment of the tap */
  openFranchise(): void {
    this.open(franchiseTarget(this.state.master_status, this.state.master_id))
  }

  openContact(): void {
    this.open(link('pages/lianxi/lianxi'))
  }

  recommend(): void {
    this.app.share.resetShareInfo()
    this.app.share.show()
  }

  openSettings(): void {
    this.open(link('pages/setting/setting'))
  }

  /** Withdrawals need a WeChat identity: the phone's WeChat sign-in gets one, and the login binds
   * it (or signs in with it, when the marketplace knows it already) and closes the indicator. */
  async verifyWechat(): Promise<void> {
    this.app.ui.showLoading(verifyingText)
    const identity = await this.app.platform.wechat.login()
    if (!identity.ok) {
      this.app.ui.hideLoading()
      this.app.msg(wechatFailedText)
      return
    }
    await this.app.nav.openPage(
      link('pages/login/login', { type: 'threeLogin', openId: identity.openId, unionId: identity.unionId, ticket: identity.ticket }),
    )
  }
}
