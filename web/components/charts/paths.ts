// The path of a line through its points: straight segments, or a smooth curve through every point
// (each segment a cubic whose handles follow the neighbouring points).

import type { LinePoint } from './axisLayout'

const round = (n: number) => Math.round(n * 100) / 100

export function linePath(points: LinePoint[], curve: boolean): string {
  if (points.length === 0) return ''
  let path = `M${round(points[0].x)} ${round(points[0].y)}`
  for (let i = 1; i < points.length; i++) {
    const p1 = points[i]
    if (!curve) {
      path += `L${round(p1.x)} ${round(p1.y)}`
      continue
    }
    const p0 = points[i - 1]
    const before = points[i - 2] ?? p0
    const after = points[i + 1] ?? p1
    const c1 = { x: p0.x + (p1.x - before.x) / 6, y: p0.y + (p1.y - before.y) / 6 }
    const c2 = { x: p1.x - (after.x - p0.x) / 6, y: p1.y - (after.y - p0.y) / 6 }
    path += `C${round(c1.x)} ${round(c1.y)} ${round(c2.x)} ${round(c2.y)} ${round(p1.x)} ${round(p1.y)}`
  }
  return path
}

/** the line closed down to the baseline, for an area */
export function areaPath(points: LinePoint[], curve: boolean, baseline: number): string {
  if (points.length === 0) return ''
  const last = points[points.length - 1]
  return `${linePath(points, curve)}L${round(last.x)} ${round(baseline)}L${round(points[0].x)} ${round(baseline)}Z`
}
