// The demand detail: one demand in full, with up to five related demands below it. A visitor who
// is not the publisher can report it and contact the publisher through the contact-unlock gate.
// The header shows the opening list's values at once and the server's record once it arrives.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk } from '../../core/api'
import { link, type RouteUrl, type ArrivedQuery } from '../../core/routes'
import { avatarUrl } from '../../core/images'
import type { Id } from '../../wire/common'
import { getDemand, getDemandContent, type DemandRecord } from '../../wire/demands'
import { asNumber, asText, isRecord } from '../../core/records'
import { PagedList, type PagedListState } from '../../core/pagedList'
import { runContactGate } from '../../core/contactGate'
import {
  benefitItems,
  decodeDemand,
  decodePublisherFigures,
  decodeTextList,
  demandLink,
  demandTypeName,
  firstChars,
  payText,
  salaryUnit,
  type Benefit,
} from '../../core/demand'

/** A related demand ("优选项目") as its card shows it. */
export interface RelatedDemandCard {
  id: Id
  /** the first 16 characters of the full address */
  place: string
  tagName: string
  /** the title, or the first 30 characters of the description */
  title: string
  /** "担保交易" shows */
  guaranteed: boolean
  /** one chip per benefit */
  chips: string[]
  avatar: string
  name: string
  /** replaces this page ("立即查看", or a tap anywhere on the card) */
  link: RouteUrl
}

export interface DemandDetailState {
  /** the record is on its way: the view shows its skeleton in place of the empty panels */
  loading: boolean
  id: number
  /** the contact target: the publisher, or the demand's phone when the server names no user */
  uid: Id | string
  /** the report strip and the "立即联系" bar show while true: the demand is not the user's own */
  if_chat_btn: boolean
  title: string
  salary: number
  /** the unit text, "天" or "月" */
  salaryType: string
  overTimeSalary: number | null
  /** the workforce name */
  type: string
  tagName: string
  personNum: number
  address: string
  all_address: string
  address_lat: number | string
  address_log: number | string
  daiyu: string[]
  /** the description as rich text; the view sanitises it */
  article: string
  images: string[]
  model: number
  demand_count: number
  hezuo_count: number
  huifulv: number
  /** the related demands (the state of `related`) */
  dataList: PagedListState<RelatedDemandCard>
  /** "面议", or the salary followed by "元/" and the unit */
  payText: string
  /** "担保交易" shows beside the title */
  guaranteed: boolean
  /** one icon item per known benefit, with its label */
  benefits: Benefit[]
  /** "加班补助" and the line "加班补助费" show */
  showOvertime: boolean
  /** the overtime pay followed by "元/小时" */
  overtimeText: string
}

/** the screen's fixed texts */
export const demandDetailTexts = {
  groupStrip: '加工友微信号：拉你进工人微信群。',
  groupButton: '立即加入',
  viewMap: '查看地图',
  description: '需求描述',
  overtimeItem: '加班补助',
  overtimeLine: '加班补助费',
  warning: '未标明收费的需求不会收取任何其他费用，若雇主要求缴纳费用和押金，请提高警惕并第一时间向我们举报！',
  related: '优选项目',
  viewRelated: '立即查看',
  contact: '立即联系',
  guaranteed: '担保交易',
  personSuffix: '人',
} as const

const loadFailedText = '信息获取失败，请稍后重试'
const favouriteText = '收藏功能还没开放'
/** the server answers at most this many related demands per page, so the first page is the last */
const relatedCount = 5

/** query ids are texts; a numeric one travels as the number it names */
function idField(text: string | undefined): number | string | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : text
}

function relatedCard(demand: DemandRecord, serverBase: string): RelatedDemandCard {
  return {
    id: demand.id,
    place: firstChars(demand.all_address, 16),
    tagName: demand.tagName,
    title: demand.title ?? firstChars(demand.content, 30),
    guaranteed: demand.model === 2,
    chips: decodeTextList(demand.Daiyu),
    avatar: avatarUrl(serverBase, demand.avatar),
    name: demand.name,
    link: demandLink(demand),
  }
}

export default class DemandDetail extends Screen<DemandDetailState> {
  readonly texts = demandDetailTexts
  readonly related: PagedList<RelatedDemandCard>

  constructor(app: App) {
    super(app, {
      loading: true,
      id: 0,
      uid: 0,
      if_chat_btn: false,
      title: '',
      salary: 0,
      salaryType: '天',
      overTimeSalary: 0,
      type: '',
      tagName: '',
      personNum: 0,
      address: '',
      all_address: '',
      address_lat: '',
      address_log: '',
      daiyu: [],
      article: '',
      images: [],
      model: 1,
      demand_count: 0,
      hezuo_count: 0,
      huifulv: 0,
      dataList: { items: [], page: 0, status: 'idle', showEndLine: false, refreshing: false },
      payText: '',
      guaranteed: false,
      benefits: [],
      showOvertime: false,
      overtimeText: '',
    })
    this.related = new PagedList<RelatedDemandCard>(app.platform, app.ui, {
      request: (page) => this.requestRelated(page),
      prepare: (record) => {
        const demand = decodeDemand(record)
        return demand && relatedCard(demand, app.config.serverBase)
      },
      limit: relatedCount,
    })
    this.state.dataList = this.related.state
    this.derive()
  }

