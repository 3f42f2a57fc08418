/*
 * Checks the two steps that make a chart readable: raising and scaling its text sizes, and summing
 * it up in one spoken line. Both run on charts built through decodeChart and prepareChart.
 */
import { describe, expect, it } from 'vitest'
import { decodeChart, plainAxis, prepareChart } from '../../../src/components/chart'
import { chartSummary, readableChart } from './readable'

/**
 * Both sizes, 11 and 10, lie under the 12 px floor, so the tests can see them raised.
 */
const columns = prepareChart(
  decodeChart({
    categories: ['2010', '2014', '2018'],
    series: [
      { name: '企业数量', data: [1, 2, 3] },
      { name: '劳务企业', data: [1, 1, 2] },
    ],
  }),
  { kind: 'column', width: 375, height: 250, fontSize: 11, yAxes: [{ ...plainAxis, titleFontSize: 10 }] },
)

describe('readable charts', () => {
  it('no text under 12 px, and every size grows with the page text', () => {
    expect(readableChart(columns, 1)).toMatchObject({ fontSize: 12, yAxes: [{ titleFontSize: 12 }] })
    expect(readableChart({ ...columns, fontSize: 14 }, 1).fontSize).toBe(14)
    // The floor comes before the scale: 12 × 1.3 = 15.6, where 11 × 1.3 would give 14.3.
    expect(readableChart(columns, 1.3)).toMatchObject({ fontSize: 15.6, yAxes: [{ titleFontSize: 15.6 }] })
  })

  it('says what the drawing shows in one line', () => {
    expect(chartSummary(columns)).toBe('柱状图，2010至2018：企业数量、劳务企业')
    const pie = prepareChart(
      decodeChart({
        categories: [],
        series: [
          { name: '男', data: 62 },
          { name: '女', data: 38 },
        ],
      }),
      { kind: 'pie', width: 375, height: 250 },
    )
    expect(chartSummary(pie)).toBe('饼图：男62、女38')
  })
})
