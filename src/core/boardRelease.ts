// Sending a board post (a community post, an exposure): the text is required, the pictures of the
// grid travel in the same request, and a post the server accepted closes the release screen. A
// refused post keeps the screen as it is and shows why, so that nothing typed or picked is lost.
// The release screens also go back on a swipe to the right.

import type { App } from './app'
import { isOk, refusalMessage, type Fields } from './api'
import type { PictureGrid } from '../components/pictureGrid'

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

export interface BoardPost {
  endpoint: string
  /** the text the board requires */
  content: string
  grid: PictureGrid
  /** the form fields, in the order the server lists them */
  fields: Fields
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
  const result = await app.api.uploadMany(post.endpoint, post.grid.parts(), post.fields)
  app.ui.hideLoading()
  if (isOk(result)) {
    app.msg(boardReleaseTexts.published, 1500, false, 'success')
    post.leave()
    return true
  }
  app.msg(result.kind === 'failed' ? boardReleaseTexts.failed : refusalMessage(result))
  return false
}
