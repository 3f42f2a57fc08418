// Pictures and sound in a browser: pictures come from an <input type=file> (a blob: address
// each), are shrunk on a canvas when asked, and open in a full-screen viewer the UI host draws;
// voice clips are recorded with MediaRecorder, made MP3 where the recorder wrote another format,
// and played with an <audio> element.

import type { ImageInfo, ImagePick, LocalFile, MediaPort, PreviewOptions, RecordedClip, Recorder, RecordOptions } from '../../src/platform'
import type { Mp3Job } from './mp3'

export interface PreviewShown {
  key: number
  urls: string[]
  start: number
  /** the "2/5" position indicator */
  indicator: boolean
}

export interface MediaView {
  preview: PreviewShown | null
}

/** the longest side of a shrunk picture */
const compressedSide = 1600

/** MP3 where the browser records it; otherwise its own format, which is encoded to MP3 once the
 * clip is done, the formats the browser decodes best first (AAC in MP4 on Safari, Opus in WebM
 * on Chromium and Firefox) */
const clipFormats = [
  'audio/mpeg',
  'audio/mp4;codecs=mp4a.40.2',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4',
  'audio/ogg;codecs=opus',
]

export function clipFormat(supported: (type: string) => boolean): string {
  return clipFormats.find((type) => supported(type)) ?? ''
}

export function extensionOf(type: string): string {
  const base = type.split(';')[0]
  return (
    { 'audio/mpeg': 'mp3', 'audio/mp4': 'm4a', 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'image/jpeg': 'jpg', 'image/png': 'png' }[base] ??
    'bin'
  )
}

function localFile(blob: Blob, name: string): LocalFile {
  return { path: URL.createObjectURL(blob), name, type: blob.type, size: blob.size }
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => resolve(null)
    image.src = src
  })
}

/** opens the browser's file chooser; an empty list when the person closes it */
function chooseFiles(options: ImagePick): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count !== 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export class BrowserMedia implements MediaPort {
  readonly view: MediaView
  private nextKey = 1

  constructor(observe: <T extends object>(state: T) => T) {
    this.view = observe({ preview: null })
  }

  async chooseImages(options: ImagePick): Promise<LocalFile[]> {
    const picked = (await chooseFiles(options)).slice(0, options.count && options.count > 0 ? options.count : undefined)
    const files = picked.map((file) => localFile(file, file.name))
    const compressedOnly = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
    return compressedOnly ? Promise.all(files.map((file) => this.compress(file, 80))) : files
  }

  /** quality 0–100; a picture that cannot be drawn is handed back unchanged */
  async compress(file: LocalFile, quality: number): Promise<LocalFile> {
    const image = await loadImage(file.path)
    if (!image) return file
    const scale = Math.min(1, compressedSide / Math.max(image.naturalWidth, image.naturalHeight))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(image, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0.05, quality / 100))),
    )
    if (!blob) return file
    const name = `${(file.name ?? 'image').replace(/\.[^.]*$/, '')}.jpg`
    return localFile(blob, name)
  }

  async imageInfo(src: string): Promise<ImageInfo | null> {
    const image = await loadImage(src)
    return image ? { width: image.naturalWidth, height: image.naturalHeight } : null
  }

  preview(urls: string[], current: string, options: PreviewOptions = {}): void {
    if (urls.length === 0) return
    this.view.preview = { key: this.nextKey++, urls, start: Math.max(0, urls.indexOf(current)), indicator: options.indicator !== false }
  }

  closePreview(): void {
    this.view.preview = null
  }

  recorder(): Recorder {
    return new ClipRecorder()
  }

  play(url: string, onEnd: () => void): { stop(): void } {
    const audio = new Audio(url)
    let ended = false
    const end = () => {
      if (ended) return
      ended = true
      onEnd()
    }
    audio.addEventListener('ended', end)
    audio.addEventListener('error', end)
    audio.play().catch(end)
    return {
      stop: () => {
        audio.pause()
        audio.removeAttribute('src')
        audio.load()
        end()
      },
    }
  }
}

const mp3Type = 'audio/mpeg'
/** what a clip is written as where the app asks for nothing else */
const defaultClip = { channels: 2, sampleRate: 32000, encodeBitRate: 192000 }

/** the clip's samples at the clip's rate, or null when the browser cannot decode what it recorded */
async function decodeClip(blob: Blob, sampleRate: number): Promise<Float32Array[] | null> {
  try {
    // decoding through a context of the clip's rate resamples the recording to it
    const buffer = await new OfflineAudioContext(1, 1, sampleRate).decodeAudioData(await blob.arrayBuffer())
    return Array.from({ length: buffer.numberOfChannels }, (_, channel) => buffer.getChannelData(channel))
  } catch {
    return null
  }
}

function encodeInWorker(job: Mp3Job): Promise<Uint8Array<ArrayBuffer>> {
  const worker = new Worker(new URL('./mp3Worker.ts', import.meta.url), { type: 'module' })
  return new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Uint8Array<ArrayBuffer>>) => resolve(event.data)
    worker.onerror = (event) => reject(new Error(event.message))
    worker.postMessage(
      job,
      job.samples.map((channel) => channel.buffer),
    )
  }).finally(() => worker.terminate())
}

/** The recording as MP3. A recording the browser cannot decode or encode stays in its own format,
 * which the server accepts too: a clip is never lost over its format. */
async function asMp3(blob: Blob, options: Pick<RecordOptions, 'channels' | 'sampleRate' | 'encodeBitRate'>): Promise<Blob> {
  if (blob.type.split(';')[0] === mp3Type) return blob
  const samples = await decodeClip(blob, options.sampleRate)
  if (!samples) return blob
  try {
    const mp3 = await encodeInWorker({
      samples,
      channelCount: options.channels >= 2 ? 2 : 1,
      sampleRate: options.sampleRate,
      kbps: Math.round(options.encodeBitRate / 1000),
    })
    return new Blob([mp3], { type: mp3Type })
  } catch {
    return blob
  }
}

/** one voice clip from the microphone */
class ClipRecorder implements Recorder {
  private recorder: MediaRecorder | null = null
  private chunks: Blob[] = []
  private startedAt = 0
  private options: Pick<RecordOptions, 'channels' | 'sampleRate' | 'encodeBitRate'> = defaultClip

  async start(options?: RecordOptions): Promise<boolean> {
    if (options) this.options = options
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      const mimeType = clipFormat((type) => MediaRecorder.isTypeSupported(type))
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : {})
      this.chunks = []
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) this.chunks.push(event.data)
      })
      recorder.start()
      this.recorder = recorder
      this.startedAt = Date.now()
      return true
    } catch {
      return false
    }
  }

  stop(): Promise<RecordedClip | null> {
    const recorder = this.recorder
    this.recorder = null
    if (!recorder || recorder.state === 'inactive') return Promise.resolve(null)
    return new Promise((resolve) => {
      recorder.addEventListener('stop', () => {
        for (const track of recorder.stream.getTracks()) track.stop()
        const durationMs = Date.now() - this.startedAt
        const type = recorder.mimeType || this.chunks[0]?.type || 'audio/webm'
        const recorded = new Blob(this.chunks, { type })
        if (recorded.size === 0) return resolve(null)
        void asMp3(recorded, this.options).then((clip) => resolve({ file: localFile(clip, `voice.${extensionOf(clip.type)}`), durationMs }))
      })
      recorder.stop()
    })
  }
}
