// The first-start agreement: the user reads the user agreement and the privacy policy in the web
// view and accepts them, or declines and the app ends. Acceptance is remembered on the phone.

import type { App } from '../core/app'
import type { KeyValueStore } from '../core/storage'
import { link } from '../core/routes'

export interface TermsPopupState {
  title: string
  text: string
  agreementText: string
  privacyText: string
  acceptText: string
  declineText: string
}

/** true once the user accepted the terms on this phone */
export function termsAccepted(store: KeyValueStore): boolean {
  return store.get('ThisTiaoKuan')?.status === true
}

export class TermsPopup {
  readonly state: TermsPopupState

  constructor(
    private readonly app: App,
    /** the pop-up closes after acceptance */
    private readonly onAccepted: () => void,
  ) {
    this.state = app.platform.observe({
      title: '用户协议和隐私政策',
      text: '欢迎使用Quarvo！请您仔细阅读并同意以下协议后开始使用：',
      agreementText: '《用户协议》',
      privacyText: '《隐私政策》',
      acceptText: '同意',
      declineText: '不同意',
    })
  }

  openAgreement(): Promise<void> {
    return this.openPage('/app/xieyi')
  }

  openPrivacy(): Promise<void> {
    return this.openPage('/app/yinsi')
  }

  accept(): void {
    this.app.store.set('ThisTiaoKuan', { status: true })
    this.onAccepted()
  }

  /** without the user's agreement the app does not run */
  decline(): void {
    this.app.platform.device.exit()
  }

  private openPage(path: string): Promise<void> {
    return this.app.nav.openPage(link('pages/webView/webView', { url: `${this.app.config.webPagesBase}${path}` }))
  }
}
