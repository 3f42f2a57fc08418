/*
 * Checks the chart geometry as plain numbers, without drawing anything. Raw data goes through
 * decodeChart and prepareChart into a model, and the layout functions turn that model into
 * positions, paths and touch targets. Most expectations are proportions worked out from the
 * 375-unit width set in the shared helper.
 */
import { describe, expect, it } from 'vitest'
import { decodeChart, plainAxis, prepareChart, type ChartModel, type ChartOptions } from '../../../src/components/chart'
import { tickLabel, valueScale } from './scale'
import { axisLayout, categoryAt } from './axisLayout'
import { pieLayout, sliceAt } from './pieLayout'
import { legendLayout } from './legendLayout'
import { linePath } from './paths'

/**
 * The options are spread last, so a test can override any of these defaults; only the kind is
 * required.
 */
const chart = (data: unknown, options: Partial<ChartOptions> & Pick<ChartOptions, 'kind'>): ChartModel =>
  prepareChart(decodeChart(data), { width: 375, height: 250, fontSize: 11, padding: [15, 5, 0, 15], xGrid: false, ...options })

describe('value scales', () => {
  // Each row holds the values, the axis settings and the ticks expected; a max of null leaves the
  // top to be chosen from the values.
  it.each<[string, number[], { max: number | null; whole: boolean }, number[]]>([
    ['round steps to a round top', [71, 96, 23], { max: null, whole: true }, [0, 20, 40, 60, 80, 100]],
    ['a fixed top is kept, in five steps', [0.6, 4.4], { max: 5, whole: true }, [0, 1, 2, 3, 4, 5]],
    ['whole labels never repeat: steps of at least 1', [0.3, 0.8], { max: null, whole: true }, [0, 1]],
    ['small values without whole labels', [0.3, 0.8], { max: null, whole: false }, [0, 0.2, 0.4, 0.6, 0.8]],
    ['negative values reach below zero', [-12, 30], { max: null, whole: true }, [-20, -10, 0, 10, 20, 30]],
    ['an axis with nothing on it', [], { max: null, whole: true }, [0, 1, 2, 3, 4, 5]],
  ])('%s', (_, values, axis, ticks) => {
    // Rounded to three decimals, because steps such as 0.2 add up to inexact floating-point
    // numbers.
    expect(valueScale(values, axis).ticks.map((tick) => Math.round(tick * 1000) / 1000)).toEqual(ticks)
  })

  it('labels whole numbers with the axis suffix', () => {
    expect(valueScale([0.6, 4.4], { max: 5, whole: true }).ticks.map((tick) => tickLabel(tick, { whole: true, suffix: '%' }))).toEqual([
      '0%',
      '1%',
      '2%',
      '3%',
      '4%',
      '5%',
    ])
    expect(tickLabel(2.5, { whole: false, suffix: '' })).toBe('2.5')
  })
})

