// The app's toast and dialog operations over the platform's UI port.

import type { ModalAnswer, ModalOptions, ToastIcon, UiPort } from '../platform'

export class AppUi {
  constructor(private readonly port: UiPort) {}

  /** The app's toast: 1500 ms, touches pass through, no icon. An empty title with no icon shows
   * nothing; an empty title with the "loading" icon is a spinner for the duration. */
  msg(title?: string | null, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
    const text = title ?? ''
    if (!text && icon === 'none') return
    this.port.toast({ title: text, duration, mask, icon })
  }

  /** the spinner form of msg, ended early by hideToast when the awaited reply arrives */
  loadingToast(duration: number): void {
    this.msg('', duration, false, 'loading')
  }

  hideToast(): void {
    this.port.hideToast()
  }

  modal(options: ModalOptions): Promise<ModalAnswer> {
    return this.port.modal(options)
  }

  actionSheet(items: string[], title?: string): Promise<number | null> {
    return this.port.actionSheet({ items, ...(title ? { title } : {}) })
  }

  showLoading(title = '', mask = true): void {
    this.port.showLoading(title, mask)
  }

  hideLoading(): void {
    this.port.hideLoading()
  }
}
