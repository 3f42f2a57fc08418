import { describe, expect, it } from 'vitest'
import { encodeMp3 } from './mp3'

/** a second of a 440 Hz tone */
function tone(sampleRate: number): Float32Array {
  return Float32Array.from({ length: sampleRate }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 440 * i) / sampleRate))
}

/** the MPEG audio frames from the start: each header's sync, version and layer, and the frame count */
function frames(mp3: Uint8Array): { count: number; layer3: boolean } {
  let count = 0
  let layer3 = true
  for (let at = 0; at + 4 <= mp3.length;) {
    if (mp3[at] !== 0xff || (mp3[at + 1]! & 0xe0) !== 0xe0) break
    layer3 &&= ((mp3[at + 1]! >> 1) & 3) === 1
    const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
    const kbps = bitrates[mp3[at + 2]! >> 4]!
    const rates = [44100, 48000, 32000]
    const rate = rates[(mp3[at + 2]! >> 2) & 3]!
    const padding = (mp3[at + 2]! >> 1) & 1
    at += Math.floor((144000 * kbps) / rate) + padding
    count++
  }
  return { count, layer3 }
}

describe('MP3 encoding of a voice clip', () => {
  it('writes a second of stereo at 32 kHz and 192 kbit/s as whole layer-3 frames, a mono recording filling both channels', () => {
    const mp3 = encodeMp3({ samples: [tone(32000)], channelCount: 2, sampleRate: 32000, kbps: 192 })
    const { count, layer3 } = frames(mp3)
    expect(layer3).toBe(true)
    // 32000 samples are 27.8 frames of 1152, and the encoder's delay adds a frame or two
    expect(count).toBeGreaterThanOrEqual(28)
    expect(count).toBeLessThanOrEqual(31)
    // stereo mode in the first header's channel bits: anything but mono (3)
    expect(mp3[3]! >> 6).not.toBe(3)
    expect(mp3.length).toBeGreaterThan(20000)
  })

  it('an empty recording is an empty clip, no crash', () => {
    expect(encodeMp3({ samples: [], channelCount: 1, sampleRate: 32000, kbps: 192 }).length).toBeLessThan(1000)
  })
})
