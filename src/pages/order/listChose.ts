// The push picker ("选择推送信息"), opened from a conversation's "推送/邀请": the user picks one of
// their own demands or posts, which is left in storage as a card, and goes back; the conversation
// sends the card when it comes to the front again.

import type { App } from '../../core/app'
import { OwnListingsScreen, type OwnRow } from '../../core/ownListings'
import { demandPushCard, postPushCard } from '../../core/pushCards'

export const pushPickerTexts = {
  confirmTitle: '确认选择？',
  demandQuestion: '确定要选择该需求？',
  postQuestion: '确定要选择该动态？',
  storeFailed: '选择失败，请重试',
} as const

export default class PushPicker extends OwnListingsScreen {
  readonly texts = pushPickerTexts
  /** a row is being asked about, or one was picked: further taps do nothing */
  private picking = false

  constructor(app: App) {
    super(app, { withStatus: false })
  }

  async choose(row: OwnRow): Promise<void> {
    if (this.picking) return
    this.picking = true
    if (!(await this.pick(row))) this.picking = false
  }

  /** true once the card is stored and the picker is on its way back */
  private async pick(row: OwnRow): Promise<boolean> {
    const content = row.kind === 'demand' ? pushPickerTexts.demandQuestion : pushPickerTexts.postQuestion
    const answer = await this.app.ui.modal({ title: pushPickerTexts.confirmTitle, content })
    if (!answer.confirm) return false
    const stored =
      row.kind === 'demand'
        ? this.app.store.set('choseSendDemand', demandPushCard(row.demand))
        : this.app.store.set('choseSendDynamic', postPushCard(row.post))
    if (!stored) {
      this.app.msg(pushPickerTexts.storeFailed)
      return false
    }
    if (this.app.nav.isTop(this)) await this.app.nav.goBack()
    return true
  }
}
