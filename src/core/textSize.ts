// Large-text mode (长辈模式): every text 1.3 times and bigger tap targets, chosen in the settings
// and remembered on this phone. The shell draws the mode; this keeps the choice.

import type { Platform } from '../platform'
import type { KeyValueStore } from './storage'

export interface TextSizeState {
  large: boolean
}

export class TextSize {
  readonly state: TextSizeState

  constructor(
    platform: Pick<Platform, 'observe'>,
    private readonly store: KeyValueStore,
  ) {
    this.state = platform.observe({ large: store.get('largeText') === true })
  }

  /** the mode follows the choice at once, even when the phone's store refuses to keep it */
  setLarge(large: boolean): void {
    this.state.large = large
    this.store.set('largeText', large)
  }
}
