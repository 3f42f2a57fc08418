// Large-text mode on the page: the root element's data-text-size, which the tokens read
// ("large" sets the root text size to 130 % and the tap size to 56 px).

import { watchEffect } from 'vue'
import type { TextSizeState } from '../../src/core/textSize'

export function showTextSize(state: TextSizeState, root: HTMLElement): void {
  watchEffect(() => {
    root.dataset.textSize = state.large ? 'large' : 'normal'
  })
}
