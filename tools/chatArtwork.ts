// Generates the picture of the customer-service conversation under web/public/static: the app's
// logo that the service's greeting comes with, a face under a safety helmet on the app's dark tile.
// Run: npx tsx tools/chatArtwork.ts

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Picture, ellipse, hex, minus, polygon, roundRect, union } from './png'

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'web', 'public')

/** the logo, drawn on a 24-unit square */
function logo(): Picture {
  const helmet = union(
    minus(
      ellipse(12, 12.6, 6.6, 6.2),
      polygon([
        [0, 12.6],
        [24, 12.6],
        [24, 24],
        [0, 24],
      ]),
    ),
    roundRect(4, 12.2, 16, 1.9, 0.9),
  )
  const ridge = roundRect(11.1, 6.2, 1.8, 5.8, 0.9)
  return new Picture(120, 120, 120 / 24)
    .paint(roundRect(0, 0, 24, 24, 5.2), hex('#2a2939'))
    .paint(ellipse(12, 15.4, 4.8, 4.6), hex('#ffd9b3'))
    .paint(helmet, hex('#f5a623'))
    .paint(ridge, hex('#ffd27a'))
}

const file = 'static/images/logo.png'
const target = join(publicDir, file)
mkdirSync(dirname(target), { recursive: true })
writeFileSync(target, logo().png())
console.log(`wrote ${file}`)
