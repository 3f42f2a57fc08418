// The user's skill tags (工程技能标签): up to five trades of the catalogue. Every choice and every
// removal goes to the server at once and changes the lists only when the server agreed; the stored
// user record, refreshed after each change, is what the lists are rebuilt from on every show.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import type { SubTrade, TagCatalogue } from '../../core/cities'
import type { UserRecord } from '../../wire/users'
import { asText, isRecord } from '../../core/records'
import { link, loginRoute } from '../../core/routes'
import { loginDelayMs, signInFirstText } from '../../core/signInGate'
import { TagCatalogueSource } from '../../core/tagCatalogue'
import { addTag, removeTag } from '../../wire/profile'

type TradeId = SubTrade['id']

export interface SkillTagsState {
  /** false until the catalogue is there */
  all_data: TagCatalogue | false
  /** the category whose trades the right column shows */
  type_index: number
  /** the chosen trades in the order chosen: ids and names, position by position */
  chose_tags_id: TradeId[]
  chose_tags_txt: string[]
}

export const skillTagsTexts = {
  limitHint: '最多可以选择5个',
  limitReached: '最多只能选5个',
  addFailed: '选择失败，请重试',
  removeFailed: '删除失败，请重试',
} as const

export const tagLimit = 5
export const changeToastMs = 3000

const sameTrade = (a: TradeId, b: TradeId) => String(a) === String(b)

export default class SkillTags extends Screen<SkillTagsState> {
  readonly texts = skillTagsTexts
  /** without a stored catalogue the screen keeps asking while it is open; leaving the page stops it */
  private readonly catalogue = new TagCatalogueSource(this.app, (catalogue) => (this.state.all_data = catalogue))

  constructor(app: App) {
    super(app, { all_data: false, type_index: 0, chose_tags_id: [], chose_tags_txt: [] })
  }

  override onLoad(): Promise<void> {
    return this.catalogue.load()
  }

  /** the lists follow the stored record, which a change elsewhere may have moved on */
  override onShow(): void {
    const stored = this.app.store.get('user')
    const user = this.app.getUserInfo()
    if (!user || !isRecord(stored) || !Array.isArray(stored.tags)) return this.toLogin()
    const tags = stored.tags.filter(isRecord).filter((tag) => typeof tag.classify_id === 'number' || typeof tag.classify_id === 'string')
    this.state.chose_tags_id = tags.map((tag) => tag.classify_id as TradeId)
    this.state.chose_tags_txt = tags.map((tag) => asText(tag.name))
  }

  override onUnload(): void {
    this.catalogue.stop()
  }

  /** the title-bar button "规则" */
  override onNavButton(_index: number, _text: string): void {
    void this.app.nav.openPage(link('pages/others/gongzhongguize'))
  }

  chooseCategory(index: number): void {
    if (this.state.all_data && this.state.all_data[index]) this.state.type_index = index
  }

  /** the trades of the selected category */
  trades(): SubTrade[] {
    return this.state.all_data ? (this.state.all_data[this.state.type_index]?.three_classify ?? []) : []
  }

  isChosen(id: TradeId): boolean {
    return this.state.chose_tags_id.some((chosen) => sameTrade(chosen, id))
  }

  /** a trade of the right column, by its position: at the limit trades leave only from the strip */
  async toggleTrade(index: number): Promise<void> {
    const trade = this.trades()[index]
    if (!trade) return
    if (this.state.chose_tags_id.length >= tagLimit) return this.app.msg(skillTagsTexts.limitReached)
    if (this.isChosen(trade.id)) return this.remove(trade.id)
    const user = this.app.getUserInfo()
    if (!user) return
    this.app.ui.loadingToast(changeToastMs)
    const result = await this.app.api.call(addTag, this.changeFields(user, trade.id))
    this.app.ui.hideToast()
    if (result.kind === 'failed') return this.app.msg(skillTagsTexts.addFailed)
    if (!isOk(result)) return this.app.msg(refusalMessage(result))
    if (!this.isChosen(trade.id)) {
      this.state.chose_tags_id.push(trade.id)
      this.state.chose_tags_txt.push(trade.name)
    }
    await this.refreshRecord(user)
  }

  /** a chip of the top strip, by its position */
  removeChip(index: number): Promise<void> {
    const id = this.state.chose_tags_id[index]
    return id === undefined ? Promise.resolve() : this.remove(id)
  }

  private async remove(id: TradeId): Promise<void> {
    const user = this.app.getUserInfo()
    if (!user) return
    this.app.ui.loadingToast(changeToastMs)
    const result = await this.app.api.call(removeTag, this.changeFields(user, id))
    this.app.ui.hideToast()
    if (result.kind === 'failed') return this.app.msg(skillTagsTexts.removeFailed)
    if (!isOk(result)) return this.app.msg(refusalMessage(result))
    // looked up again now: another reply may have moved the trade since the tap
    const at = this.state.chose_tags_id.findIndex((chosen) => sameTrade(chosen, id))
    if (at >= 0) {
      this.state.chose_tags_id.splice(at, 1)
      this.state.chose_tags_txt.splice(at, 1)
    }
    await this.refreshRecord(user)
  }

  private changeFields(user: UserRecord, id: TradeId) {
    return { id: user.id, mid: this.app.masterId, session: user.session, addClassify: id }
  }

  private refreshRecord(user: UserRecord): Promise<boolean> {
    return this.app.refreshUserInfo(user.id, this.app.masterId, user.session)
  }

  /** a record that lacks its trades counts as nobody signed in */
  private toLogin(): void {
    this.app.msg(signInFirstText)
    // the login takes this page's place, so only while this page is the one showing
    setTimeout(() => {
      if (this.app.nav.isTop(this)) void this.app.nav.replacePage(`/${loginRoute}`)
    }, loginDelayMs)
  }
}
