// Building blocks of the server's own artwork: plain SVG drawn here, no pictures from elsewhere.

export const font = "'PingFang SC','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

export function escapeXml(text: string): string {
  // The ampersand has to be replaced first, or it would escape the ampersands that the other
  // replacements bring in. Single quotes stay as they are, so the result suits element text and
  // double-quoted attributes, not single-quoted ones.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/**
 * body must be finished markup, as it is inserted unescaped. The viewBox equals the size, so
 * coordinates are pixels at the natural size.
 */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

export function text(
  x: number,
  y: number,
  content: string,
  size: number,
  fill: string,
  options: { anchor?: string; weight?: string } = {},
): string {
  // y is the text's baseline, not its top. Only content is escaped; fill and the options go in as
  // given.
  return `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" fill="${fill}" text-anchor="${options.anchor ?? 'start'}" font-weight="${options.weight ?? 'normal'}">${escapeXml(content)}</text>`
}

export function gradient(id: string, from: string, to: string, vertical = false): string {
  // The gradient starts at the top left corner. Vertical ends at the bottom of the same side,
  // while the default runs diagonally to the bottom right.
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/** a skyline with a tower crane, the marketplace's motif */
export function skyline(width: number, height: number, fill: string): string {
  const base = height
  // Each row is x, height and width as fractions. Nothing stands between 0.39 and 0.6, which
  // leaves room for the crane's mast at 0.47.
  const blocks = [
    [0.05, 0.45, 0.08],
    [0.14, 0.6, 0.07],
    [0.22, 0.38, 0.09],
    [0.33, 0.55, 0.06],
    [0.6, 0.5, 0.08],
    [0.7, 0.68, 0.06],
    [0.78, 0.42, 0.09],
    [0.89, 0.58, 0.07],
  ]
  // Heights are scaled by 0.6 and measured up from the bottom edge: in a picture 200 high, 0.68
  // gives a block 81.6 high starting at y 118.4.
  const buildings = blocks
    .map(
      ([x, h, w]) =>
        `<rect x="${x * width}" y="${base - h * height * 0.6}" width="${w * width}" height="${h * height * 0.6}" fill="${fill}"/>`,
    )
    .join('')
  const mast = width * 0.47
  const top = height * 0.2
  // At width 1000 the mast stands at 470, the jib reaches from 350 to 650, and the cable hangs at
  // 630 above a load from 620 to 640.
  const crane =
    `<rect x="${mast}" y="${top}" width="${width * 0.012}" height="${base - top}" fill="${fill}"/>` +
    `<rect x="${mast - width * 0.12}" y="${top}" width="${width * 0.3}" height="${height * 0.025}" fill="${fill}"/>` +
    `<line x1="${mast + width * 0.16}" y1="${top}" x2="${mast + width * 0.16}" y2="${top + height * 0.3}" stroke="${fill}" stroke-width="2"/>` +
    `<rect x="${mast + width * 0.15}" y="${top + height * 0.3}" width="${width * 0.02}" height="${height * 0.05}" fill="${fill}"/>`
  return buildings + crane
}

/** a safety helmet over a face, for avatars and the logo */
export function helmetHead(cx: number, cy: number, r: number, helmet: string, skin = '#f5d0a9'): string {
  // Paint order matters: the helmet's half circle covers the top of the face, then come the brim
  // and the pale ridge. With r 100 the dome's radius is 78 and the brim is 184 wide, 14 beyond it
  // on either side.
  return (
    `<circle cx="${cx}" cy="${cy + r * 0.15}" r="${r * 0.62}" fill="${skin}"/>` +
    `<path d="M ${cx - r * 0.78} ${cy - r * 0.05} A ${r * 0.78} ${r * 0.78} 0 0 1 ${cx + r * 0.78} ${cy - r * 0.05} Z" fill="${helmet}"/>` +
    `<rect x="${cx - r * 0.92}" y="${cy - r * 0.08}" width="${r * 1.84}" height="${r * 0.16}" rx="${r * 0.08}" fill="${helmet}"/>` +
    `<rect x="${cx - r * 0.08}" y="${cy - r * 0.78}" width="${r * 0.16}" height="${r * 0.4}" fill="#ffffff" opacity="0.5"/>`
  )
}
