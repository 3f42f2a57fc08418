/*
 * Drives a Navigator with screens that record their lifecycle calls, then compares the published
 * stack, the tab list and the order of those calls after each operation. Operations are queued, so
 * a test awaits the last one it asked for before it looks at the result. Setup events are often
 * drained first, so that an expectation covers only the operation under test. The second suite
 * swaps in an observing platform that wraps what it hands out, to check that page identity
 * survives it.
 */
import { describe, expect, it } from 'vitest'
import { Navigator } from './navigator'
import { Screen } from './screen'
import type { App } from './app'
import type { Query } from './query'
import { placeholderScreens } from '../../test/support/screenTable'

/**
 * Builds a navigator whose screens append "path:step" to one shared event list, so the order of
 * calls across different pages can be compared as well as the calls themselves.
 */
function recordingNavigator() {
  const events: string[] = []
  const queries: Record<string, Query> = {}
  // Each hook writes under the short path given at construction. Two pages of the same route
  // therefore produce identical entries, and their queries overwrite each other in the record.
  class Recorder extends Screen {
    constructor(readonly path: string) {
      super({ platform: { observe: <T extends object>(s: T) => s } } as unknown as App, {})
    }
    override onLoad(query: Query) {
      queries[this.path] = query
      events.push(`${this.path}:load`)
    }
    override onShow() {
      events.push(`${this.path}:show`)
    }
    override onHide() {
      events.push(`${this.path}:hide`)
    }
    override onUnload() {
      events.push(`${this.path}:unload`)
    }
  }
  const short = (path: string) => path.replace(/^pages\//, '')
  const notices: string[] = []
  // A copy of the loader table, so a test can replace one loader without touching the table that
  // the other tests spread from. The navigator holds this same copy and sees the replacement on
  // its next lookup.
  const screens = { ...placeholderScreens }
  const nav = new Navigator(
    { observe: (s) => s, log: () => undefined, notice: (text) => notices.push(text) },
    screens,
    (_screen, route) => new Recorder(short(route.path)),
  )
  const stack = () => nav.state.stack.map((page) => short(page.path))
  // Returns the events so far and empties the list in the same step, so the next call reports only
  // what happened since.
  const take = () => events.splice(0)
  return { nav, stack, take, queries, notices, screens }
}

describe('Navigator', () => {
  it("says the network is unavailable when a page's code cannot be fetched, and stays on the page below", async () => {
    const { nav, stack, take, notices, screens } = recordingNavigator()
    await nav.restartAt('pages/index/index')
    take()
    const loader = screens['pages/info/demand']
    // The loader rejects inside create, which logs the error, sends the notice and returns
    // undefined. open then leaves before it hides the page below, which is why no event at all is
    // expected.
    screens['pages/info/demand'] = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    await nav.openPage('/pages/info/demand?id=12')
    screens['pages/info/demand'] = loader
    expect(stack()).toEqual(['index/index'])
    expect(take()).toEqual([])
    expect(notices).toEqual(['网络不可用，请检查网络后重试'])
    // the next tap, with the network back, opens it
    await nav.openPage('/pages/info/demand?id=12')
    expect(stack()).toEqual(['index/index', 'info/demand'])
  })

  it('opens pages above a tab root and shows the page below again when the top closes', async () => {
    const { nav, stack, take } = recordingNavigator()
    await nav.restartAt('pages/index/index')
    await nav.openPage('/pages/info/demand?id=12')
    expect(stack()).toEqual(['index/index', 'info/demand'])
    // The page below is hidden before the new one loads, and onLoad comes before onShow.
    expect(take()).toEqual(['index/index:load', 'index/index:show', 'index/index:hide', 'info/demand:load', 'info/demand:show'])
    await nav.goBack()
    expect(stack()).toEqual(['index/index'])
    expect(take()).toEqual(['info/demand:unload', 'index/index:show'])
  })

  it('keeps tab roots alive across switches and closes the pages above', async () => {
    const { nav, stack, take } = recordingNavigator()
    await nav.restartAt('pages/index/index')
    await nav.openPage('/pages/info/demand?id=1')
    // The demand page is unloaded here, while the home root leaves the stack silently: it was
    // already hidden when the demand page opened over it, and it stays in the tab list for the
    // next switch.
    await nav.switchToTab('/pages/msg/list')
    take()
    await nav.switchToTab('pages/index/index')
    expect(stack()).toEqual(['index/index'])
    // the home tab was created once and only shown again
    expect(take()).toEqual(['msg/list:hide', 'index/index:show'])
    await nav.switchToTab('pages/msg/list')
    expect(take()).toEqual(['index/index:hide', 'msg/list:show'])
    expect(nav.state.tabs.map((t) => t.path)).toEqual(['pages/index/index', 'pages/msg/list'])
  })

  it('runs operations in the order they were asked for', async () => {
    const { nav, stack } = recordingNavigator()
    // The operations are deliberately not awaited. Each is chained onto the queue when it is asked
    // for, so awaiting the final goBack waits for all of them. The stack grows to index, demand,
    // demandTwo; demandThree replaces demandTwo; going back then leaves index and demand.
    void nav.restartAt('pages/index/index')
    void nav.openPage('pages/release/demand')
    void nav.openPage('pages/release/demandTwo')
    void nav.replacePage('pages/release/demandThree')
    await nav.goBack()
    expect(stack()).toEqual(['index/index', 'release/demand'])
  })

  it('goBack(n) closes n pages but never the last one', async () => {
    const { nav, stack, take } = recordingNavigator()
    await nav.restartAt('pages/index/index')
    for (const path of ['release/demand', 'release/demandTwo', 'release/demandThree'] as const) await nav.openPage(`pages/${path}`)
    take()
    // With four pages, back(2) closes min(2, 3) = 2. Pages are unloaded from the top down, and
    // only the page that ends up in front is shown; demandTwo is never shown on the way.
    await nav.goBack(2)
    expect(stack()).toEqual(['index/index', 'release/demand'])
    expect(take()).toEqual(['release/demandThree:unload', 'release/demandTwo:unload', 'release/demand:show'])
    // Two pages are left, so 5 is cut to 1. The call after it finds one page, computes 0 and
    // returns without an event.
    await nav.goBack(5)
    expect(stack()).toEqual(['index/index'])
    await nav.goBack()
    expect(stack()).toEqual(['index/index'])
  })

  it("a person's back from the bottom leads to the home tab: from another tab root and from a page the app restarted at, never from home", async () => {
    const { nav, stack, take } = recordingNavigator()
    await nav.restartAt('pages/index/index')
    await nav.switchToTab('pages/index/wode')
    take()
    // The stack holds only the wode root, so there is nothing to pop and backFrom switches to the
    // home tab. That root already exists, hence a show without a load.
    await nav.backFrom(nav.top()!.model)
    expect(stack()).toEqual(['index/index'])
    expect(take()).toEqual(['index/wode:hide', 'index/index:show'])
    await nav.backFrom(nav.top()!.model)
    expect(stack()).toEqual(['index/index'])
    expect(take()).toEqual([])

    // restartAt also discards the tab roots. The home tab has to be created again afterwards, so
    // the last expectation contains its load, unlike the switch from wode above.
    await nav.restartAt('/pages/release/demandFive?id=3&deposit=30')
    // a screen's own goBack stays where it is
    await nav.goBack()
    expect(stack()).toEqual(['release/demandFive'])
    take()
    await nav.backFrom(nav.top()!.model)
    expect(stack()).toEqual(['index/index'])
    expect(take()).toEqual(['release/demandFive:unload', 'index/index:load', 'index/index:show'])
  })

  it('close(model) and backFrom(model) close that page once, however often they are asked, and never the page under it', async () => {
    const { nav, stack } = recordingNavigator()
    await nav.restartAt('pages/shequ/index')
    await nav.openPage('/pages/shequ/sub_index?type=3&title=x')
    await nav.openPage('/pages/shequ/release?type=3')
    const release = nav.top()!.model
    // Both requests name the same model and are queued together. The first closes the page; when
    // the second runs, that model is no longer on top, so sub_index underneath survives. A plain
    // goBack in its place would have closed it too.
    void nav.close(release)
    await nav.backFrom(release)
    expect(stack()).toEqual(['shequ/index', 'shequ/sub_index'])
    // a page that is no longer in front stays where it is
    const category = nav.top()!.model
    await nav.openPage('/pages/shequ/content')
    await nav.close(category)
    expect(stack()).toEqual(['shequ/index', 'shequ/sub_index', 'shequ/content'])
  })

  it('restartAt closes every page, tab roots included, and opens the route alone', async () => {
    const { nav, stack, take } = recordingNavigator()
    await nav.restartAt('pages/index/index')
    await nav.switchToTab('pages/msg/list')
    await nav.openPage('pages/info/demand?id=1')
    take()
    await nav.restartAt('/pages/release/demandFive?id=3&deposit=30')
    expect(stack()).toEqual(['release/demandFive'])
    expect(nav.state.tabs).toEqual([])
    // Pages above the roots are unloaded first, then the roots in the order they were created. The
    // msg root is popped from the stack without an event and unloaded once, from the tab list.
    expect(take()).toEqual([
      'info/demand:unload',
      'index/index:unload',
      'msg/list:unload',
      'release/demandFive:load',
      'release/demandFive:show',
    ])
    await nav.restartAt('pages/index/zhaohuo')
    expect(stack()).toEqual(['index/zhaohuo'])
  })

  it('replacePage unloads the current page; opening a tab route switches to it', async () => {
    const { nav, stack, take } = recordingNavigator()
    await nav.restartAt('pages/index/index')
    await nav.openPage('pages/info/demand?id=1')
    take()
    // The same path with another query still makes a new page: the old one is unloaded without a
    // hide, and the index page underneath gets no event because it never comes to the front.
    await nav.replacePage('pages/info/demand?id=2')
    expect(stack()).toEqual(['index/index', 'info/demand'])
    expect(take()).toEqual(['info/demand:unload', 'info/demand:load', 'info/demand:show'])
    // openPage hands a tab route to switchTab, which clears the whole stack, so wode stands alone
    // instead of on top of index.
    await nav.openPage('pages/index/wode')
    expect(stack()).toEqual(['index/wode'])
  })

  it('decodes query values into texts, so encoded separators arrive whole', async () => {
    const { nav, queries } = recordingNavigator()
    await nav.restartAt('pages/index/index')
    // The title contains &, # and =, which would cut the query short or split it if decoding came
    // before splitting.
    await nav.openPage(`pages/msg/content?uid=5&title=${encodeURIComponent('木工 & 瓦工 #2 =100%')}&type=1`)
    expect(queries['msg/content']).toEqual({ uid: '5', title: '木工 & 瓦工 #2 =100%', type: '1' })
  })

  it('ignores a route that does not exist', async () => {
    const { nav, stack } = recordingNavigator()
    await nav.restartAt('pages/index/index')
    // @ts-expect-error: no such route; written by hand it does not compile, and text from elsewhere opens nothing
    await nav.openPage('pages/nowhere/at-all')
    // create finds no route, logs and returns undefined, so the page in front stays.
    expect(stack()).toEqual(['index/index'])
  })
})

describe('Navigator with observed state', () => {
  /** observes like the web shell does: every object read through an observed one comes back wrapped */
  function deepObserve<T extends object>(state: T): T {
    // Every read of an object through the proxy builds a new wrapper, so a model reached through
    // the observed state is never === to the plain one. Writes have no trap and land on the
    // underlying state, which lets publish replace the lists.
    const wrap = (value: unknown): unknown =>
      typeof value === 'object' && value !== null
        ? new Proxy(value, { get: (target, key, receiver) => wrap(Reflect.get(target, key, receiver)) })
        : value
    return wrap(state) as T
  }

  it('knows the page in front by the plain model a view holds, and publishes each list to the observed state', async () => {
    const models: Screen[] = []
    class Plain extends Screen {
      constructor() {
        super({ platform: { observe: <T extends object>(s: T) => s } } as unknown as App, {})
        models.push(this)
      }
    }
    // notice is left out, which the navigator's constructor allows.
    const nav = new Navigator({ observe: deepObserve, log: () => undefined }, placeholderScreens, () => new Plain())
    await nav.restartAt('pages/index/index')
    await nav.openPage('pages/info/demand?id=1')
    const [below, front] = models
    // This holds because isTop compares against the navigator's own plain list. Looking the top
    // page up in nav.state would compare a wrapper with the plain model and give false.
    expect(nav.isTop(front!)).toBe(true)
    expect(nav.isTop(below!)).toBe(false)
    expect(nav.state.stack.map((page) => page.path)).toEqual(['pages/index/index', 'pages/info/demand'])
  })
})
