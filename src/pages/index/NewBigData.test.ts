/*
 * Opens the statistics dashboard against a fake server and compares its whole state with the
 * `figures` reply. `dashboard` queues one answer, opens the page and waits until the answer has
 * been worked in. The first test holds the reply back instead, so that it can look at the screen
 * before and after it. The later tests cover the options of each chart kind, points with their own
 * colours, and replies that are refused, failed or malformed.
 */
import { describe, expect, it } from 'vitest'
import type NewBigData from './NewBigData'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'

/**
 * The reply mixes numbers with text, such as '5427', because the screen must show both alike. Four
 * regions are given so that one falls outside the coloured ranks, and one investment point is an
 * object with its own colour among plain numbers.
 */
const figures = {
  AllTopNum: {
    qiyedanwei: 10.4,
    congyerenyuan: '5427',
    zongchanzhi: 248443,
    xiangmuzongshu: 96.2,
    shejiyuan: 2316,
    shigongfang: 18652,
    fenbaodanwei: 40518,
    EPC: 1294,
    zhaogongxuqiu: { allnum: 12.6 },
    gongrendongtai: { allnum: 8.9 },
    dangrixuqiu: { allnum: 386, addnum: 352 },
    dangridongtai: { allnum: 271, addnum: 240 },
  },
  diquzhanbi: [
    { name: '江苏', num: '14.2%' },
    { name: '广东', num: '11.8%' },
    { name: '浙江', num: '10.5%' },
    { name: '山东', num: '8.1%' },
  ],
  gongzhongfenbu: [{ name: '钢筋工', max_xz: 550, default_xz: 380, min_xz: 260, zhanbi: '16.3%' }],
  QiYeZongShu: {
    categories: ['2017', '2018'],
    series: [
      { name: '企业数量', data: [88, 96] },
      { name: '劳务企业', data: [36, 40] },
    ],
  },
  QiYeYingShouLirun: {
    categories: ['2017', '2018'],
    series: [
      { name: '营收', data: [214, 235] },
      { name: '利润', data: [7.3, 7.9] },
    ],
  },
  CongYeRenYuan: { categories: ['2018'], series: [{ name: '从业人员', data: [56] }] },
  TouZiGuiMo: { categories: ['2017', '2018'], series: [{ name: '投资', color: '#123456', data: [63, { value: 65, color: '#e06c3c' }] }] },
  NongMinGongZongLiang: {
    categories: ['2018', '2019'],
    series: [
      { name: '总量', type: 'column', data: [28.8, 29.1] },
      { name: '增速', type: 'line', style: 'curve', data: [0.6, 0.8] },
    ],
  },
  XingBieFenBu: {
    categories: [],
    series: [
      { name: '男', data: 86 },
      { name: '女', data: 14 },
    ],
  },
  NianlingFenBu: { categories: ['20岁以下', '20-30岁'], series: [{ name: '人数占比(%)', data: [2, 17] }] },
  GongZiShuiPing: { categories: ['2018', '2019'], series: [{ name: '增长率', data: [7, 6] }] },
}

/**
 * The answer is queued before the page opens, since `onLoad` asks for it straight away.
 */
async function dashboard(answer: FakeReply) {
  const t = testApp()
  t.server.queue('getBigData', answer)
  await t.app.nav.openPage('/pages/index/NewBigData')
  await settle()
  return { ...t, model: t.app.nav.top()!.model as NewBigData }
}

