// "加盟须知": the conditions and the steps of a franchise, and the two answers. "同意加入" asks
// once more and sends the application, after which the application's result takes this screen's
// place; "拒绝加入" goes back.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import { requireUser } from '../../core/signInGate'
import { networkFailedText, statusLink } from './application'
import { masterRegister } from '../../wire/franchise'

export interface TermsSection {
  heading: string
  /** each paragraph with its number, "1、…" */
  paragraphs: string[]
}

export interface TermsState {
  /** between "同意加入" and the answer to the application */
  sending: boolean
}

const numbered = (paragraphs: string[]): string[] => paragraphs.map((text, at) => `${at + 1}、${text}`)

export const termsTexts = {
  sections: [
    {
      heading: 'QuarvoAPP加盟条件',
      paragraphs: numbered([
        '具有独立承担民事责任能力的自然人或企业法人；',
        '认同QuarvoAPP的经营理念，愿意与平台共同成长；',
        '具备一定的资金实力，并有相应的风险意识；',
        '拥有自有的固定经营场所；',
        '愿意配合总部在全国范围内开展的各项推广活动；',
        '具有良好的商业信誉、一定的经营管理能力和当地社会资源；',
        '待人友好真诚，愿意为本地的工友和老板用心服务。',
      ]),
    },
    {
      heading: 'QuarvoAPP加盟流程',
      paragraphs: numbered([
        '咨询了解：向总部咨询加盟信息，了解项目详情；',
        '实地考察：到总部实地考察，了解平台的运营情况；',
        '提交申请：同意本须知并提交加盟申请，等待总部审核；',
        '制定方案：总部根据所在区域的情况制定加盟方案；',
        '签约付款：签订加盟合同，缴纳加盟费用；',
        '开业筹备：总部派专员协助完成开业前的各项准备；',
        '正式开业：平台开通，总部一对一指导运营；',
        '跟踪服务：总部建立运营档案，持续跟踪指导。',
      ]),
    },
  ] satisfies TermsSection[],
  refuse: '拒绝加入',
  agree: '同意加入',
} as const

const confirmTitle = '确定同意加入？'
const confirmText = '请认真阅读加盟须知后再确定加入'

export default class FranchiseTerms extends Screen<TermsState> {
  readonly texts = termsTexts

  constructor(app: App) {
    super(app, { sending: false })
  }

  refuse(): Promise<void> {
    return this.app.nav.goBack()
  }

  /** one application per confirmation: taps while one is asked or sent do nothing */
  async agree(): Promise<void> {
    if (this.state.sending) return
    this.state.sending = true
    try {
      await this.apply()
    } finally {
      this.state.sending = false
    }
  }

  private async apply(): Promise<void> {
    const answer = await this.app.ui.modal({ title: confirmTitle, content: confirmText, showCancel: true })
    if (!answer.confirm) return
    const user = requireUser(this.app)
    if (!user) return
    const result = await this.app.api.call(masterRegister, { uid: user.id, tel: user.tel })
    if (result.kind === 'failed') this.app.msg(networkFailedText)
    else if (!isOk(result)) this.app.msg(refusalMessage(result))
    else if (this.app.nav.isTop(this)) await this.app.nav.replacePage(statusLink())
  }
}
