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

export interface RecordedClip {
  file: LocalFile
  durationMs: number
}

export interface Recorder {
  start(): Promise<boolean>
  /** null when nothing was recorded */
  stop(): Promise<RecordedClip | null>
}

export interface MediaPort {
  /** the chosen files, or an empty list when cancelled */
  chooseImages(options: ImagePick): Promise<LocalFile[]>
  compress(file: LocalFile, quality: number): Promise<LocalFile>
  imageInfo(src: string): Promise<ImageInfo | null>
  preview(urls: string[], current: string): void
  recorder(): Recorder
  play(url: string, onEnd: () => void): { stop(): void }
}
