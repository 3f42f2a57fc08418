// A token bucket: it holds up to `burst` tokens and gains `perSecond` of them each second; each
// frame or message takes one, and one that finds the bucket empty is over the limit.

export class TokenBucket {
  private tokens: number
  private at: number

  constructor(
    private readonly limit: { burst: number; perSecond: number },
    now: number,
  ) {
    this.tokens = limit.burst
    this.at = now
  }

  take(now: number): boolean {
    const elapsed = Math.max(0, now - this.at) / 1000
    this.tokens = Math.min(this.limit.burst, this.tokens + elapsed * this.limit.perSecond)
    this.at = Math.max(this.at, now)
    if (this.tokens < 1) return false
    this.tokens -= 1
    return true
  }

  /** a bucket left alone long enough is full again, and worth no memory */
  fullAt(now: number): boolean {
    return this.tokens + (Math.max(0, now - this.at) / 1000) * this.limit.perSecond >= this.limit.burst
  }
}
