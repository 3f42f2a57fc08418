// The picture grid uploader: each picked picture goes to "/api/saveFile" at once, all in
// parallel. A pick counts only when every one of its uploads succeeded; then the screen receives
// the whole list of addresses, else the reason the server gave, if any, is shown. Deleting hands
// the shortened list over at once.

import type { LocalFile, MediaPort, Platform } from '../platform'
import { isOk, refusalMessage, type ApiClient } from '../core/api'
import { saveFile } from '../wire/files'
import type { App } from '../core/app'

export interface ImageGridState {
  /** the addresses the server answered, in grid order */
  urls: string[]
  uploading: number
}

export class ImageGrid {
  readonly state: ImageGridState

  constructor(
    platform: Pick<Platform, 'observe'>,
    private readonly media: MediaPort,
    private readonly api: ApiClient,
    /** receives the whole list after every accepted change */
    private readonly onChange: (urls: string[]) => void,
    /** shows why the server refused a picture (upload space used up, too many uploads) */
    private readonly tell: (text: string) => void,
    initial: string[] = [],
  ) {
    this.state = platform.observe({ urls: [...initial], uploading: 0 })
  }

  /** lets the user pick pictures at their full size and uploads them */
  async add(): Promise<boolean> {
    const files = await this.media.chooseImages({ sizeType: ['original'] })
    if (files.length === 0) return false
    return this.upload(files)
  }

  async upload(files: LocalFile[]): Promise<boolean> {
    this.state.uploading += files.length
    const results = await Promise.all(files.map((file) => this.api.upload(saveFile, file)))
    this.state.uploading -= files.length
    const urls: string[] = []
    for (const result of results) {
      if (!isOk(result) || typeof result.body !== 'string' || !result.body) {
        const reason = results.map(refusalMessage).find((text) => text !== '')
        if (reason) this.tell(reason)
        return false
      }
      urls.push(result.body)
    }
    this.state.urls = [...this.state.urls, ...urls]
    this.onChange([...this.state.urls])
    return true
  }

  remove(index: number): void {
    this.state.urls = this.state.urls.filter((_, at) => at !== index)
    this.onChange([...this.state.urls])
  }

  move(from: number, to: number): void {
    const urls = [...this.state.urls]
    const [moved] = urls.splice(from, 1)
    if (moved === undefined) return
    urls.splice(to, 0, moved)
    this.state.urls = urls
    this.onChange([...urls])
  }

  preview(index: number): void {
    const current = this.state.urls[index]
    if (current) this.media.preview(this.state.urls, current)
  }

  /** the screen's own list changed (a record was loaded) */
  reset(urls: string[]): void {
    this.state.urls = [...urls]
  }
}

/** the grid of a screen of the app: its phone's pictures, its server, its toasts for the reasons */
export function screenImageGrid(app: App, onChange: (urls: string[]) => void): ImageGrid {
  return new ImageGrid(app.platform, app.platform.media, app.api, onChange, (text) => app.msg(text))
}
