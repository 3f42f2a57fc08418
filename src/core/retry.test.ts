import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Retry } from './retry'

describe('asking again', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('pauses twice as long each time up to the longest, and asks nothing once stopped', () => {
    const retry = new Retry(1000, 5000)
    const asked: number[] = []
    const ask = () => {
      asked.push(Date.now())
      if (asked.length < 5) retry.later(ask)
    }
    const start = Date.now()
    retry.later(ask)
    vi.advanceTimersByTime(30000)
    expect(asked.map((at) => at - start)).toEqual([1000, 3000, 7000, 12000, 17000])

    retry.later(ask)
    retry.stop()
    retry.later(ask)
    vi.advanceTimersByTime(30000)
    expect(asked).toHaveLength(5)
    expect(retry.open).toBe(false)
  })
})
