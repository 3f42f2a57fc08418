// Sending a board post (a community post, an exposure): the text is required, the pictures of the
// grid travel in the same request, and a post the server accepted closes the release screen. A
// refused post keeps the screen as it is and shows why, so that nothing typed or picked is lost.
// The release screens also go back on a swipe to the right; what was typed stays as the form's
// draft until the post is in.

import type { App } from '../core/app'
import { isOk, refusalMessage, type ApiResult } from '../core/api'
import { Screen } from '../core/screen'
import { FormDraft } from '../core/drafts'
import type { LocalFile } from '../platform'
import { PictureGrid } from '../components/pictureGrid'

export const boardReleaseTexts = {
  emptyContent: '内容不能为空',
  publishing: '发布中',
  published: '发布成功',
  failed: '发布失败,请检查网络',
} as const

/** how far right a touch must travel, beyond this, to go back */
export const swipeBackDistance = 200

export function isSwipeBack(startX: number, endX: number): boolean {
  return endX - startX > swipeBackDistance
}

/** the release request of one board, sent with the grid's pictures in grid order */
export type BoardRequest = (pictures: readonly LocalFile[]) => Promise<ApiResult>

export interface BoardPost {
  request: BoardRequest
  /** the text the board requires */
  content: string
  grid: PictureGrid
  /** closes the release screen once the post is in */
  leave(): void
}

/** true once the server has the post */
export async function sendBoardPost(app: App, post: BoardPost): Promise<boolean> {
  if (post.content === '') {
    await app.ui.modal({ content: boardReleaseTexts.emptyContent, showCancel: false })
    return false
  }
  app.ui.showLoading(boardReleaseTexts.publishing)
  const result = await post.request(post.grid.state.imageList)
  app.ui.hideLoading()
  if (isOk(result)) {
    app.msg(boardReleaseTexts.published, 1500, false, 'success')
    post.leave()
    return true
  }
  app.msg(result.kind === 'failed' ? boardReleaseTexts.failed : refusalMessage(result))
  return false
}

/** What every board release screen keeps: the text, the grid's pictures and the swipe's touches. */
export interface BoardReleaseState {
  input_content: string
  /** the pictures of the grid, in grid order */
  imageList: LocalFile[]
  /** where the last touch started and ended, for the swipe back */
  touchStartX: number
  touchEndX: number
}

/** A board release screen: its text, its picture grid, one post on its way at a time, and the
 * swipe back. The typed fields are kept as a draft of the form (the pictures, files of this run of
 * the app, are not) and come back when the form opens again. */
export abstract class BoardReleaseScreen<S extends BoardReleaseState, K extends keyof S & string = keyof S & string> extends Screen<S> {
  readonly pictures: PictureGrid
  protected readonly draft: FormDraft<S, K | 'input_content'>
  private sending = false

  constructor(app: App, initial: S, draft: { formKey: string; fields: readonly K[] }) {
    super(app, initial)
    this.pictures = new PictureGrid(app.platform.media, this.state)
    this.draft = new FormDraft(app.drafts, this.state, [...draft.fields, 'input_content'], draft.formKey)
  }

  setContent(text: string): void {
    this.state.input_content = text
    this.draft.keep()
  }

  touchStart(x: number): void {
    this.state.touchStartX = x
  }

  /** a swipe to the right goes back without asking; the typed text stays as the draft */
  touchEnd(x: number): void {
    this.state.touchEndX = x
    if (isSwipeBack(this.state.touchStartX, x)) this.leave()
  }

  /** tells the screens the post concerns that the server has it, before this screen closes */
  protected abstract posted(): void

  /** sends the post unless one is on its way already; the request reads its fields once it may go */
  protected async send(request: BoardRequest): Promise<void> {
    if (this.sending) return
    this.sending = true
    try {
      await sendBoardPost(this.app, {
        request,
        content: this.state.input_content,
        grid: this.pictures,
        leave: () => {
          this.draft.clear()
          this.posted()
          this.leave()
        },
      })
    } finally {
      this.sending = false
    }
  }

  /** only while this screen is the one showing: never a page the user opened meanwhile */
  private leave(): void {
    void this.app.nav.close(this)
  }
}
