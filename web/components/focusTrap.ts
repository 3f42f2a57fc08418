// Keeps the keyboard inside a dialog while it is open: it takes the focus when it opens, Tab and
// Shift+Tab go round its own controls only, and the focus goes back where it was once it closes.

import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

function controlsOf(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(focusable)].filter((element) => element.getClientRects().length > 0)
}

/** how long a dialog keeps trying to take the focus of a page that is not shown yet */
const focusPatienceMs = 5000

/** `open` says when the dialog shows; `box` finds its element once it is drawn */
export function trapFocus(open: Ref<boolean>, box: () => HTMLElement | null | undefined): void {
  let before: Element | null = null

  function keep(event: KeyboardEvent): void {
    const element = box()
    if (event.key !== 'Tab' || !element) return
    const controls = controlsOf(element)
    const first = controls[0]
    const last = controls.at(-1)
    if (!first || !last) return event.preventDefault()
    const inside = element.contains(document.activeElement)
    if (event.shiftKey && (document.activeElement === first || !inside)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
      event.preventDefault()
      first.focus()
    }
  }

  /** a dialog that opens while the page is still hidden (the server's drawing of the first screen
   * lies above it) cannot take the focus yet: it tries again each frame until it can */
  function takeFocus(since: number): void {
    const element = box()
    if (!open.value || !element) return
    ;(controlsOf(element)[0] ?? element).focus({ preventScroll: true })
    if (!element.contains(document.activeElement) && Date.now() - since < focusPatienceMs) {
      requestAnimationFrame(() => takeFocus(since))
    }
  }

  function release(): void {
    document.removeEventListener('keydown', keep, true)
  }

  watch(
    open,
    async (shown) => {
      if (shown) {
        before = document.activeElement
        document.addEventListener('keydown', keep, true)
        await nextTick()
        takeFocus(Date.now())
      } else {
        release()
        if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true })
        before = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}
