// The user's certificates (daviva): every certificate as a card under the first tab, reloaded on
// every show so that a certificate just added or changed is there; the second tab is empty.

import type { App } from '../../core/app'
import { isOk } from '../../core/api'
import { link } from '../../core/routes'
import { Screen } from '../../core/screen'
import { requireUser } from '../../core/signInGate'
import { getZizhi, type CertificateRecord } from '../../wire/profile'
import { decodeCertificateList } from '../../core/certificate'

declare module '../../core/routes' {
  interface RouteQueries {
    'pages/info/add_zizhi': { id?: number | string }
  }
}

export type CertificateTabId = 1 | 2

export const certificateTabs: readonly { id: CertificateTabId; name: string }[] = [
  { id: 1, name: '资质认证' },
  { id: 2, name: '技能认证' },
]

export const certificateListTexts = {
  add: '新增资质',
} as const

export type ReviewTone = 'waiting' | 'passed' | 'failed' | 'none'

/** one certificate as its card shows it */
export interface CertificateCard {
  id: number
  /** the first picture, or null without one */
  picture: string | null
  name: string
  /** "提交时间：YYYY-MM-DD", or "" when the record names no date */
  dateLine: string
  review: { text: string; tone: ReviewTone }
}

export interface CertificateListState {
  tab_active: CertificateTabId
  zizhi: CertificateRecord[]
  cards: CertificateCard[]
}

const reviews: Record<number, { text: string; tone: ReviewTone }> = {
  1: { text: '待审核', tone: 'waiting' },
  2: { text: '审核通过', tone: 'passed' },
  3: { text: '审核失败', tone: 'failed' },
}

/** the records carry the time they were sent for review; the card shows its day */
function certificateCard(record: CertificateRecord): CertificateCard {
  const day = record.submitted_at.slice(0, 10)
  return {
    id: record.id,
    picture: record.images[0] ?? null,
    name: record.name,
    dateLine: day ? `提交时间：${day}` : '',
    review: reviews[record.status] ?? { text: '', tone: 'none' },
  }
}

export default class CertificateList extends Screen<CertificateListState> {
  readonly tabs = certificateTabs
  readonly texts = certificateListTexts
  private ask = 0

  constructor(app: App) {
    super(app, { tab_active: 1, zizhi: [], cards: [] })
  }

  override onLoad(): void {
    requireUser(this.app)
  }

  /** a refusal or a failure keeps the cards as they were */
  override async onShow(): Promise<void> {
    const user = this.app.getUserInfo()
    if (!user) return
    const ask = ++this.ask
    const result = await this.app.api.call(getZizhi, { uid: user.id, mid: this.app.masterId })
    const records = isOk(result) ? decodeCertificateList(result.body) : null
    if (ask !== this.ask || !records) return
    this.state.zizhi = records
    this.state.cards = records.map(certificateCard)
  }

  chooseTab(id: CertificateTabId): void {
    this.state.tab_active = id
  }

  openCertificate(index: number): Promise<void> {
    const card = this.state.cards[index]
    return card ? this.app.nav.openPage(link('pages/info/add_zizhi', { id: card.id })) : Promise.resolve()
  }

  /** "新增资质" */
  addCertificate(): Promise<void> {
    return this.app.nav.openPage(link('pages/info/add_zizhi'))
  }
}
