// "联系我们": the contact picture across the window, the customer-service call and the two
// agreements. The screen draws no title bar of its own, so the way back is the screen's too.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { link } from '../../core/routes'
import { serverImage } from '../../core/images'

export interface ContactState {
  /** the contact picture's full address */
  picture: string
  /** the picture's height in px: 0 until it has loaded, then fitted to the window */
  pictureHeight: number
  /** the customer-service number */
  kefu_tel: string
}

export const contactPicture = '/images/app/lianxiwomen.png'

export const contactTexts = {
  read: '我已阅读并同意',
  privacy: '《隐私条款》',
  and: '和',
  agreement: '《用户协议》',
} as const

/**
 * The displayed height of a picture shown across a window W px wide: a picture wider than the
 * window is scaled down with it, a narrower one is never enlarged (it keeps its natural height
 * while it is stretched to the window's width).
 */
export function fittedHeight(windowWidth: number, width: number, height: number): number {
  const ratio = windowWidth / width
  const factor = ratio < 1 ? ratio : 1
  return Math.trunc(height * factor)
}

export default class Contact extends Screen<ContactState> {
  readonly texts = contactTexts

  constructor(app: App) {
    super(app, { picture: serverImage(app.config.serverBase, contactPicture), pictureHeight: 0, kefu_tel: app.config.servicePhone })
  }

  /** "客服电话：{kefu_tel}" */
  get phoneText(): string {
    return `客服电话：${this.state.kefu_tel}`
  }

  /** the view reports the picture's natural size once it has loaded */
  pictureLoaded(width: number, height: number): void {
    if (!(width > 0) || !(height >= 0)) return
    this.state.pictureHeight = fittedHeight(this.app.platform.device.runtime().windowWidth, width, height)
  }

  call(): void {
    this.app.platform.device.dial(this.state.kefu_tel)
  }

  openPrivacy(): Promise<void> {
    return this.openWebPage('/app/yinsi')
  }

  openAgreement(): Promise<void> {
    return this.openWebPage('/app/xieyi')
  }

  back(): Promise<void> {
    return this.app.nav.goBack()
  }

  private openWebPage(path: string): Promise<void> {
    return this.app.nav.openPage(link('pages/webView/webView', { url: `${this.app.config.webPagesBase}${path}` }))
  }
}
