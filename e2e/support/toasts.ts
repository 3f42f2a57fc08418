// Every toast the app asks for, in order. A toast that the next one replaces in the same moment
// (a text followed at once by a loading toast) never reaches the screen; this log still has it.

import type { Page } from '@playwright/test'
import type { PageGlobals } from './pageGlobals'
import type { ToastOptions } from '../../src/platform/ui'

type Scope = PageGlobals & { askedToasts?: ToastOptions[] }

/** starts the log; call it once the app has started */
export async function logToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = globalThis as unknown as Scope
    const ui = scope.quarvoDev?.app.platform.ui
    if (!ui || scope.askedToasts) return
    const asked: ToastOptions[] = (scope.askedToasts = [])
    const show = ui.toast.bind(ui)
    ui.toast = (options) => {
      asked.push(options)
      show(options)
    }
  })
}

/** the texts of the toasts asked for so far; a loading toast reads "(loading)" */
export function askedToasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((globalThis as unknown as Scope).askedToasts ?? []).map((toast) => (toast.icon === 'loading' ? '(loading)' : toast.title)),
  )
}
