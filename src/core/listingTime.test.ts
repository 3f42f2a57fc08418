import { describe, expect, it } from 'vitest'
import { listingTime, toMinute } from './listingTime'

describe('listing time', () => {
  it.each<[string, string]>([
    ['2026-03-01 08:05:59', '2026-03-01 08:05'],
    ['2026-03-01 8:05:09', '2026-03-01 8:05'],
    ['2026-03-01 08:05:09.123', '2026-03-01 08:05'],
    ['2026-03-01 08:05', '2026-03-01 08:05'],
    ['2026-03-01', '2026-03-01'],
    ['', ''],
    ['刚刚', '刚刚'],
  ])('%s shows as %s', (time, shown) => {
    expect(toMinute(time)).toBe(shown)
  })

  it('a refresh wins over the publication', () => {
    expect(listingTime({ refresh_time: '2026-03-02 09:10:11', created_at: '2026-03-01 08:00:00' })).toBe('2026-03-02 09:10')
    expect(listingTime({ refresh_time: null, created_at: '2026-03-01 08:00:00' })).toBe('2026-03-01 08:00')
  })
})
