// Badges of the five-tab bar, held where the tab bar view reads them.

import type { TabBarPort } from '../../src/platform'

export interface TabBarView {
  /** badge text by tab index */
  badges: Record<number, string>
}

export class BrowserTabBar implements TabBarPort {
  readonly view: TabBarView

  constructor(observe: <T extends object>(state: T) => T) {
    this.view = observe({ badges: {} })
  }

  setBadge(index: number, text: string): void {
    this.view.badges[index] = text
  }

  removeBadge(index: number): void {
    delete this.view.badges[index]
  }
}