describe('charts with axes', () => {
  // Shared by the next two tests, which only read it. Just the second point of the first series
  // has its own colour.
  const grouped = chart(
    {
      categories: ['2017', '2018'],
      series: [
        { name: '甲', data: [10, { value: 20, color: '#e06c3c' }] },
        { name: '乙', data: [5, 8] },
      ],
    },
    { kind: 'column', yAxes: [{ ...plainAxis, whole: true }] },
  )

  it("splits each category's group width among the series shown, and a point keeps its own colour", () => {
    const layout = axisLayout(grouped, new Set(), 0)
    // The group is 84.375 wide for each of the two categories. Two series get 42.1875 each, and
    // every column gives up 1 as a gap, so 41.1875 is expected.
    const group = (0.45 * 375) / 2
    // Keys are the series index, a dash and the category index: '-0' picks the first category, and
    // '0-1' is the first series in the second category.
    const inFirst = layout.columns.filter((column) => column.key.endsWith('-0'))
    expect(inFirst.map((column) => column.width)).toEqual([group / 2 - 1, group / 2 - 1])
    expect(layout.columns.find((column) => column.key === '0-1')!.color).toBe('#e06c3c')
    // a series switched off gives its room to the others and leaves the scale
    const alone = axisLayout(grouped, new Set([0]), 0)
    // With one series left the column takes the whole group less the gap, 83.375.
    expect(alone.columns.map((column) => column.width)).toEqual([group - 1, group - 1])
    // The highest value still shown is 8; the hidden series' 20 must no longer stretch the axis.
    expect(alone.axes[0].ticks.at(-1)!.label).toBe('8')
  })

  it('finds the category under a touch, and none outside the plot', () => {
    const layout = axisLayout(grouped, new Set(), 0)
    // A centre lies half a slot into its category, so the second one is 1.5 slots from the left
    // edge and rounds down to 1.
    expect(categoryAt(layout, layout.centres[1])).toBe(1)
    expect(categoryAt(layout, layout.plot.left + 1)).toBe(0)
    expect(categoryAt(layout, layout.plot.left - 1)).toBeNull()
  })

  it('puts the lines of a mixed chart on the right axis, clipped to its fixed top', () => {
    const mixed = chart(
      {
        categories: ['2018', '2019'],
        series: [
          { name: '总量', type: 'column', data: [28.8, 29.1] },
          { name: '增速', type: 'line', data: [0.6, 7] },
        ],
      },
      {
        kind: 'mixed',
        yAxes: [
          { ...plainAxis, title: '总量' },
          { ...plainAxis, title: '增速', max: 5, whole: true, suffix: '%' },
        ],
      },
    )
    const layout = axisLayout(mixed, new Set(), 0)
    expect(layout.axes.map((axis) => axis.ticks.at(-1)!.label)).toEqual(['30', '5%'])
    const [line] = layout.lines
    // The layout keeps the point where its value puts it: 7 on an axis ending at 5 falls beyond
    // the plot's upper edge, and y is smaller further up.
    expect(line.runs[0].map((point) => point.y)[1]).toBeLessThan(layout.plot.top)
    // One column series over two categories; the line adds no columns.
    expect(layout.columns).toHaveLength(2)
  })

  it('leaves a gap in a line where an entry is no number', () => {
    const gappy = chart({ categories: ['a', 'b', 'c', 'd'], series: [{ name: '率', data: [1, null, 2, 3] }] }, { kind: 'line' })
    const [line] = axisLayout(gappy, new Set(), 0).lines
    // The null ends the first run after one point, and the remaining two points form the second.
    expect(line.runs.map((run) => run.length)).toEqual([1, 2])
    // Two points joined straight need one move and one line; the curved version uses a Bézier
    // command instead.
    expect(linePath(line.runs[1], false)).toMatch(/^M[\d.]+ [\d.]+L[\d.]+ [\d.]+$/)
    expect(linePath(line.runs[1], true)).toContain('C')
  })

  it('draws a meter as the first series framed behind the others, inside its border', () => {
    const meter = chart(
      {
        categories: ['2018'],
        series: [
          { name: '营收', data: [235] },
          { name: '利润', data: [7.9] },
        ],
      },
      { kind: 'meter', meter: { border: 2, fillColor: '#8c1414' } },
    )
    // Columns are listed series by series within a category, so the frame comes first.
    const [frame, inner] = axisLayout(meter, new Set(), 0).columns
    expect(frame).toMatchObject({ frame: true, width: 0.45 * 375 })
    // The border of 2 is taken off on both sides: the inner column starts 2 further right and is
    // 168.75 - 4 = 164.75 wide.
    expect(inner).toMatchObject({ frame: false, x: frame.x + 2, width: 0.45 * 375 - 4 })
  })
})

describe('the pie', () => {
  // A pie has no categories, and each series carries a single number instead of a list.
  const pie = chart(
    {
      categories: [],
      series: [
        { name: '男', data: 75 },
        { name: '女', data: 25 },
      ],
    },
    { kind: 'pie' },
  )

  it('cuts slices clockwise from twelve o’clock in proportion, and finds the slice under a touch', () => {
    const layout = pieLayout(pie, new Set(), 0)
    // 75 of 100 is three quarters of the full 2 PI, so 1.5 PI.
    expect(layout.slices.map((slice) => [slice.end - slice.start, slice.label.text])).toEqual([
      [1.5 * Math.PI, '75%'],
      [0.5 * Math.PI, '25%'],
    ])
    // the left half of a pie 75 / 25 is 男 below nine o'clock, 女 above it
    expect(sliceAt(layout, layout.cx - layout.radius / 2, layout.cy + 5)).toBe(0)
    // This point is about 0.71 of the radius from the centre, halfway between nine and twelve
    // o'clock, and so in the last quarter.
    expect(sliceAt(layout, layout.cx - layout.radius / 2, layout.cy - layout.radius / 2)).toBe(1)
    // Directly above the centre but 1 beyond the radius, so it hits no slice.
    expect(sliceAt(layout, layout.cx, layout.cy - layout.radius - 1)).toBeNull()
  })

  it('one slice shown is a whole circle', () => {
    const [whole] = pieLayout(pie, new Set([1]), 0).slices
    expect(whole.label.text).toBe('100%')
    // An SVG arc that ends where it starts draws nothing, so a full circle takes two arcs.
    expect(whole.path.match(/A/g)).toHaveLength(2)
  })
})

describe('the legend', () => {
  it('wraps its items into centred rows within the chart width', () => {
    // Long enough together that they cannot share one row of 375.
    const names = ['固定资产投资(万亿元)', '建安投资(万亿元)', '第三个系列的名称']
    const many = chart({ categories: ['1'], series: names.map((name) => ({ name, data: [1] })) }, { kind: 'column' })
    const { items, height } = legendLayout(many)
    // Items in the same row share a y, so the number of distinct values is the number of rows.
    expect(new Set(items.map((item) => item.y)).size).toBe(2)
    expect(height).toBe(2 * 15 + 2 * 5)
    for (const item of items) expect(item.x + item.width).toBeLessThanOrEqual(375)
    // A legend switched off must report height 0, since axisLayout subtracts the legend's height
    // from the plot.
    expect(legendLayout({ ...many, legend: { ...many.legend, show: false } })).toEqual({ items: [], height: 0 })
  })
})
