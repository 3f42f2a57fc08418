// Release step 1 of 4: the kind of workforce and the trade. Only a signed-in user goes on; the
// login brings a signed-out one back here.

import type { App } from '../../core/app'
import { decodeTagCatalogue, type SubTrade, type TagCatalogue } from '../../core/cities'
import { demandTypeName } from '../../core/demand'
import { link } from '../../core/routes'
import { Screen } from '../../core/screen'
import { requireUser } from '../../core/signInGate'

export const noCatalogueText = '获取工种失败，请尝试重启应用再试'

/** the four kinds of workforce, side by side in this order */
export const demandKinds = [1, 2, 3, 4].map((code) => ({ code, name: demandTypeName(code) ?? '' }))

export interface DemandStepOneState {
  /** the chosen kind of workforce, 1 to 4 */
  type: number
  /** the trade catalogue: main trades as headings, their sub-trades as chips */
  tags: TagCatalogue
  /** the position of the main trade of the chosen chip */
  active_tag_mainId: number | null
  /** the id of the chosen sub-trade; "下一步" shows only once it is set */
  active_tag_subId: number | string | null
}

export default class DemandStepOne extends Screen<DemandStepOneState> {
  readonly kinds = demandKinds

  constructor(app: App) {
    super(app, { type: 1, tags: [], active_tag_mainId: null, active_tag_subId: null })
  }

  override onLoad(): void {
    const catalogue = decodeTagCatalogue(this.app.store.get('tags'))
    if (catalogue) {
      this.state.tags = catalogue
      return
    }
    this.app.msg(noCatalogueText)
    void this.app.nav.goBack()
  }

  chooseKind(code: number): void {
    if (demandTypeName(code) !== undefined) this.state.type = code
  }

  /** a chip: the sub-trade at `subIndex` of the main trade at `mainIndex` */
  chooseTrade(mainIndex: number, subIndex: number): void {
    const sub = this.state.tags[mainIndex]?.three_classify[subIndex]
    if (!sub) return
    this.state.active_tag_mainId = mainIndex
    this.state.active_tag_subId = sub.id
  }

  next(): void {
    const sub = this.chosenTrade()
    if (!sub) return
    if (!requireUser(this.app, { returnTo: 'pages/release/demand' })) return
    void this.app.nav.openPage(link('pages/release/demandTwo', { type: this.state.type, tagId: sub.id, tagName: sub.name }))
  }

  private chosenTrade(): SubTrade | undefined {
    const { active_tag_mainId: main, active_tag_subId: id } = this.state
    if (main === null || id === null) return undefined
    return this.state.tags[main]?.three_classify.find((sub) => sub.id === id)
  }
}
