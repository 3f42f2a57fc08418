// Generates the app's own pictures under web/public/static: the ten tab-bar icons (outlined in
// the tab text colour, filled in the selected colour), the default avatar, the share-menu icons
// and the installed app's icons (a plain one and a maskable one, whose sign keeps to the middle).
// Run: npx tsx tools/artwork.ts

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tabBar } from '../src/core/routes'
import { Picture, circle, ellipse, hex, minus, polygon, polyline, ring, roundRect, roundRectLine, union, type Shape } from './png'

/**
 * Resolved from this module's own location, one level above tools, so the script writes to the
 * same place whatever directory it is run from.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'web', 'public')

/** a tab icon's two forms, drawn on a 24-unit square */
interface TabIcon {
  outline: Shape
  filled: Shape
}

/**
 * Stroke width in drawing units, not pixels: at 72 pixels for 24 units it comes to 1.8 * 3 = 5.4
 * pixels.
 */
const line = 1.8

/**
 * Each key must equal the file name of a tab's icon without directory and ".png", since
 * tabArtworks looks the drawing up that way. Coordinates run from the top left, y downward. The
 * two forms are kept in step by hand: the head in tab-my has an outline radius of 4, and its
 * filled circle has 4 plus half the stroke, 4.9. Change both together, or the icon seems to change
 * size when selected.
 */
const tabIcons: Record<string, TabIcon> = {
  'tab-home': {
    outline: union(
      polyline(
        [
          [2.8, 11.2],
          [12, 3.6],
          [21.2, 11.2],
        ],
        line,
      ),
      polyline(
        [
          [5.5, 9.5],
          [5.5, 20.4],
          [18.5, 20.4],
          [18.5, 9.5],
        ],
        line,
      ),
      polyline(
        [
          [10, 20.4],
          [10, 15],
          [14, 15],
          [14, 20.4],
        ],
        line,
      ),
    ),
    filled: minus(
      union(
        polygon([
          [12, 2.6],
          [22, 10.8],
          [20.8, 12.2],
          [18.9, 10.7],
          [18.9, 21],
          [5.1, 21],
          [5.1, 10.7],
          [3.2, 12.2],
          [2, 10.8],
        ]),
      ),
      roundRect(10, 14.6, 4, 6.6, 0.8),
    ),
  },
  'tab-ren': {
    outline: union(
      ring(9, 8, 3.3, line),
      polyline(
        [
          [3, 20],
          [3.6, 16.2],
          [6, 14],
          [9, 13.4],
          [12, 14],
          [14.4, 16.2],
          [15, 20],
        ],
        line,
      ),
      ring(17, 9, 2.5, line),
      polyline(
        [
          [15.6, 13.6],
          [18.6, 14],
          [20.6, 16],
          [21.2, 19.2],
        ],
        line,
      ),
    ),
    filled: union(
      circle(9, 8, 4.2),
      polygon([
        [2.2, 20.8],
        [2.9, 16],
        [5.6, 13.2],
        [9, 12.5],
        [12.4, 13.2],
        [15.1, 16],
        [15.8, 20.8],
      ]),
      circle(17.2, 8.8, 3.2),
      polygon([
        [16.2, 12.9],
        [19.4, 13.4],
        [21.6, 15.8],
        [22.2, 20.8],
        [16.8, 20.8],
        [16.2, 15.2],
      ]),
    ),
  },
  'tab-gong': {
    outline: union(
      polyline(
        [
          [12, 2.8],
          [20, 5.8],
          [20, 11.5],
          [17.5, 16.8],
          [12, 21],
          [6.5, 16.8],
          [4, 11.5],
          [4, 5.8],
          [12, 2.8],
        ],
        line,
      ),
      polyline(
        [
          [12, 7.6],
          [12, 12.6],
        ],
        2,
      ),
      circle(12, 16, 1.2),
    ),
    filled: minus(
      polygon([
        [12, 2],
        [20.9, 5.2],
        [20.9, 11.7],
        [18.2, 17.4],
        [12, 22],
        [5.8, 17.4],
        [3.1, 11.7],
        [3.1, 5.2],
      ]),
      polyline(
        [
          [12, 7.6],
          [12, 12.4],
        ],
        2.2,
      ),
      circle(12, 16, 1.3),
    ),
  },
  'tab-xiaoxi': {
    outline: union(
      roundRectLine(3, 4, 18, 13.5, 3, line),
      polyline(
        [
          [8, 17.5],
          [7.2, 21],
          [12, 17.5],
        ],
        line,
      ),
      circle(8, 10.8, 1.2),
      circle(12, 10.8, 1.2),
      circle(16, 10.8, 1.2),
    ),
    filled: minus(
      union(
        roundRect(2.2, 3.2, 19.6, 15.2, 3.6),
        polygon([
          [7, 17],
          [6.4, 22],
          [13, 17],
        ]),
      ),
      circle(8, 10.8, 1.3),
      circle(12, 10.8, 1.3),
      circle(16, 10.8, 1.3),
    ),
  },
  'tab-my': {
    outline: union(
      ring(12, 8, 4, line),
      polyline(
        [
          [4, 21],
          [4.8, 17],
          [7.6, 14.4],
          [12, 13.6],
          [16.4, 14.4],
          [19.2, 17],
          [20, 21],
        ],
        line,
      ),
    ),
    filled: union(
      circle(12, 8, 4.9),
      polygon([
        [3.2, 21.6],
        [4, 16.6],
        [7.2, 13.6],
        [12, 12.7],
        [16.8, 13.6],
        [20, 16.6],
        [20.8, 21.6],
      ]),
    ),
  },
}

