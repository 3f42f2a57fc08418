// The trade picker: main trades on the left, the chosen one's sub-trades on the right. The
// catalogue comes from "tags" or, when the phone has none, from the server; a choice is handed
// back through "ThisTag" and the picker closes only once that write succeeded.

import type { App } from '../../core/app'
import { isOk } from '../../core/api'
import { choiceFailedText, decodeTagCatalogue, tagChoice, type TagCatalogue } from '../../core/cities'
import { Screen } from '../../core/screen'

export interface ChoseTagState {
  /** false until the catalogue is there */
  all_data: TagCatalogue | false
  type_index: number
}

/** Without a catalogue the picker keeps asking while it is open, but never without pause: the
 * first retry waits 1 s, each further one twice as long, at most 30 s; leaving the page stops it. */
export const firstRetryMs = 1000
export const longestRetryMs = 30000

export default class ChoseTag extends Screen<ChoseTagState> {
  private retryMs = firstRetryMs
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private open = true

  constructor(app: App) {
    super(app, { all_data: false, type_index: 0 })
  }

  override async onLoad(): Promise<void> {
    const stored = decodeTagCatalogue(this.app.store.get('tags'))
    if (stored) this.state.all_data = stored
    else await this.fetchCatalogue()
  }

  override onUnload(): void {
    this.open = false
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  chooseMainTrade(index: number): void {
    if (this.state.all_data && this.state.all_data[index]) this.state.type_index = index
  }

  /** a sub-trade of the highlighted main trade, by its position */
  chooseTag(index: number): void {
    const sub = this.state.all_data ? this.state.all_data[this.state.type_index]?.three_classify[index] : undefined
    if (!sub) return
    if (this.app.store.set('ThisTag', tagChoice(sub))) void this.app.nav.goBack()
    else this.app.msg(choiceFailedText)
  }

  private async fetchCatalogue(): Promise<void> {
    const result = await this.app.api.call('getAllTag')
    const catalogue = isOk(result) ? decodeTagCatalogue(result.body) : null
    if (isOk(result) && catalogue) {
      this.app.store.set('tags', result.body)
      this.state.all_data = catalogue
      return
    }
    if (!this.open) return
    const wait = this.retryMs
    this.retryMs = Math.min(this.retryMs * 2, longestRetryMs)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      void this.fetchCatalogue()
    }, wait)
  }
}
