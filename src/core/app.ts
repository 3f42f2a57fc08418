// One app instance: its settings, store, session, server client, live channel and page stack,
// with the launch and foreground steps. Nothing lives at module level, so every test (and every
// browser tab) builds its own.

import type { Platform } from '../platform'
import { ApiClient, isOk } from './api'
import type { AppConfig } from './config'
import { DebugLog } from './log'
import { EventBus } from './events'
import { KeyValueStore } from './storage'
import { Session } from './session'
import { Drafts } from './drafts'
import { AppUi } from './ui'
import { LiveChannel } from './liveChannel'
import { ShareSheet } from './shareSheet'
import { TextSize } from './textSize'
import { Navigator } from './navigator'
import { entryRoute, link, loginRoute, type RouteUrl, type ScreenLoaders } from './routes'
import { getUserInfo, type UserRecord } from '../wire/users'
import { decodeUser } from './records'
import type { Screen, ScreenClass } from './screen'
import { getAllTag } from '../wire/catalogue'
import type { MessageFrame } from '../wire/live'

export interface LaunchOptions {
  /** the launch parameters' query values ("master" among them) */
  query?: Record<string, string | undefined>
  /** a route to show above the entry route (a deep link) */
  deepLink?: RouteUrl
}

/** "master" sets the franchisee when it is present, not empty and not 0; otherwise it stays 10. */
export function masterFromLaunch(master: string | undefined): number | string {
  if (master === undefined || master === '' || Number(master) === 0) return 10
  return master
}

type Id = number | string

export class App {
  readonly log: DebugLog
  readonly store: KeyValueStore
  readonly session: Session
  /** what was typed into forms and not sent yet */
  readonly drafts: Drafts
  readonly api: ApiClient
  readonly ui: AppUi
  readonly events = new EventBus()
  readonly live: LiveChannel
  readonly nav: Navigator
  /** the app-wide share sheet over whichever page is showing */
  readonly share: ShareSheet
  /** large-text mode, remembered on this phone */
  readonly textSize: TextSize
  masterId: number | string = 10

  constructor(
    readonly platform: Platform,
    readonly config: AppConfig,
    screens: ScreenLoaders,
  ) {
    this.log = new DebugLog((line) => platform.log(line))
    this.store = new KeyValueStore(platform.storage)
    this.session = new Session(this.store, platform.secrets, (user) => this.events.emit('userInfo', user))
    this.drafts = new Drafts(this.store, () => {
      const user = this.getUserInfo()
      return user ? user.id : null
    })
    this.api = new ApiClient(platform.http, config, () => this.session.token())
    this.ui = new AppUi(platform.ui)
    this.live = new LiveChannel({
      socket: platform.socket,
      device: platform.device,
      tabBar: platform.tabBar,
      api: this.api,
      store: this.store,
      events: this.events,
      log: this.log,
      config,
      msg: (text) => this.msg(text),
    })
    this.share = new ShareSheet({
      wechat: platform.wechat,
      device: platform.device,
      ui: this.ui,
      config,
      observe: (s) => platform.observe(s),
    })
    this.textSize = new TextSize(platform, this.store)
    this.nav = new Navigator(
      { observe: (s) => platform.observe(s), log: (line) => this.log.line(line), notice: (text) => this.msg(text) },
      screens,
      (screen: ScreenClass): Screen => new screen(this),
    )
  }

  /** launch: franchisee from "master", the foreground step, then the entry route under the tab bar */
  async launch(options: LaunchOptions = {}): Promise<void> {
    this.masterId = masterFromLaunch(options.query?.master)
    void this.foreground()
    await this.nav.restartAt(entryRoute)
    if (options.deepLink) await this.nav.openPage(options.deepLink)
  }

  /** each return to the foreground refreshes the trade catalogue (a failure keeps the old one) and
   * brings a broken live channel back at once */
  async foreground(): Promise<void> {
    this.live.wake()
    const result = await this.api.call(getAllTag)
    if (isOk(result)) this.store.set('tags', result.body)
  }

  /** the phone is online again */
  online(): void {
    this.live.wake()
  }

  // ---- global operations ----

  getUserInfo(): UserRecord | false {
    return this.session.getUserInfo()
  }

  msg(title?: string | null, duration?: number, mask?: boolean, icon?: 'none' | 'loading' | 'success'): void {
    this.ui.msg(title, duration, mask, icon)
  }

  /** Re-reads the user from the server. Success re-opens the live channel and stores the record
   * (the last reply wins); any failure signs the user out and opens the login above this page. */
  async refreshUserInfo(id: Id, mid: Id, session: string | undefined): Promise<boolean> {
    const result = await this.api.call(getUserInfo, { id, mid, session })
    const user = isOk(result) ? decodeUser(result.body) : null
    if (user) {
      this.live.linkSocket(id, mid, session ?? '')
      this.session.save(user)
      return true
    }
    this.session.clear()
    this.msg('登录状态已过期')
    void this.nav.openPage(link(loginRoute))
    return false
  }

  linkSocket(uid: Id, mid: Id, session: string): void {
    this.live.linkSocket(uid, mid, session)
  }

  /** sends a message the user wrote; it is kept until the server has it */
  sendSocketMsg(frame: MessageFrame & { cid: string }): void {
    this.live.sendSocketMsg(frame)
  }

  getNotShowMsgCount(uid: Id, mid: Id): Promise<void> {
    return this.live.getNotShowMsgCount(uid, mid)
  }

  /** refreshes the signed-in user's record, when somebody is signed in */
  refreshCurrentUser(): Promise<boolean> {
    const user = this.getUserInfo()
    if (!user) return Promise.resolve(false)
    return this.refreshUserInfo(user.id, this.masterId, user.session)
  }
}
