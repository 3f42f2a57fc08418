// "加盟商后台": the franchisee's console, read again on every show: the marketplace's logo, name,
// publication and start, its web address with a copy button, and its figures. Each good read is
// kept under "MasterData" for the settings screen; a franchise that is not open (any more) sends
// the person to the application's result.

import { Screen } from '../../core/screen'
import type { App } from '../../core/app'
import { isOk, refusalMessage } from '../../core/api'
import { link, type ArrivedQuery } from '../../core/routes'
import { requireUser } from '../../core/signInGate'
import { activeStatus, networkFailedText, statusLink } from './application'
import { decodeFranchisee, type Figure, type FranchiseeRecord } from './franchisee'
import { getMasterInfo } from '../../wire/franchise'

export interface FigureBox {
  value: string
  label: string
}

export interface FigureSection {
  heading: string
  boxes: FigureBox[]
}

export interface ConsoleState {
  /** the franchisee id from the query */
  id: number | string
  /** the record of the last good read, with its display logo */
  data: FranchiseeRecord | null
  /** the name, or "[未设置应用名称]" when it has none */
  nameText: string
  /** "未发布" or "已发布" */
  releaseTag: string
  /** "已发布" stands out when the marketplace is published (2) */
  releaseHighlighted: boolean
  /** "加盟时间：{created_at}" */
  sinceLine: string
  sections: FigureSection[]
}

export const consoleTexts = {
  addressLabel: '平台网址:',
  copy: '点击复制',
  settingsPicture: 'static/images/master_setting.svg',
} as const

const noIdText = '加盟商信息获取失败，请重试！'
const copiedText = '复制成功！'
const unnamedText = '[未设置应用名称]'
const noIdDelayMs = 800
const unpublished = 1
const published = 2

const yuan = (value: Figure) => `￥${value}`

function figureSections(data: FranchiseeRecord): FigureSection[] {
  const box = (value: Figure, label: string): FigureBox => ({ value: String(value), label })
  return [
    { heading: '基本概述', boxes: [box(data.all_user, '总用户量'), box(data.all_demand, '总需求量'), box(data.all_dynamic, '总动态量')] },
    {
      heading: '用户相关',
      boxes: [box(data.online, '当前在线'), box(data.today_new_user, '今日新增'), box(data.today_online, '今日上线')],
    },
    { heading: '需求和动态', boxes: [box(data.today_demand, '今日需求'), box(data.today_dynamic, '今日动态')] },
    {
      heading: '财务相关',
      boxes: [box(yuan(data.all_income), '总收入'), box(yuan(data.today_income), '今日收入'), box(yuan(data.month_income), '当月收入')],
    },
  ]
}

/** a franchisee id the console can ask for: a positive whole number */
function usableId(value: string | undefined): value is string {
  return value !== undefined && /^\d+$/.test(value) && Number(value) > 0
}

export default class FranchiseConsole extends Screen<ConsoleState> {
  readonly texts = consoleTexts
  private usable = false
  /** the number of the latest read; older answers are dropped */
  private asked = 0

  constructor(app: App) {
    super(app, { id: 0, data: null, nameText: '', releaseTag: '', releaseHighlighted: false, sinceLine: '', sections: [] })
  }

  override onLoad(query: ArrivedQuery<'pages/master/index'>): void {
    const id = query.id
    if (usableId(id)) {
      this.usable = true
      this.state.id = id
      return
    }
    this.app.msg(noIdText)
    setTimeout(() => {
      if (this.app.nav.isTop(this)) void this.app.nav.goBack()
    }, noIdDelayMs)
  }

  override async onShow(): Promise<void> {
    if (!this.usable) return
    const user = requireUser(this.app)
    if (!user) return
    const ask = ++this.asked
    const result = await this.app.api.call(getMasterInfo, { uid: user.id, id: this.state.id })
    if (ask !== this.asked) return
    if (result.kind === 'failed') {
      this.app.msg(networkFailedText)
      return
    }
    if (!isOk(result)) {
      this.app.msg(refusalMessage(result))
      return
    }
    const data = decodeFranchisee(result.body, this.app.config.serverBase)
    if (data?.status !== activeStatus) {
      if (this.app.nav.isTop(this)) await this.app.nav.replacePage(statusLink())
      return
    }
    this.show(data)
    this.app.store.set('MasterData', { data })
  }

  /** puts exactly the web address on the clipboard */
  async copyAddress(): Promise<void> {
    const address = this.state.data?.h5_url
    if (!address) return
    if (await this.app.platform.device.setClipboard(address)) this.app.msg(copiedText)
  }

  openSettings(): Promise<void> {
    return this.app.nav.openPage(link('pages/master/setting'))
  }

  private show(data: FranchiseeRecord): void {
    Object.assign(this.state, {
      data,
      nameText: data.name ?? unnamedText,
      releaseTag: data.release_status === unpublished ? '未发布' : '已发布',
      releaseHighlighted: data.release_status === published,
      sinceLine: `加盟时间：${data.created_at}`,
      sections: figureSections(data),
    } satisfies Partial<ConsoleState>)
  }
}
