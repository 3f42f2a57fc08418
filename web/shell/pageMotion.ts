// Which way the page stack moves when it changes: a new page slides in from the right (or rises
// from the bottom when its route asks for that), a closed page slides back out the way it came,
// and tab switches and restarts change the screen at once.

import type { Page } from '../../src/core/navigator'

export type Motion = 'slide' | 'rise' | 'replace' | 'none'

export const motionMs = 280

/** the performance mark of the moment the first page is on the stack, before it is drawn */
export const firstPageMark = 'quarvo:first-page'

function motionOf(page: Page): Motion {
  return page.route.window.enterFrom === 'bottom' ? 'rise' : 'slide'
}

export interface StackChange {
  motion: Motion
  /** the page that stays visible under the one sliding in */
  underlay: number | null
}

export function stackChange(before: Page[], after: Page[]): StackChange {
  const oldTop = before.at(-1)
  const newTop = after.at(-1)
  if (!oldTop || !newTop || oldTop.key === newTop.key) return { motion: 'none', underlay: null }
  const opened = !before.some((page) => page.key === newTop.key)
  const closed = !after.some((page) => page.key === oldTop.key)
  if (opened && !closed) return { motion: motionOf(newTop), underlay: oldTop.key }
  if (closed && !opened) return { motion: motionOf(oldTop), underlay: null }
  // a tab switch or a restart changes the screen at once; a replaced page slides in
  const settled = newTop.route.tab !== undefined || after.length === 1
  return { motion: settled ? 'none' : 'replace', underlay: null }
}
