// Toasts, dialogs, action sheets and the loading indicator, held as state that the UI host
// draws with Vant. One toast shows at a time: a later toast takes the place of one still showing,
// and the earlier toast's timer can no longer close it. The loading indicator is a toast of its
// own, so hiding a toast leaves it up.

import type { ActionSheetOptions, ModalAnswer, ModalOptions, ToastIcon, ToastOptions, UiPort } from '../../src/platform'
import type { Timers } from './http'

export interface ToastShown {
  key: number
  title: string
  icon: ToastIcon
  mask: boolean
}

export interface DialogShown {
  key: number
  options: ModalOptions
  answer(answer: ModalAnswer): void
}

export interface SheetShown {
  key: number
  title?: string
  items: string[]
  choose(index: number | null): void
}

export interface UiView {
  toast: ToastShown | null
  loading: { title: string; mask: boolean } | null
  /** the first is showing; the others wait their turn */
  dialogs: DialogShown[]
  sheet: SheetShown | null
}

export class BrowserUi implements UiPort {
  readonly view: UiView
  private nextKey = 1
  private toastTimer: unknown = null

  constructor(
    observe: <T extends object>(state: T) => T,
    private readonly timers: Timers,
  ) {
    this.view = observe({ toast: null, loading: null, dialogs: [], sheet: null })
  }

  toast(options: ToastOptions): void {
    this.stopToastTimer()
    const key = this.nextKey++
    this.view.toast = { key, title: options.title, icon: options.icon, mask: options.mask }
    if (options.duration > 0) {
      this.toastTimer = this.timers.setTimeout(() => {
        if (this.view.toast?.key === key) this.view.toast = null
      }, options.duration)
    }
  }

  hideToast(): void {
    this.stopToastTimer()
    this.view.toast = null
  }

  modal(options: ModalOptions): Promise<ModalAnswer> {
    return new Promise((resolve) => {
      const key = this.nextKey++
      this.view.dialogs.push({
        key,
        options,
        answer: (answer) => {
          const at = this.view.dialogs.findIndex((dialog) => dialog.key === key)
          if (at < 0) return
          this.view.dialogs.splice(at, 1)
          resolve(answer)
        },
      })
    })
  }

  actionSheet(options: ActionSheetOptions): Promise<number | null> {
    // a second sheet cancels the one still open
    this.view.sheet?.choose(null)
    return new Promise((resolve) => {
      const key = this.nextKey++
      this.view.sheet = {
        key,
        items: options.items,
        ...(options.title ? { title: options.title } : {}),
        choose: (index) => {
          if (this.view.sheet?.key !== key) return
          this.view.sheet = null
          resolve(index)
        },
      }
    })
  }

  showLoading(title: string, mask = true): void {
    this.view.loading = { title, mask }
  }

  hideLoading(): void {
    this.view.loading = null
  }

  private stopToastTimer(): void {
    if (this.toastTimer !== null) this.timers.clearTimeout(this.toastTimer)
    this.toastTimer = null
  }
}
