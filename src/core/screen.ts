// The base of every screen model: plain observed state plus the lifecycle and title-bar events
// that the navigator and the shell call.

import type { App } from './app'
import type { Query } from './query'

export abstract class Screen<S extends object = object> {
  readonly state: S
  /** what the screen changes of its title bar while it runs: a title taken from its data */
  readonly bar: { title: string | null }

  constructor(
    protected readonly app: App,
    initial: S,
  ) {
    this.state = app.platform.observe(initial)
    this.bar = app.platform.observe({ title: null })
  }

  /** shows this text in the title bar instead of the route's own title */
  protected setBarTitle(title: string): void {
    this.bar.title = title
  }

  /** once per page, with the query decoded into texts */
  onLoad(_query: Query): void | Promise<void> {}
  /** each time the page comes to the front: after load, and when a page above it closes */
  onShow(): void | Promise<void> {}
  onHide(): void {}
  onUnload(): void {}
  /** a title-bar button, with its index from 0 and its text */
  onNavButton(_index: number, _text: string): void {}
  /** a tap on a disabled title-bar search input */
  onSearchTap(): void {}
  onSearchInput(_text: string): void {}
  onSearchConfirm(_text: string): void {}
}

export type ScreenClass = new (app: App) => Screen

/** The marketplace's name for a screen's model: one per route. */
export type ScreenModel<S extends object = object> = Screen<S>
