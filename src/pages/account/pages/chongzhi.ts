// The recharge ("余额充值"): the current balance, the amount to add, and "立即充值", which pays
// the amount through WeChat Pay. No screen links here; the route is opened by its address.

import { paidText, runPayment } from '../../../core/payment'
import { returnWithFreshRecord } from '../../../core/freshRecord'
import { AmountForm } from '../amountForm'
import { isEmptyAmount, isZeroAmount } from '../wallet'

export const rechargeTexts = {
  balance: '当前账户余额',
  placeholder: '请输入充值金额',
  submit: '立即充值',
} as const

const noAmountText = '请输入充值金额'

export default class Recharge extends AmountForm {
  readonly texts = rechargeTexts

  protected refusal(cash: string): string | null {
    return isEmptyAmount(cash) || isZeroAmount(cash) ? noAmountText : null
  }

  protected async send(cash: string): Promise<void> {
    await runPayment(
      this.app,
      'walletRecharge',
      { cash },
      {
        busy: (on) => (this.state.btn_loading = on),
        onConfirmed: () => returnWithFreshRecord(this.app, paidText),
      },
    )
  }
}
