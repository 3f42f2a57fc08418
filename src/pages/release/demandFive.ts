// The publish mode of a demand that was just released: the deposit mode, paid through the
// payment flow, or the free mode, which costs nothing. Either way the app then starts over at the
// worker feed. The demand is published already, and the screen says so; leaving it without
// "确定" (back leads to the home tab) keeps the demand free.

import type { App } from '../../core/app'
import { paidText, runPayment } from '../../core/payment'
import { asNumber } from '../../core/records'
import { link, type ArrivedQuery } from '../../core/routes'
import { Screen } from '../../core/screen'

export const depositMode = 0
export const freeMode = 1

/** the seven rows of both cards: checked on the deposit card, crossed out on the free one */
export const modeFeatures = ['专属徽标', '担保交易', '就近匹配', '闪电接单', '海量搜索', '智能推送', '营销推广'] as const

export const publishModeTexts = {
  /** above the cards: the demand is live whatever is chosen here */
  published: '需求已发布成功',
  publishedNote: '工人已经可以看到这条需求，请为它选择发布模式',
  /** the free mode's confirmation, before the worker feed opens */
  freePublished: '已免费发布',
} as const

export const explanationHidden = '0rpx'
export const explanationShown = '100rpx'

export interface DemandFiveState {
  /** the demand to upgrade */
  id: number
  /** the deposit in yuan, shown and charged */
  deposit: number
  /** 0 the deposit mode "诚信交付式", 1 the free mode "自由免费发布" */
  action_index: number
  /** where the strip "保证金是总工资款的30%" sits: "0rpx" behind the total bar, "100rpx" above it */
  yajin_jieshi_bottom: string
  /** a payment is running; "确定" does nothing meanwhile */
  paying: boolean
}

export default class DemandFive extends Screen<DemandFiveState> {
  readonly features = modeFeatures
  readonly texts = publishModeTexts

  constructor(app: App) {
    super(app, { id: 0, deposit: 0, action_index: depositMode, yajin_jieshi_bottom: explanationHidden, paying: false })
  }

  override onLoad(query: ArrivedQuery<'pages/release/demandFive'>): void {
    this.state.id = asNumber(query.id)
    this.state.deposit = asNumber(query.deposit)
  }

  chooseMode(index: number): void {
    if (index === depositMode || index === freeMode) this.state.action_index = index
  }

  /** a tap on the deposit line shows or hides its explanation */
  toggleExplanation(): void {
    this.state.yajin_jieshi_bottom = this.state.yajin_jieshi_bottom === explanationHidden ? explanationShown : explanationHidden
  }

  /** "确定" */
  async confirm(): Promise<void> {
    if (this.state.action_index === freeMode) {
      this.app.msg(publishModeTexts.freePublished)
      return this.toWorkerFeed()
    }
    if (this.state.paying) return
    this.state.paying = true
    await runPayment(
      this.app,
      'demandUpgrade',
      { demandId: this.state.id },
      {
        onConfirmed: () => {
          this.app.msg(paidText)
          return this.toWorkerFeed()
        },
      },
    )
    this.state.paying = false
  }

  private toWorkerFeed(): Promise<void> {
    return this.app.nav.restartAt(link('pages/index/zhaohuo'))
  }
}
