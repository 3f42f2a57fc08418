// The development server's endpoints for what the stand-ins stand in for: a WeChat Pay sheet that
// was paid completes its order there, a share to a WeChat chat or Moments is reported there, and a
// WeChat or Apple sign-in gets there the ticket the identity provider would have issued. They
// exist on the development server only.

import type { WechatScene } from '../../src/platform'
import type { Fetch } from '../platform/http'

export const devPayCompletePath = '/dev/pay/complete'
export const devSharePath = '/dev/share'
export const devIdentityPath = '/dev/identity'

/** the identity kinds of the server's sign-in: 1 WeChat, 8 Apple */
export type IdentityKind = 1 | 8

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

  /** the ticket that proves the identity, as the identity provider would hand it over; null when
   * the server did not answer one */
  async identityTicket(type: IdentityKind, openId: string, unionId: string): Promise<string | null> {
    const response = await this.request(devIdentityPath, { type, openId, unionId })
    if (!response?.ok) return null
    try {
      const { ticket } = (await response.json()) as { ticket?: unknown }
      return typeof ticket === 'string' && ticket !== '' ? ticket : null
    } catch {
      return null
    }
  }

  private async post(path: string, body: unknown): Promise<boolean> {
    return (await this.request(path, body))?.ok ?? false
  }

  private async request(path: string, body: unknown): Promise<Response | null> {
    try {
      return await this.fetch(`${this.serverBase}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    } catch {
      return null
    }
  }
}
