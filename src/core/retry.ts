// Asking the server again after a failure while a screen (or the app) is open: never without a
// pause, each pause twice the one before up to the longest, and nothing more once it has closed.

export class Retry {
  private pauseMs: number
  private timer: ReturnType<typeof setTimeout> | null = null
  private stopped = false

  constructor(
    private readonly firstMs: number,
    private readonly longestMs: number,
  ) {
    this.pauseMs = firstMs
  }

  /** false once the screen has closed: a late reply is then left alone */
  get open(): boolean {
    return !this.stopped
  }

  /** asks after the current pause; the next pause is twice as long, at most the longest. One ask
   * waits at a time: a later one takes its place. */
  later(ask: () => void): void {
    if (this.stopped) return
    this.drop()
    const wait = this.pauseMs
    this.pauseMs = Math.min(wait * 2, this.longestMs)
    this.timer = setTimeout(() => {
      this.timer = null
      ask()
    }, wait)
  }

  /** the ask got its answer another way: a waiting ask is dropped and the next pause is the first */
  answered(): void {
    this.drop()
    this.pauseMs = this.firstMs
  }

  /** the screen has closed: the waiting ask is dropped and no other is planned */
  stop(): void {
    this.stopped = true
    this.drop()
  }

  private drop(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
