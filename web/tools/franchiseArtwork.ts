// Generates the pictures of the franchise screens under web/public/static/images: the console's
// settings button (a white gear, a PNG) and the picture under the plans that describes what a
// franchisee gets (drawn as SVG with its Chinese text and photographed by the machine's Chromium).
// Run: npx tsx web/tools/franchiseArtwork.ts

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumLaunch } from '../../e2e/support/browser'
import { Picture, circle, hex, minus, polygon, union, type Shape } from './png'

/**
 * Resolved from the module's own URL, so the pictures land in the same folder whatever directory
 * the command runs from.
 */
const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images')

/** a gear of eight teeth on a 24-unit square, with a hole in the middle */
function gear(): Shape {
  const teeth = Array.from({ length: 8 }, (_, n) => {
    const angle = (n * Math.PI) / 4
    // Turns a distance along the tooth's axis and an offset across it into a point around the
    // centre (12, 12). For n = 2 the angle is 90 degrees, so corner(10.4, -1.4) lands on (13.4,
    // 22.4).
    const corner = (along: number, across: number): [number, number] => [
      12 + along * Math.cos(angle) - across * Math.sin(angle),
      12 + along * Math.sin(angle) + across * Math.cos(angle),
    ]
    // The tooth's base lies at 6, inside the disc of radius 7.6, so the union leaves no gap
    // between them.
    return polygon([corner(6, -1.9), corner(10.4, -1.4), corner(10.4, 1.4), corner(6, 1.9)])
  })
  return minus(union(circle(12, 12, 7.6), ...teeth), circle(12, 12, 3.2))
}

const descWidth = 750

/**
 * Each entry becomes one numbered card. SVG text does not wrap, so every string must fit its
 * card's width, and a third line would start at y 152, below the 140-high card.
 */
const benefits: [title: string, lines: string[]][] = [
  ['区域独家经营', ['所在区域只设一家加盟商', '本地工人与老板资源由你运营']],
  ['独立的加盟商后台', ['应用名称、标志与客服电话自主设置', '用户、需求、动态与收入随时查看']],
  ['多项收益分成', ['会员开通、需求置顶与加急服务', '本地广告与推广收入']],
  ['总部全程支持', ['系统开通与一对一运营指导', '统一品牌推广与客服培训']],
]

function descSvg(): string {
  const rowHeight = 160
  const top = 170
  // Grows with the list: four benefits give 170 + 4 * 160 + 60 = 870.
  const height = top + benefits.length * rowHeight + 60
  const rows = benefits
    .map(([title, lines], at) => {
      const y = top + at * rowHeight
      return `<g transform="translate(40 ${y})">
        <rect width="670" height="140" rx="18" fill="#ffffff" />
        <circle cx="64" cy="70" r="38" fill="#eef0fb" />
        <text x="64" y="83" font-size="36" font-weight="700" fill="#4b5bdc" text-anchor="middle">${at + 1}</text>
        <text x="128" y="50" font-size="30" font-weight="700" fill="#2a2939">${title}</text>
        ${lines.map((line, n) => `<text x="128" y="${88 + n * 32}" font-size="22" fill="#6b7280">${line}</text>`).join('')}
      </g>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${descWidth}" height="${height}" viewBox="0 0 ${descWidth} ${height}"
      font-family="'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif">
    <defs>
      <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#676f94" />
        <stop offset="1" stop-color="#2a2939" />
      </linearGradient>
    </defs>
    <rect width="100%" height="100%" rx="24" fill="url(#ground)" />
    <text x="375" y="84" font-size="40" font-weight="700" fill="#ffffff" text-anchor="middle">成为Quarvo加盟商</text>
    <text x="375" y="130" font-size="24" fill="#d5d9ec" text-anchor="middle">经营你所在城市的建筑用工市场</text>
    ${rows}
  </svg>`
}

async function descPng(): Promise<Buffer> {
  const svg = descSvg()
  // Takes the first height attribute in the markup, which is the root element's, so that tag must
  // keep a whole number in double quotes.
  const height = Number(/height="(\d+)"/.exec(svg)![1])
  const browser = await chromium.launch(chromiumLaunch())
  try {
    const page = await browser.newPage({ viewport: { width: descWidth, height } })
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
    // Without omitBackground the browser's white page would fill the corners outside the rounded
    // background.
    return await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: descWidth, height } })
  } finally {
    // Runs on failure too, so an error while rendering leaves no browser process behind.
    await browser.close()
  }
}

mkdirSync(imagesDir, { recursive: true })
// The gear's 24 units at scale 3 fill the 72 pixels exactly. It needs no browser, so it is already
// written if the next step fails.
writeFileSync(join(imagesDir, 'master_setting.png'), new Picture(72, 72, 3).paint(gear(), hex('#ffffff')).png())
writeFileSync(join(imagesDir, 'jiameng_desc.png'), await descPng())
console.log(`wrote the franchise pictures to ${imagesDir}`)