interface Artwork {
  /**
   * Relative to publicDir; missing directories on the way are created when it is written.
   */
  file: string
  /**
   * A function, so that nothing is drawn while the lists are built; the loop at the end draws each
   * picture just before writing it.
   */
  picture(): Picture
}

const iconPixels = 72

function tabArtworks(): Artwork[] {
  return tabBar.tabs.flatMap((tab) => {
    // A path ending in "/tab-home.png" gives "tab-home". Only the plain icon's path is used for
    // the lookup, so the selected icon's file may have any name.
    const name = tab.icon.replace(/^.*\//, '').replace(/\.png$/, '')
    const icon = tabIcons[name]
    // This throws while the artworks list is being built, before the loop writes its first file,
    // so a tab without a drawing leaves the existing pictures untouched.
    if (!icon) throw new Error(`no drawing for the tab icon ${name}`)
    return [
      { file: tab.icon, picture: () => new Picture(iconPixels, iconPixels, iconPixels / 24).paint(icon.outline, hex(tabBar.color)) },
      {
        file: tab.selectedIcon,
        picture: () => new Picture(iconPixels, iconPixels, iconPixels / 24).paint(icon.filled, hex(tabBar.selectedColor)),
      },
    ]
  })
}

const avatar: Artwork = {
  // PNG content under the name the app shows for users without an avatar
  file: 'static/images/avatar_1.jpg',
  // No scale is passed, so these coordinates are pixels. The shoulders are an ellipse centred at y
  // 118 on a picture 120 high, so its lower part falls outside and the figure is cut off by the
  // bottom edge.
  picture: () =>
    new Picture(120, 120)
      .fill(hex('#cfd6e4'))
      .paint(circle(60, 47, 21), hex('#ffffff'))
      .paint(ellipse(60, 118, 40, 34), hex('#ffffff')),
}

/** the four share-sheet targets, drawn on a 24-unit square */
const shareIcon = (file: string, colour: string, sign: Shape, signColour = '#ffffff'): Artwork => ({
  file: `static/sharemenu/${file}`,
  // The disc of radius 12 reaches all four edges of the 24-unit square. It has to be painted
  // first, or it would cover the sign.
  picture: () => new Picture(165, 165, 165 / 24).paint(circle(12, 12, 12), hex(colour)).paint(sign, hex(signColour)),
})

const shareIcons: Artwork[] = [
  shareIcon(
    'wechatfriend.png',
    '#07c160',
    union(
      ellipse(9.6, 10.4, 5.4, 4.4),
      polygon([
        [6.4, 13.4],
        [5.6, 16.6],
        [9.2, 14.6],
      ]),
      minus(ellipse(15, 14, 4.6, 3.8), ellipse(15, 14, 3.6, 2.8)),
      polygon([
        [17.2, 16.8],
        [18.4, 19],
        [15.8, 17.6],
      ]),
    ),
  ),
  shareIcon(
    'wechatmoments.png',
    '#f2f3f5',
    union(
      ...[0, 1, 2, 3, 4, 5].map((turn) => {
        // Six blades, one every 60 degrees, from turn 0 at angle 0 to turn 5 at 300 degrees.
        const angle = (turn * Math.PI) / 3
        // Turns a radius and an angle offset into a point around the centre (12, 12): at(2.2, 0)
        // on turn 0 is (14.2, 12). A blade spans 1.05 radians at its inner end, just over the
        // 1.047 between turns, so neighbours meet there, while the narrower outer ends, 0.25 to
        // 0.95, leave gaps.
        const at = (r: number, a: number): [number, number] => [12 + r * Math.cos(angle + a), 12 + r * Math.sin(angle + a)]
        return polygon([at(2.2, 0), at(7.6, 0.25), at(7.6, 0.95), at(2.2, 1.05)])
      }),
    ),
    '#f0a020',
  ),
  shareIcon('copyurl.png', '#3d7ef6', union(roundRectLine(5.5, 9.2, 7.6, 5.6, 2.8, 1.8), roundRectLine(10.9, 9.2, 7.6, 5.6, 2.8, 1.8))),
  shareIcon('more.png', '#a0a4ad', union(circle(7.4, 12, 1.6), circle(12, 12, 1.6), circle(16.6, 12, 1.6))),
]

/** the app's sign on a 24-unit square: a hard hat over a "Q" ring */
const appSign = union(
  ring(12, 13.4, 5.2, 2),
  polygon([
    [14.2, 16.4],
    [15.8, 15.2],
    [19.4, 19.6],
    [17.8, 20.8],
  ]),
)
/**
 * Kept apart from appSign because it gets its own colour. The brim covers y 7.2 to 8.8 and so
 * overlaps the crown, which ends at 7.6, leaving no seam.
 */
const appHat = union(
  polygon([
    [6.4, 7.6],
    [7.6, 4.9],
    [10.2, 3.4],
    [13.8, 3.4],
    [16.4, 4.9],
    [17.6, 7.6],
  ]),
  roundRect(5, 7.2, 14, 1.6, 0.8),
)

/** `inset` shrinks the sign toward the middle: a maskable icon's edge may be cut away */
const appIcon = (file: string, pixels: number, inset: number, corner: number): Artwork => ({
  file,
  picture: () => {
    const scale = pixels / 24
    // A shape is asked about a point, so shrinking it means moving the point outward. With inset
    // 0.68, the point x = 16.76 is looked up at 12 + 4.76 / 0.68 = 19, the right end of the brim,
    // which therefore appears at 16.76. An inset of 1 changes nothing, and 0 would divide by zero.
    const shrink =
      (shape: Shape): Shape =>
      (x, y) =>
        shape(12 + (x - 12) / inset, 12 + (y - 12) / inset)
    // The background isn't shrunk, so it fills the square at any inset. The ring overlaps the
    // brim, and painting the sign last keeps the ring whole.
    return new Picture(pixels, pixels, scale)
      .paint(roundRect(0, 0, 24, 24, corner), hex('#2a2939'))
      .paint(shrink(appHat), hex('#f7b500'))
      .paint(shrink(appSign), hex('#ffffff'))
  },
})

/**
 * Corners are in drawing units, so 4.5 gives 36 pixels at 192 and 96 at 512, the same look at both
 * sizes. The maskable icon has corner 0 to colour its whole square; at 0.68 the sign's farthest
 * point, about 10.6 units from the middle, comes in to about 7.2.
 */
const appIcons: Artwork[] = [
  appIcon('static/icons/app-192.png', 192, 0.9, 4.5),
  appIcon('static/icons/app-512.png', 512, 0.9, 4.5),
  appIcon('static/icons/app-maskable-512.png', 512, 0.68, 0),
]

export const artworks: Artwork[] = [...tabArtworks(), avatar, ...shareIcons, ...appIcons]

// This runs at the top level, so importing the module for its list also writes the files. Existing
// pictures are overwritten, and an error stops the run with the earlier ones already replaced.
for (const artwork of artworks) {
  const target = join(publicDir, artwork.file)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, artwork.picture().png())
  console.log(`wrote ${artwork.file}`)
}
