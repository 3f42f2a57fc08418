// The web shell's start: one app instance over the browser's phone, the shell drawn around it,
// the browser history bound to its page stack, then the launch.

import { createApp, markRaw, reactive } from 'vue'
import './styles/tokens.css'
import './styles/base.css'
import './shell/phone.css'
import AppShell from './App.vue'
import { App } from '../src/core/app'
import { screens } from '../src/pages/screens'
import { browserPlatform } from './platform'
import { DevControl, parseDevScript } from './dev/control'
import { devConsole } from './dev/console'
import { webConfig } from './shell/settings'
import { readLaunchAddress } from './shell/launchAddress'
import { syncHistory } from './shell/history'
import { shellKey, type ShellState } from './shell/context'
import { showTextSize } from './shell/textSize'
import { PrimedReplies, readPrimedReplies } from './platform/primedReplies'
import { takeOverFirstPaint } from './shell/firstPaint'
import { registerServiceWorker } from './shell/serviceWorker'
import { loadsOnline } from './shell/loadsOnline'
import { firstPaintId, primedRepliesId } from './firstPaint/contract'

const launch = readLaunchAddress(window.location)
const config = webConfig(import.meta.env, {
  origin: window.location.origin,
  livePortMeta: document.querySelector<HTMLMetaElement>('meta[name="quarvo-live-port"]')?.content ?? null,
})

const observe = <T extends object>(state: T): T => reactive(state) as T
const dev = new DevControl(observe, launch.dev)
if (launch.dev) {
  const unknown = parseDevScript(launch.dev).unknown
  if (unknown.length) console.warn(`[Quarvo] dev: not understood: ${unknown.join(', ')}`)
}
const state: ShellState = reactive({ closed: false, ready: false })

/** filled in once the app exists; the share report asks it for the signed-in user */
const current: { app?: App } = {}
const { platform, views } = browserPlatform({
  config,
  dev,
  shell: {
    windowSize: () => {
      const phone = document.getElementById('phone')
      return { width: phone?.clientWidth || window.innerWidth, height: phone?.clientHeight || window.innerHeight }
    },
    close: () => (state.closed = true),
  },
  currentUid: () => {
    const user = current.app?.getUserInfo()
    return user ? user.id : undefined
  },
  primed: new PrimedReplies(readPrimedReplies(document.getElementById(primedRepliesId)?.textContent)),
})

// The app and its screens are not view state: only their `state` records are observed.
const app = markRaw(new App(platform, config, loadsOnline(screens)))
current.app = app
window.quarvoDev = devConsole(dev, app)
showTextSize(app.textSize.state, document.documentElement)

createApp(AppShell).provide(shellKey, { app, views, dev, state }).mount('#app')
const firstPaint = document.getElementById(firstPaintId)
if (firstPaint) takeOverFirstPaint(app, firstPaint)
registerServiceWorker()
// the page coming back to the front is the app's return to the foreground; a broken live channel
// also tries again at once when the browser is online again
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') void app.foreground()
})
window.addEventListener('online', () => app.online())
syncHistory(app.nav, window, launch.search)
void app.launch({ query: launch.query, ...(launch.deepLink ? { deepLink: launch.deepLink } : {}) }).then(() => {
  state.ready = true
})
