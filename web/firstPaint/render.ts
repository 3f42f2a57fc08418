// The home screen's first paint, drawn on the server: the same shell and home view the phone
// draws, over an app that has launched as a signed-out visitor whose feed's first page is the
// server's own answer. Built apart from the app (dist/ssr/) and called by the server for each
// start of the app; the phone's app takes the first page over with the very same reply.

import { createSSRApp, markRaw, reactive } from 'vue'
import { renderToString } from 'vue/server-renderer'
import AppShell from '../App.vue'
import { App } from '../../src/core/app'
import { screens } from '../../src/pages/screens'
import { DevControl } from '../dev/control'
import { StandInDesk } from '../dev/desk'
import { SpeechStandIn } from '../dev/speechStandIn'
import { BrowserUi } from '../platform/ui'
import { BrowserTabBar } from '../platform/tabBar'
import { DatePicker } from '../platform/datePicker'
import { BrowserMedia } from '../platform/media'
import { OfflineCopies } from '../platform/offlineCopies'
import type { Timers } from '../platform/http'
import { webConfig } from '../shell/settings'
import { shellKey, type ShellState } from '../shell/context'
import { serverPlatform } from './serverPlatform'
import type { AnswerCall, FirstPaint, FirstPaintRequest, PrimedReply, RenderFirstPaint } from './contract'

const noTimers: Timers = { setTimeout: () => undefined, clearTimeout: () => undefined }

export const renderFirstPaint: RenderFirstPaint = async (request: FirstPaintRequest): Promise<FirstPaint> => {
  const observe = <T extends object>(state: T): T => reactive(state) as T
  const replies: PrimedReply[] = []
  const pending: Promise<unknown>[] = []
  const answer: AnswerCall = (name, body) => {
    const answered = request.answer(name, body)
    return (
      answered?.then((outcome) => {
        if (outcome.kind === 'reply')
          replies.push({ name, body, status: outcome.status, text: outcome.text, contentType: outcome.contentType })
        return outcome
      }) ?? null
    )
  }
  const config = webConfig(import.meta.env, { origin: request.origin, livePortMeta: String(request.livePort) })
  // a phone without a version to check: the phone's app checks it after the takeover
  const runtime = {
    platform: 'android' as const,
    appVersion: config.versionName,
    appName: config.appName,
    windowWidth: 375,
    windowHeight: 812,
  }
  const app = markRaw(new App(serverPlatform(answer, pending, runtime), config, screens))
  await app.launch({ query: request.query })
  // the feed's first page: its reply and the list's handling of it
  while (pending.length) await Promise.all(pending.splice(0))
  await new Promise((settled) => setTimeout(settled))

  const views = {
    ui: new BrowserUi(observe, noTimers),
    tabBar: new BrowserTabBar(observe),
    datePicker: new DatePicker(observe),
    media: new BrowserMedia(observe),
    desk: new StandInDesk(observe),
    speech: new SpeechStandIn(observe, noTimers),
    connection: new OfflineCopies(observe, null, () => Promise.resolve('')),
  }
  const state: ShellState = reactive({ closed: false, ready: true })
  const shell = createSSRApp(AppShell).provide(shellKey, { app, views, dev: new DevControl(observe), state })
  return { html: await renderToString(shell), replies }
}
