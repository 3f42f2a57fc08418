// The app's chart control, as a screen prepares it: the chart data the server sends
// ({categories, series}) decoded, each series given its colour, its kind and its value axis, and
// each point its touch text, together with the options the screen chose. The renderer draws what
// it is given and decides no figure or text of its own.

import { asText, isRecord } from '../core/records'
import type { ChartPointRecord, ChartSeriesRecord, SeriesKind } from '../wire/statistics'

// ---- the chart as the renderer draws it -------------------------------------------------------

export type ChartKind = 'column' | 'meter' | 'mixed' | 'pie' | 'line'

export interface PlotPoint {
  /** null leaves a gap: the entry was no number */
  value: number | null
  color: string
  /** what a touch on the point's category shows */
  tip: string
}

export interface PlotSeries {
  name: string
  color: string
  kind: SeriesKind
  curve: boolean
  /** the value axis: 0 left, 1 right */
  axis: 0 | 1
  /** shown in the legend (and so can be switched off there) */
  inLegend: boolean
  points: PlotPoint[]
}

export interface PieSlice {
  name: string
  value: number
  color: string
  tip: string
}

export interface ValueAxis {
  title: string
  titleFontSize: number
  /** the top of the axis; null lets the values decide */
  max: number | null
  /** labels rounded to whole numbers */
  whole: boolean
  /** written after each label ("%") */
  suffix: string
  axisLine: boolean
  /** kept with its scale, but neither drawn nor given room */
  hidden: boolean
}

export interface LegendOptions {
  show: boolean
  /** inner spacing around the legend's items */
  padding: number
  lineHeight: number
  margin: number
  /** a tap on an item switches its series on or off */
  toggles: boolean
}

export interface ChartModel {
  kind: ChartKind
  /** in px: the chart size times the pixel ratio */
  width: number
  height: number
  fontSize: number
  /** inner margins: top, right, bottom, left */
  padding: [number, number, number, number]
  background: string
  animation: boolean
  /** the values written on the data */
  dataLabels: boolean
  legend: LegendOptions
  categories: string[]
  series: PlotSeries[]
  slices: PieSlice[]
  /** the left axis, then the right one where there is one */
  yAxes: ValueAxis[]
  /** grid lines across the x axis */
  xGrid: boolean
  /** the width of a category's group of columns */
  columnWidth: number
  meter: { border: number; fillColor: string } | null
  pie: { borderWidth: number; borderColor: string } | null
}

/** What the screen chooses beyond the chart's data (the rest is taken from `chartDefaults`). */
export type ChartOptions = Partial<Omit<ChartModel, 'kind' | 'categories' | 'series' | 'slices' | 'columnWidth' | 'legend'>> & {
  kind: ChartKind
  width: number
  height: number
  legend?: Partial<LegendOptions>
  /** the part of the chart width a category's columns take together */
  columnShare?: number
}

export const chartDefaults = {
  fontSize: 13,
  padding: [15, 15, 0, 15] as [number, number, number, number],
  background: '#FFFFFF',
  animation: true,
  dataLabels: true,
  legend: { show: true, padding: 5, lineHeight: 11, margin: 0, toggles: true } as LegendOptions,
  xGrid: true,
  columnShare: 0.45,
}

/** the colours of series that bring none, in turn */
export const seriesColors = ['#2f7cf6', '#36b37e', '#ffab00', '#f0503c', '#7b61d9', '#17a2c9', '#ff8a1f', '#c2548f']

export const plainAxis: ValueAxis = { title: '', titleFontSize: 11, max: null, whole: false, suffix: '', axisLine: true, hidden: false }

// ---- decoding ---------------------------------------------------------------------------------

const seriesKinds: readonly SeriesKind[] = ['column', 'line', 'area', 'point']

const pointValue = (point: number | ChartPointRecord | null) => (point === null ? null : typeof point === 'number' ? point : point.value)

function decodePoint(value: unknown): number | ChartPointRecord | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  if (isRecord(value)) {
    const number = decodePoint(value.value)
    if (typeof number !== 'number') return null
    return typeof value.color === 'string' && value.color ? { value: number, color: value.color } : { value: number }
  }
  return null
}

