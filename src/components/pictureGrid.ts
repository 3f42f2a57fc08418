// The nine-picture grid of a board release (a community post, an exposure). Pictures stay on the
// phone until the post is sent: each pick is compressed first and appended in the order picked,
// and the whole grid goes up with the post in one request, as "image-0", "image-1" … in grid order.

import type { LocalFile, MediaPort } from '../platform'

/** a post carries at most this many pictures */
export const pictureLimit = 9

/** the JPEG quality the picked pictures are compressed to before they are kept */
const compressQuality = 80

/** The part of the hosting screen's state the grid keeps: the screen shows `imageList` itself. */
export interface PictureGridState {
  /** the compressed local pictures, in grid order */
  imageList: LocalFile[]
}

export class PictureGrid {
  private picking = false

  constructor(
    private readonly media: Pick<MediaPort, 'chooseImages' | 'compress' | 'preview'>,
    /** the screen's own observed state, so the view's `imageList` and the grid's are one list */
    readonly state: PictureGridState,
  ) {}

  get count(): number {
    return this.state.imageList.length
  }

  /** the counter above the grid, "3/9" */
  get counter(): string {
    return `${this.count}/${pictureLimit}`
  }

  /** the add tile shows only while the grid has room */
  get canAdd(): boolean {
    return this.count < pictureLimit
  }

  /** the pictures' addresses as the grid draws them */
  get paths(): string[] {
    return this.state.imageList.map((file) => file.path)
  }

  /** the add tile: camera or album, compressed or full size, no more than the room left */
  async add(): Promise<void> {
    if (this.picking || !this.canAdd) return
    this.picking = true
    try {
      const picked = await this.media.chooseImages({
        count: pictureLimit - this.count,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      })
      const compressed: LocalFile[] = []
      for (const file of picked) compressed.push(await this.media.compress(file, compressQuality))
      // a picker that hands back more than it was asked for still leaves the grid at nine
      this.state.imageList = [...this.state.imageList, ...compressed].slice(0, pictureLimit)
    } finally {
      this.picking = false
    }
  }

  /** the "×" of a picture */
  remove(index: number): void {
    this.state.imageList = this.state.imageList.filter((_, at) => at !== index)
  }

  /** a tap on a picture: the whole grid full screen, starting at that picture */
  preview(index: number): void {
    const paths = this.paths
    const current = paths[index]
    if (current !== undefined) this.media.preview(paths, current)
  }
}
