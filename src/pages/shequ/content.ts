// One community post with its comments and the comment bar. The post is the one the list handed
// over in storage, shown as it was there: it is not fetched again. Without a handed-over post the
// screen closes at once. The comments come a page at a time, the newest first; older pages are
// put in front of them on request.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import { decodeShequPost } from '../../core/boards'
import { decodeComments, shequCard, type ShequCard, type ShequComment } from './board'
import { commentPageSize, getShequPinglun, getShequPinglunSave } from '../../wire/community'

export interface CommunityPostState {
  /** the post handed over, null until it is read */
  data: ShequCard | null
  pinglun_list: ShequComment[]
  /** the comment being typed */
  pinglun_txt: string
  /** the oldest page shown was full: older comments may come before it */
  olderComments: boolean
}

export const communityPostTexts = {
  placeholder: '请在此输入..',
  comment: '评论',
  emptyComment: '评论内容不能为空！',
  commented: '评论成功！',
  commentFailed: '评论失败！',
  older: '查看更早的评论',
  olderFailed: '加载失败，请重试',
} as const

export default class CommunityPost extends Screen<CommunityPostState> {
  readonly texts = communityPostTexts
  private sending = false
  /** the newest comment load: an older reply that arrives after it is dropped */
  private loads = 0
  /** the oldest page of comments shown */
  private page = 1

  constructor(app: App) {
    super(app, { data: null, pinglun_list: [], pinglun_txt: '', olderComments: false })
  }

  override onLoad(): void {
    const post = decodeShequPost(this.app.store.take('ShequData'))
    if (!post) {
      this.leave()
      return
    }
    this.state.data = shequCard(post, this.app.config.serverBase)
    void this.loadComments()
  }

  previewPicture(url: string): void {
    this.app.platform.media.preview([url], url, { indicator: false })
  }

  setComment(text: string): void {
    this.state.pinglun_txt = text
  }

  /** "评论" */
  async send(): Promise<void> {
    const post = this.state.data?.post
    if (!post || this.sending) return
    const content = this.state.pinglun_txt
    if (content === '') {
      this.app.msg(this.texts.emptyComment)
      return
    }
    this.sending = true
    const user = this.app.getUserInfo()
    const result = await this.app.api.call(getShequPinglunSave, {
      uid: user ? user.id : undefined,
      mid: this.app.masterId,
      shequ_id: post.id,
      content,
    })
    this.sending = false
    if (!isOk(result)) {
      // a refusal that says why (too long, too many) is shown as it is
      this.app.msg(refusalMessage(result) || this.texts.commentFailed)
      return
    }
    this.state.pinglun_txt = ''
    const reloaded = this.loadComments()
    this.app.msg(this.texts.commented)
    await reloaded
  }

  /** "查看更早的评论": the page before the oldest one shown goes in front of it */
  async loadOlder(): Promise<void> {
    const post = this.state.data?.post
    if (!post || !this.state.olderComments) return
    const load = ++this.loads
    const page = this.page + 1
    const result = await this.app.api.call(getShequPinglun, { mid: this.app.masterId, id: post.id, page })
    if (load !== this.loads) return
    if (!isOk(result)) {
      this.app.msg(refusalMessage(result) || this.texts.olderFailed)
      return
    }
    const older = decodeComments(result.body, this.app.config.serverBase)
    this.page = page
    this.state.pinglun_list = [...older, ...this.state.pinglun_list]
    this.state.olderComments = older.length >= commentPageSize
  }

  private async loadComments(): Promise<void> {
    const post = this.state.data?.post
    if (!post) return
    const load = ++this.loads
    const result = await this.app.api.call(getShequPinglun, { mid: this.app.masterId, id: post.id })
    if (load !== this.loads) return
    if (isOk(result)) {
      this.page = 1
      this.state.pinglun_list = decodeComments(result.body, this.app.config.serverBase)
      this.state.olderComments = this.state.pinglun_list.length >= commentPageSize
    } else if (result.kind === 'failed') this.leave()
    else this.app.msg(refusalMessage(result))
  }

  /** only while this screen is the one showing: never a page the user opened meanwhile */
  private leave(): void {
    if (this.app.nav.isTop(this)) void this.app.nav.goBack()
  }
}
