// Text sizes the charts lay out by. An SVG is laid out before its texts are measured, so widths
// are estimated: a Chinese character is square, Latin letters and digits a little over half.

export function textWidth(text: string, fontSize: number): number {
  let width = 0
  for (const char of text) width += char.codePointAt(0)! >= 0x2e80 ? fontSize : fontSize * 0.58
  return width
}

/** a value as a chart writes it: no float noise, at most two decimals */
export function valueText(value: number): string {
  return String(Math.round(value * 100) / 100)
}
