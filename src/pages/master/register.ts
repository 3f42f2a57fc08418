// "加盟入驻": the franchise programme in four pictures under a loading cover, and "立即加盟", which
// opens the terms. Somebody who has applied already is sent on at once: to the console once the
// franchise is open, else to the application's result. Without an application the screen stays.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk } from '../../core/api'
import { serverImage } from '../../core/images'
import { requireUser } from '../../core/signInGate'
import { activeStatus, askApplication, consoleLink, decodeApplication, networkFailedText, statusLink, termsLink } from './application'

export interface RegisterState {
  /** how many of the pictures have finished loading */
  img_success_num: number
  /** the cover is gone */
  page_load: boolean
  /** the presentation pictures, top to bottom */
  pictures: string[]
}

export const registerTexts = {
  join: '立即加盟',
  loading: '加载中..',
} as const

const picturePaths = [
  '/images/app/master_register_img_1.png',
  '/images/app/master_register_img_3.png?v=2',
  '/images/app/master_register_img_2.png?v=2',
  '/images/app/master_register_img_4.png',
]

const storeFailedText = '网络请求失败，请稍后重试(2)'

export default class FranchiseRegister extends Screen<RegisterState> {
  readonly texts = registerTexts
  /** the pictures that have finished, by index: a picture that reports twice counts once */
  private readonly finished = new Set<number>()

  constructor(app: App) {
    super(app, {
      img_success_num: 0,
      page_load: false,
      pictures: picturePaths.map((path) => serverImage(app.config.serverBase, path)),
    })
  }

  override async onLoad(): Promise<void> {
    const user = requireUser(this.app)
    if (!user) return
    const result = await askApplication(this.app, user)
    // the person may have gone on to the terms meanwhile: a late answer moves nothing
    if (!this.app.nav.isTop(this)) return
    if (result.kind === 'failed') {
      this.app.msg(networkFailedText)
      await this.app.nav.goBack()
      return
    }
    const application = isOk(result) ? decodeApplication(result.body) : null
    if (!application) return
    if (application.status !== activeStatus) {
      await this.app.nav.replacePage(statusLink())
      return
    }
    if (!this.app.store.set('MasterId', { id: application.id })) {
      this.app.msg(storeFailedText)
      await this.app.nav.goBack()
      return
    }
    await this.app.nav.replacePage(consoleLink(application.id))
  }

  /** A picture finished loading. One that failed to load counts as well: the pictures only
   * present the programme, and the cover must not hide "立即加盟" for good. */
  pictureFinished(index: number): void {
    if (index < 0 || index >= this.state.pictures.length || this.finished.has(index)) return
    this.finished.add(index)
    this.state.img_success_num = this.finished.size
    if (this.finished.size === this.state.pictures.length) this.state.page_load = true
  }

  join(): Promise<void> {
    return this.app.nav.openPage(termsLink())
  }
}
