// The settings: the server's push notifications for the user on or off, large-text mode for this
// phone, the cache row, the about page, the update check with its dialog, and signing out.

import { Screen } from '../../core/screen'
import { isOk, refusalMessage } from '../../core/api'
import type { App } from '../../core/app'
import { link, loginRoute } from '../../core/routes'
import { UpdateDialog, checkVersion, updateTitle } from '../../components/updateDialog'
import type { UpdateKind } from '../../platform'
import { changeTuiSong, checkTuiSong } from '../../wire/settings'
import { logout } from '../../wire/users'

export interface SettingState {
  /** push notifications: 1 on, any other value off */
  tuisong_checkbox: number
  /** the switch shows on */
  pushOn: boolean
  /** large-text mode (长辈模式) is on for this phone */
  largeText: boolean
  version_num: string
  /** "当前版本 {version_num}" */
  versionLine: string
  upgradeType: UpdateKind
  upgradeContent: string
  upgradeUrl: string
}

export const settingTexts = {
  push: '消息推送',
  largeText: '长辈模式',
  largeTextHint: '字号放大，按钮加大',
  clearCache: '清除缓存',
  about: '关于Quarvo',
  checkUpdate: '检查更新',
  signOut: '退出登录',
} as const

const pushOn = 1
const pushOff = 2
const latestText = '当前为最新版本!'
const signOutQuestion = '确定要退出登录么'
/** a push change that did not reach the server, or that it refused without a word */
export const pushChangeFailedText = '设置失败，请重试'
const cacheToastMs = 1500
const versionToastMs = 1000

/** what the toast says when the version request did not get through */
export const versionFailedTexts = {
  timeout: '请求超时，请稍后重试',
  network: '网络连接失败，请检查网络',
} as const

/** The push setting the server answers: its number (1 on, 2 off). A body that is no number (a
 * refusal's message) says nothing about the setting. */
export function pushSetting(body: unknown): number | null {
  if (typeof body === 'number' && Number.isFinite(body)) return body
  if (typeof body === 'string' && /^\s*-?\d+\s*$/.test(body)) return Number(body)
  return null
}

export default class Setting extends Screen<SettingState> {
  readonly texts = settingTexts
  readonly updateDialog: UpdateDialog
  /** counts push requests and switch taps: a reading sent before the latest tap is stale */
  private pushAsk = 0
  /** the setting as the server last answered or accepted it */
  private kept: number = pushOn

  constructor(app: App) {
    super(app, {
      tuisong_checkbox: pushOn,
      pushOn: true,
      largeText: app.textSize.state.large,
      version_num: '1.0.0',
      versionLine: '当前版本 1.0.0',
      upgradeType: 'pkg',
      upgradeContent: '',
      upgradeUrl: '',
    })
    this.updateDialog = new UpdateDialog(app)
  }

  override onShow(): void {
    this.setVersion(this.app.platform.device.runtime().appVersion)
    void this.readPush()
  }

  private setVersion(version: string): void {
    this.state.version_num = version
    this.state.versionLine = `当前版本 ${version}`
  }

  private setPush(value: number): void {
    this.state.tuisong_checkbox = value
    this.state.pushOn = value === pushOn
  }

  /** a failure keeps the switch as it is */
  private async readPush(): Promise<void> {
    const user = this.app.getUserInfo()
    if (!user) return
    const ask = ++this.pushAsk
    const result = await this.app.api.call(checkTuiSong, { uid: user.id, mid: this.app.masterId })
    if (ask !== this.pushAsk || result.kind !== 'reply') return
    const value = pushSetting(result.body)
    if (value === null) return
    this.kept = value
    this.setPush(value)
  }

  /** The switch shows the choice at once. A change the server refused or never got goes back to
   * the setting it had, and says so: the switch always ends on what the server keeps. */
  async switchPush(on: boolean): Promise<void> {
    const user = this.app.getUserInfo()
    if (!user) return
    const status = on ? pushOn : pushOff
    this.setPush(status)
    const ask = ++this.pushAsk
    const result = await this.app.api.call(changeTuiSong, { uid: user.id, mid: this.app.masterId, status })
    if (isOk(result)) this.kept = status
    if (isOk(result) || ask !== this.pushAsk) return
    this.setPush(this.kept)
    this.app.msg(refusalMessage(result) || pushChangeFailedText)
  }

  switchLargeText(on: boolean): void {
    this.app.textSize.setLarge(on)
    this.state.largeText = on
  }

  /** the phone keeps nothing worth clearing: the row only shows that it worked */
  clearCache(): void {
    this.app.ui.loadingToast(cacheToastMs)
  }

  openAbout(): void {
    void this.app.nav.openPage(link('pages/lianxi/lianxi'))
  }

  async checkUpdate(): Promise<void> {
    this.app.ui.loadingToast(versionToastMs)
    const answer = await checkVersion(this.app)
    switch (answer.kind) {
      case 'update': {
        const { offer } = answer
        this.state.upgradeType = offer.type
        this.state.upgradeUrl = offer.url
        this.state.upgradeContent = offer.content
        this.app.ui.hideToast()
        this.updateDialog.open(updateTitle, offer)
        return
      }
      case 'latest':
        return this.app.msg(latestText)
      case 'failed':
        return this.app.msg(versionFailedTexts[answer.reason])
      case 'unclear':
        return
    }
  }

  /** Signing out ends the session on the server too (the request carries the token, read before
   * it goes), the record goes, the live channel of the person who left closes, and the app starts
   * again at the login, so going back finds no settings. */
  async signOut(): Promise<void> {
    const answer = await this.app.ui.modal({ content: signOutQuestion })
    if (!answer.confirm) return
    const user = this.app.getUserInfo()
    if (user) void this.app.api.call(logout, { uid: user.id, mid: this.app.masterId })
    this.app.session.clear()
    this.app.live.unlink()
    await this.app.nav.restartAt(link(loginRoute))
  }
}
