// The withdrawal ("提现"): the balance that can be withdrawn, the amount, and "立即提现". The
// server decides everything the phone does not check here (a bound WeChat identity, an amount of
// 0, its own record of the balance) and answers a text either way.

import { Screen } from '../../../core/screen'
import type { App } from '../../../core/app'
import { isOk, refusalMessage } from '../../../core/api'
import { requireUser } from '../../../core/signInGate'
import { returnWithFreshRecord } from '../../../core/freshRecord'
import { isAboveBalance, isEmptyAmount, storedBalance } from '../wallet'
import { cashout } from '../../../wire/wallet'

export interface CashoutState {
  /** the amount as typed */
  cash: string
  /** the balance when the screen opened */
  keyong_account: string
  /** the button shows its spinner and takes no taps while true */
  btn_loading: boolean
}

export const cashoutTexts = {
  balance: '当前可提现',
  placeholder: '请输入提现金额',
  submit: '立即提现',
} as const

const noAmountText = '请输入提现金额'
const aboveBalanceText = '超出可提现金额'
const requestFailedText = '请求支付失败，请重试'

export default class Cashout extends Screen<CashoutState> {
  readonly texts = cashoutTexts

  constructor(app: App) {
    super(app, { cash: '', keyong_account: storedBalance(app), btn_loading: false })
  }

  setCash(text: string): void {
    this.state.cash = text
  }

  /** "立即提现" */
  async submit(): Promise<void> {
    const s = this.state
    if (s.btn_loading) return
    if (isEmptyAmount(s.cash)) {
      this.app.msg(noAmountText)
      return
    }
    if (isAboveBalance(s.cash, s.keyong_account)) {
      this.app.msg(aboveBalanceText)
      return
    }
    const user = requireUser(this.app)
    if (!user) return
    s.btn_loading = true
    const result = await this.app.api.call(cashout, { id: user.id, mid: this.app.masterId, session: user.session, cash: s.cash })
    if (isOk(result)) {
      // the server words its own confirmation, carried as "message" like its refusals
      await returnWithFreshRecord(this.app, refusalMessage(result), () => (s.btn_loading = false))
      return
    }
    s.btn_loading = false
    this.app.msg(result.kind === 'failed' ? requestFailedText : refusalMessage(result))
  }
}
