// One exposure as the tab handed it over, with its anonymous comments and the comment bar. The
// record itself is not asked for again; only the comments come from the server, the first page
// of them.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { Query } from '../../core/query'
import { isOk, refusalMessage } from '../../core/api'
import { decodeComments, exposureCard, type ExposureCard, type ExposureComment } from './exposure'
import { decodeExposure, type Exposure } from '../../core/boards'
import { getVelundaPinglun, getVelundaPinglunSave } from '../../wire/exposures'

export interface ExposureDetailState {
  /** the handed-over record */
  data: Exposure | null
  /** the record as the card shows it */
  card: ExposureCard | null
  pinglun_list: ExposureComment[]
  /** the comment being typed */
  pinglun_txt: string
  /** a comment is on its way; the button waits for its answer */
  sending: boolean
}

export const exposureDetailTexts = {
  placeholder: '请在此输入..',
  send: '评论',
} as const

const emptyCommentText = '评论内容不能为空！'
const commentedText = '评论成功！'
const commentFailedText = '评论失败！'

export default class ExposureDetail extends Screen<ExposureDetailState> {
  readonly texts = exposureDetailTexts
  /** the newest comment load: an older reply that arrives after it is dropped */
  private loads = 0

  constructor(app: App) {
    super(app, { data: null, card: null, pinglun_list: [], pinglun_txt: '', sending: false })
  }

  /** the hand-over is read once and deleted; without one the screen has nothing to show */
  override onLoad(_query: Query): void {
    const record = decodeExposure(this.app.store.take('VelundaData'))
    if (!record) {
      void this.app.nav.goBack()
      return
    }
    this.state.data = record
    this.state.card = exposureCard(record)
    void this.loadComments()
  }

  setComment(text: string): void {
    this.state.pinglun_txt = text
  }

  previewPicture(at: number): void {
    const picture = this.state.card?.pictures[at]
    if (picture) this.app.platform.media.preview([picture], picture, { indicator: false })
  }

  async loadComments(): Promise<void> {
    const data = this.state.data
    if (!data) return
    const load = ++this.loads
    const result = await this.app.api.call(getVelundaPinglun, { id: data.id })
    if (load !== this.loads) return
    if (result.kind === 'failed') {
      // the page closes only while it is the one showing, never a page the user opened meanwhile;
      // the page stack may hold this screen behind the view layer's observing wrapper, so the two
      // are told apart by their state record, which is the same object either way
      if (this.app.nav.isTop(this)) void this.app.nav.goBack()
    } else if (isOk(result)) {
      this.state.pinglun_list = decodeComments(result.body)
    } else {
      this.app.msg(refusalMessage(result))
    }
  }

  /** "评论": the list is loaded again only after the comment's own answer */
  async comment(): Promise<void> {
    const data = this.state.data
    if (!data || this.state.sending) return
    if (this.state.pinglun_txt === '') {
      this.app.msg(emptyCommentText)
      return
    }
    this.state.sending = true
    const result = await this.app.api.call(getVelundaPinglunSave, { shequ_id: data.id, content: this.state.pinglun_txt })
    this.state.sending = false
    if (result.kind === 'failed') {
      this.app.msg(commentFailedText)
    } else if (isOk(result)) {
      this.state.pinglun_txt = ''
      void this.loadComments()
      this.app.msg(commentedText)
    } else {
      this.app.msg(refusalMessage(result))
    }
  }
}
