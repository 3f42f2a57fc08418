// The legend under a chart: one item per series (or pie slice) in rows that wrap at the chart's
// width, each row centred.

import type { ChartModel } from '../../../src/components/chart'
import { textWidth } from './text'

export interface LegendEntry {
  /** the series' or slice's index */
  index: number
  name: string
  color: string
  /** how the marker is drawn */
  shape: 'bar' | 'line' | 'dot'
}

export interface LegendItem extends LegendEntry {
  x: number
  y: number
  width: number
  height: number
}

export interface LegendLayout {
  items: LegendItem[]
  height: number
}

const marker = 14
const markerGap = 4
const itemGap = 12

/**
 * Each entry keeps its index in the full series or slice list, so leaving out a series that is not
 * in the legend does not renumber the rest.
 */
export function legendEntries(chart: ChartModel): LegendEntry[] {
  if (!chart.legend.show) return []
  if (chart.kind === 'pie') return chart.slices.map((slice, index) => ({ index, name: slice.name, color: slice.color, shape: 'dot' }))
  return chart.series.flatMap((series, index) =>
    series.inLegend
      ? [{ index, name: series.name, color: series.color, shape: series.kind === 'column' ? ('bar' as const) : ('line' as const) }]
      : [],
  )
}

export function legendLayout(chart: ChartModel): LegendLayout {
  const entries = legendEntries(chart)
  if (entries.length === 0) return { items: [], height: 0 }
  const { padding, lineHeight, margin } = chart.legend
  const rowHeight = Math.max(lineHeight, chart.fontSize) + 4
  // The chart padding runs top, right, bottom, left, so 1 and 3 are the sides.
  const room = chart.width - chart.padding[1] - chart.padding[3] - 2 * padding
  const rows: { entry: LegendEntry; width: number }[][] = [[]]
  let used = 0
  for (const entry of entries) {
    const width = marker + markerGap + textWidth(entry.name, chart.fontSize)
    const row = rows[rows.length - 1]
    // An item wider than the room still gets a row, since an empty row never wraps. With room 100
    // and two items of 46, the second would need 46 + 12 + 46 = 104 and starts a new row.
    if (row.length > 0 && used + itemGap + width > room) {
      rows.push([])
      used = 0
    }
    // The gap counts only between items, so this running width agrees with the row width used for
    // centring below.
    used += (rows[rows.length - 1].length > 0 ? itemGap : 0) + width
    rows[rows.length - 1].push({ entry, width })
  }
  const height = rows.length * rowHeight + 2 * padding + 2 * margin
  // The block sits on the chart's bottom padding. Its height includes margin and padding on both
  // sides, so the first row starts one margin and one padding below the block's top.
  const top = chart.height - chart.padding[2] - height + margin + padding
  const items = rows.flatMap((row, at) => {
    const rowWidth = row.reduce((sum, item) => sum + item.width, 0) + itemGap * (row.length - 1)
    let x = (chart.width - rowWidth) / 2
    return row.map(({ entry, width }) => {
      const item = { ...entry, x, y: top + at * rowHeight, width, height: rowHeight }
      x += width + itemGap
      return item
    })
  })
  return { items, height }
}

export const legendMarker = { width: marker, gap: markerGap }
