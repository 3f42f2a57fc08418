// "代理商加盟": the two franchise plans and "立即开启". The regional plan is too large a sum to pay
// online, so it shows the bank-transfer details instead and sends nothing; the city plan is paid
// through WeChat Pay, after which the application's result opens above this screen.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { paidText, runPayment } from '../../core/payment'
import { planCards, type PlanCard, type PlanOffer } from '../../components/planCards'
import { statusLink } from './application'

export interface PlanPurchaseState {
  /** the chosen plan type */
  chose_active: number
  btn_loading: boolean
  /** the bank-transfer box shows */
  showPageDesc: boolean
  plans: PlanCard[]
  /** the transfer box's text, line by line; an empty line is a blank one */
  transferLines: string[]
}

/** the plan paid by bank transfer only */
const transferPlan = 1

/** the plans, each named by its type */
const plans: readonly PlanOffer[] = [
  { code: transferPlan, name: '区域(省级)代理', price: '￥5万', listPrice: '￥6万', badge: '包年' },
  { code: 4, name: '城市代理', price: '￥5000', listPrice: '￥6000', badge: '包年' },
]

export const planPurchaseTexts = {
  submit: '立即开启',
  transferTitle: '付款金额超出限制',
  close: '关闭',
  /** the picture describing the programme, under the button */
  descImage: 'static/images/jiameng_desc.svg',
} as const

export default class PlanPurchase extends Screen<PlanPurchaseState> {
  readonly texts = planPurchaseTexts

  constructor(app: App) {
    const bank = app.config.bankTransfer
    super(app, {
      chose_active: transferPlan,
      btn_loading: false,
      showPageDesc: false,
      plans: [],
      transferLines: [
        '在线支付暂不支持高额付款，因此请选择线下转账！',
        '',
        `对公账号：${bank.account}`,
        `开户银行：${bank.bank}`,
        `公司：${bank.accountName}`,
        `运维支持手机：${bank.supportPhone}`,
      ],
    })
    this.markChosen()
  }

  choosePlan(type: number): void {
    if (!plans.some((plan) => plan.code === type)) return
    this.state.chose_active = type
    this.markChosen()
  }

  /** "立即开启" */
  async submit(): Promise<void> {
    const s = this.state
    if (s.btn_loading) return
    if (s.chose_active === transferPlan) {
      s.showPageDesc = true
      return
    }
    await runPayment(
      this.app,
      'franchise',
      { type: s.chose_active },
      {
        busy: (on) => (s.btn_loading = on),
        onConfirmed: () => this.paid(),
      },
    )
  }

  closeTransfer(): void {
    this.state.showPageDesc = false
  }

  /** the fresh record is asked for, and the result opens above this screen, so that going back
   * returns here */
  private async paid(): Promise<void> {
    const user = this.app.getUserInfo()
    if (user) void this.app.refreshUserInfo(user.id, this.app.masterId, user.session)
    this.app.msg(paidText)
    await this.app.nav.openPage(statusLink())
  }

  private markChosen(): void {
    this.state.plans = planCards(plans, this.state.chose_active)
  }
}
