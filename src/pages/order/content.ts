// The engagement detail ("订单详情"): the demand the engagement is about, its progress steps, and
// one action button whose label and effect depend on the state and on the user's side. The
// server owns the state: every step is asked for, and the record is read again afterwards (and
// every time the screen comes to the front, so after an evaluation or a payment too).

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { Query } from '../../core/query'
import { isOk, refusalMessage, type ApiResult } from '../../core/api'
import { link } from '../../core/routes'
import {
  businessChose,
  businessJuJueYanshou,
  businessQingqiuYanshou,
  engagementStatus,
  getBusinessContent,
  type BusinessRecord,
  type ProgressStep,
} from '../../wire/engagements'
import { isRecord } from '../../core/records'
import { paidText, runPayment } from '../../core/payment'
import { benefitItems, decodeTextList, demandTypeName, type Benefit } from '../../core/demand'
import { decodeBusiness, decodeSteps, engagementPay, evaluationRoute, roleOf, type EngagementRole } from '../../core/engagement'

/** the action button: its label, and whether it looks active (an inactive one still reacts) */
export interface EngagementAction {
  label: string
  active: boolean
}

export interface EngagementDetailState {
  /** the engagement id of the query */
  id: string
  /** the record has arrived */
  loaded: boolean
  role: EngagementRole
  business_id: number
  business_uid: number
  business_to_uid: number
  business_status: number
  title: string
  /** the salary followed by "元/" and the unit */
  payText: string
  /** the workforce name */
  typeText: string
  tagName: string
  /** "{personNum}人" */
  personText: string
  address: string
  all_address: string
  lat: string
  log: string
  steps: ProgressStep[]
  /** index from 0 of the current step; the ones before it are done */
  business_status_active: number
  /** one icon item per known benefit */
  benefits: Benefit[]
  /** "加班补助" and the line "加班补助费" show */
  showOvertime: boolean
  /** the overtime pay followed by "元/小时" */
  overtimeText: string
  /** the description as rich text; the view sanitises it */
  article: string
  my_evaluate: string | null
  to_evaluate: string | null
  /** null in state 6: no button at all */
  action: EngagementAction | null
  /** the box for the reason of a refused acceptance (the conversation's refusal box, same texts) */
  if_jujue_box: boolean
  jujue_text: string
}

export const engagementDetailTexts = {
  viewMap: '查看地图',
  progress: '订单状态',
  description: '需求描述',
  overtimeItem: '加班补助',
  overtimeLine: '加班补助费',
} as const

const noIdText = '信息获取失败'
const loadFailedText = '信息获取失败，请稍后重试'
const chooseFailedText = '选择失败'
const askFailedText = '请求失败'
const refuseFailedText = '拒绝失败'

const chooseDialog = { title: '确认选择TA？', content: '确定要选择TA来完成此项目？' }
const askDialog = { title: '确定请求验收？', content: '请确认项目完成后请求验收，确定已完工？' }
const acceptanceDialog = {
  title: '选择验收结果',
  content: '请确认项目完成后请求验收，确定已完工？',
  cancelText: '拒绝验收',
  cancelColor: '#E04B28',
  confirmText: '确认验收',
  confirmColor: '#09BB07',
}

const waitText = { boss: '请耐心等待工人完成工作', workerChoice: '请耐心等待对方确认', workerAcceptance: '请耐心等待对方验收' }

const active = (label: string): EngagementAction => ({ label, active: true })
const inactive = (label: string): EngagementAction => ({ label, active: false })

/** The button of each state for each side; after the own evaluation state 5 reads "已完成". */
export function engagementAction(status: number, role: EngagementRole, ownEvaluationGiven: boolean): EngagementAction | null {
  const boss = role === 'boss'
  switch (status) {
    case engagementStatus.signedUp:
      return boss ? active('确认选择TA') : inactive('已报名，等待对方确认')
    case engagementStatus.underWay:
      return boss ? inactive('等待工人完成') : active('请求验收')
    case engagementStatus.awaitingAcceptance:
      return boss ? active('反馈验收结果') : inactive('等待验收')
    case engagementStatus.acceptanceRefused:
      return boss ? inactive('等待工人完善') : active('再次请求验收')
    case engagementStatus.awaitingEvaluation:
      return ownEvaluationGiven ? inactive('已完成') : active('去评价')
    default:
      return null
  }
}

export default class EngagementDetail extends Screen<EngagementDetailState> {
  readonly texts = engagementDetailTexts
  /** only the newest record request may fill the screen */
  private generation = 0

  constructor(app: App) {
    super(app, {
      id: '',
      loaded: false,
      role: 'worker',
      business_id: 0,
      business_uid: 0,
      business_to_uid: 0,
      business_status: 0,
      title: '',
      payText: '',
      typeText: '',
      tagName: '',
      personText: '',
      address: '',
      all_address: '',
      lat: '',
      log: '',
      steps: [],
      business_status_active: 0,
      benefits: [],
      showOvertime: false,
      overtimeText: '',
      article: '',
      my_evaluate: null,
      to_evaluate: null,
      action: null,
      if_jujue_box: false,
      jujue_text: '',
    })
  }

  override onLoad(query: Query): void {
    if (!query.id) {
      this.leave(noIdText)
      return
    }
    this.state.id = query.id
  }

  override onShow(): void {
    if (this.state.id) void this.load()
  }

  // ---- the record ----

