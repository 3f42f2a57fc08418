// What the renderer adds to the screen's chart so that everybody can read it: no text under the
// app's 12 px floor, text that grows with the phone's text size and large-text mode, and the
// one-line summary a screen reader says for the drawing.

import type { ChartModel } from '../../../src/components/chart'

/** the least text size of the app, in px */
export const textFloor = 12

/** the chart's text sizes at no less than the floor, times the page's text scale (1 at 16 px) */
export function readableChart(chart: ChartModel, textScale: number): ChartModel {
  const size = (px: number) => Math.round(Math.max(px, textFloor) * textScale * 10) / 10
  return {
    ...chart,
    fontSize: size(chart.fontSize),
    yAxes: chart.yAxes.map((axis) => ({ ...axis, titleFontSize: size(axis.titleFontSize) })),
  }
}

const kindNames: Record<ChartModel['kind'], string> = { column: '柱状图', meter: '柱状图', mixed: '组合图', line: '折线图', pie: '饼图' }

/** "柱状图，2010至2018：企业数量、劳务企业"; a pie names each slice with its value */
export function chartSummary(chart: ChartModel): string {
  const kind = kindNames[chart.kind]
  if (chart.kind === 'pie') return `${kind}：${chart.slices.map((slice) => `${slice.name}${slice.value}`).join('、')}`
  const first = chart.categories[0]
  const last = chart.categories.at(-1)
  const span = first === undefined ? '' : first === last ? `，${first}` : `，${first}至${last}`
  return `${kind}${span}：${chart.series.map((series) => series.name).join('、')}`
}
