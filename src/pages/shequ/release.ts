// Composing a community post: a text and up to nine pictures, sent into the category the screen
// was opened for. The text stays as the category's draft until the post is in.

import type { App } from '../../core/app'
import type { ArrivedQuery } from '../../core/routes'
import { formKey } from '../../core/drafts'
import { BoardReleaseScreen, type BoardReleaseState } from '../boardRelease'
import { shequRelease } from '../../wire/community'

export interface CommunityReleaseState extends BoardReleaseState {
  /** the category of the new post */
  type: number
}

export const communityReleaseTexts = {
  placeholder: '这一刻的想法...',
  submit: '提交',
} as const

/** a draft per category: a post begun in one is not offered in another */
const draftKey = (type: number) => formKey('pages/shequ/release', { type })

export default class CommunityRelease extends BoardReleaseScreen<CommunityReleaseState> {
  readonly texts = communityReleaseTexts

  constructor(app: App) {
    super(app, { type: 0, input_content: '', imageList: [], touchStartX: 0, touchEndX: 0 }, { formKey: draftKey(0), fields: [] })
  }

  /** the category's own draft comes back */
  override onLoad(query: ArrivedQuery<'pages/shequ/release'>): void {
    const type = Number(query.type)
    if (Number.isInteger(type)) this.state.type = type
    this.draft.restore(draftKey(this.state.type))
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

  /** the board's lists show the new post when they come back to the front */
  protected posted(): void {
    this.app.events.emit('boardPosted', { board: 'community', type: this.state.type })
  }
}
