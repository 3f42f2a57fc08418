// Publishing a post (动态): a worker's free text offering himself, sent with the place where the
// phone is. The place is looked up again every time the screen comes to the front; a post sent
// before the look-up answered goes out with whatever the fields hold at that moment. The text is
// kept as a draft until the post is in.

import { Screen } from '../../core/screen'
import { FormDraft, formKey } from '../../core/drafts'
import type { App } from '../../core/app'
import { postPlace } from '../../core/postPlace'
import { isOk, refusalMessage } from '../../core/api'
import { link } from '../../core/routes'
import { requireUser } from '../../core/signInGate'
import { releaseDynamic } from '../../wire/posts'

export interface PostReleaseState {
  /** the post's text, sent as typed (blanks included) */
  textareaContent: string
  /** district, street and number of the current place */
  address: string
  /** province, city, district, street and number */
  all_address: string
  /** latitude and longitude once the place is known */
  lat: number | ''
  log: number | ''
}

export const postReleaseTexts = {
  placeholder: '请输入最近动态。如：长期在北京干木工，有需求的老板可以随时联系。',
  emptyContent: '请先输入内容',
  failed: '发布失败，请重试',
} as const

export const releaseRoute = 'pages/release/dynamic'
export const publishLoadingMs = 10000

export default class PostRelease extends Screen<PostReleaseState> {
  readonly texts = postReleaseTexts
  private publishing = false
  /** counts the look-ups, so that only the latest one fills the place */
  private lookups = 0
  private readonly draft: FormDraft<PostReleaseState, 'textareaContent'>

  constructor(app: App) {
    super(app, { textareaContent: '', address: '', all_address: '', lat: '', log: '' })
    this.draft = new FormDraft(app.drafts, this.state, ['textareaContent'], formKey(releaseRoute))
  }

  override onLoad(): void {
    this.draft.restore()
  }

  override onShow(): void {
    if (!requireUser(this.app, { returnTo: releaseRoute })) return
    void this.locate()
  }

  /** the title-bar button "发布" */
  override onNavButton(_index: number, _text: string): void {
    void this.publish()
  }

  setContent(text: string): void {
    this.state.textareaContent = text
    this.draft.keep()
  }

  async publish(): Promise<void> {
    if (this.publishing) return
    if (this.state.textareaContent === '') return this.app.msg(postReleaseTexts.emptyContent)
    const user = requireUser(this.app, { returnTo: releaseRoute })
    if (!user) return
    const { textareaContent, address, all_address, lat, log } = this.state
    this.publishing = true
    this.app.ui.loadingToast(publishLoadingMs)
    const result = await this.app.api.call(releaseDynamic, {
      uid: user.id,
      mid: this.app.masterId,
      content: textareaContent,
      address,
      all_address,
      lat,
      log,
    })
    this.app.ui.hideToast()
    this.publishing = false
    if (result.kind === 'failed') return this.app.msg(postReleaseTexts.failed)
    if (!isOk(result)) return this.app.msg(refusalMessage(result))
    this.draft.clear()
    // the feed loads its first page anew, with the new post in it
    if (this.app.nav.isTop(this)) await this.app.nav.restartAt(link('pages/index/zhaogong'))
  }

  private async locate(): Promise<void> {
    const asked = ++this.lookups
    const position = await this.app.platform.device.position()
    if (!position || asked !== this.lookups) return
    Object.assign(this.state, postPlace(position))
  }
}
