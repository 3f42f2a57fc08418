// The engagement detail ("订单详情"): the other side, the demand the engagement is about, its
// progress steps, its time book from the boss's choice on, and one action button whose label and
// effect depend on the state and on the user's side. The server owns the state: every step is
// asked for, and the record is read again afterwards, every time the screen comes to the front
// (so after an evaluation or a payment too), and when the other side's notice arrives live. The
// settlement pays the book's balance, which the boss sees made up and confirms first.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage, type ApiResult } from '../../core/api'
import { link, type ArrivedQuery } from '../../core/routes'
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
import { avatarUrl } from '../../core/images'
import { benefitItems, decodeTextList, demandTypeName, type Benefit } from '../../core/demand'
import {
  decodeBusiness,
  decodeSteps,
  engagementPay,
  evaluationRoute,
  partnerTrade,
  refreshOnNotices,
  roleOf,
  stepSucceeded,
  type EngagementRole,
} from '../../core/engagement'
import { balanceLines, bookRoute, decodeBook } from '../../core/book'
import { getBook, type BookRecord, type BookTotals } from '../../wire/book'

/** the action button: its label, and whether it looks active (an inactive one still reacts) */
export interface EngagementAction {
  label: string
  active: boolean
}

/** the time book as the detail sums it up */
export interface BookSummary {
  days: number
  balance: string
  /** days and advances waiting for a side */
  waiting: number
}

export interface EngagementDetailState {
  /** the engagement id of the query */
  id: string
  /** the record has arrived */
  loaded: boolean
  role: EngagementRole
  /** the other side: the worker for the boss, the boss for the worker */
  partnerName: string
  partnerAvatar: string
  partnerTrade: string
  /** the time book, from the boss's choice on; null before it or while it has not arrived */
  book: BookSummary | null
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
  book: '记工本',
  bookDays: '已确认出工',
  bookBalance: '应结工钱',
  bookWaiting: '项待确认',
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
  content: '工人已请求验收。确认验收后按记工本结算工钱并付款；如需返工，请拒绝验收并写明原因。',
  cancelText: '拒绝验收',
  cancelColor: '#E04B28',
  confirmText: '确认验收',
  confirmColor: '#09BB07',
}

const toBook = { confirmText: '去记工本', cancelText: '取消' }
const settleDialogs = {
  noWage: { title: '请先约定工价', content: '该需求薪资面议，请先在记工本中约定日工价', ...toBook },
  waiting: (totals: BookTotals) => ({
    title: '记工本还有记录未确认',
    content: `还有${totals.waitingDays}天记工、${totals.waitingAdvances}笔借支未确认，请先在记工本中确认后再结算`,
    ...toBook,
  }),
  empty: { title: '记工本还没有工钱', content: '请先在记工本中记工并确认，再按记工结算', ...toBook },
  amount: (lines: string[]) => ({ title: '确认结算金额', content: lines.join('\n'), confirmText: '确认付款', cancelText: '取消' }),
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
  private unsubscribe: (() => void) | null = null

  constructor(app: App) {
    super(app, {
      id: '',
      loaded: false,
      role: 'worker',
      partnerName: '',
      partnerAvatar: '',
      partnerTrade: '',
      book: null,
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

  override onLoad(query: ArrivedQuery<'pages/order/content'>): void {
    if (!query.id) {
      this.leave(noIdText)
      return
    }
    this.state.id = query.id
    const partner = () => (this.state.role === 'boss' ? this.state.business_uid : this.state.business_to_uid)
    this.unsubscribe = refreshOnNotices(this.app, partner, () => void this.load())
  }

  override onShow(): void {
    if (this.state.id) void this.load()
  }

  override onUnload(): void {
    this.unsubscribe?.()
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
    if (record.business_status >= engagementStatus.underWay) void this.loadBook(generation)
    else this.state.book = null
  }

  /** the book's figures for the summary; the detail shows without them when they do not come */
  private async loadBook(generation: number): Promise<void> {
    const book = await this.readBook()
    if (generation !== this.generation) return
    this.state.book = book
      ? { days: book.totals.days, balance: book.totals.balance, waiting: book.totals.waitingDays + book.totals.waitingAdvances }
      : null
  }

  private async readBook(): Promise<BookRecord | null> {
    const result = await this.app.api.call(getBook, { ...this.identity(), id: this.state.business_id })
    return isOk(result) && isRecord(result.body) ? decodeBook(result.body.book) : null
  }

  async openBook(): Promise<void> {
    if (this.state.business_status >= engagementStatus.underWay)
      await this.app.nav.openPage(link(bookRoute, { id: this.state.business_id }))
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
    s.partnerName = record.partner.name
    s.partnerAvatar = avatarUrl(this.app.config.serverBase, record.partner.avatar)
    s.partnerTrade = partnerTrade(record.partner, role)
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
    const succeeded = stepSucceeded(this.app, await request, failedText)
    if (succeeded) void this.load()
    return succeeded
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

  /** "确认验收" settles by the book; "拒绝验收" opens the box for the reason */
  private async answerAcceptance(): Promise<void> {
    if (!(await this.app.ui.modal(acceptanceDialog)).confirm) {
      this.state.if_jujue_box = true
      return
    }
    await this.settle()
  }

  /** The book as it is now decides: what still waits leads to the book, and a book ready to be
   * settled shows the balance made up, which the boss confirms before the payment sheet. */
  private async settle(): Promise<void> {
    const book = await this.readBook()
    if (!book) {
      this.app.msg(askFailedText)
      return
    }
    const { totals, terms } = book
    const blocked =
      terms.dayWage === null
        ? settleDialogs.noWage
        : totals.waitingDays + totals.waitingAdvances > 0
          ? settleDialogs.waiting(totals)
          : Number(totals.balance) > 0
            ? null
            : settleDialogs.empty
    if (blocked) {
      if ((await this.app.ui.modal(blocked)).confirm) await this.openBook()
      return
    }
    if (!(await this.app.ui.modal(settleDialogs.amount(balanceLines(totals, terms)))).confirm) return
    await runPayment(
      this.app,
      'engagementSettlement',
      { to_uid: this.state.business_to_uid, id: this.state.business_id, amount: totals.balance },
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
