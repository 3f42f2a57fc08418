// The trade picker: main trades on the left, the chosen one's sub-trades on the right. The
// catalogue comes from "tags" or, when the phone has none, from the server; a choice is handed
// back through "ThisTag" and the picker closes only once that write succeeded.

import type { App } from '../../core/app'
import { choiceFailedText, tagChoice, type TagCatalogue } from '../../core/cities'
import { Screen } from '../../core/screen'
import { TagCatalogueSource } from '../../core/tagCatalogue'

export interface ChoseTagState {
  /** false until the catalogue is there */
  all_data: TagCatalogue | false
  type_index: number
}

export default class ChoseTag extends Screen<ChoseTagState> {
  private handedBack = false
  /** without a stored catalogue the picker keeps asking while it is open; leaving the page stops it */
  private readonly catalogue = new TagCatalogueSource(this.app, (catalogue) => (this.state.all_data = catalogue))

  constructor(app: App) {
    super(app, { all_data: false, type_index: 0 })
  }

  override onLoad(): Promise<void> {
    return this.catalogue.load()
  }

  override onUnload(): void {
    this.catalogue.stop()
  }

  chooseMainTrade(index: number): void {
    if (this.state.all_data && this.state.all_data[index]) this.state.type_index = index
  }

  /** a sub-trade of the highlighted main trade, by its position */
  chooseTag(index: number): void {
    const sub = this.state.all_data ? this.state.all_data[this.state.type_index]?.three_classify[index] : undefined
    if (!sub || this.handedBack) return
    if (!this.app.store.set('ThisTag', tagChoice(sub))) return this.app.msg(choiceFailedText)
    // a second quick tap must not close the page below too
    this.handedBack = true
    void this.app.nav.goBack()
  }
}
