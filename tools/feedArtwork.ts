// Generates the pictures of the home feed and the demand detail under web/public/static: the
// preferred badge, the ticker's speaker, the sign-in reward card and the benefit icons.
// Run: npx tsx tools/feedArtwork.ts

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Picture, circle, ellipse, hex, minus, polygon, polyline, ring, roundRect, union, type Shape } from './png'

/**
 * Resolved from this script's own location, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'web', 'public')

/** a five-pointed star around (cx, cy) */
function star(cx: number, cy: number, outer: number, inner: number): Shape {
  // Ten corners, 36 degrees apart, alternate between the outer and inner radius. The angle starts
  // at -PI/2 and y grows downwards, so the first tip points straight up: star(12, 9.7, 5, 2.1)
  // begins at (12, 4.7) and goes on to about (13.23, 8).
  const points = Array.from({ length: 10 }, (_, at): [number, number] => {
    const radius = at % 2 === 0 ? outer : inner
    const angle = -Math.PI / 2 + (at * Math.PI) / 5
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]
  })
  return polygon(points)
}

const white = hex('#ffffff')
const gold = hex('#f7b52c')
const deepGold = hex('#e08e0b')
const red = hex('#f2463d')

/** the preferred badge: a gold medal with a star on two red ribbon tails */
function preferredBadge(): Picture {
  // 96 pixels at scale 4 give a 24-unit square. Each paint covers the one before, so the ribbons
  // come first and the medal hides their upper ends. The discs of radius 8.5 and 7 leave a darker
  // rim 1.5 units wide.
  return new Picture(96, 96, 4)
    .paint(
      polygon([
        [7, 12],
        [11, 12],
        [9, 23],
        [6.5, 20.5],
        [3.5, 21.5],
      ]),
      red,
    )
    .paint(
      polygon([
        [13, 12],
        [17, 12],
        [20.5, 21.5],
        [17.5, 20.5],
        [15, 23],
      ]),
      red,
    )
    .paint(circle(12, 9.5, 8.5), deepGold)
    .paint(circle(12, 9.5, 7), gold)
    .paint(star(12, 9.7, 5, 2.1), white)
}

/** the ticker's speaker */
function noticeSpeaker(): Picture {
  const orange = hex('#ff7a1a')
  // Both sound waves are full rings around (14, 12) with everything left of x = 14 cut away, which
  // leaves only the right-hand arcs. The outer one is painted with alpha 150, so it looks fainter.
  return new Picture(72, 72, 3)
    .paint(
      union(
        roundRect(3, 9, 5, 6, 1.2),
        polygon([
          [7, 9.2],
          [14, 4.5],
          [14, 19.5],
          [7, 14.8],
        ]),
      ),
      orange,
    )
    .paint(
      polyline(
        [
          [8, 15],
          [9.5, 20],
          [11.5, 20],
          [10.5, 15.5],
        ],
        1.6,
      ),
      orange,
    )
    .paint(
      minus(
        ring(14, 12, 4.2, 1.7),
        polygon([
          [14, 0],
          [14, 24],
          [0, 24],
          [0, 0],
        ]),
      ),
      orange,
    )
    .paint(
      minus(
        ring(14, 12, 7.6, 1.7),
        polygon([
          [14, 0],
          [14, 24],
          [0, 24],
          [0, 0],
        ]),
      ),
      hex('#ff7a1a', 150),
    )
}

/** the sign-in reward: a red card with a gold coin and a check, sparkles, and a close mark below */
function signInReward(): Picture {
  // The shadow, the coin and its inner ring share this centre; the check mark has fixed
  // coordinates and must be moved by hand if the coin moves.
  const coinX = 150
  const coinY = 150
  // Each entry is x, y and the outer radius, in card units.
  const sparkles: [number, number, number][] = [
    [52, 70, 9],
    [250, 58, 7],
    [262, 232, 10],
    [40, 236, 6],
    [150, 34, 5],
  ]
  // 600 by 840 pixels at scale 2 make 300 by 420 units. The card ends at y = 360, which leaves
  // transparent room for the close mark. The lighter upper part is built from three shapes: the
  // square-cornered strip fills the rounded lower corners of the second rectangle, and the ellipse
  // bulges its edge down to y = 216. The shadow sits 6 units lower than the coin, so only a
  // crescent of it stays visible.
  let picture = new Picture(600, 840, 2)
    .paint(roundRect(10, 20, 280, 340, 24), hex('#e83a30'))
    .paint(roundRect(10, 20, 280, 170, 24), hex('#ff5c48'))
    .paint(roundRect(10, 150, 280, 40, 0), hex('#ff5c48'))
    .paint(ellipse(150, 190, 140, 26), hex('#ff5c48'))
    .paint(circle(coinX, coinY + 6, 76), hex('#b85e00', 120))
    .paint(circle(coinX, coinY, 76), deepGold)
    .paint(circle(coinX, coinY, 66), gold)
    .paint(ring(coinX, coinY, 56, 4), hex('#ffe08a'))
    .paint(
      polyline(
        [
          [118, 152],
          [142, 176],
          [186, 126],
        ],
        15,
      ),
      white,
    )
  // paint changes the picture in place and returns it, so the reassignment keeps the same object.
  for (const [x, y, size] of sparkles) picture = picture.paint(star(x, y, size, size * 0.38), hex('#ffe7a3'))
  return picture
    .paint(roundRect(50, 262, 200, 46, 23), hex('#ffd36b'))
    .paint(roundRect(62, 272, 176, 26, 13), hex('#ffe9ae'))
    .paint(union(roundRect(92, 283, 16, 4, 1), roundRect(98, 277, 4, 16, 1)), red)
    .paint(union(circle(136, 285, 9), circle(166, 285, 9), circle(196, 285, 9)), deepGold)
    .paint(union(circle(136, 285, 6), circle(166, 285, 6), circle(196, 285, 6)), gold)
    .paint(
      polyline(
        [
          [150, 360],
          [150, 370],
        ],
        2,
      ),
      hex('#ffffff', 200),
    )
    .paint(ring(150, 392, 20, 3), white)
    .paint(
      union(
        polyline(
          [
            [141, 383],
            [159, 401],
          ],
          3,
        ),
        polyline(
          [
            [159, 383],
            [141, 401],
          ],
          3,
        ),
      ),
      white,
    )
}

