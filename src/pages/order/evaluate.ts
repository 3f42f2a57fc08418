// The evaluation ("评价") of the other side of an engagement once it is settled: three criteria of
// five stars each, chosen by who evaluates whom, and a text. A criterion may be sent without a
// star, but never unnoticed: the screen names the ones left and asks first. The screen keeps
// nothing after it closes; the engagement detail reads the record again when it comes back.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { ArrivedQuery } from '../../core/routes'
import { isOk, refusalMessage } from '../../core/api'
import { businessPinglun, type EvaluationCriterion } from '../../wire/engagements'
import { tappedValue } from '../../components/starRating'

/** 1: the boss evaluates the worker; 2: the worker evaluates the boss */
export type EvaluationType = 1 | 2

export interface EvaluationState {
  id: string
  type: EvaluationType
  /** the criteria in their order with their stars, each from 0 */
  evaluate: EvaluationCriterion[]
  content: string
}

export const evaluationTexts = {
  placeholder: '请输入评价内容...',
  submit: '立即提交',
} as const

const criteriaNames: Record<EvaluationType, readonly string[]> = {
  1: ['工作态度', '工作质量', '完成速度'],
  2: ['老板态度', '个人素质', '诚信程度'],
}

const emptyText = '请输入评价内容'
/** asked before an evaluation with a criterion left without a star is sent */
const unratedTitle = '还有未打分的项目，确定提交吗？'
const failedText = '提交失败'
const sendingMs = 10000

/** type 1 is the boss's evaluation of the worker; any other value the worker's of the boss */
export function evaluationType(text: string | undefined): EvaluationType {
  return text === '1' ? 1 : 2
}

export function criteriaFor(type: EvaluationType): EvaluationCriterion[] {
  return criteriaNames[type].map((name) => ({ name, value: 0 }))
}

export default class Evaluation extends Screen<EvaluationState> {
  readonly texts = evaluationTexts
  /** one submission at a time: a second tap while one is sent does nothing */
  private sending = false

  constructor(app: App) {
    super(app, { id: '', type: 2, evaluate: criteriaFor(2), content: '' })
  }

  override onLoad(query: ArrivedQuery<'pages/order/evaluate'>): void {
    this.state.id = query.id ?? ''
    this.state.type = evaluationType(query.type)
    this.state.evaluate = criteriaFor(this.state.type)
  }

  /** the star control of the row reports its new value */
  rate(index: number, n: number): void {
    const row = this.state.evaluate[index]
    const value = tappedValue(n)
    if (row && value !== null) row.value = value
  }

  setContent(text: string): void {
    this.state.content = text
  }

  async submit(): Promise<void> {
    if (this.sending) return
    const { id, type, evaluate, content } = this.state
    if (content === '') {
      this.app.msg(emptyText)
      return
    }
    this.sending = true
    const unrated = evaluate.filter((row) => row.value === 0).map((row) => row.name)
    if (unrated.length > 0) {
      const answer = await this.app.ui.modal({
        title: unratedTitle,
        content: `未打分：${unrated.join('、')}`,
        confirmText: '提交',
        cancelText: '去打分',
      })
      if (!answer.confirm) {
        this.sending = false
        return
      }
    }
    const user = this.app.getUserInfo()
    this.app.ui.loadingToast(sendingMs)
    const result = await this.app.api.call(businessPinglun, {
      uid: user ? user.id : undefined,
      mid: this.app.masterId,
      id: /^\d+$/.test(id) ? Number(id) : id,
      type,
      evaluate: evaluate.map(({ name, value }) => ({ name, value })),
      content,
    })
    this.sending = false
    this.app.ui.hideToast()
    if (isOk(result)) {
      if (this.app.nav.isTop(this)) await this.app.nav.goBack()
    } else {
      this.app.msg(result.kind === 'failed' ? failedText : refusalMessage(result))
    }
  }
}
