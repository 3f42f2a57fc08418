// Composing a community post: a text and up to nine pictures, sent into the category the screen
// was opened for. What was typed and picked lives only as long as the screen.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { Query } from '../../core/query'
import type { LocalFile } from '../../platform'
import { PictureGrid } from '../../components/pictureGrid'
import { isSwipeBack, sendBoardPost } from '../../core/boardRelease'

declare module '../../core/routes' {
  interface RouteQueries {
    'pages/shequ/release': { type: number }
  }
}

export interface CommunityReleaseState {
  /** the category of the new post */
  type: number
  input_content: string
  /** the pictures of the grid, in grid order */
  imageList: LocalFile[]
  /** where the last touch started and ended, for the swipe back */
  touchStartX: number
  touchEndX: number
}

export const communityReleaseTexts = {
  placeholder: '这一刻的想法...',
  submit: '提交',
} as const

export default class CommunityRelease extends Screen<CommunityReleaseState> {
  readonly texts = communityReleaseTexts
  readonly pictures: PictureGrid
  private sending = false

  constructor(app: App) {
    super(app, { type: 0, input_content: '', imageList: [], touchStartX: 0, touchEndX: 0 })
    this.pictures = new PictureGrid(app.platform.media, this.state)
  }

  override onLoad(query: Query): void {
    const type = Number(query.type)
    if (Number.isInteger(type)) this.state.type = type
  }

  setContent(text: string): void {
    this.state.input_content = text
  }

  /** "提交" */
  async submit(): Promise<void> {
    if (this.sending) return
    this.sending = true
    try {
      const user = this.app.getUserInfo()
      await sendBoardPost(this.app, {
        endpoint: 'shequRelease',
        content: this.state.input_content,
        grid: this.pictures,
        fields: { uid: user ? user.id : undefined, mid: this.app.masterId, type: this.state.type, content: this.state.input_content },
        leave: () => this.leave(),
      })
    } finally {
      this.sending = false
    }
  }

  touchStart(x: number): void {
    this.state.touchStartX = x
  }

  /** a swipe to the right goes back without asking, and what was typed and picked goes with it */
  touchEnd(x: number): void {
    this.state.touchEndX = x
    if (isSwipeBack(this.state.touchStartX, x)) this.leave()
  }

  /** only while this screen is the one showing: never a page the user opened meanwhile */
  private leave(): void {
    if (this.app.nav.isTop(this)) void this.app.nav.goBack()
  }
}
