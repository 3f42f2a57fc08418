// "保险服务": the accident-insurance offer with its price calculator. The plan, the start date and
// each insured person's cover level change the price; neither "立即投保", "投保记录" nor "详情"
// does anything yet, since buying insurance has no road of its own.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { localDayText } from '../../shared/calendar'
import {
  coverLevels,
  coverageRows,
  emptyPerson,
  insurancePlans,
  startDateRange,
  totalCash,
  type InsurancePlan,
  type InsuredPerson,
} from './insurance'

export interface InsuranceState {
  /** the banner picture's address */
  banner: string
  /** the sales figure on the banner */
  xiaoliang: number
  coverage: readonly { label: string; sum: string }[]
  baoxianTypes: readonly InsurancePlan[]
  baoxianTypeChoseIndex: number
  baoxianTypesLevel: readonly string[]
  /** the start date, "YYYY-MM-DD": today when the screen opened */
  chose_time_txt: string
  the_persons: InsuredPerson[]
  /** the price with two decimals */
  total_cash: string
}

export const insuranceTexts = {
  sales: (count: number) => `销量:${count}份`,
  coverageHeading: '保险内容',
  details: '详情',
  plansHeading: '选择保险套餐',
  dateHeading: '选择保险开始日期',
  personHeading: '被保险人信息',
  namePlaceholder: '请输入被保险人姓名',
  cardIdPlaceholder: '请输入身份证号',
  levelLabel: '保障金额',
  remove: '移除',
  addPerson: '增加被保险人信息',
  promise: '本人承诺投保信息的真实性，已阅读',
  rules: '《投保须知和保险条例》',
  promiseEnd: '，并同意投保',
  price: (cash: string) => `￥${cash}`,
  insure: '立即投保',
} as const

export default class Insurance extends Screen<InsuranceState> {
  readonly texts = insuranceTexts

  constructor(app: App) {
    const persons = [emptyPerson()]
    super(app, {
      banner: app.config.insuranceBannerUrl,
      xiaoliang: 56547,
      coverage: coverageRows,
      baoxianTypes: insurancePlans,
      baoxianTypeChoseIndex: 0,
      baoxianTypesLevel: coverLevels,
      chose_time_txt: localDayText(new Date()),
      the_persons: persons,
      total_cash: totalCash(insurancePlans[0], persons),
    })
  }

  choosePlan(index: number): void {
    if (index < 0 || index >= this.state.baoxianTypes.length) return
    this.state.baoxianTypeChoseIndex = index
    this.reprice()
  }

  /** the phone's date picker, from today to the same day two months later */
  async chooseDate(): Promise<void> {
    const picked = await this.app.platform.device.pickDate({ value: this.state.chose_time_txt, ...startDateRange(new Date()) })
    if (picked) this.state.chose_time_txt = picked
  }

  setName(at: number, text: string): void {
    const person = this.state.the_persons[at]
    if (person) person.name = text
  }

  setCardId(at: number, text: string): void {
    const person = this.state.the_persons[at]
    if (person) person.cardId = text
  }

  chooseLevel(at: number, level: number): void {
    const person = this.state.the_persons[at]
    if (!person || level < 0 || level >= this.state.baoxianTypesLevel.length) return
    person.type = level
    this.reprice()
  }

  /** "增加被保险人信息": one more empty person at the lowest level */
  addPerson(): void {
    this.state.the_persons.push(emptyPerson())
    this.reprice()
  }

  /** "移除": every block but the first has it */
  removePerson(at: number): void {
    if (at < 1 || at >= this.state.the_persons.length) return
    this.state.the_persons.splice(at, 1)
    this.reprice()
  }

  private reprice(): void {
    this.state.total_cash = totalCash(this.state.baoxianTypes[this.state.baoxianTypeChoseIndex], this.state.the_persons)
  }
}
