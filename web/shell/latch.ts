// A flag that turns on the first time its condition holds and stays on: an overlay's code is
// fetched when it is first needed, and from then on it stays mounted so it can animate.

import { ref, watch, type Ref } from 'vue'

export function latch(condition: () => boolean): Ref<boolean> {
  const on = ref(condition())
  if (!on.value) {
    const stop = watch(condition, (now) => {
      if (!now) return
      on.value = true
      stop()
    })
  }
  return on
}
