// What every part of the shell reaches: the app instance, the views of the browser adapters,
// the development control and the shell's own state.

import { inject, type InjectionKey } from 'vue'
import type { App } from '../../src/core/app'
import type { DevControl } from '../dev/control'
import type { ShellViews } from '../platform'

export interface ShellState {
  /** the app ended itself; the closed screen shows */
  closed: boolean
  /** the launch has opened its first pages; page motion starts from here */
  ready: boolean
}

export interface ShellContext {
  app: App
  views: ShellViews
  dev: DevControl
  state: ShellState
}

export const shellKey: InjectionKey<ShellContext> = Symbol('quarvo-shell')

export function useShell(): ShellContext {
  const shell = inject(shellKey)
  if (!shell) throw new Error('the shell context is missing')
  return shell
}
