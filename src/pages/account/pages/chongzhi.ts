// The recharge ("余额充值"): the current balance, the amount to add, and "立即充值", which pays
// the amount through WeChat Pay. No screen links here; the route is opened by its address.

import { Screen } from '../../../core/screen'
import type { App } from '../../../core/app'
import { paidText, runPayment } from '../../../core/payment'
import { returnWithFreshRecord } from '../../../core/freshRecord'
import { isEmptyAmount, isZeroAmount, storedBalance } from '../wallet'

export interface RechargeState {
  /** the amount as typed */
  cash: string
  /** the balance when the screen opened */
  keyong_account: string
  /** the button shows its spinner and takes no taps while true */
  btn_loading: boolean
}

export const rechargeTexts = {
  balance: '当前账户余额',
  placeholder: '请输入充值金额',
  submit: '立即充值',
} as const

const noAmountText = '请输入充值金额'

export default class Recharge extends Screen<RechargeState> {
  readonly texts = rechargeTexts

  constructor(app: App) {
    super(app, { cash: '', keyong_account: storedBalance(app), btn_loading: false })
  }

  setCash(text: string): void {
    this.state.cash = text
  }

  /** "立即充值" */
  async submit(): Promise<void> {
    const s = this.state
    if (s.btn_loading) return
    if (isEmptyAmount(s.cash) || isZeroAmount(s.cash)) {
      this.app.msg(noAmountText)
      return
    }
    await runPayment(
      this.app,
      'walletRecharge',
      { cash: s.cash },
      {
        busy: (on) => (s.btn_loading = on),
        onConfirmed: () => returnWithFreshRecord(this.app, paidText),
      },
    )
  }
}
