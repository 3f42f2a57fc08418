// The report screen: a user reports a demand (type 1) or another user (type 2) for one or more of
// four fixed reasons. Reports name the reported person by their user code (ruv_uid); a caller that
// knows only the numeric id has the server look the code up first, and nobody reports themselves.

import { Screen } from '../../core/screen'
import { formKey } from '../../core/drafts'
import type { App } from '../../core/app'
import type { ArrivedQuery } from '../../core/routes'
import { isOk, refusalMessage } from '../../core/api'
import { asNumber, asText } from '../../core/records'
import { requireUser } from '../../core/signInGate'
import { getUserWXTuid, jubao } from '../../wire/reports'

export interface ReportReason {
  title: string
  description: string
  chosen: boolean
}

export interface ReportState {
  /** 1 a demand, 2 a user */
  type: number
  type_id: number | string
  /** the reported user's code once known; 1 until then */
  to_uid: number | string
  data_list: ReportReason[]
  /** the text of "其他", kept while the reason is unchosen */
  other_content: string
  /** the text area of "其他" shows */
  showOther: boolean
}

export const reportTexts = {
  /** every box shows it, whatever the server knows */
  reporters: '已有0人举报',
  otherPlaceholder: '请输入你遇到的问题...',
  submit: '立即提交',
} as const

/** the reasons in the order they show and travel */
const reasons: readonly Omit<ReportReason, 'chosen'>[] = [
  { title: '电话虚假', description: '如空号，错误号码等...' },
  { title: '信息虚假', description: '如根本就不存在该信息等...' },
  { title: '乱收费', description: '如利用各种理由像你索取费用等...' },
  { title: '其他', description: '遇到特殊情况时可以选择..' },
]
const otherIndex = 3
/** what the server takes of the reporter's own words */
const otherLimit = 200

const selfReportText = '不允许举报自己！'
const lookupFailedText = '获取信息失败，请稍后重试'
const reportedText = '举报成功!'
const requestFailedText = '请求失败'
const leaveDelayMs = 800
/** a user code is this long; anything else is a numeric id the server turns into one */
const userCodeLength = 11

/** query ids are texts; a numeric one travels as the number it names */
function idOf(text: string | undefined): number | string {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : (text ?? '')
}

/** The reasons as they travel: the titles of the chosen ones in table order, the typed text in
 * place of "其他". */
function chosenReasons(list: readonly ReportReason[], otherContent: string): string[] {
  return list.flatMap((reason, index) => (!reason.chosen ? [] : [index === otherIndex ? otherContent : reason.title]))
}

export default class Report extends Screen<ReportState> {
  readonly texts = reportTexts
  /** the box of "其他", which holds the text area */
  readonly otherIndex = otherIndex
  readonly otherLimit = otherLimit
  private leaveTimer: ReturnType<typeof setTimeout> | undefined
  /** the look-up of the reported user's code; a submit waits for it, and it answers whether the
   * screen may go on */
  private codeKnown: Promise<boolean> = Promise.resolve(true)
  private sending = false
  private leaving = false
  /** the draft of this report: what it is about, the reasons chosen and the typed text */
  private draftKey = ''

  constructor(app: App) {
    super(app, {
      type: 1,
      type_id: 1,
      to_uid: 1,
      data_list: reasons.map((reason) => ({ ...reason, chosen: false })),
      other_content: '',
      showOther: false,
    })
  }

  override onLoad(query: ArrivedQuery<'pages/credit/report'>): void {
    // the login takes this page's place: backing out of it returns to where the report began
    const user = requireUser(this.app, { replace: true })
    if (!user) return
    this.state.type = asNumber(query.type, 1)
    this.state.type_id = idOf(query.type_id)
    this.draftKey = formKey('pages/credit/report', { type: this.state.type, type_id: this.state.type_id })
    this.restoreDraft()
    const uid = query.uid ?? ''
    if (uid.length === userCodeLength) this.state.to_uid = uid
    else this.codeKnown = this.lookUpCode(uid, user.ruv_uid)
  }

  override onUnload(): void {
    clearTimeout(this.leaveTimer)
  }

  /** a tap on a box */
  toggle(index: number): void {
    const reason = this.state.data_list[index]
    if (!reason) return
    reason.chosen = !reason.chosen
    this.state.showOther = this.state.data_list[otherIndex]!.chosen
    this.keepDraft()
  }

  setOtherContent(text: string): void {
    this.state.other_content = text
    this.keepDraft()
  }

  /** "立即提交": no reason is required; an empty list travels then */
  async submit(): Promise<void> {
    if (this.sending || this.leaving) return
    this.sending = true
    try {
      if (!(await this.codeKnown)) return
      const user = requireUser(this.app)
      if (!user) return
      const { to_uid, type, type_id, data_list, other_content } = this.state
      const result = await this.app.api.call(jubao, {
        uid: user.ruv_uid,
        mid: this.app.masterId,
        to_uid,
        type,
        type_id,
        chose_data: chosenReasons(data_list, other_content),
      })
      if (isOk(result)) {
        this.app.drafts.clear(this.draftKey)
        this.app.msg(reportedText)
        this.leaveSoon()
      } else {
        this.app.msg(result.kind === 'failed' ? requestFailedText : refusalMessage(result))
      }
    } finally {
      this.sending = false
    }
  }

  private keepDraft(): void {
    const chosen = this.state.data_list.filter((reason) => reason.chosen).map((reason) => reason.title)
    this.app.drafts.save(this.draftKey, { chosen, other_content: this.state.other_content })
  }

  private restoreDraft(): void {
    const kept = this.app.drafts.load(this.draftKey)
    if (!kept) return
    const chosen = Array.isArray(kept.chosen) ? kept.chosen : []
    for (const reason of this.state.data_list) reason.chosen = chosen.includes(reason.title)
    if (typeof kept.other_content === 'string') this.state.other_content = kept.other_content
    this.state.showOther = this.state.data_list[otherIndex]!.chosen
  }

  private async lookUpCode(uid: string, ownCode: string): Promise<boolean> {
    const result = await this.app.api.call(getUserWXTuid, { uid: idOf(uid), mid: this.app.masterId })
    const code = isOk(result) ? asText(result.body) : ''
    if (!code) {
      this.app.msg(lookupFailedText)
      this.leaveSoon()
      return false
    }
    this.state.to_uid = code
    if (code === ownCode) {
      this.app.msg(selfReportText)
      this.leaveSoon()
      return false
    }
    return true
  }

  /** back one level once the toast was read, unless another page came to the front meanwhile */
  private leaveSoon(): void {
    this.leaving = true
    clearTimeout(this.leaveTimer)
    this.leaveTimer = setTimeout(() => {
      if (this.app.nav.isTop(this)) void this.app.nav.goBack()
    }, leaveDelayMs)
  }
}
