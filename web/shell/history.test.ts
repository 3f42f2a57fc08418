/*
 * Runs syncHistory against a real Navigator and an in-memory tab, so that page changes can be
 * checked against the entries and addresses a browser would hold. Page changes reach the tab
 * through the watcher in syncHistory; back presses travel the other way, as a delayed popstate
 * that moves the page stack. Both directions can finish after the call that started them, so the
 * tests settle before they look at the tab.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { Navigator } from '../../src/core/navigator'
import { Screen } from '../../src/core/screen'
import type { App } from '../../src/core/app'
import { syncHistory, type BrowserWindow } from './history'
import { placeholderScreens } from '../../test/support/screenTable'

interface Entry {
  state: unknown
  url: string
}

/** A tab's session history: the site the person came from, then the app's own entries. A step
 * back arrives as popstate a task later, as in a browser; stepping back past the app's first
 * entry leaves the app. */
class FakeTab implements BrowserWindow {
  /**
   * Index 0 is the foreign site, so at equal to 0 means the app has been left; the app's own entry
   * sits at 1.
   */
  readonly entries: Entry[] = [{ state: null, url: 'https://elsewhere.example/' }]
  at = 0
  private readonly listeners: ((event: Event) => void)[] = []

  constructor(address: string) {
    this.entries.push({ state: null, url: address })
    this.at = 1
  }

  readonly history = {
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      // A push drops whatever lay ahead: with at 1 and three entries, the old one at index 2 gives
      // way to the new.
      this.entries.splice(this.at + 1, Infinity, { state, url: String(url) })
      this.at++
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.at] = { state, url: String(url) }
    },
    back: () => {
      setTimeout(() => {
        if (this.at === 0) return
        this.at--
        if (this.at === 0) return
        for (const listener of this.listeners) listener({ type: 'popstate', state: this.entries[this.at]!.state } as PopStateEvent)
      }, 0)
    },
  }

  get location() {
    const url = new URL(this.current, 'http://127.0.0.1')
    return { pathname: url.pathname, hash: url.hash, search: url.search }
  }

  get current(): string {
    return this.entries[this.at]!.url
  }

  addEventListener(type: 'popstate' | 'hashchange', listener: (event: Event) => void): void {
    if (type === 'popstate') this.listeners.push(listener)
  }

  removeEventListener(): void {}
}

/**
 * Without reactive state the watcher in syncHistory would not see the stack change, and the tab
 * would keep its first address.
 */
const observe = <T extends object>(state: T): T => reactive(state) as T

function appWithHistory(address: string) {
  class Blank extends Screen {
    constructor() {
      super({ platform: { observe } } as unknown as App, {})
    }
  }
  const nav = new Navigator({ observe, log: () => undefined }, placeholderScreens, () => new Blank())
  const tab = new FakeTab(address)
  syncHistory(nav, tab, '')
  return { nav, tab }
}

/**
 * Twenty milliseconds leave room for the zero-delay popstate and the history write that follows
 * it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('the history beside the page stack', () => {
  it('keeps one entry above the app while a page is open, and a restart from a deep stack stays inside the app', async () => {
    const { nav, tab } = appWithHistory('/')
    await nav.restartAt('/pages/index/index')
    await nav.openPage('/pages/login/login')
    await settle()
    expect(tab.entries.slice(1).map((entry) => entry.url)).toEqual(['/#/pages/index/index', '/#/pages/login/login'])

    // a login (or a release) restarts the app: the stack empties, then the new root arrives
    await nav.restartAt('/pages/index/index')
    await settle()
    // The emptied stack asks for one step back, from 2 to 1; the new root must not ask for a
    // second, which would land on 0.
    expect(tab.at).toBe(1)
    expect(tab.current).toBe('/#/pages/index/index')

    // and the next page gets its entry above again
    await nav.openPage('/pages/release/demandFive?id=3&deposit=300')
    await settle()
    expect(tab.at).toBe(2)
    expect(tab.current).toBe('/#/pages/release/demandFive?id=3&deposit=300')
  })

  it('a back press on another tab root returns to the home tab first, and only the next one leaves the app', async () => {
    const { nav, tab } = appWithHistory('/')
    await nav.restartAt('/pages/index/index')
    await nav.switchToTab('/pages/index/wode')
    await settle()
    expect(tab.current).toBe('/#/pages/index/wode')

    tab.history.back()
    await settle()
    expect(nav.state.stack.map((page) => page.path)).toEqual(['pages/index/index'])
    // The press itself moved the tab from 2 to 1, the app's own entry, so the return to the home
    // tab only rewrites the address there.
    expect(tab.at).toBe(1)
    expect(tab.current).toBe('/#/pages/index/index')

    tab.history.back()
    await settle()
    expect(tab.at).toBe(0)
  })
})
