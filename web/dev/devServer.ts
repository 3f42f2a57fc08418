// The development server's endpoints for what the stand-ins stand in for: a WeChat Pay sheet that
// was paid completes its order there, and a share to a WeChat chat or Moments is reported there.
// They exist on the development server only.

import type { WechatScene } from '../../src/platform'
import type { Fetch } from '../platform/http'

export const devPayCompletePath = '/dev/pay/complete'
export const devSharePath = '/dev/share'

export interface ShareReport {
  uid?: number
  scene: WechatScene
  href: string
}

export class DevServer {
  constructor(
    private readonly fetch: Fetch,
    private readonly serverBase: string,
  ) {}

  /** tells the server that the order behind this pay sheet was paid */
  completePayment(payData: unknown): Promise<boolean> {
    return this.post(devPayCompletePath, { payData })
  }

  reportShare(report: ShareReport): Promise<boolean> {
    return this.post(devSharePath, report)
  }

  private async post(path: string, body: unknown): Promise<boolean> {
    try {
      const response = await this.fetch(`${this.serverBase}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      return response.ok
    } catch {
      return false
    }
  }
}
