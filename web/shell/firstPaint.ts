// Taking over the first paint the server drew into the page. The app draws itself underneath,
// hidden, from the same reply; once its home feed holds its first page (or it shows another
// route, or the feed is slow past a limit) the server's drawing is removed in one step, and the
// app's own, identical, is what shows: no blank frame, nothing moves.

import { watch } from 'vue'
import type { App } from '../../src/core/app'
import HomeFeed from '../../src/pages/index/index'
import { entryRoute } from '../../src/core/routes'
import { takeoverMark } from '../firstPaint/contract'

/** a slow feed (a signed-in user's, which the server did not draw) is waited for this long */
const longestWaitMs = 3000

function drawnAsTheServerDid(app: App): boolean {
  const top = app.nav.state.stack.at(-1)
  if (!top) return false
  if (!(top.model instanceof HomeFeed)) return true
  const { status } = top.model.feed.state
  return status !== 'idle' && status !== 'loading'
}

/** the page's style sheets still on their way (the drawing came with only the rules it uses) */
function sheetsArriving(): Promise<unknown>[] {
  return Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
    .filter((link) => !link.sheet)
    .map((link) => new Promise((arrived) => ['load', 'error'].forEach((event) => link.addEventListener(event, arrived, { once: true }))))
}

export function takeOverFirstPaint(app: App, drawing: HTMLElement): void {
  let timer: number | undefined = undefined
  const finish = async () => {
    stop()
    window.clearTimeout(timer)
    await Promise.all(sheetsArriving())
    if (!drawing.isConnected) return
    // a thumb that already scrolled the drawing finds the feed where it left it
    const scrolled = drawing.querySelector(`[data-route="${entryRoute}"] .page-body`)
    const own = document.querySelector(`#app [data-route="${entryRoute}"] .page-body`)
    if (scrolled && own) own.scrollTop = scrolled.scrollTop
    drawing.remove()
    performance.mark(takeoverMark)
  }
  // after the app's own drawing is patched in
  const stop = watch(
    () => drawnAsTheServerDid(app),
    (drawn) => {
      if (drawn) void finish()
    },
    { flush: 'post' },
  )
  timer = window.setTimeout(() => void finish(), longestWaitMs)
  if (drawnAsTheServerDid(app)) void finish()
}
