// Release step 3 of 4: the title and the description, typed or spoken. The voice input serves
// whichever of the two fields has the focus. Both are kept as a draft until the demand is
// released, so a reload or a step back and forth loses neither.

import type { App } from '../../core/app'
import { link, type ArrivedQuery } from '../../core/routes'
import { Screen } from '../../core/screen'
import { FormDraft, formKey } from '../../core/drafts'
import { SpeakInput } from '../../components/speakInput'
import { carriedFrom, type ReleaseSoFar } from './releaseData'

export const titleLimit = 20
export const contentLimit = 500
export const noTitleText = '请输入标题'
export const noContentText = '请输入描述'

/** the voice input's target */
export const titleTarget = 1
export const contentTarget = 2

export interface DemandStepThreeState {
  /** what steps 1 and 2 brought, in field order */
  releaseData: ReleaseSoFar
  title: string
  textareaContent: string
  /** the voice target: 1 the title, 2 the description */
  Symbol: number
  /** the voice input shows while one of the two fields has the focus */
  speakShow: boolean
  titleLength: number
  textareaLength: number
}

export default class DemandStepThree extends Screen<DemandStepThreeState> {
  /** the voice input's own model, drawn while `speakShow` is true */
  readonly speak: SpeakInput
  private readonly draft: FormDraft<DemandStepThreeState, 'title' | 'textareaContent'>

  constructor(app: App) {
    super(app, {
      releaseData: {},
      title: '',
      textareaContent: '',
      Symbol: titleTarget,
      speakShow: false,
      titleLength: 0,
      textareaLength: 0,
    })
    this.speak = new SpeakInput(app.platform, app.ui, {
      symbol: () => this.state.Symbol,
      onText: (text, target) => this.appendSpoken(text, target),
    })
    this.draft = new FormDraft(app.drafts, this.state, ['title', 'textareaContent'], formKey('pages/release/demandThree'))
  }

  override onLoad(query: ArrivedQuery<'pages/release/demandThree'>): void {
    this.state.releaseData = carriedFrom(query, 'demandThree')
    this.draft.restore()
    this.setTitle(this.state.title)
    this.setContent(this.state.textareaContent)
  }

  override onUnload(): void {
    this.speak.dispose()
  }

  focusTitle(): void {
    this.focus(titleTarget)
  }

  focusContent(): void {
    this.focus(contentTarget)
  }

  /** either field lost the focus; a press still running ends as if the finger had lifted */
  blur(): void {
    this.state.speakShow = false
    this.speak.release()
  }

  inputTitle(text: string): void {
    this.setTitle(text)
    this.draft.keep()
  }

  inputContent(text: string): void {
    this.setContent(text)
    this.draft.keep()
  }

  next(): void {
    const { title, textareaContent } = this.state
    if (title === '') return this.app.msg(noTitleText)
    if (textareaContent === '') return this.app.msg(noContentText)
    void this.app.nav.openPage(link('pages/release/demandFour', { ...this.state.releaseData, title, content: textareaContent }))
  }

  private focus(target: number): void {
    this.state.Symbol = target
    this.state.speakShow = true
  }

  /** Spoken text goes after what is there, into the field it was spoken for, and the field keeps
   * its limit and its counter as if it had been typed. */
  private appendSpoken(text: string, target: number): void {
    if (!text) return
    if (target === titleTarget) this.setTitle(this.state.title + text)
    else this.setContent(this.state.textareaContent + text)
    this.draft.keep()
  }

  private setTitle(text: string): void {
    this.state.title = text.slice(0, titleLimit)
    this.state.titleLength = this.state.title.length
  }

  private setContent(text: string): void {
    this.state.textareaContent = text.slice(0, contentLimit)
    this.state.textareaLength = this.state.textareaContent.length
  }
}
