// The pie: slices of the shown values clockwise from twelve o'clock, each labelled outside with
// its share, the whole centred in the room above the legend.

import type { ChartModel } from '../../../src/components/chart'
import { valueText } from './text'

export interface DrawnSlice {
  index: number
  path: string
  color: string
  start: number
  end: number
  /** the share label outside the slice and the leader line to it */
  label: { x: number; y: number; anchor: 'start' | 'end'; text: string; line: string }
}

export interface PieLayout {
  cx: number
  cy: number
  radius: number
  slices: DrawnSlice[]
}

const full = Math.PI * 2

/**
 * Angles start at twelve o'clock and grow clockwise, because y grows downwards: 0 gives (cx, cy -
 * r) and a quarter turn gives (cx + r, cy).
 */
const pointAt = (cx: number, cy: number, r: number, angle: number) => ({ x: cx + r * Math.sin(angle), y: cy - r * Math.cos(angle) })
const round = (n: number) => Math.round(n * 100) / 100

export function slicePath(cx: number, cy: number, r: number, start: number, end: number): string {
  // The small tolerance still catches a full turn whose angle fell just short through float
  // rounding.
  if (end - start >= full - 1e-9) {
    // a whole circle is two half arcs: one arc from a point to itself draws nothing
    const top = pointAt(cx, cy, r, 0)
    const bottom = pointAt(cx, cy, r, Math.PI)
    return `M${round(top.x)} ${round(top.y)}A${r} ${r} 0 1 1 ${round(bottom.x)} ${round(bottom.y)}A${r} ${r} 0 1 1 ${round(top.x)} ${round(top.y)}Z`
  }
  const a = pointAt(cx, cy, r, start)
  const b = pointAt(cx, cy, r, end)
  // The large-arc flag must be 1 past half a turn, or the arc would take the short way round. A
  // 62% slice spans about 3.90, more than π, so it gets 1.
  return `M${cx} ${cy}L${round(a.x)} ${round(a.y)}A${r} ${r} 0 ${end - start > Math.PI ? 1 : 0} 1 ${round(b.x)} ${round(b.y)}Z`
}

export function pieLayout(chart: ChartModel, hidden: ReadonlySet<number>, legendHeight: number): PieLayout {
  const [padTop, padRight, padBottom, padLeft] = chart.padding
  const room = { left: padLeft, right: chart.width - padRight, top: padTop, bottom: chart.height - padBottom - legendHeight }
  const cx = (room.left + room.right) / 2
  const cy = (room.top + room.bottom) / 2
  const labelRoom = chart.dataLabels ? chart.fontSize + 16 : 4
  const radius = Math.max(10, Math.min(room.right - room.left, room.bottom - room.top) / 2 - labelRoom)
  // The index is taken before filtering, so it still points into chart.slices. Dropping values of
  // zero or less also keeps the total above zero for each division below; with nothing shown, the
  // slices come out empty.
  const shown = chart.slices.map((slice, index) => ({ slice, index })).filter(({ slice, index }) => !hidden.has(index) && slice.value > 0)
  const total = shown.reduce((sum, { slice }) => sum + slice.value, 0)
  let angle = 0
  const slices = shown.map(({ slice, index }) => {
    const start = angle
    const end = angle + (slice.value / total) * full
    // Each slice starts exactly where the one before ended: 62 and 38 give 0 to 3.90 and 3.90 to
    // 6.28. sliceAt relies on these ranges having no gaps.
    angle = end
    const middle = (start + end) / 2
    const edge = pointAt(cx, cy, radius, middle)
    const bend = pointAt(cx, cy, radius + 8, middle)
    // The slice's middle decides the side: labels on the right half run rightwards from the
    // leader, those on the left half end at it.
    const right = Math.sin(middle) >= 0
    const endX = bend.x + (right ? 8 : -8)
    return {
      index,
      path: slicePath(cx, cy, radius, start, end),
      color: slice.color,
      start,
      end,
      label: {
        x: endX + (right ? 3 : -3),
        y: bend.y + chart.fontSize / 3,
        anchor: right ? ('start' as const) : ('end' as const),
        text: `${valueText((slice.value / total) * 100)}%`,
        line: `M${round(edge.x)} ${round(edge.y)}L${round(bend.x)} ${round(bend.y)}L${round(endX)} ${round(bend.y)}`,
      },
    }
  })
  return { cx, cy, radius, slices }
}

/** the slice under a touch, or null */
export function sliceAt(layout: PieLayout, x: number, y: number): number | null {
  const dx = x - layout.cx
  const dy = y - layout.cy
  if (Math.hypot(dx, dy) > layout.radius) return null
  // Undoes pointAt: atan2 gives -π to π, and adding a turn before the remainder brings it to 0 up
  // to 2π. A touch straight left gives -π/2, which becomes 3π/2.
  const angle = (Math.atan2(dx, -dy) + full) % full
  // A touch on a shared border belongs to the later slice, as the end is excluded.
  return layout.slices.find((slice) => angle >= slice.start && angle < slice.end)?.index ?? null
}
