// Release step 2 of 4: the pay, per day or per month, kept as a draft until the demand is released.

import type { App } from '../../core/app'
import { link, type ArrivedQuery } from '../../core/routes'
import { Screen } from '../../core/screen'
import { FormDraft, formKey } from '../../core/drafts'
import { carriedFrom, type ReleaseSoFar } from './releaseData'

export const noSalaryText = '请输入基本薪资'

export interface DemandStepTwoState {
  /** what step 1 brought, in field order */
  releaseData: ReleaseSoFar
  /** the pay unit: 1 "按日结" (元/天), 2 "按月结" (元/月) */
  type: 1 | 2
  /** the pay as typed */
  salary: string
  /** there is no overtime entry; it travels on empty */
  overTimeSalary: string
}

export default class DemandStepTwo extends Screen<DemandStepTwoState> {
  private readonly draft: FormDraft<DemandStepTwoState, 'type' | 'salary'>

  constructor(app: App) {
    super(app, { releaseData: {}, type: 1, salary: '', overTimeSalary: '' })
    this.draft = new FormDraft(app.drafts, this.state, ['type', 'salary'], formKey('pages/release/demandTwo'))
  }

  override onLoad(query: ArrivedQuery<'pages/release/demandTwo'>): void {
    this.state.releaseData = carriedFrom(query, 'demandTwo')
    this.draft.restore()
    if (this.state.type !== 1 && this.state.type !== 2) this.state.type = 1
  }

  chooseUnit(unit: 1 | 2): void {
    this.state.type = unit
    this.draft.keep()
  }

  inputSalary(text: string): void {
    this.state.salary = text
    this.draft.keep()
  }

  next(): void {
    const { salary, type, overTimeSalary } = this.state
    if (salary === '' || Number(salary) === 0) {
      this.app.msg(noSalaryText)
      return
    }
    void this.app.nav.openPage(link('pages/release/demandThree', { ...this.state.releaseData, salaryType: type, salary, overTimeSalary }))
  }
}
