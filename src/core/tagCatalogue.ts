// The trade catalogue that the trade picker and the skill tags show: the one the phone keeps under
// "tags", else the server's, asked again while the screen is open (the first time after 1 s, each
// further time twice as long, at most 30 s) and kept for next time once it arrives.

import type { App } from './app'
import { isOk } from './api'
import { decodeTagCatalogue, type TagCatalogue } from './cities'
import { Retry } from './retry'
import { getAllTag } from '../wire/catalogue'

export const firstRetryMs = 1000
export const longestRetryMs = 30000

export class TagCatalogueSource {
  private readonly retry = new Retry(firstRetryMs, longestRetryMs)

  constructor(
    private readonly app: App,
    private readonly show: (catalogue: TagCatalogue) => void,
  ) {}

  async load(): Promise<void> {
    const stored = decodeTagCatalogue(this.app.store.get('tags'))
    if (stored) this.show(stored)
    else await this.fetch()
  }

  /** the screen has closed: no more asking */
  stop(): void {
    this.retry.stop()
  }

  private async fetch(): Promise<void> {
    const result = await this.app.api.call(getAllTag)
    const catalogue = isOk(result) ? decodeTagCatalogue(result.body) : null
    if (isOk(result) && catalogue) {
      this.app.store.set('tags', result.body)
      this.show(catalogue)
      return
    }
    this.retry.later(() => void this.fetch())
  }
}
