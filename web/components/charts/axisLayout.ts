// Where everything of a chart with axes goes: the plot area inside the margins, the axis labels
// and the legend; the scale of each value axis over the series shown; each column, each line's
// points and each value label. Switched-off series take no room and set no scale.

import type { ChartModel, PlotSeries, ValueAxis } from '../../../src/components/chart'
import { textWidth, valueText } from './text'
import { tickLabel, valueScale, type Scale } from './scale'

export interface Plot {
  left: number
  right: number
  top: number
  bottom: number
}

export interface AxisTick {
  y: number
  label: string
}

export interface DrawnAxis {
  axis: ValueAxis
  side: 'left' | 'right'
  /** where the labels are anchored */
  x: number
  ticks: AxisTick[]
}

export interface Column {
  key: string
  series: number
  x: number
  y: number
  width: number
  height: number
  color: string
  /** a meter's frame: the first series drawn as an outlined frame behind the others */
  frame: boolean
}

export interface LinePoint {
  x: number
  y: number
  value: number
}

export interface DrawnLine {
  series: number
  kind: PlotSeries['kind']
  curve: boolean
  color: string
  /** the runs of points between gaps */
  runs: LinePoint[][]
  /** the y of the value 0 (or the scale's floor), where an area closes */
  baseline: number
}

export interface ValueLabel {
  key: string
  x: number
  y: number
  text: string
  /** a line's values take its colour, so they stay apart from the columns' */
  color: string | null
}

export interface AxisLayout {
  plot: Plot
  axes: DrawnAxis[]
  /** the centre of each category */
  centres: number[]
  slot: number
  categoryLabelY: number
  columns: Column[]
  lines: DrawnLine[]
  labels: ValueLabel[]
}

const labelGap = 6

function scales(chart: ChartModel, shown: (index: number) => boolean): Scale[] {
  return chart.yAxes.map((axis, at) => {
    const values = chart.series.flatMap((series, index) =>
      shown(index) && series.axis === at ? series.points.flatMap((point) => (point.value === null ? [] : [point.value])) : [],
    )
    return valueScale(values, axis)
  })
}

export function axisLayout(chart: ChartModel, hidden: ReadonlySet<number>, legendHeight: number): AxisLayout {
  const shown = (index: number) => !hidden.has(index)
  const { fontSize } = chart
  const [padTop, padRight, padBottom, padLeft] = chart.padding
  const axisScales = scales(chart, shown)
  const labelWidth = (at: number) => {
    const axis = chart.yAxes[at]
    // a hidden axis keeps its scale but takes no room
    if (!axis || axis.hidden) return 0
    const widths = axisScales[at].ticks.map((tick) => textWidth(tickLabel(tick, axis), fontSize))
    return Math.max(textWidth(axis.title, axis.titleFontSize) / 2, ...widths) + labelGap
  }
  const titled = chart.yAxes.some((axis) => axis.title !== '')
  const plot: Plot = {
    left: padLeft + labelWidth(0),
    right: chart.width - padRight - (chart.yAxes.length > 1 ? labelWidth(1) : 0),
    // an axis title sits above the upper half of the top tick's label
    top:
      padTop +
      (titled ? Math.max(...chart.yAxes.map((axis) => axis.titleFontSize)) + fontSize / 2 + labelGap : 0) +
      (chart.dataLabels ? fontSize / 2 : 0),
    bottom: chart.height - padBottom - legendHeight - fontSize - 2 * labelGap,
  }
  const n = chart.categories.length
  const slot = n > 0 ? (plot.right - plot.left) / n : 0
  const centres = chart.categories.map((_, at) => plot.left + slot * (at + 0.5))
  const yOf = (value: number, at: number) => {
    const { min, max } = axisScales[at] ?? axisScales[0]
    return plot.bottom - ((value - min) / (max - min || 1)) * (plot.bottom - plot.top)
  }

  const axes: DrawnAxis[] = chart.yAxes.map((axis, at) => ({
    axis,
    side: at === 0 ? 'left' : 'right',
    x: at === 0 ? plot.left - labelGap : plot.right + labelGap,
    ticks: axisScales[at].ticks.map((tick) => ({ y: yOf(tick, at), label: tickLabel(tick, axis) })),
  }))

  const columnSeries = chart.series
    .map((series, index) => ({ series, index }))
    .filter(({ series, index }) => series.kind === 'column' && shown(index))
  const groupWidth = Math.min(chart.columnWidth, slot * 0.9)
  const columns: Column[] = []
  const labels: ValueLabel[] = []
  const meter = chart.meter
  chart.categories.forEach((_, at) => {
    columnSeries.forEach(({ series, index }, j) => {
      const point = series.points[at]
      if (!point || point.value === null) return
      const zero = yOf(Math.max(0, axisScales[series.axis].min), series.axis)
      const top = yOf(point.value, series.axis)
      const frame = meter !== null && j === 0
      // a meter draws every series over one another in the group's width, the frame's border showing round the rest
      const inset = meter && !frame ? meter.border : 0
      const width = meter ? groupWidth - 2 * inset : groupWidth / columnSeries.length
      const x = meter ? centres[at] - groupWidth / 2 + inset : centres[at] - groupWidth / 2 + j * width
      columns.push({
        key: `${index}-${at}`,
        series: index,
        x,
        y: Math.min(top, zero),
        width: Math.max(1, width - (meter ? 0 : 1)),
        height: Math.abs(zero - top),
        color: point.color,
        frame,
      })
      if (chart.dataLabels)
        labels.push({ key: `c${index}-${at}`, x: x + width / 2, y: Math.min(top, zero) - 3, text: valueText(point.value), color: null })
    })
  })

  const lines: DrawnLine[] = chart.series.flatMap((series, index) => {
    if (series.kind === 'column' || !shown(index)) return []
    const runs: LinePoint[][] = [[]]
    series.points.forEach((point, at) => {
      if (point.value === null) {
        if (runs[runs.length - 1].length > 0) runs.push([])
        return
      }
      runs[runs.length - 1].push({ x: centres[at], y: yOf(point.value, series.axis), value: point.value })
      if (chart.dataLabels)
        labels.push({
          key: `l${index}-${at}`,
          x: centres[at],
          y: yOf(point.value, series.axis) - 7,
          text: valueText(point.value),
          color: series.color,
        })
    })
    const baseline = yOf(Math.max(0, axisScales[series.axis].min), series.axis)
    return [
      { series: index, kind: series.kind, curve: series.curve, color: series.color, runs: runs.filter((run) => run.length > 0), baseline },
    ]
  })

  return { plot, axes, centres, slot, categoryLabelY: plot.bottom + labelGap + fontSize, columns, lines, labels }
}

/** the category under a touch at x, or null outside the plot */
export function categoryAt(layout: AxisLayout, x: number): number | null {
  if (layout.slot <= 0 || x < layout.plot.left || x > layout.plot.right) return null
  return Math.min(layout.centres.length - 1, Math.floor((x - layout.plot.left) / layout.slot))
}
