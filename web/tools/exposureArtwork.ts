// Generates the pictures of the exposure board under web/public/static/images: the header's
// building-site skyline at dusk (a JPEG, drawn as SVG and photographed by the machine's Chromium)
// and the board's logo, a shield with a warning mark (a PNG).
// Run: npx tsx web/tools/exposureArtwork.ts

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumLaunch } from '../../e2e/support/browser'
import { Picture, circle, hex, minus, polygon, roundRect, union } from './png'

const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images')

/** the header at twice the phone's width, so it stays sharp on a dense screen */
const headerWidth = 750
const headerHeight = 420

/** a tower under construction: a concrete core, floors and the scaffold's grid */
function tower(x: number, width: number, top: number, shade: string): string {
  const floors = Array.from({ length: Math.floor((headerHeight - top) / 22) }, (_, at) => top + 14 + at * 22)
    .map((y) => `<line x1="${x}" y1="${y}" x2="${x + width}" y2="${y}" />`)
    .join('')
  const posts = Array.from({ length: Math.floor(width / 18) + 1 }, (_, at) => x + at * 18)
    .map((px) => `<line x1="${px}" y1="${top}" x2="${px}" y2="${headerHeight}" />`)
    .join('')
  return `<rect x="${x}" y="${top}" width="${width}" height="${headerHeight - top}" fill="${shade}" />
    <g stroke="#f5b94a" stroke-opacity="0.22" stroke-width="2">${floors}${posts}</g>`
}

/** a tower crane: mast, jib reaching right, counter-jib, cab and hook */
function crane(x: number, top: number, reach: number): string {
  const lattice = Array.from({ length: Math.floor((headerHeight - top) / 16) }, (_, at) => top + at * 16)
    .map((y) => `<path d="M${x - 7} ${y}L${x + 7} ${y + 16}M${x + 7} ${y}L${x - 7} ${y + 16}" />`)
    .join('')
  return `<g stroke="#0b1426" stroke-width="3" fill="none">
      <path d="M${x - 7} ${top}V${headerHeight}M${x + 7} ${top}V${headerHeight}" stroke-width="4" />${lattice}
      <path d="M${x - 60} ${top}H${x + reach}M${x - 60} ${top + 10}H${x + reach - 30}L${x + reach} ${top}" stroke-width="4" />
      <path d="M${x} ${top - 34}L${x - 60} ${top}M${x} ${top - 34}L${x + reach} ${top}" stroke-width="2.5" />
      <path d="M${x + reach - 70} ${top + 10}V${top + 120}" stroke-width="2" />
    </g>
    <rect x="${x - 58}" y="${top + 6}" width="26" height="18" fill="#0b1426" />
    <rect x="${x + reach - 80}" y="${top + 118}" width="20" height="12" fill="#0b1426" />`
}

function headerSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${headerWidth}" height="${headerHeight}" viewBox="0 0 ${headerWidth} ${headerHeight}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1b2a4e" />
        <stop offset="0.55" stop-color="#3d4f7c" />
        <stop offset="0.85" stop-color="#c8704a" />
        <stop offset="1" stop-color="#e89a4f" />
      </linearGradient>
      <radialGradient id="sun" cx="0.72" cy="0.9" r="0.45">
        <stop offset="0" stop-color="#ffd08a" stop-opacity="0.9" />
        <stop offset="1" stop-color="#ffd08a" stop-opacity="0" />
      </radialGradient>
    </defs>
    <rect width="100%" height="100%" fill="url(#sky)" />
    <rect width="100%" height="100%" fill="url(#sun)" />
    ${tower(-10, 120, 250, '#26345a')}
    ${tower(150, 90, 300, '#22305a')}
    ${tower(470, 130, 230, '#26345a')}
    ${tower(640, 130, 280, '#22305a')}
    ${crane(330, 120, 300)}
    <path d="M0 ${headerHeight - 40} Q ${headerWidth / 2} ${headerHeight - 70} ${headerWidth} ${headerHeight - 40} V ${headerHeight} H 0 Z" fill="#0b1426" />
  </svg>`
}

async function headerJpeg(): Promise<Buffer> {
  const browser = await chromium.launch(chromiumLaunch())
  try {
    const page = await browser.newPage({ viewport: { width: headerWidth, height: headerHeight } })
    await page.setContent(`<body style="margin:0">${headerSvg()}</body>`)
    return await page.screenshot({ type: 'jpeg', quality: 82, clip: { x: 0, y: 0, width: headerWidth, height: headerHeight } })
  } finally {
    await browser.close()
  }
}

/** the board's mark: a red shield with a white exclamation mark, on a white ring */
function logo(): Picture {
  const shield = (inset: number) =>
    polygon([
      [12, 1.6 + inset],
      [21 - inset, 4.8 + inset * 0.6],
      [21 - inset, 11.6],
      [18.2 - inset * 0.4, 17.4],
      [12, 22.2 - inset],
      [5.8 + inset * 0.4, 17.4],
      [3 + inset, 11.6],
      [3 + inset, 4.8 + inset * 0.6],
    ])
  const mark = union(roundRect(10.8, 6.2, 2.4, 8.6, 1.2), circle(12, 17.4, 1.35))
  return new Picture(84, 84, 3.5).paint(shield(0), hex('#ffffff')).paint(minus(shield(1.4), mark), hex('#e8453c'))
}

mkdirSync(imagesDir, { recursive: true })
writeFileSync(join(imagesDir, 'shixin_head_box_bg.jpg'), await headerJpeg())
writeFileSync(join(imagesDir, 'shixin_logo.png'), logo().png())
console.log(`wrote the exposure board's pictures to ${imagesDir}`)
