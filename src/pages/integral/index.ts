// The points screen ("签到"): how long we have known the user, the balance and the sign-ins so far,
// today's five tasks and the four listing privileges the points buy. The figures follow the
// stored user record on every show; the tasks are asked for once per opening, and asked again
// after a failure, with a growing pause, until they arrive or the screen closes.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk } from '../../core/api'
import { link } from '../../core/routes'
import { asNumber, isRecord } from '../../core/records'
import { requireUser } from '../../core/signInGate'
import { Retry } from '../../core/retry'
import { privilegeNames, privileges, type Privilege } from './privileges'
import { getIntegralInfo } from '../../wire/points'

export type TaskFlag = 'qiandao' | 'liulan' | 'xuqiu' | 'dongtai' | 'goutong'

export interface TaskRow {
  flag: TaskFlag
  name: string
  /** the points the task earns */
  reward: string
  done: boolean
  buttonText: string
}

export interface PrivilegeTile {
  type: Privilege
  name: string
  /** "5积分", or a member's "剩余{n}次" */
  priceText: string
}

export interface PointsState {
  /** whole days since the user registered */
  day: number
  jifen: number | string
  /** sign-ins so far */
  leiji: number
  vip_type: number
  vip_zhiding: number
  vip_jiaji: number
  vip_shuaxin: number
  vip_remen: number
  /** today's tasks done */
  renwu: Record<TaskFlag, boolean>
  /** "这是我们相遇的第{day}天了哦~" */
  meetText: string
  tasks: TaskRow[]
  tiles: PrivilegeTile[]
}

export const pointsTexts = {
  greeting: 'Hi，',
  record: '记录',
  myPoints: '我的积分',
  signIns: '累计签到',
  tasksTitle: '今日任务',
  tasksNote: '每日0点更新',
  perksTitle: '积分福利',
  perksNote: '更多福利即将来袭',
} as const

const taskReward = '2'
const pricePoints = '5积分'

type TaskTarget = { kind: 'tab' | 'replace'; url: string }
const home: TaskTarget = { kind: 'tab', url: '/pages/index/index' }

const taskTable: { flag: TaskFlag; source: number; name: string; todo: string; done: string; target: TaskTarget }[] = [
  { flag: 'qiandao', source: 1, name: '每日签到', todo: '去完成', done: '已完成', target: home },
  { flag: 'liulan', source: 2, name: '浏览10条信息', todo: '去完成', done: '已完成', target: home },
  {
    flag: 'xuqiu',
    source: 3,
    name: '发布需求',
    todo: '去发布',
    done: '已发布',
    target: { kind: 'replace', url: link('pages/release/demand') },
  },
  {
    flag: 'dongtai',
    source: 4,
    name: '发布动态',
    todo: '去发布',
    done: '已发布',
    target: { kind: 'replace', url: link('pages/release/dynamic') },
  },
  { flag: 'goutong', source: 5, name: '在线沟通', todo: '去完成', done: '已完成', target: home },
]

type QuotaField = 'vip_zhiding' | 'vip_jiaji' | 'vip_shuaxin' | 'vip_remen'

/** the membership's remaining uses of each privilege on the user record */
const quotaOf: Record<Privilege, QuotaField> = { 1: 'vip_zhiding', 2: 'vip_jiaji', 3: 'vip_shuaxin', 4: 'vip_remen' }

const dayMs = 24 * 60 * 60 * 1000
const firstRetryMs = 2000
const longestRetryMs = 60000

/** Whole days from a "YYYY-MM-DD HH:MM:SS" time, read as the phone's local time, to now; null
 * when the text is no such time. A registration the phone's clock places ahead counts as day 0. */
export function daysSince(createdAt: string, now: number): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(createdAt)
  if (!m) return null
  const [year, month, date, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0))
  const then = new Date(year, month - 1, date, hour, minute, second).getTime()
  if (!Number.isFinite(then)) return null
  return Math.max(0, Math.floor((now - then) / dayMs))
}

/** the privilege price a member sees while the plan has uses of it left */
export function tilePrice(vipType: number, quota: number): string {
  return vipType !== 0 && quota !== 0 ? `剩余${quota}次` : pricePoints
}

export default class PointsOverview extends Screen<PointsState> {
  readonly texts = pointsTexts
  private readonly retry = new Retry(firstRetryMs, longestRetryMs)

  constructor(app: App) {
    super(app, {
      day: 1,
      jifen: 0,
      leiji: 0,
      vip_type: 0,
      vip_zhiding: 0,
      vip_jiaji: 0,
      vip_shuaxin: 0,
      vip_remen: 0,
      renwu: { qiandao: false, liulan: false, xuqiu: false, dongtai: false, goutong: false },
      meetText: '',
      tasks: [],
      tiles: [],
    })
    this.derive()
  }

  override onLoad(): void {
    if (!requireUser(this.app, { returnTo: 'pages/integral/index' })) return
    void this.loadTasks()
  }

  override onShow(): void {
    const user = this.app.getUserInfo()
    if (!user) return
    const s = this.state
    const day = daysSince(user.created_at, Date.now())
    if (day !== null) s.day = day
    s.jifen = user.integral
    s.vip_type = asNumber(user.vip_type)
    s.vip_zhiding = asNumber(user.vip_zhiding)
    s.vip_jiaji = asNumber(user.vip_jiaji)
    s.vip_shuaxin = asNumber(user.vip_shuaxin)
    s.vip_remen = asNumber(user.vip_remen)
    this.derive()
  }

  override onUnload(): void {
    this.retry.stop()
  }

  /** "记录" */
  openRecord(): Promise<void> {
    return this.app.nav.openPage(link('pages/integral/jilu'))
  }

  /** a task's button leads to where the task is done, also once it is done */
  doTask(flag: TaskFlag): Promise<void> {
    const task = taskTable.find((entry) => entry.flag === flag)
    if (!task) return Promise.resolve()
    return task.target.kind === 'tab' ? this.app.nav.switchToTab(task.target.url) : this.app.nav.replacePage(task.target.url)
  }

  /** a privilege tile: pick one of the user's own demands or posts for it */
  openTile(type: Privilege): Promise<void> {
    return this.app.nav.openPage(link('pages/integral/listChose', { type }))
  }

  private async loadTasks(): Promise<void> {
    const user = this.app.getUserInfo()
    if (!user || !this.retry.open) return
    const result = await this.app.api.call(getIntegralInfo, { mid: this.app.masterId, uid: user.id })
    if (!this.retry.open) return
    if (!isOk(result) || !isRecord(result.body)) return this.retry.later(() => void this.loadTasks())
    const s = this.state
    s.leiji = asNumber(result.body.leiji_qiandao)
    const today = Array.isArray(result.body.today_jilu) ? result.body.today_jilu : []
    for (const entry of today) {
      const source = isRecord(entry) ? asNumber(entry.source, Number.NaN) : Number.NaN
      const task = taskTable.find((row) => row.source === source)
      if (task) s.renwu[task.flag] = true
    }
    this.derive()
  }

  private derive(): void {
    const s = this.state
    s.meetText = `这是我们相遇的第${s.day}天了哦~`
    s.tasks = taskTable.map((task) => ({
      flag: task.flag,
      name: task.name,
      reward: taskReward,
      done: s.renwu[task.flag],
      buttonText: s.renwu[task.flag] ? task.done : task.todo,
    }))
    s.tiles = privileges.map((type) => ({ type, name: privilegeNames[type], priceText: tilePrice(s.vip_type, s[quotaOf[type]]) }))
  }
}
