// Asking the server again after a failure while a screen is open: never without a pause, each
// pause twice the one before up to the longest, and nothing more once the screen has closed.

export class Retry {
  private pauseMs: number
  private timer: ReturnType<typeof setTimeout> | null = null
  private stopped = false

  constructor(
    firstMs: number,
    private readonly longestMs: number,
  ) {
    this.pauseMs = firstMs
  }

  /** false once the screen has closed: a late reply is then left alone */
  get open(): boolean {
    return !this.stopped
  }

  /** asks after the current pause; the next pause is twice as long, at most the longest */
  later(ask: () => void): void {
    if (this.stopped) return
    const wait = this.pauseMs
    this.pauseMs = Math.min(wait * 2, this.longestMs)
    this.timer = setTimeout(() => {
      this.timer = null
      ask()
    }, wait)
  }

  /** the screen has closed: the waiting ask is dropped and no other is planned */
  stop(): void {
    this.stopped = true
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
