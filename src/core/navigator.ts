// The page stack. Tab roots are created on first use and kept alive while the app runs; every
// other page lives from the operation that opens it to the one that closes it. Operations run one
// after another in the order screens ask for them, even while a page's code is still arriving.

import type { Platform } from '../platform'
import { findRoute, type RouteDef } from './routes'
import { splitUrl, type Query } from './query'
import type { Screen, ScreenClass } from './screen'

/** what the user is told when a page's code cannot be fetched */
export const routeLoadFailedText = '网络不可用，请检查网络后重试'

export interface Page {
  key: number
  path: string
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

  openPage(url: string): Promise<void> {
    return this.run(() => this.open(url))
  }

  replacePage(url: string): Promise<void> {
    return this.run(() => this.replace(url))
  }

  switchToTab(url: string): Promise<void> {
    return this.run(() => this.switchTab(url))
  }

  goBack(n = 1): Promise<void> {
    return this.run(async () => this.back(n))
  }

  restartAt(url: string): Promise<void> {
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
    if (!page) return
    try {
      page.model[step]()
    } catch (error) {
      this.platform.log(`${page.path} ${step}: ${String(error)}`)
    }
  }

  private load(page: Page): void {
    try {
      const pending = page.model.onLoad(page.query)
      if (pending instanceof Promise) pending.catch((error: unknown) => this.platform.log(`${page.path} onLoad: ${String(error)}`))
    } catch (error) {
      this.platform.log(`${page.path} onLoad: ${String(error)}`)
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
      screen = await route.screen()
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
