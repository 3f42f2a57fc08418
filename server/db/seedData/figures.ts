// The statistics dashboard's industry figures, which the platform cannot count itself, each stored
// under its reply field name; the marketplace's own figures are counted from the store when asked
// (statistics/platformFigures.ts). The numbers are illustrative.

const years = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))

export const statisticsFigures: Record<string, unknown> = {
  AllTopNum: {
    qiyedanwei: 10.4,
    congyerenyuan: 5427,
    zongchanzhi: 248443,
    xiangmuzongshu: 96.2,
    shejiyuan: 2316,
    shigongfang: 18652,
    fenbaodanwei: 40518,
    EPC: 1294,
  },
  QiYeZongShu: {
    categories: years(2010, 2018),
    series: [
      { name: '企业数量(千家)', data: [71, 72, 75, 79, 81, 80, 83, 88, 96] },
      { name: '劳务企业(千家)', data: [23, 24, 26, 28, 30, 31, 33, 36, 40] },
    ],
  },
  QiYeYingShouLirun: {
    categories: years(2010, 2018),
    series: [
      { name: '营收(千亿元)', data: [96, 117, 137, 160, 176, 180, 193, 214, 235] },
      { name: '利润(千亿元)', data: [3.4, 4.2, 4.9, 5.6, 6.0, 6.3, 6.7, 7.3, 7.9] },
    ],
  },
  CongYeRenYuan: {
    categories: years(2010, 2018),
    series: [{ name: '从业人员(百万人)', data: [41, 38, 42, 45, 49, 51, 52, 55, 56] }],
  },
  TouZiGuiMo: {
    categories: years(2014, 2018),
    series: [
      { name: '固定资产投资(万亿元)', data: [50, 56, 60, 63, { value: 65, color: '#e06c3c' }] },
      { name: '建安投资(万亿元)', data: [33, 36, 39, 41, 43] },
    ],
  },
  NongMinGongZongLiang: {
    categories: years(2011, 2019),
    series: [
      { name: '总量(千万人)', type: 'column', data: [25.3, 26.3, 26.9, 27.4, 27.7, 28.2, 28.7, 28.8, 29.1] },
      { name: '增速', type: 'line', style: 'curve', data: [4.4, 3.9, 2.4, 1.9, 1.3, 1.5, 1.7, 0.6, 0.8] },
    ],
  },
  GongZiShuiPing: {
    categories: years(2014, 2019),
    series: [{ name: '增长率', data: [8, 7, 6, 6, 7, 6] }],
  },
}
