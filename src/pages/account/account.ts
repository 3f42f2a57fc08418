// The wallet ("我的账户"): the balance as a large figure, the points and the available balance
// in two boxes, and the entry to the withdrawal. Every figure follows the stored record: on every
// show, and while the screen is in front whenever the record changes, so the headline and
// "可用余额" never tell two different balances.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { link } from '../../core/routes'
import { storedBalance, storedPoints } from './wallet'
import { UserRecordFollower } from '../../core/freshRecord'

export interface WalletState {
  /** the balance of the stored record */
  all_account: string
  /** the points of the stored record */
  yajin_account: string
  /** the balance of the stored record, beside the points */
  keyong_account: string
  /** the available balance with its unit, as its box shows it */
  availableText: string
}

export const walletTexts = {
  unit: '元',
  points: '可用积分',
  available: '可用余额',
  cashout: '提现',
} as const

export default class Wallet extends Screen<WalletState> {
  readonly texts = walletTexts
  private readonly follower = new UserRecordFollower(this.app, () => this.fill())

  constructor(app: App) {
    super(app, { all_account: '', yajin_account: '', keyong_account: '', availableText: '' })
    this.fill()
  }

  override onShow(): void {
    this.fill()
    this.follower.start()
  }

  override onHide(): void {
    this.follower.end()
  }

  override onUnload(): void {
    this.follower.end()
  }

  private fill(): void {
    const balance = storedBalance(this.app)
    Object.assign(this.state, {
      all_account: balance,
      yajin_account: storedPoints(this.app),
      keyong_account: balance,
      availableText: `${balance}${walletTexts.unit}`,
    } satisfies WalletState)
  }

  openCashout(): Promise<void> {
    return this.app.nav.openPage(link('pages/account/pages/tixian'))
  }
}
