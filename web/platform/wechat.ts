// WeChat on the web build: sign-in, share cards and mini-programs are development stand-ins.
// Whether "WeChat is installed" is the development control's setting. The identity a sign-in
// chose gets its ticket from the development server, which stands in for the identity provider.
// A card shared to a chat or to Moments is reported to the development server, so a test can see
// what was shared.

import type { ShareCard, ThirdPartyIdentity, WechatPort } from '../../src/platform'
import type { DevControl, DevIdentity } from '../dev/control'
import type { StandInDesk } from '../dev/desk'
import type { DevServer, IdentityKind } from '../dev/devServer'

/** The identity chosen in the sheet or scripted, with the ticket the development server issues
 * for it; a cancel, an empty openId or no ticket is a failed sign-in. */
export async function signedIdentity(
  server: DevServer,
  type: IdentityKind,
  answer: DevIdentity | 'cancel' | null | undefined,
): Promise<ThirdPartyIdentity> {
  if (!answer || answer === 'cancel' || !answer.openId) return { ok: false }
  const ticket = await server.identityTicket(type, answer.openId, answer.unionId)
  return ticket === null ? { ok: false } : { ok: true, openId: answer.openId, unionId: answer.unionId, ticket }
}

export class BrowserWechat implements WechatPort {
  constructor(
    private readonly dev: DevControl,
    private readonly desk: StandInDesk,
    private readonly server: DevServer,
    /** the signed-in user's id, for the share report */
    private readonly currentUid: () => number | undefined,
  ) {}

  available(): boolean {
    return this.dev.settings.wechat
  }

  async login(): Promise<ThirdPartyIdentity> {
    if (!this.available()) return { ok: false }
    const scripted = this.dev.take('wechatLogin')
    const identity = await signedIdentity(this.server, 1, scripted ?? (await this.desk.ask('wechatLogin', {})))
    this.dev.record({ kind: 'wechatLogin', detail: {}, answer: identity, scripted: scripted !== undefined })
    return identity
  }

  async share(card: ShareCard): Promise<boolean> {
    if (!this.available()) return false
    const scripted = this.dev.take('share')
    const sent = scripted === undefined ? await this.desk.ask('share', { card }) : scripted === 'sent'
    this.dev.record({ kind: 'share', detail: card, answer: sent, scripted: scripted !== undefined })
    // a picture (a statement) is not a share of the app, which is what the points count
    if (!sent || card.picture) return sent
    const uid = this.currentUid()
    return this.server.reportShare({ ...(uid === undefined ? {} : { uid }), scene: card.scene, href: card.href })
  }

  async openMiniProgram(appId: string, path: string): Promise<boolean> {
    if (!this.available()) return false
    const scripted = this.dev.take('miniProgram')
    const opened = scripted === undefined ? await this.desk.ask('miniProgram', { appId, path }) : scripted === 'open'
    this.dev.record({ kind: 'miniProgram', detail: { appId, path }, answer: opened, scripted: scripted !== undefined })
    return opened
  }
}
