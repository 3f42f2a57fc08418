// WeChat: sign-in, share cards, mini-programs.

export type WechatScene = 'session' | 'timeline'

export interface ShareCard {
  scene: WechatScene
  title: string
  summary: string
  href: string
  imageUrl: string
  /** a picture shared in place of the web-page card (an address an image shows) */
  picture?: string
}

/** A WeChat or Apple sign-in's answer: the ids and the `ticket` the identity provider issued for
 * them, which the server checks before it signs anyone in by that identity or binds it. */
export type ThirdPartyIdentity = { ok: true; openId: string; unionId: string; ticket: string } | { ok: false }

export interface WechatPort {
  /** whether the phone has the WeChat service at all */
  available(): boolean
  login(): Promise<ThirdPartyIdentity>
  share(card: ShareCard): Promise<boolean>
  openMiniProgram(appId: string, path: string): Promise<boolean>
}
