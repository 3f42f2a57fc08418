// A small PNG writer and rasteriser for the app's generated artwork: shapes are tested per
// sub-pixel (4×4 samples) and painted over each other, then written as 8-bit RGBA with zlib.

import { deflateSync } from 'node:zlib'

/**
 * Tells whether a point, in the picture's units and not in pixels, belongs to the shape.
 */
export type Shape = (x: number, y: number) => boolean
/**
 * Channels run from 0 to 255, alpha included; paint takes a missing alpha as 255.
 */
export type Colour = [r: number, g: number, b: number, a?: number]

/**
 * Expects six digits: '#ff7a1a' gives [255, 122, 26, 255], while a short '#fff' would be read as
 * 0x000fff and give [0, 15, 255].
 */
export function hex(text: string, alpha = 255): Colour {
  const value = Number.parseInt(text.replace('#', ''), 16)
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha]
}

// ---- shapes, in the picture's own units ----

const distanceToSegment = (x: number, y: number, x1: number, y1: number, x2: number, y2: number) => {
  const dx = x2 - x1
  const dy = y2 - y1
  // Position of the nearest point along the segment, clamped to its ends. A segment of zero length
  // divides by 1 instead of 0, which leaves the distance to that single point.
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy))
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) <= r
/**
 * The radius is the middle of the band: radius 6.6 and width 1.8 cover distances from 5.7 to 7.5.
 */
export const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

/**
 * Measuring distance to each segment gives round ends and joints. slice(1) shifts the index, so
 * points[at] is the start of the segment that ends at [x2, y2]; a single point draws nothing.
 */
export const polyline =
  (points: [number, number][], width: number): Shape =>
  (x, y) =>
    points.slice(1).some(([x2, y2], at) => distanceToSegment(x, y, points[at][0], points[at][1], x2, y2) <= width / 2)

export const polygon =
  (points: [number, number][]): Shape =>
  (x, y) => {
    let inside = false
    // j trails i and starts at the last corner, so the outline closes by itself.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      // Counts the edges crossed to the right of the point; an odd count means inside. The first
      // test skips horizontal edges, so yj - yi is never 0 in the division, and it counts a corner
      // shared by two edges consistently.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }

export const roundRect =
  (left: number, top: number, width: number, height: number, radius: number): Shape =>
  (x, y) => {
    // Nearest point of the rectangle shrunk by the radius. In a 24-unit square with radius 5.2,
    // (1, 1) is measured from (5.2, 5.2): about 5.94 away, so outside the corner.
    const cx = Math.max(left + radius, Math.min(x, left + width - radius))
    const cy = Math.max(top + radius, Math.min(y, top + height - radius))
    return x >= left && x <= left + width && y >= top && y <= top + height && Math.hypot(x - cx, y - cy) <= radius
  }

/** the outline of a rounded rectangle, `width` thick, centred on its edge */
export const roundRectLine = (left: number, top: number, w: number, h: number, radius: number, width: number): Shape => {
  const outer = roundRect(left - width / 2, top - width / 2, w + width, h + width, radius + width / 2)
  const inner = roundRect(left + width / 2, top + width / 2, w - width, h - width, Math.max(0, radius - width / 2))
  return (x, y) => outer(x, y) && !inner(x, y)
}

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y))
export const minus =
  (shape: Shape, ...holes: Shape[]): Shape =>
  (x, y) =>
    shape(x, y) && !holes.some((hole) => hole(x, y))

// ---- painting ----

export class Picture {
  /**
   * Four values per pixel: red, green and blue from 0 to 255, not multiplied by alpha, then alpha
   * from 0 to 1. All zeros at first, so the picture starts transparent.
   */
  readonly pixels: Float64Array

  /** `scale` pixels per unit of the shapes */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale = 1,
  ) {
    this.pixels = new Float64Array(width * height * 4)
  }

  fill(colour: Colour): this {
    return this.paint(() => true, colour)
  }

  /**
   * Blends the shape over what is already there and returns the same picture for chaining. The
   * shape is called 16 times per pixel, wherever it lies.
   */
  paint(shape: Shape, [r, g, b, a = 255]: Colour): this {
    const samples = 4
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (shape((px + (sx + 0.5) / samples) / this.scale, (py + (sy + 0.5) / samples) / this.scale)) hits++
          }
        }
        if (hits === 0) continue
        // Edge coverage times the colour's own alpha: 8 of 16 samples at alpha 150 give about
        // 0.29.
        const cover = (hits / (samples * samples)) * (a / 255)
        const at = (py * this.width + px) * 4
        const under = this.pixels[at + 3]
        const out = cover + under * (1 - cover)
        // Each colour counts by its share of the resulting alpha. The zero check matters when a
        // fully transparent colour meets an empty pixel, where the division would give NaN.
        for (const [channel, value] of [r, g, b].entries()) {
          this.pixels[at + channel] = out === 0 ? 0 : (value * cover + this.pixels[at + channel] * under * (1 - cover)) / out
        }
        this.pixels[at + 3] = out
      }
    }
    return this
  }

  png(): Buffer {
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 4 + 1)
      // Each row starts with its filter byte, 0 for unfiltered, hence the extra 1 in the row
      // length.
      rows[row] = 0
      for (let x = 0; x < this.width; x++) {
        const at = (y * this.width + x) * 4
        rows[row + 1 + x * 4] = Math.round(this.pixels[at])
        rows[row + 2 + x * 4] = Math.round(this.pixels[at + 1])
        rows[row + 3 + x * 4] = Math.round(this.pixels[at + 2])
        rows[row + 4 + x * 4] = Math.round(this.pixels[at + 3] * 255)
      }
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods, not
    // interlaced.
    header.set([8, 6, 0, 0, 0], 8)
    return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
  }
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields signed 32-bit numbers; the shift makes them unsigned.
  return c >>> 0
})

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  // Must be unsigned here, since writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  // The checksum covers type and data, whereas the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}
