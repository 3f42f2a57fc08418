// The page's globals that tests touch from inside the page. The end-to-end tests compile without
// the browser's own types, so code passed to page.evaluate reaches them through this type.

import type { QuarvoDev } from '../../web/dev/console'

export interface PageGlobals {
  localStorage: { setItem(key: string, value: string): void; getItem(key: string): string | null }
  quarvoDev?: QuarvoDev
  navigator: { clipboard: { readText(): Promise<string> } }
  /** what the stubbed Notification was asked to post */
  postedNotifications?: { title: string; body?: string; tag?: string }[]
}
