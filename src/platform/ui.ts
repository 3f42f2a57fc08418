// Toasts, dialogs and loading indicators drawn by the platform.

export type ToastIcon = 'none' | 'loading' | 'success'

export interface ToastOptions {
  title: string
  duration: number
  mask: boolean
  icon: ToastIcon
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** an input field in the dialog (its answer comes back as `text`) */
  editable?: boolean
  placeholderText?: string
}

export interface ModalAnswer {
  confirm: boolean
  text?: string
}

export interface ActionSheetOptions {
  title?: string
  items: string[]
}

export interface UiPort {
  /** a later toast replaces one that is still showing */
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalAnswer>
  /** index of the chosen item, or null when cancelled */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
}
