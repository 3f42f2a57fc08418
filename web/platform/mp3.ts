// Voice clips travel as MP3, which every phone plays. A browser whose recorder does not write MP3
// records in its own format; the clip is then decoded into samples and encoded to MP3 with the
// LAME encoder, in a worker, so that the page does not stall on a long clip.

import { Mp3Encoder } from '@breezystack/lamejs'

export interface Mp3Job {
  /** the decoded samples, one list per channel, from -1 to 1 */
  samples: Float32Array[]
  /** the channels the clip is written with: a mono recording fills both of a stereo clip */
  channelCount: 1 | 2
  sampleRate: number
  kbps: number
}

/** the samples of one MP3 frame */
const frameSamples = 1152

function toPcm(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const sample = Math.max(-1, Math.min(1, samples[i]!))
    pcm[i] = sample < 0 ? sample * 0x8000 : sample * 0x7fff
  }
  return pcm
}

export function encodeMp3({ samples, channelCount, sampleRate, kbps }: Mp3Job): Uint8Array<ArrayBuffer> {
  const left = toPcm(samples[0] ?? new Float32Array(0))
  const right = channelCount === 2 ? (samples[1] ? toPcm(samples[1]) : left) : undefined
  const encoder = new Mp3Encoder(channelCount, sampleRate, kbps)
  const parts: Uint8Array[] = []
  // the encoder hands back views of its own buffer: each part is copied before the next call
  const keep = (part: ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number; length: number }) => {
    if (part.length > 0) parts.push(new Uint8Array(part.buffer, part.byteOffset, part.length).slice())
  }
  for (let at = 0; at < left.length; at += frameSamples) {
    keep(encoder.encodeBuffer(left.subarray(at, at + frameSamples), right?.subarray(at, at + frameSamples)))
  }
  keep(encoder.flush())
  const mp3 = new Uint8Array(parts.reduce((length, part) => length + part.length, 0))
  let offset = 0
  for (const part of parts) {
    mp3.set(part, offset)
    offset += part.length
  }
  return mp3
}
