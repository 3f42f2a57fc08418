// Pictures and sound.

import type { LocalFile } from './http'

export interface ImagePick {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ImageInfo {
  width: number
  height: number
}

export interface PreviewOptions {
  /** the "2/5" position indicator; shown unless this is false */
  indicator?: boolean
}

export interface RecordedClip {
  file: LocalFile
  durationMs: number
}

/** how a voice clip is recorded; a platform records as close to it as it can */
export interface RecordOptions {
  channels: number
  format: 'mp3'
  sampleRate: number
  encodeBitRate: number
}

export interface Recorder {
  /** false when recording could not start (no microphone, permission refused) */
  start(options?: RecordOptions): Promise<boolean>
  /** null when nothing was recorded */
  stop(): Promise<RecordedClip | null>
}

export interface MediaPort {
  /** the chosen files, or an empty list when cancelled */
  chooseImages(options: ImagePick): Promise<LocalFile[]>
  compress(file: LocalFile, quality: number): Promise<LocalFile>
  imageInfo(src: string): Promise<ImageInfo | null>
  preview(urls: string[], current: string, options?: PreviewOptions): void
  /** keeps a picture (an address an image shows) in the phone's album under the name; false when
   * it could not */
  saveImage(url: string, name: string): Promise<boolean>
  recorder(): Recorder
  play(url: string, onEnd: () => void): { stop(): void }
}
