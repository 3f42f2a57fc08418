// Composing a community post: a text and up to nine pictures, sent into the category the screen
// was opened for. What was typed and picked lives only as long as the screen.

import type { App } from '../../core/app'
import type { Query } from '../../core/query'
import { BoardReleaseScreen, type BoardReleaseState } from '../../core/boardRelease'
import { shequRelease } from '../../wire/community'

declare module '../../core/routes' {
  interface RouteQueries {
    'pages/shequ/release': { type: number }
  }
}

export interface CommunityReleaseState extends BoardReleaseState {
  /** the category of the new post */
  type: number
}

export const communityReleaseTexts = {
  placeholder: '这一刻的想法...',
  submit: '提交',
} as const

export default class CommunityRelease extends BoardReleaseScreen<CommunityReleaseState> {
  readonly texts = communityReleaseTexts

  constructor(app: App) {
    super(app, { type: 0, input_content: '', imageList: [], touchStartX: 0, touchEndX: 0 })
  }

  override onLoad(query: Query): void {
    const type = Number(query.type)
    if (Number.isInteger(type)) this.state.type = type
  }

  /** "提交" */
  submit(): Promise<void> {
    return this.send((pictures) => {
      const user = this.app.getUserInfo()
      return this.app.api.uploadMany(shequRelease, pictures, {
        uid: user ? user.id : undefined,
        mid: this.app.masterId,
        type: this.state.type,
        content: this.state.input_content,
      })
    })
  }
}