  /** asks for the record; a reply that a newer request made stale is dropped */
  async load(): Promise<void> {
    const generation = ++this.generation
    const user = this.app.getUserInfo()
    const id = /^\d+$/.test(this.state.id) ? Number(this.state.id) : this.state.id
    const result = await this.app.api.call(getBusinessContent, { uid: user ? user.id : undefined, mid: this.app.masterId, id })
    if (generation !== this.generation) return
    if (result.kind === 'reply' && !isOk(result)) {
      this.leave(refusalMessage(result))
      return
    }
    const record = isOk(result) && isRecord(result.body) ? decodeBusiness(result.body.business) : null
    if (!record) {
      this.leave(loadFailedText)
      return
    }
    this.show(record, user ? user.id : undefined)
  }

  /** the text, and back, unless the user has moved on to another page meanwhile */
  private leave(text: string): void {
    this.app.msg(text)
    if (this.app.nav.isTop(this)) void this.app.nav.goBack()
  }

  private show(record: BusinessRecord, userId: number | undefined): void {
    const s = this.state
    const role = roleOf(record, userId)
    s.loaded = true
    s.role = role
    s.business_id = record.business_id
    s.business_uid = record.business_uid
    s.business_to_uid = record.business_to_uid
    s.business_status = record.business_status
    s.title = record.title ?? ''
    s.payText = engagementPay(record.salary, record.salaryType)
    s.typeText = demandTypeName(record.type) ?? ''
    s.tagName = record.tagName
    s.personText = `${record.personNum}人`
    s.address = record.address
    s.all_address = record.all_address
    s.lat = record.lat
    s.log = record.log
    s.steps = decodeSteps(record.business_status_msg)
    s.business_status_active = record.business_status_active
    s.benefits = benefitItems(decodeTextList(record.Daiyu))
    s.showOvertime = record.overTimeSalary !== 0 && record.overTimeSalary !== null
    s.overtimeText = s.showOvertime ? `${record.overTimeSalary}元/小时` : ''
    s.article = record.content
    s.my_evaluate = record.my_evaluate
    s.to_evaluate = record.to_evaluate
    s.action = engagementAction(record.business_status, role, this.ownEvaluation() !== null)
  }

  /** the user's own evaluation: the boss's is "to_evaluate", the worker's "my_evaluate" */
  private ownEvaluation(): string | null {
    return this.state.role === 'boss' ? this.state.to_evaluate : this.state.my_evaluate
  }

  // ---- actions ----

  openMap(): void {
    const { lat, log, address, all_address } = this.state
    const latitude = Number(lat)
    const longitude = Number(log)
    if (lat.trim() === '' || log.trim() === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    this.app.platform.device.openMap({ latitude, longitude, name: address, address: all_address })
  }

  /** the action button; an inactive one answers with a word of patience */
  async tapAction(): Promise<void> {
    const { business_status: status, role } = this.state
    const boss = role === 'boss'
    switch (status) {
      case engagementStatus.signedUp:
        return boss ? this.choose() : this.app.msg(waitText.workerChoice)
      case engagementStatus.underWay:
      case engagementStatus.acceptanceRefused:
        return boss ? this.app.msg(waitText.boss) : this.askAcceptance()
      case engagementStatus.awaitingAcceptance:
        return boss ? this.answerAcceptance() : this.app.msg(waitText.workerAcceptance)
      case engagementStatus.awaitingEvaluation:
        if (this.ownEvaluation() === null)
          await this.app.nav.openPage(link(evaluationRoute, { id: this.state.business_id, type: boss ? 1 : 2 }))
    }
  }

  private identity() {
    const user = this.app.getUserInfo()
    return { uid: user ? user.id : undefined, mid: this.app.masterId }
  }

  /** a step request: 200 reads the record again, another status shows its message */
  private async step(request: Promise<ApiResult>, failedText: string): Promise<boolean> {
    const result = await request
    if (result.kind === 'failed') this.app.msg(failedText)
    else if (!isOk(result)) this.app.msg(refusalMessage(result))
    else void this.load()
    return isOk(result)
  }

  private async choose(): Promise<void> {
    if (!(await this.app.ui.modal(chooseDialog)).confirm) return
    const { business_uid, business_id } = this.state
    await this.step(this.app.api.call(businessChose, { ...this.identity(), to_uid: business_uid, id: business_id }), chooseFailedText)
  }

  private async askAcceptance(): Promise<void> {
    if (!(await this.app.ui.modal(askDialog)).confirm) return
    const { business_to_uid, business_id } = this.state
    await this.step(
      this.app.api.call(businessQingqiuYanshou, { ...this.identity(), to_uid: business_to_uid, id: business_id }),
      askFailedText,
    )
  }

  /** "确认验收" pays the settlement; "拒绝验收" opens the box for the reason */
  private async answerAcceptance(): Promise<void> {
    if (!(await this.app.ui.modal(acceptanceDialog)).confirm) {
      this.state.if_jujue_box = true
      return
    }
    await runPayment(
      this.app,
      'engagementSettlement',
      { to_uid: this.state.business_to_uid, id: this.state.business_id },
      {
        onConfirmed: async () => {
          this.app.msg(paidText)
          await this.load()
        },
      },
    )
  }

  setRefusalText(text: string): void {
    this.state.jujue_text = text
  }

  cancelRefusal(): void {
    this.state.if_jujue_box = false
    this.state.jujue_text = ''
  }

  /** sends the reason as typed, an empty one too; the box closes whatever the answer */
  async confirmRefusal(): Promise<void> {
    const { business_uid, business_id, jujue_text } = this.state
    await this.step(
      this.app.api.call(businessJuJueYanshou, { ...this.identity(), to_uid: business_uid, id: business_id, jujue_msg: jujue_text }),
      refuseFailedText,
    )
    this.state.if_jujue_box = false
  }
}
