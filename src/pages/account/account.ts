// The wallet ("我的账户"): the balance as a large figure, the points and the available balance
// in two boxes, and the entry to the withdrawal. The total and the points are read once, when
// the screen opens; the available balance follows the stored record on every show.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { link } from '../../core/routes'
import { storedBalance, storedPoints } from './wallet'

export interface WalletState {
  /** the balance when the screen opened */
  all_account: string
  /** the points when the screen opened */
  yajin_account: string
  /** the balance of the stored record as of the last show */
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

  constructor(app: App) {
    const balance = storedBalance(app)
    super(app, { all_account: balance, yajin_account: storedPoints(app), keyong_account: balance, availableText: '' })
    this.showAvailable(balance)
  }

  override onShow(): void {
    this.showAvailable(storedBalance(this.app))
  }

  private showAvailable(balance: string): void {
    this.state.keyong_account = balance
    this.state.availableText = `${balance}${walletTexts.unit}`
  }

  openCashout(): Promise<void> {
    return this.app.nav.openPage(link('pages/account/pages/tixian'))
  }
}
