// The browser's phone: every port over the browser's own services, and the development
// stand-ins for what a browser lacks. What the shell draws (toasts, dialogs, sheets, badges,
// pickers, the image viewer, the stand-in sheets) is held in the views returned beside it.

import { reactive } from 'vue'
import type { Platform } from '../../src/platform'
import type { AppConfig } from '../../src/core/config'
import type { DevControl } from '../dev/control'
import { StandInDesk } from '../dev/desk'
import { DevServer } from '../dev/devServer'
import { SpeechStandIn } from '../dev/speechStandIn'
import { BrowserHttp, type Fetch, type Timers } from './http'
import type { PrimedReplies } from './primedReplies'
import { OfflineCopies, sha256 } from './offlineCopies'
import { BrowserSocket } from './socket'
import { BrowserStorage } from './storage'
import { BrowserSecrets } from './secrets'
import { BrowserUi } from './ui'
import { BrowserTabBar } from './tabBar'
import { BrowserPay } from './pay'
import { BrowserWechat } from './wechat'
import { BrowserApple } from './apple'
import { BrowserDevice, type ShellFacts } from './device'
import { BrowserMedia } from './media'
import { BrowserSpeech, browserRecognition } from './speech'
import { BrowserIdCard } from './idCard'
import { BrowserUpdater } from './updater'
import { DatePicker } from './datePicker'

export interface BrowserPlatformDeps {
  config: AppConfig
  dev: DevControl
  shell: ShellFacts
  /** the signed-in user's id, known once the app exists */
  currentUid(): number | undefined
  /** replies the server gave with the page */
  primed?: PrimedReplies
}

export interface ShellViews {
  ui: BrowserUi
  tabBar: BrowserTabBar
  datePicker: DatePicker
  media: BrowserMedia
  desk: StandInDesk
  speech: SpeechStandIn
  /** whether the server can be reached, as the last request found */
  connection: OfflineCopies
}

const timers: Timers = {
  setTimeout: (handler, ms) => window.setTimeout(handler, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
}

export function browserPlatform(deps: BrowserPlatformDeps): { platform: Platform; views: ShellViews } {
  const observe = <T extends object>(state: T): T => reactive(state) as T
  const fetcher: Fetch = (input, init) => window.fetch(input, init)
  const store = () => window.localStorage
  const desk = new StandInDesk(observe)
  const devServer = new DevServer(fetcher, deps.config.serverBase)
  const ui = new BrowserUi(observe, timers)
  const tabBar = new BrowserTabBar(observe)
  const datePicker = new DatePicker(observe)
  const media = new BrowserMedia(observe)
  const speechStandIn = new SpeechStandIn(observe, timers)
  const device = new BrowserDevice(deps.config, deps.dev, desk, datePicker, fetcher, deps.shell)
  const platformName = () => device.platformName()
  // Cache Storage exists only where the page is a secure context (https, localhost)
  const copies = new OfflineCopies(observe, 'caches' in window && globalThis.crypto?.subtle ? window.caches : null, sha256)
  window.addEventListener('offline', () => (copies.view.offline = true))

  const platform: Platform = {
    http: new BrowserHttp(fetcher, timers, { primed: deps.primed, copies }),
    socket: new BrowserSocket((url) => new WebSocket(url), timers),
    storage: new BrowserStorage(store),
    secrets: new BrowserSecrets(store),
    ui,
    tabBar,
    pay: new BrowserPay(deps.dev, desk, devServer),
    wechat: new BrowserWechat(deps.dev, desk, devServer, deps.currentUid),
    apple: new BrowserApple(deps.dev, desk, devServer, platformName),
    device,
    media,
    speech: new BrowserSpeech(deps.dev, speechStandIn, browserRecognition(), timers),
    idCard: new BrowserIdCard(deps.dev, desk, platformName),
    updater: new BrowserUpdater(deps.dev, desk, () => window.location.reload()),
    observe,
    log: (line) => console.debug(`[Quarvo] ${line}`),
  }
  return { platform, views: { ui, tabBar, datePicker, media, desk, speech: speechStandIn, connection: copies } }
}
