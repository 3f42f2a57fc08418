// The page stack. Tab roots are created on first use and kept alive while the app runs; every
// other page lives from the operation that opens it to the one that closes it. Operations run one
// after another in the order screens ask for them, even while a page's code is still arriving.
// A person's back (the back button, the browser's back) from the bottom page leads to the home
// tab, unless the home tab is what shows: from another tab root, or from a page the app was
// restarted at, it is never a dead end. A screen's own goBack never closes the last page.

import type { Platform } from '../platform'
import { entryRoute, findRoute, type RouteDef, type RoutePath, type RouteUrl, type ScreenLoaders, type TabUrl } from './routes'
import { splitUrl, type Query } from './query'
import type { Screen, ScreenClass } from './screen'

/** what the user is told when a page's code cannot be fetched */
export const routeLoadFailedText = '网络不可用，请检查网络后重试'

export interface Page {
  key: number
  path: RoutePath
  query: Query
  route: RouteDef
  model: Screen
}

export interface NavState {
  /** bottom to top; the bottom page is a tab root unless the app was restarted at another route */
  stack: Page[]
  /** every tab root created so far, kept alive */
  tabs: Page[]
}

/** whether a person's back from the top of this stack leads somewhere: to the page under it, or
 * from the bottom page to the home tab when the home tab is not what shows */
export function backLeads(stack: readonly Pick<Page, 'path'>[]): boolean {
  return stack.length > 1 || (stack.length === 1 && stack[0]!.path !== entryRoute)
}

export class Navigator {
  readonly state: NavState
  // The pages themselves stay plain: the observed state only gets copies of these lists, so a
  // screen model compared with the top page is the very object the views hold.
  private readonly stack: Page[] = []
  private readonly tabs: Page[] = []
  private queue: Promise<void> = Promise.resolve()
  private nextKey = 1

  constructor(
    private readonly platform: Pick<Platform, 'observe' | 'log'> & { notice?(text: string): void },
    private readonly screens: ScreenLoaders,
    private readonly makeScreen: (screen: ScreenClass, route: RouteDef) => Screen,
  ) {
    this.state = platform.observe({ stack: [], tabs: [] })
  }

  /** whether this screen's page is the one in front */
  isTop(model: Screen): boolean {
    return this.top()?.model === model
  }

  top(): Page | undefined {
    return this.stack[this.stack.length - 1]
  }

  openPage(url: RouteUrl): Promise<void> {
    return this.run(() => this.open(url))
  }

  replacePage(url: RouteUrl): Promise<void> {
    return this.run(() => this.replace(url))
  }

  switchToTab(url: TabUrl): Promise<void> {
    return this.run(() => this.switchTab(url))
  }

  goBack(n = 1): Promise<void> {
    return this.run(async () => this.back(n))
  }

  /** Closes this screen's page, when it is still the page in front once the operations asked for
   * before have run. Two closes of one page (a swipe the browser also reads as its back gesture,
   * a double tap) close that page once. */
  close(model: Screen): Promise<void> {
    return this.run(async () => {
      if (this.isTop(model)) this.back(1)
    })
  }

  /** The person's back from this screen's page, when it is still in front: the page closes, and
   * the bottom page other than the home tab gives way to the home tab. */
  backFrom(model: Screen): Promise<void> {
    return this.run(async () => {
      if (!this.isTop(model) || !backLeads(this.stack)) return
      if (this.stack.length > 1) this.back(1)
      else await this.switchTab(entryRoute)
    })
  }

  restartAt(url: RouteUrl): Promise<void> {
    return this.run(() => this.restart(url))
  }

  /** resolves once every operation asked for so far has run */
  settled(): Promise<void> {
    return this.queue
  }

  private run(operation: () => Promise<void>): Promise<void> {
    this.queue = this.queue
      .then(operation)
      .catch((error: unknown) => this.platform.log(`页面切换失败: ${String(error)}`))
      .finally(() => this.publish())
    return this.queue
  }

  private publish(): void {
    this.state.stack = [...this.stack]
    this.state.tabs = [...this.tabs]
  }

  private lifecycle(page: Page | undefined, step: 'onShow' | 'onHide' | 'onUnload'): void {
    if (page) this.step(page, step, () => page.model[step]())
  }

  private load(page: Page): void {
    this.step(page, 'onLoad', () => page.model.onLoad(page.query))
  }

  /** a screen's step never breaks the stack: a throw or a rejected promise is logged */
  private step(page: Page, step: string, call: () => void | Promise<void>): void {
    const fault = (error: unknown) => this.platform.log(`${page.path} ${step}: ${String(error)}`)
    try {
      const pending = call()
      if (pending instanceof Promise) pending.catch(fault)
    } catch (error) {
      fault(error)
    }
  }

  private async create(url: string): Promise<Page | undefined> {
    const { path, query } = splitUrl(url)
    const route = findRoute(path)
    if (!route) {
      this.platform.log(`没有这个页面: ${path}`)
      return undefined
    }
    let screen: ScreenClass
    try {
      screen = await this.screens[route.path]()
    } catch (error) {
      this.platform.log(`${route.path}: ${String(error)}`)
      this.platform.notice?.(routeLoadFailedText)
      return undefined
    }
    return { key: this.nextKey++, path: route.path, query, route, model: this.makeScreen(screen, route) }
  }

  private isTab(url: string): boolean {
    return findRoute(splitUrl(url).path)?.tab !== undefined
  }

  private async open(url: string): Promise<void> {
    if (this.isTab(url)) return this.switchTab(url)
    const page = await this.create(url)
    if (!page) return
    this.lifecycle(this.top(), 'onHide')
    this.stack.push(page)
    this.load(page)
    this.lifecycle(page, 'onShow')
  }

  private async replace(url: string): Promise<void> {
    if (this.isTab(url)) return this.switchTab(url)
    const page = await this.create(url)
    if (!page) return
    const closing = this.stack.pop()
    if (closing && closing.route.tab === undefined) this.lifecycle(closing, 'onUnload')
    else if (closing) this.lifecycle(closing, 'onHide')
    this.stack.push(page)
    this.load(page)
    this.lifecycle(page, 'onShow')
  }

  private closeAbove(keep: number): void {
    while (this.stack.length > keep) {
      const page = this.stack.pop()!
      if (page.route.tab === undefined) this.lifecycle(page, 'onUnload')
    }
  }

  private async switchTab(url: string): Promise<void> {
    const { path } = splitUrl(url)
    const root = this.stack[0]
    const top = this.top()
    if (top && top === root && root.path === path) return
    let target = this.tabs.find((tab) => tab.path === path)
    const fresh = !target
    if (!target) {
      target = await this.create(path)
      if (!target || target.route.tab === undefined) return
      this.tabs.push(target)
    }
    if (top && top.route.tab !== undefined) this.lifecycle(top, 'onHide')
    this.closeAbove(0)
    this.stack.push(target)
    if (fresh) this.load(target)
    this.lifecycle(target, 'onShow')
  }

  private back(n: number): void {
    const closing = Math.min(Math.max(1, n), this.stack.length - 1)
    if (closing <= 0) return
    this.closeAbove(this.stack.length - closing)
    this.lifecycle(this.top(), 'onShow')
  }

  private async restart(url: string): Promise<void> {
    this.closeAbove(0)
    for (const tab of this.tabs.splice(0)) this.lifecycle(tab, 'onUnload')
    if (this.isTab(url)) return this.switchTab(url)
    const page = await this.create(url)
    if (!page) return
    this.stack.push(page)
    this.load(page)
    this.lifecycle(page, 'onShow')
  }
}
