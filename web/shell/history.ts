// The browser's back button (and a phone browser's back gesture) goes back as the app's own back
// does: it closes the top page, and from another tab root (or a page the app restarted at) it
// returns to the home tab; only from the home tab does it leave the app. The page stack stays the
// one truth: the history holds the app's own entry and, while back leads somewhere in the app,
// one entry above it. A back press goes back one step; while back still leads somewhere, an entry
// above is put back. The address bar shows the top page's
// route, so a reload opens it as a deep link, and a route typed or pasted into the address bar
// while the app runs opens above the current page.

import { watch } from 'vue'
import { backLeads, type Navigator, type Page } from '../../src/core/navigator'
import { withQuery } from '../../src/core/query'
import { readLaunchAddress } from './launchAddress'

export interface BrowserWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'back'>
  location: Pick<Location, 'pathname' | 'hash' | 'search'>
  addEventListener(type: 'popstate' | 'hashchange', listener: (event: Event) => void): void
  removeEventListener(type: 'popstate' | 'hashchange', listener: (event: Event) => void): void
}

/** the app's own entry, or one above it; ids grow with every entry, also across reloads */
interface Entry {
  quarvo: 'base' | 'top'
  id: number
}

export function pageAddress(pathname: string, search: string, page: Page | undefined): string {
  const route = page ? `#${withQuery(`/${page.path}`, page.query)}` : ''
  return `${pathname}${search ? `?${search}` : ''}${route}`
}

function entryOf(state: unknown): Entry | null {
  const entry = state as Partial<Entry> | null
  return entry && (entry.quarvo === 'base' || entry.quarvo === 'top') && typeof entry.id === 'number' ? (entry as Entry) : null
}

/** keeps the history in step with the page stack; returns the operation that stops it */
export function syncHistory(nav: Navigator, win: BrowserWindow, launchSearch: string): () => void {
  let lastId = Date.now()
  let here: Entry = { quarvo: 'base', id: ++lastId }
  /** back steps the app takes itself, whose popstate is no press of the user */
  let ownSteps = 0
  /** a history step fires popstate and then hashchange; only a hash change of its own is new */
  let stepping = false
  const address = () => pageAddress(win.location.pathname, launchSearch, nav.top())
  const deep = () => backLeads(nav.state.stack)

  const write = (entry: Entry, push: boolean) => {
    here = entry
    if (push) win.history.pushState(entry, '', address())
    else win.history.replaceState(entry, '', address())
  }

  const stepBack = () => {
    ownSteps++
    win.history.back()
  }

  write(here, false)

  const follow = () => {
    // a step back of the app's own is on its way; its arrival brings the history in step. A
    // restart passes through an empty stack before its new root arrives, and a second step
    // back for that root would leave the app.
    if (ownSteps > 0) return
    if (deep() && here.quarvo === 'base') write({ quarvo: 'top', id: ++lastId }, true)
    else if (deep() || here.quarvo === 'base') write(here, false)
    // the app went back to a root by itself: step back onto its own entry
    else stepBack()
  }

  /** a route typed into the address bar: its entry becomes the one above the app's when it opens a page */
  const typed = () => {
    const link = readLaunchAddress(win.location).deepLink
    const top = nav.top()
    const opens = link !== undefined && (!top || link !== withQuery(`/${top.path}`, top.query))
    write({ quarvo: opens || deep() ? 'top' : 'base', id: ++lastId }, false)
    if (opens) void nav.openPage(link)
  }

  const onPop = (event: Event) => {
    stepping = true
    setTimeout(() => (stepping = false), 0)
    const arrived = entryOf((event as PopStateEvent).state)
    // an entry without the app's mark is a new address in the address bar, not a step
    if (!arrived) return typed()
    const backwards = arrived.id < here.id
    here = arrived
    if (ownSteps > 0) {
      ownSteps--
      follow()
      return
    }
    if (!backwards) {
      // forward into an entry whose page is gone: back onto the one the app is on
      stepBack()
      return
    }
    const top = nav.top()
    if (deep() && top) void nav.backFrom(top.model)
    else write(here, false)
  }

  const onHash = () => {
    if (!stepping) typed()
  }

  win.addEventListener('popstate', onPop)
  win.addEventListener('hashchange', onHash)
  const stop = watch(() => nav.state.stack.map((page) => page.key).join(','), follow, { flush: 'post' })
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
    win.removeEventListener('hashchange', onHash)
  }
}
