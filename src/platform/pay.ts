// The platform's payment providers and the WeChat Pay sheet.

export type PayOutcome = 'paid' | 'cancelled' | 'failed'

export interface PayPort {
  /** provider names the phone offers ("wxpay" for WeChat Pay); rejects when they cannot be listed */
  providers(): Promise<string[]>
  /** opens the WeChat Pay sheet with the order data exactly as the server answered it */
  requestPayment(provider: 'wxpay', payData: unknown): Promise<PayOutcome>
}
