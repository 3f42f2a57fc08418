// "我的订阅": the user's saved searches, each with what it looks for, how many new listings it
// matched this week, and whether it runs; one can be added (up to the server's limit), changed,
// paused, let run again or deleted. Every change reads the list again from the server.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage, type ApiResult } from '../../core/api'
import { asNumber, isRecord } from '../../core/records'
import { link } from '../../core/routes'
import { requireUser } from '../../core/signInGate'
import { decodeSubscription, subscriptionSummary, subscriptionTexts } from '../../core/subscription'
import type { Id } from '../../wire/common'
import {
  deleteSubscription,
  getSubscriptions,
  pauseSubscription,
  subscriptionTarget,
  type SubscriptionTarget,
} from '../../wire/subscriptions'

export interface SubscriptionRow {
  id: Id
  /** "新需求" or "工人动态" */
  targetText: string
  summary: string
  paused: boolean
  /** "本周匹配3条" */
  weekText: string
}

export interface SubscriptionsState {
  rows: SubscriptionRow[]
  /** the most a user may keep */
  limit: number
  /** the first answer is in */
  loaded: boolean
}

export const subscriptionsTexts = {
  addDemands: '订阅新需求',
  addPosts: '订阅工人动态',
  running: '订阅中',
  paused: '已暂停',
  pause: '暂停',
  resume: '恢复',
  edit: '修改',
  remove: '删除',
  empty: '还没有订阅，符合条件的新信息发布后会推送到消息通知',
  removeTitle: '提示',
  removeContent: '确定删除这个订阅吗？',
  loadFailed: '订阅获取失败，请稍后重试',
  failed: '操作失败，请稍后重试',
} as const

export default class Subscriptions extends Screen<SubscriptionsState> {
  readonly texts = subscriptionsTexts

  constructor(app: App) {
    super(app, { rows: [], limit: 5, loaded: false })
  }

  /** the list is read on every show, also after a subscription was saved */
  override onShow(): void {
    if (requireUser(this.app, { replace: true })) void this.load()
  }

  async load(): Promise<void> {
    const result = await this.app.api.call(getSubscriptions)
    if (!isOk(result) || !isRecord(result.body)) {
      return this.app.msg(result.kind === 'failed' ? subscriptionsTexts.loadFailed : refusalMessage(result))
    }
    const records = Array.isArray(result.body.data) ? result.body.data : []
    this.state.rows = records.flatMap((record) => {
      const sub = decodeSubscription(record)
      if (!sub) return []
      return [
        {
          id: sub.id,
          targetText: sub.target === subscriptionTarget.posts ? subscriptionTexts.posts : subscriptionTexts.demands,
          summary: subscriptionSummary(sub),
          paused: sub.paused,
          weekText: `本周匹配${sub.weekCount}条`,
        },
      ]
    })
    this.state.limit = asNumber(result.body.limit, this.state.limit)
    this.state.loaded = true
  }

  add(target: SubscriptionTarget): void {
    if (this.state.rows.length >= this.state.limit) return this.app.msg(`最多只能保存${this.state.limit}个订阅`)
    void this.app.nav.openPage(link('pages/subscribe/edit', { target }))
  }

  edit(index: number): void {
    const row = this.state.rows[index]
    if (row) void this.app.nav.openPage(link('pages/subscribe/edit', { id: row.id }))
  }

  async togglePause(index: number): Promise<void> {
    const row = this.state.rows[index]
    if (!row) return
    await this.change(this.app.api.call(pauseSubscription, { id: row.id, paused: !row.paused }))
  }

  async remove(index: number): Promise<void> {
    const row = this.state.rows[index]
    if (!row) return
    const answer = await this.app.ui.modal({ title: subscriptionsTexts.removeTitle, content: subscriptionsTexts.removeContent })
    if (answer.confirm) await this.change(this.app.api.call(deleteSubscription, { id: row.id }))
  }

  private async change(request: Promise<ApiResult>): Promise<void> {
    const result = await request
    if (!isOk(result)) return this.app.msg(result.kind === 'failed' ? subscriptionsTexts.failed : refusalMessage(result))
    await this.load()
  }
}