/** a benefit's icon: a coloured disc with a white pictogram, on a 24-unit square */
function benefitIcon(colour: string, pictogram: Shape): Picture {
  // The disc has to be painted first, because the pictogram lies wholly on top of it. A radius of
  // 11.5 leaves half a unit free at each edge.
  return new Picture(72, 72, 3).paint(circle(12, 12, 11.5), hex(colour)).paint(pictogram, white)
}

/**
 * The rectangle removes the ellipse above y = 12.5, leaving the lower half as a bowl. It is
 * subtracted before the union, so it cuts neither the rim nor the two sticks above.
 */
const meal = union(
  minus(ellipse(12, 12.5, 6.5, 5.5), roundRect(4, 6, 16, 6.5, 0)),
  roundRect(5, 12, 14, 1.6, 0.6),
  polyline(
    [
      [10, 4.8],
      [13, 10.5],
    ],
    1.2,
  ),
  polyline(
    [
      [13.5, 4.8],
      [15, 10.5],
    ],
    1.2,
  ),
)
const lodging = union(
  roundRect(4.5, 12, 15, 4, 1),
  roundRect(4.5, 7, 2, 12, 0.8),
  roundRect(17.5, 14, 2, 5, 0.8),
  roundRect(7.5, 9, 4, 2.6, 1.2),
  roundRect(12, 9.4, 7.5, 2.2, 1),
)
/**
 * Holes are simply not painted, so the disc's colour shows through the window and the two lamps.
 */
const transport = union(
  minus(roundRect(6, 5, 12, 12.5, 2.2), roundRect(7.6, 7, 8.8, 4.4, 0.8), circle(9, 14.3, 1), circle(15, 14.3, 1)),
  roundRect(7.2, 17, 2.4, 2.4, 0.8),
  roundRect(14.4, 17, 2.4, 2.4, 0.8),
)
/**
 * Two bars cut a cross out of the shield. Both are 7.6 long and 2 wide and are centred on (12,
 * 11.8); moving one without the other makes the cross lopsided.
 */
const injury = minus(
  polygon([
    [12, 4.2],
    [18.4, 6.6],
    [18.4, 11.6],
    [16.4, 15.8],
    [12, 19.4],
    [7.6, 15.8],
    [5.6, 11.6],
    [5.6, 6.6],
  ]),
  roundRect(11, 8, 2, 7.6, 0.4),
  roundRect(8.2, 10.8, 7.6, 2, 0.4),
)
const overtime = union(
  ring(12, 12, 6.6, 1.8),
  polyline(
    [
      [12, 8.4],
      [12, 12.3],
      [14.8, 14],
    ],
    1.8,
  ),
)

interface Artwork {
  /**
   * Relative to publicDir, with forward slashes; also the text that is logged.
   */
  file: string
  /**
   * A function rather than a finished picture, so nothing is rasterised until the loop below
   * reaches the entry.
   */
  picture(): Picture
}

/**
 * The loop below runs when the module loads, so importing this list writes the files too.
 */
export const feedArtworks: Artwork[] = [
  { file: 'static/images/youxuan_icon.png', picture: preferredBadge },
  { file: 'static/images/notice_img.png', picture: noticeSpeaker },
  { file: 'static/images/qiandao.png', picture: signInReward },
  { file: 'static/images/benefit_meal.png', picture: () => benefitIcon('#ff9f43', meal) },
  { file: 'static/images/benefit_lodging.png', picture: () => benefitIcon('#5b8cff', lodging) },
  { file: 'static/images/benefit_transport.png', picture: () => benefitIcon('#1fbf8f', transport) },
  { file: 'static/images/benefit_injury.png', picture: () => benefitIcon('#ff6464', injury) },
  { file: 'static/images/benefit_overtime.png', picture: () => benefitIcon('#9b6bff', overtime) },
]

for (const artwork of feedArtworks) {
  const target = join(publicDir, artwork.file)
  // With recursive set, a folder that already exists is no error, and missing parents are created.
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, artwork.picture().png())
  console.log(`wrote ${artwork.file}`)
}