  override onLoad(query: ArrivedQuery<'pages/info/demand'>): void {
    if (query.id) this.copyQuery(query)
    void this.loadDemand(idField(query.id))
  }

  /** the related list is filtered by the state as it is when asked, the query's values at first */
  override onShow(): void {
    this.app.share.resetShareInfo()
    void this.related.reload()
  }

  override onNavButton(index: number, _text: string): void {
    if (index === 0) this.app.msg(favouriteText)
    else if (index === 1) this.app.share.show()
  }

  // ---- the record ----

  private copyQuery(query: ArrivedQuery<'pages/info/demand'>): void {
    const s = this.state
    s.id = asNumber(query.id)
    if (query.title !== undefined) s.title = query.title
    if (query.salary !== undefined) s.salary = asNumber(query.salary)
    if (query.salaryType !== undefined) s.salaryType = query.salaryType
    if (query.type !== undefined) s.type = query.type
    if (query.tag !== undefined) s.tagName = query.tag
    if (query.personNum !== undefined) s.personNum = asNumber(query.personNum)
    if (query.address !== undefined) s.address = query.address
    if (query.all_address !== undefined) s.all_address = query.all_address
    this.derive()
  }

  private async loadDemand(id: number | string | undefined): Promise<void> {
    const user = this.app.getUserInfo()
    const result = await this.app.api.call(getDemandContent, { id, mid: this.app.masterId, uid: user ? user.id : undefined })
    const body = isOk(result) && isRecord(result.body) ? result.body : null
    const demand = body ? decodeDemand(body.demand) : null
    this.state.loading = false
    if (!body || !demand) {
      this.app.msg(loadFailedText)
      // the page closes only while it is the one showing, never a page the user opened meanwhile
      if (this.app.nav.isTop(this)) void this.app.nav.goBack()
      return
    }
    const s = this.state
    s.if_chat_btn = !user || demand.uid !== user.id
    s.uid = demand.uid
    s.title = demand.title ?? ''
    s.salary = demand.salary
    s.overTimeSalary = demand.overTimeSalary
    s.tagName = demand.tagName
    s.personNum = demand.personNum
    s.address = demand.address
    s.all_address = demand.all_address
    s.salaryType = salaryUnit(demand.salaryType)
    s.type = demandTypeName(demand.type) ?? s.type
    s.address_lat = demand.lat
    s.address_log = demand.log
    s.daiyu = decodeTextList(demand.Daiyu)
    s.article = demand.content
    s.images = decodeTextList(demand.images)
    s.model = demand.model
    Object.assign(s, decodePublisherFigures(body.demand))
    // a demand published without an account is reached through its phone
    if (asText(body.uid) === '0') s.uid = demand.phone
    this.derive()
  }

  private derive(): void {
    const s = this.state
    s.payText = payText(s.salary, s.salaryType)
    s.guaranteed = s.model === 2
    s.benefits = benefitItems(s.daiyu)
    s.showOvertime = s.overTimeSalary !== 0 && s.overTimeSalary !== null
    s.overtimeText = s.showOvertime ? `${s.overTimeSalary}元/小时` : ''
  }

  // ---- actions ----

  /** the customer-service conversation, from the group strip */
  openService(): Promise<void> {
    return this.app.nav.openPage(link('pages/msg/system_content', { type: 'kefu' }))
  }

  openMap(): void {
    const latitude = Number(this.state.address_lat)
    const longitude = Number(this.state.address_log)
    if (this.state.address_lat === '' || this.state.address_log === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    this.app.platform.device.openMap({ latitude, longitude, name: this.state.address, address: this.state.all_address })
  }

  previewImage(index: number): void {
    const current = this.state.images[index]
    if (current !== undefined) this.app.platform.media.preview([...this.state.images], current)
  }

  openReport(): Promise<void> {
    if (!this.state.if_chat_btn) return Promise.resolve()
    return this.app.nav.openPage(link('pages/credit/report', { type: 1, type_id: this.state.id, uid: this.state.uid }))
  }

  /** "立即联系": the gate decides whether the conversation opens */
  contact(): Promise<void> {
    if (!this.state.if_chat_btn) return Promise.resolve()
    const { id, uid, title } = this.state
    return runContactGate(this.app, { kind: 'demand', demandId: id, uid, title })
  }

  /** a related demand takes this page's place, so the back key returns past every detail */
  openRelated(index: number): Promise<void> {
    const card = this.related.state.items[index]
    return card ? this.app.nav.replacePage(card.link) : Promise.resolve()
  }

  private requestRelated(page: number) {
    return this.app.api.call(getDemand, {
      mid: this.app.masterId,
      page,
      pageSize: relatedCount,
      tagId: '',
      search: this.state.tagName,
      city: firstChars(this.state.address, 4),
    })
  }
}
