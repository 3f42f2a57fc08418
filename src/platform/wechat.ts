// WeChat: sign-in, share cards, mini-programs.

export type WechatScene = 'session' | 'timeline'

export interface ShareCard {
  scene: WechatScene
  title: string
  summary: string
  href: string
  imageUrl: string
}

export type ThirdPartyIdentity = { ok: true; openId: string; unionId: string } | { ok: false }

export interface WechatPort {
  /** whether the phone has the WeChat service at all */
  available(): boolean
  login(): Promise<ThirdPartyIdentity>
  share(card: ShareCard): Promise<boolean>
  openMiniProgram(appId: string, path: string): Promise<boolean>
}
