// Payment providers and the WeChat Pay sheet. A browser has no WeChat Pay: its development
// stand-in asks a person (or takes the scripted outcome) and, when the sheet was paid, completes
// the order through the development server, as the payment provider would tell the real server.

import type { PayOutcome, PayPort } from '../../src/platform'
import type { DevControl } from '../dev/control'
import type { StandInDesk } from '../dev/desk'
import type { DevServer } from '../dev/devServer'

export class BrowserPay implements PayPort {
  constructor(
    private readonly dev: DevControl,
    private readonly desk: StandInDesk,
    private readonly server: DevServer,
  ) {}

  providers(): Promise<string[]> {
    return Promise.resolve(this.dev.payOffered() ? ['wxpay'] : [])
  }

  async requestPayment(_provider: 'wxpay', payData: unknown): Promise<PayOutcome> {
    const scripted = this.dev.take('pay')
    const choice = scripted ?? (await this.desk.ask('pay', { payData }))
    const outcome = choice === 'paid' && !(await this.server.completePayment(payData)) ? 'failed' : choice
    this.dev.record({ kind: 'pay', detail: payData, answer: outcome, scripted: scripted !== undefined })
    return outcome
  }
}
