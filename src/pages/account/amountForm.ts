// What the recharge and the withdrawal share: the balance taken when the screen opens, the amount
// as typed, and one action button that shows a spinner and takes no taps while its request is out.
// Each screen says which amounts it refuses on the phone and what the button sends.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { storedBalance } from './wallet'

export interface AmountFormState {
  /** the amount as typed */
  cash: string
  /** the balance when the screen opened */
  keyong_account: string
  /** the button shows its spinner and takes no taps while true */
  btn_loading: boolean
}

export interface AmountFormTexts {
  /** the caption over the balance */
  balance: string
  placeholder: string
  submit: string
}

export abstract class AmountForm extends Screen<AmountFormState> {
  abstract readonly texts: AmountFormTexts

  constructor(app: App) {
    super(app, { cash: '', keyong_account: storedBalance(app), btn_loading: false })
  }

  setCash(text: string): void {
    this.state.cash = text
  }

  /** the action button */
  async submit(): Promise<void> {
    const s = this.state
    if (s.btn_loading) return
    const refusal = this.refusal(s.cash, s.keyong_account)
    if (refusal) {
      this.app.msg(refusal)
      return
    }
    await this.send(s.cash)
  }

  /** the toast that refuses the typed amount on the phone, or null to send it */
  protected abstract refusal(cash: string, balance: string): string | null

  /** sends the amount; `btn_loading` is the sender's to set and clear */
  protected abstract send(cash: string): Promise<void>
}
