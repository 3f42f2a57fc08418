// "加盟结果": where the application stands, asked again on every show. An open franchise goes on
// to its console; a refusal shows its reason and "重新申请", which leads back to the terms; any
// other status is waiting for the review, as the screen shows until the answer arrives.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import { requireUser } from '../../core/signInGate'
import { activeStatus, askApplication, consoleLink, decodeApplication, networkFailedText, refusedStatus, termsLink } from './application'

/** 1 waiting for the review, 3 refused */
export type ResultStatus = 1 | 3

export interface ResultLook {
  icon: 'warning' | 'delete'
  colour: string
  title: string
  desc: string
}

export interface ResultState {
  status: ResultStatus
  /** the reason of a refusal */
  msg: string
  look: ResultLook
}

const looks: Record<ResultStatus, ResultLook> = {
  1: { icon: 'warning', colour: '#00BFFF', title: '请耐心等待系统审核', desc: '客服人员将会在最短时间内跟你联系，请务必保持电话畅通' },
  3: { icon: 'delete', colour: '#DD524D', title: '审核失败', desc: '抱歉您的申请信息审核失败，请重新提交审核' },
}

export const resultTexts = {
  reasonLabel: '失败原因',
  reapply: '重新申请',
} as const

export default class FranchiseResult extends Screen<ResultState> {
  readonly texts = resultTexts
  /** the number of the latest status request; older answers are dropped */
  private asked = 0

  constructor(app: App) {
    super(app, { status: 1, msg: '', look: looks[1] })
  }

  override async onShow(): Promise<void> {
    const user = requireUser(this.app)
    if (!user) return
    const ask = ++this.asked
    const result = await askApplication(this.app, user)
    if (ask !== this.asked || !this.app.nav.isTop(this)) return
    if (result.kind === 'failed' || !isOk(result)) {
      this.app.msg(result.kind === 'failed' ? networkFailedText : refusalMessage(result))
      await this.app.nav.goBack()
      return
    }
    const application = decodeApplication(result.body)
    if (application?.status === activeStatus) {
      await this.app.nav.replacePage(consoleLink(application.id))
    } else if (application?.status === refusedStatus) {
      this.show(3, application.jujue_msg)
    } else {
      this.show(1, '')
    }
  }

  reapply(): Promise<void> {
    return this.app.nav.replacePage(termsLink())
  }

  private show(status: ResultStatus, msg: string): void {
    Object.assign(this.state, { status, msg, look: looks[status] })
  }
}
