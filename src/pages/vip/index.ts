// The membership screen ("VIP会员"): two lines of plans in tabs, the chosen plan, "立即升级"
// which buys it through WeChat Pay, the current membership when there is one, and the picture
// of the benefits from the server.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk } from '../../core/api'
import { paidText, runPayment } from '../../core/payment'
import { serverImage } from '../../core/images'
import { asNumber, asText, isRecord } from '../../core/records'
import { returnWithFreshRecord } from '../../core/freshRecord'
import { planCards, type PlanCard } from '../../components/planCards'
import { lineNames, lineOf, linePlans, type MembershipLine } from './plans'
import { checkVIP } from '../../wire/vip'

export interface VipState {
  /** 1 shows the super-member plans, 2 the senior-member plans */
  tab_active: MembershipLine
  /** the chosen plan code; a tab switch leaves it as it was, and it is ordered only from its own tab */
  chose_active: number
  btn_loading: boolean
  /** the first-month offer applies: the user never had a membership */
  oneBuy: boolean
  /** the plan code of the active membership, 0 when none */
  buy_vip_type: number
  buy_vip_end_time: string | null
  /** the boxes of the active tab */
  plans: PlanCard[]
  /** "当前是{line}" while a membership is active, else '' */
  currentLine: string
  /** "{end} 到期" while a membership is active, else '' */
  endLine: string
  /** the benefits picture */
  descImage: string
}

export const vipTexts = {
  tabs: [
    { line: 1, name: lineNames[1] },
    { line: 2, name: lineNames[2] },
  ] as const,
  submit: '立即升级',
  /** "立即升级" while no box of the tab shown is marked */
  choosePlan: '请选择套餐',
} as const

const activeStatus = 1
const descImagePath = '/images/app/vip_desc.png?v=2'

export default class Vip extends Screen<VipState> {
  readonly texts = vipTexts

  constructor(app: App) {
    super(app, {
      tab_active: 1,
      chose_active: 1,
      btn_loading: false,
      oneBuy: true,
      buy_vip_type: 0,
      buy_vip_end_time: null,
      plans: [],
      currentLine: '',
      endLine: '',
      descImage: serverImage(app.config.serverBase, descImagePath),
    })
    this.derive()
  }

  override async onLoad(): Promise<void> {
    const user = this.app.getUserInfo()
    if (!user) return
    const result = await this.app.api.call(checkVIP, { uid: user.id, mid: this.app.masterId })
    // an empty body: never a member; anything else is the user's membership, active or not
    if (!isOk(result) || !isRecord(result.body) || Object.keys(result.body).length === 0) return
    const membership = result.body
    this.state.oneBuy = false
    if (asNumber(membership.status) === activeStatus) {
      this.state.buy_vip_type = asNumber(membership.type)
      this.state.buy_vip_end_time = asText(membership.stop_time) || null
    }
    this.derive()
  }

  chooseTab(line: MembershipLine): void {
    this.state.tab_active = line
    this.derive()
  }

  choosePlan(code: number): void {
    this.state.chose_active = code
    this.derive()
  }

  /** "立即升级" orders the plan marked on the tab shown. A plan chosen on the other tab is not
   * on the screen, so nothing is ordered for it: the user is asked to choose one here. */
  async submit(): Promise<void> {
    const s = this.state
    if (s.btn_loading) return
    if (!s.plans.some((plan) => plan.chosen)) return this.app.msg(vipTexts.choosePlan)
    await runPayment(
      this.app,
      'vip',
      { type: s.chose_active },
      {
        busy: (on) => (s.btn_loading = on),
        onConfirmed: () => returnWithFreshRecord(this.app, paidText),
      },
    )
  }

  private derive(): void {
    const s = this.state
    s.plans = planCards(linePlans(s.tab_active, s.oneBuy), s.chose_active)
    const member = s.buy_vip_type !== 0
    s.currentLine = member ? `当前是${lineNames[lineOf(s.buy_vip_type)]}` : ''
    s.endLine = member ? `${s.buy_vip_end_time ?? ''} 到期` : ''
  }
}
