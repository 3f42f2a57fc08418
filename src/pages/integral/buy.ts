// The points purchase ("积分购买"): the balance, the number of points to buy at "10积分 = 1元"
// with what it will cost, and the WeChat Pay purchase.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { paidText, runPayment } from '../../core/payment'
import { returnWithFreshRecord } from '../../core/freshRecord'

export interface PointsPurchaseState {
  /** the balance when the screen was opened */
  integral: number | string
  /** the number typed, digits only */
  count: string
  btn_loading: boolean
  /** the number typed as the calculation box shows it, "0" while empty */
  countText: string
  /** "{amount}元", the number typed divided by 10 */
  payText: string
}

export const purchaseTexts = {
  balance: '当前积分余额',
  placeholder: '请输入购买数量',
  rate: '10积分 = 1元',
  countLabel: '购买数量',
  payLabel: '预计支付',
  button: '立即购买',
} as const

const noCountText = '请输入购买数量'

/** the digits as a whole number without leading zeros ("0" for none) */
function wholeNumber(digits: string): string {
  return digits.replace(/^0+/, '') || '0'
}

/** A tenth of a whole number written in digits, as a plain decimal: "25" → "2.5", "10" → "1",
 * "5" → "0.5". Worked on the digits, so no length of number turns into an exponent. */
export function tenthOf(digits: string): string {
  const number = wholeNumber(digits)
  const whole = number.length > 1 ? number.slice(0, -1) : '0'
  const last = number.slice(-1)
  return last === '0' ? whole : `${whole}.${last}`
}

export default class PointsPurchase extends Screen<PointsPurchaseState> {
  readonly texts = purchaseTexts

  constructor(app: App) {
    const user = app.getUserInfo()
    super(app, { integral: user ? user.integral : 0, count: '', btn_loading: false, countText: '0', payText: '0元' })
  }

  /** the input's text; the numeric keyboard types digits only */
  setCount(text: string): void {
    const count = text.replace(/\D/g, '')
    this.state.count = count
    this.state.countText = wholeNumber(count)
    this.state.payText = `${tenthOf(count)}元`
  }

  /** "立即购买" */
  async buy(): Promise<void> {
    if (this.state.btn_loading) return
    const count = Number(wholeNumber(this.state.count))
    if (count === 0) {
      this.app.msg(noCountText)
      return
    }
    await runPayment(
      this.app,
      'pointsPurchase',
      { count },
      {
        busy: (on) => (this.state.btn_loading = on),
        // the points screen below reads the balance from the stored record when it shows again
        onConfirmed: () => returnWithFreshRecord(this.app, paidText),
      },
    )
  }
}
