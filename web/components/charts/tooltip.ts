// The box a touch opens: one line per touched point, placed beside the touch and kept inside the
// chart.

import { textWidth } from './text'

export interface TooltipLine {
  text: string
  color: string
}

export interface TooltipBox {
  x: number
  y: number
  width: number
  height: number
  lines: TooltipLine[]
  lineHeight: number
  /** the category's guide line, for charts with axes */
  guideX: number | null
}

const inner = 6
const swatch = 8

export function tooltipBox(
  lines: TooltipLine[],
  at: { x: number; y: number },
  chart: { width: number; height: number; fontSize: number },
  guideX: number | null,
): TooltipBox | null {
  if (lines.length === 0) return null
  const lineHeight = chart.fontSize + 5
  // widths are estimates: a little slack keeps the text inside
  const width = Math.max(...lines.map((line) => textWidth(line.text, chart.fontSize))) * 1.05 + swatch + 4 + 2 * inner
  const height = lines.length * lineHeight + 2 * inner - 5
  const beside = 10
  let x = at.x + beside
  if (x + width > chart.width) x = at.x - beside - width
  const y = Math.min(Math.max(0, at.y - height / 2), chart.height - height)
  return { x: Math.max(0, x), y, width, height, lines, lineHeight, guideX }
}

export const tooltipInner = { padding: inner, swatch }