/** a series as decoded: an entry that is no number is null (a gap) */
export interface DecodedSeries extends Omit<ChartSeriesRecord, 'data'> {
  data: number | null | (number | ChartPointRecord | null)[]
}

export interface DecodedChart {
  categories: string[]
  series: DecodedSeries[]
}

function decodeSeries(value: unknown): DecodedSeries | null {
  if (!isRecord(value)) return null
  const series: DecodedSeries = {
    name: asText(value.name),
    data: Array.isArray(value.data) ? value.data.map(decodePoint) : pointValue(decodePoint(value.data)),
  }
  if (typeof value.color === 'string' && value.color) series.color = value.color
  if (seriesKinds.includes(value.type as SeriesKind)) series.type = value.type as SeriesKind
  if (value.style === 'curve') series.style = 'curve'
  if (value.disableLegend === true) series.disableLegend = true
  return series
}

/** the chart data of a reply field; anything unreadable is left out, a malformed field is no data */
export function decodeChart(value: unknown): DecodedChart {
  if (!isRecord(value)) return { categories: [], series: [] }
  const categories = Array.isArray(value.categories) ? value.categories.map((c) => asText(c)) : []
  const series = Array.isArray(value.series) ? value.series.map(decodeSeries).filter((one): one is DecodedSeries => one !== null) : []
  return { categories, series }
}

// ---- preparing --------------------------------------------------------------------------------

/** "{category} {series}:{value}", the value being the point's own value when it is an object */
export function pointTip(category: string, series: string, value: number): string {
  return `${category} ${series}:${value}`
}

/** "{name}:{data}" */
export function sliceTip(name: string, value: number): string {
  return `${name}:${value}`
}

function plotSeries(kind: ChartKind, categories: string[], series: DecodedSeries, index: number): PlotSeries {
  const color = series.color ?? seriesColors[index % seriesColors.length]
  const own: SeriesKind = kind === 'mixed' ? (series.type ?? 'column') : kind === 'line' ? 'line' : 'column'
  const data = Array.isArray(series.data) ? series.data : [series.data]
  return {
    name: series.name,
    color,
    kind: own,
    curve: series.style === 'curve',
    // in a mixed chart the columns carry the totals on the left axis, the other kinds the rates on the right
    axis: kind === 'mixed' && own !== 'column' ? 1 : 0,
    inLegend: !series.disableLegend,
    points: categories.map((category, at) => {
      const point = data[at] ?? null
      const value = pointValue(point)
      return {
        value,
        color: point !== null && typeof point === 'object' && point.color ? point.color : color,
        tip: value === null ? '' : pointTip(category, series.name, value),
      }
    }),
  }
}

function pieSlices(series: DecodedSeries[]): PieSlice[] {
  return series.flatMap((one, index) => {
    const value = pointValue(Array.isArray(one.data) ? (one.data[0] ?? null) : one.data)
    if (value === null) return []
    return [{ name: one.name, value, color: one.color ?? seriesColors[index % seriesColors.length], tip: sliceTip(one.name, value) }]
  })
}

/** the chart of a reply field with the screen's options */
export function prepareChart(data: DecodedChart, options: ChartOptions): ChartModel {
  const { kind, columnShare = chartDefaults.columnShare, legend, ...chosen } = options
  const pie = kind === 'pie'
  return {
    fontSize: chartDefaults.fontSize,
    padding: chartDefaults.padding,
    background: chartDefaults.background,
    animation: chartDefaults.animation,
    dataLabels: chartDefaults.dataLabels,
    xGrid: chartDefaults.xGrid,
    yAxes: pie ? [] : [plainAxis],
    meter: null,
    pie: null,
    ...chosen,
    kind,
    legend: { ...chartDefaults.legend, ...legend },
    categories: pie ? [] : data.categories,
    series: pie ? [] : data.series.map((series, index) => plotSeries(kind, data.categories, series, index)),
    slices: pie ? pieSlices(data.series) : [],
    columnWidth: data.categories.length > 0 ? (columnShare * options.width) / data.categories.length : 0,
  }
}