describe('the statistics dashboard', () => {
  // `held` settles once the request has reached the server, so the checks up to the release see
  // the screen still waiting.
  it('asks once with a GET without fields and shows every figure, table and chart of both tabs', async () => {
    const t = testApp()
    const held = t.server.hold('getBigData')
    await t.app.nav.openPage('/pages/index/NewBigData')
    const model = t.app.nav.top()!.model as NewBigData
    const request = (await held).request
    // The chart size is already known while the reply is outstanding: 360 × 500 / 750 gives a
    // height of 240.
    expect(request).toMatchObject({ method: 'GET', fields: {}, url: 'https://quarvo.test/api/getBigData' })
    // the fake phone's window is 360 px wide
    expect(model.state).toMatchObject({
      active_tag_index: 1,
      AllTopNum: null,
      chartWidth: 360,
      chartHeight: 240,
      pixelRatio: 1,
      charts: {},
      diqufenbu: [],
    })
    // The boxes stand with label and unit from the start; only the value is empty.
    expect(model.state.nationBoxes[0]).toEqual({ value: '', label: '建筑企业单位', unit: '单位：万家' })

    // One release fills the boxes, both tables and all eight charts.
    await t.server.held()[0].release(ok(figures))
    await settle()
    expect(model.state.nationBoxes).toEqual([
      { value: '10.4', label: '建筑企业单位', unit: '单位：万家' },
      { value: '5427', label: '建筑从业人员', unit: '单位：万人' },
      { value: '248443', label: '建筑业总产值', unit: '单位：亿元' },
      { value: '96.2', label: '在建项目总数', unit: '单位：万个' },
      { value: '2316', label: '设计院', unit: '个' },
      { value: '18652', label: '施工方', unit: '个' },
      { value: '40518', label: '分包单位', unit: '个' },
      { value: '1294', label: 'EPC总包', unit: '个' },
    ])
    expect(model.state.platformBoxes).toEqual([
      { value: '12.6', label: '招工需求', unit: '单位：万条' },
      { value: '8.9', label: '工人动态', unit: '单位：万条' },
      { value: '386', label: '当日需求', unit: '昨日352' },
      { value: '271', label: '当日动态', unit: '昨日240' },
    ])
    // only the first three shares are coloured
    expect(model.state.diqufenbu.map((row) => row.rank)).toEqual([1, 2, 3, 0])
    expect(model.state.gongzhongfenbu).toEqual([
      { name: '钢筋工', max_xz: '550', default_xz: '380', min_xz: '260', zhanbi: '16.3%', rank: 1 },
    ])
    // The keys come out in the order in which `chartStyles` lists the charts, and the kinds below
    // follow the same order.
    expect(Object.keys(model.state.charts)).toEqual([
      'QiYeZongShu',
      'QiYeYingShouLirun',
      'CongYeRenYuan',
      'TouZiGuiMo',
      'NongMinGongZongLiang',
      'XingBieFenBu',
      'NianlingFenBu',
      'GongZiShuiPing',
    ])
    expect(Object.values(model.state.charts).map((chart) => chart.kind)).toEqual([
      'column',
      'meter',
      'column',
      'column',
      'mixed',
      'pie',
      'column',
      'line',
    ])

    // the platform tab's charts were drawn with the others: switching asks nothing
    model.switchTab(2)
    expect(model.state.active_tag_index).toBe(2)
    // A pie slice is labelled with its series' name and value alone; this chart has no categories
    // to put in front.
    expect(model.state.charts.XingBieFenBu!.slices.map((slice) => slice.tip)).toEqual(['男:86', '女:14'])
    expect(t.server.calls('getBigData')).toHaveLength(1)
  })

  it('sets the options of each chart kind', async () => {
    const { charts } = (await dashboard(ok(figures))).model.state
    const grouped = charts.QiYeZongShu!
    expect(grouped).toMatchObject({
      width: 360,
      height: 240,
      fontSize: 11,
      padding: [15, 5, 0, 15],
      background: '#FFFFFF',
      animation: true,
      dataLabels: true,
      xGrid: false,
      legend: { show: true, padding: 5, lineHeight: 11, margin: 0, toggles: true },
      yAxes: [{ axisLine: false, whole: true, suffix: '' }],
    })
    // The expected width is 81 px: 0.45 is the `columnShare` of the shared options. It is compared
    // approximately because it is a floating-point product.
    expect(grouped.columnWidth).toBeCloseTo((0.45 * 360) / 2)
    // The meter style overrides the shared font size, padding and data labels, and its legend
    // cannot be toggled. Both axes carry the same title, but the second is hidden.
    expect(charts.QiYeYingShouLirun).toMatchObject({
      fontSize: 10,
      padding: [15, 10, 0, 10],
      dataLabels: false,
      legend: { toggles: false },
      meter: { border: 2, fillColor: '#8c1414' },
      yAxes: [
        { title: '总量', titleFontSize: 10, hidden: false },
        { title: '总量', hidden: true },
      ],
    })
    const mixed = charts.NongMinGongZongLiang!
    expect(mixed.yAxes).toMatchObject([
      { title: '总量', titleFontSize: 10, max: null },
      { title: '增速', titleFontSize: 10, max: 5, whole: true, suffix: '%' },
    ])
    // The reply's 'type' decides the kind of each series and its 'curve' style the curve. The line
    // belongs to axis 1, the percentage axis checked above.
    expect(mixed.series.map(({ kind, curve, axis }) => ({ kind, curve, axis }))).toEqual([
      { kind: 'column', curve: false, axis: 0 },
      { kind: 'line', curve: true, axis: 1 },
    ])
    expect(charts.XingBieFenBu!.pie).toEqual({ borderWidth: 3, borderColor: '#FFFFFF' })
    expect(charts.GongZiShuiPing!.yAxes).toMatchObject([{ axisLine: false, whole: true, suffix: '%' }])
  })

  // The plain number 63 takes the series' '#123456', while the object's '#e06c3c' wins for 65. The
  // touch text joins category, series name and value.
  it('a point given with its own colour keeps it, and its touch text shows its value', async () => {
    const [series] = (await dashboard(ok(figures))).model.state.charts.TouZiGuiMo!.series
    expect(series.points).toEqual([
      { value: 63, color: '#123456', tip: '2017 投资:63' },
      { value: 65, color: '#e06c3c', tip: '2018 投资:65' },
    ])
  })

  // `onLoad` asks only whether a reply with a record as its body came, so the figures of a 500 are
  // shown like those of a 200. The number 386 arrives as the text '386'.
  it('uses a reply whatever its status', async () => {
    const { model } = await dashboard(reply(500, figures))
    expect(model.state.platformBoxes[2].value).toBe('386')
  })

  // A failed request has no body, so `onLoad` returns before `show` and the initial state stands.
  it('a failed request leaves the figures empty and says nothing', async () => {
    const { model, ui } = await dashboard(fail())
    expect(model.state).toMatchObject({ AllTopNum: null, charts: {}, diqufenbu: [], gongzhongfenbu: [] })
    expect(ui.texts()).toEqual([])
  })

  // Each part of the reply is broken in its own way, and each must fall back separately without
  // stopping the others.
  it('malformed fields become empty figures, not a broken screen', async () => {
    const { model } = await dashboard(
      ok({
        AllTopNum: 'x',
        diquzhanbi: {},
        gongzhongfenbu: [null, { name: '瓦工' }],
        QiYeZongShu: { categories: 'x', series: [3, { name: '坏', data: ['a', '5'] }] },
      }),
    )
    expect(model.state.nationBoxes[0].value).toBe('')
    // With no figure for yesterday, the prefix remains alone in the unit.
    expect(model.state.platformBoxes[2]).toEqual({ value: '', label: '当日需求', unit: '昨日' })
    expect(model.state.diqufenbu).toEqual([])
    // The null row is dropped before ranks are given out, so '瓦工' gets rank 1 although it was
    // second in the reply.
    expect(model.state.gongzhongfenbu).toEqual([{ name: '瓦工', max_xz: '', default_xz: '', min_xz: '', zhanbi: '', rank: 1 }])
    // The series 3 is left out, and the named one stays but without points.
    expect(model.state.charts.QiYeZongShu).toMatchObject({ categories: [], series: [{ name: '坏', points: [] }], columnWidth: 0 })
    // This chart is absent from the reply and still gets a model, an empty one, because `show`
    // prepares each listed chart.
    expect(model.state.charts.XingBieFenBu!.slices).toEqual([])
  })
})
