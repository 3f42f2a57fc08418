// One company as the directory handed it over: the header with its picture, the introduction,
// the five label rows and "立即联系", which dials the company. The record is not asked for again;
// without one the screen closes at once.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import type { Query } from '../../core/query'
import { defaultAvatar } from '../../core/images'
import type { CompanyRecord } from '../../wire/companies'
import { companyCard } from './company'
import { decodeCompany } from '../../core/boards'

export interface CompanyDetailState {
  /** the handed-over record, null until it is read */
  data: CompanyRecord | null
  /** the header's picture: the company's, or the default avatar (also before the record is read) */
  picture: string
  /** the label rows under the introduction, in their order */
  rows: { label: string; value: string; link?: boolean }[]
}

export const companyDetailTexts = {
  about: '公司简介',
  call: '立即联系',
} as const

function labelRows(record: CompanyRecord): CompanyDetailState['rows'] {
  return [
    { label: '公司类型', value: record.type },
    { label: '公司地址', value: record.address },
    { label: '主要产品', value: record.project },
    // shown in the colour of a link, but the detail opens nothing
    { label: '产品官网', value: record.webSite, link: true },
    { label: '联系方式', value: record.tel },
  ]
}

export default class CompanyDetail extends Screen<CompanyDetailState> {
  readonly texts = companyDetailTexts

  constructor(app: App) {
    super(app, { data: null, picture: defaultAvatar, rows: [] })
  }

  /** the hand-over is read once and deleted */
  override onLoad(_query: Query): void {
    const record = decodeCompany(this.app.store.take('HaldenData'))
    if (!record) {
      void this.app.nav.goBack()
      return
    }
    this.state.data = record
    this.state.picture = companyCard(record, this.app.config.serverBase).picture
    this.state.rows = labelRows(record)
  }

  /** "立即联系": the phone's own call, to the company's number; a company without one has nothing to dial */
  call(): void {
    const tel = this.state.data?.tel
    if (tel) this.app.platform.device.dial(tel)
  }
}
