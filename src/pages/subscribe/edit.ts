// A subscription's form: the trade (from the trade picker, or any), the city (from the city
// picker) or a radius around the phone (or the city's centre), for demands the lowest day pay, and
// keywords. Saving sends it to the server, which checks it, and goes back to the list.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import { isRecord } from '../../core/records'
import { link, type ArrivedQuery } from '../../core/routes'
import { decodeCityChoice, decodeTagChoice, nationwideName } from '../../core/cities'
import { requireUser } from '../../core/signInGate'
import { decodeSubscription, subscriptionTexts } from '../../core/subscription'
import type { Id } from '../../wire/common'
import {
  getSubscriptions,
  saveSubscription,
  subscriptionRadii,
  subscriptionTarget,
  type SubscriptionTarget,
} from '../../wire/subscriptions'

export interface SubscriptionFormState {
  /** the subscription changed; null for a new one */
  id: Id | null
  target: SubscriptionTarget
  /** 0 for any trade */
  tagId: Id
  tagName: string
  cityName: string
  /** the province of the chosen city, as the picker gave it */
  province: string
  /** km around the centre; 0 looks at the city */
  radius: number
  minSalary: string
  keywords: string
}

export const subscriptionFormTexts = {
  trade: '工种',
  anyTrade: subscriptionTexts.anyTrade,
  city: '城市',
  radius: '范围',
  radiusChoices: subscriptionRadii.map((km) => ({ km, text: km === 0 ? '整个城市' : `${km}公里内` })),
  minSalary: '最低日薪',
  minSalaryPlaceholder: '不限',
  minSalaryUnit: '元/天',
  keywords: '关键词',
  keywordsPlaceholder: '多个关键词用空格分开',
  keywordsLimit: 20,
  save: '保存订阅',
  saved: '订阅已保存',
  failed: '保存失败，请重试',
  noPlace: '请开启定位或选择城市',
} as const

export default class SubscriptionForm extends Screen<SubscriptionFormState> {
  readonly texts = subscriptionFormTexts
  /** where the phone was when a radius was chosen */
  private centre: { lat: number; log: number } | null = null

  constructor(app: App) {
    super(app, {
      id: null,
      target: subscriptionTarget.demands,
      tagId: 0,
      tagName: '',
      cityName: nationwideName,
      province: '',
      radius: 0,
      minSalary: '',
      keywords: '',
    })
  }

  override onLoad(query: ArrivedQuery<'pages/subscribe/edit'>): void {
    if (query.target === String(subscriptionTarget.posts)) this.state.target = subscriptionTarget.posts
    if (query.id) void this.loadSubscription(query.id)
  }

  /** a trade or a city chosen in a picker */
  override onShow(): void {
    const tag = decodeTagChoice(this.app.store.take('ThisTag'))
    if (tag) Object.assign(this.state, { tagId: tag.id, tagName: tag.name })
    const city = decodeCityChoice(this.app.store.take('ThisCity'))
    if (city) Object.assign(this.state, { cityName: city.name, province: city.province ?? '' })
  }

  private async loadSubscription(id: string): Promise<void> {
    const result = await this.app.api.call(getSubscriptions)
    const records = isOk(result) && isRecord(result.body) && Array.isArray(result.body.data) ? result.body.data : []
    const sub = records.map(decodeSubscription).find((record) => record !== null && String(record.id) === id)
    if (!sub) return
    Object.assign(this.state, {
      id: sub.id,
      target: sub.target,
      tagId: sub.tagId,
      tagName: sub.tagName,
      cityName: sub.city || nationwideName,
      province: sub.province,
      radius: sub.radius,
      minSalary: sub.minSalary > 0 ? String(sub.minSalary) : '',
      keywords: sub.keywords,
    })
    if (sub.lat !== null && sub.log !== null) this.centre = { lat: sub.lat, log: sub.log }
  }

  chooseTrade(): void {
    void this.app.nav.openPage(link('pages/index/choseTag'))
  }

  anyTrade(): void {
    Object.assign(this.state, { tagId: 0, tagName: '' })
  }

  chooseCity(): void {
    void this.app.nav.openPage(link('pages/index/choseCity'))
  }

  /** a radius measures from where the phone is, or else from the city's centre */
  async chooseRadius(km: number): Promise<void> {
    this.state.radius = km
    if (km === 0) return
    const position = await this.app.platform.device.position()
    this.centre = position ? { lat: position.latitude, log: position.longitude } : this.centre
    if (!this.centre && this.state.cityName === nationwideName) this.app.msg(subscriptionFormTexts.noPlace)
  }

  setMinSalary(text: string): void {
    this.state.minSalary = text
  }

  setKeywords(text: string): void {
    this.state.keywords = Array.from(text).slice(0, subscriptionFormTexts.keywordsLimit).join('')
  }

  async save(): Promise<void> {
    if (!requireUser(this.app)) return
    const s = this.state
    const result = await this.app.api.call(saveSubscription, {
      ...(s.id === null ? {} : { id: s.id }),
      mid: this.app.masterId,
      target: s.target,
      tagId: s.tagId === 0 ? null : s.tagId,
      province: s.province,
      city: s.cityName === nationwideName ? '' : s.cityName,
      radius: s.radius,
      ...(s.radius > 0 && this.centre ? this.centre : {}),
      minSalary: s.target === subscriptionTarget.demands ? s.minSalary : '',
      keywords: s.keywords,
    })
    if (!isOk(result)) return this.app.msg(result.kind === 'failed' ? subscriptionFormTexts.failed : refusalMessage(result))
    this.app.msg(subscriptionFormTexts.saved)
    await this.app.nav.goBack()
  }
}
