// A long press on an element: holding it still for a while fires the press, and the click that
// follows the release is swallowed so that the tap action does not run as well. Moving the finger
// (a scroll) or lifting it early cancels.

import { onBeforeUnmount } from 'vue'

export const longPressMs = 600
const moveTolerancePx = 10

export interface LongPress {
  onPointerdown(event: PointerEvent): void
  onPointermove(event: PointerEvent): void
  onPointerup(): void
  onPointercancel(): void
  /** true once: the click after a long press */
  swallowClick(): boolean
}

export function useLongPress(press: () => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: { x: number; y: number } | null = null
  let pressed = false

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    start = null
  }
  onBeforeUnmount(cancel)

  return {
    onPointerdown(event) {
      cancel()
      pressed = false
      start = { x: event.clientX, y: event.clientY }
      timer = setTimeout(() => {
        timer = null
        pressed = true
        press()
      }, longPressMs)
    },
    onPointermove(event) {
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > moveTolerancePx) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    swallowClick() {
      const swallow = pressed
      pressed = false
      return swallow
    },
  }
}
