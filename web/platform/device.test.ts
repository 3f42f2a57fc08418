/*
 * Checks three helpers with literal inputs: the platform read from a user-agent string, a position
 * built from a look-up's reply, and a clip format picked through a support check the caller passes
 * in.
 */
import { describe, expect, it } from 'vitest'
import { decodePlace, platformFromAgent } from './device'
import { clipFormat } from './media'

describe('browser device facts', () => {
  // The Macintosh agent counts as ios although it names no iPhone, and desktop Linux falls to
  // android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'android'],
  ])('%s is %s', (agent, platform) => {
    expect(platformFromAgent(agent)).toBe(platform)
  })

  it('takes the whole address of the look-up, and no address as no position', () => {
    expect(decodePlace(32.06, 118.79, { address: '鼓楼区中山路1号', all_address: '江苏省南京市鼓楼区中山路1号' })).toEqual({
      latitude: 32.06,
      longitude: 118.79,
      address: '江苏省南京市鼓楼区中山路1号',
    })
    // Without all_address the shorter address is used.
    expect(decodePlace(32.06, 118.79, { address: '鼓楼区中山路1号' })?.address).toBe('鼓楼区中山路1号')
    // Coordinates alone make no position: a reply without an address gives null.
    expect(decodePlace(32.06, 118.79, { message: '坐标不正确' })).toBeNull()
    expect(decodePlace(32.06, 118.79, 'text')).toBeNull()
  })

  it('records voice clips as MP3 where the browser can, else in its own format', () => {
    expect(clipFormat(() => true)).toBe('audio/mpeg')
    // This check refuses audio/mpeg, so the choice moves on to WebM.
    expect(clipFormat((type) => type.startsWith('audio/webm'))).toBe('audio/webm;codecs=opus')
    expect(clipFormat(() => false)).toBe('')
  })
})
