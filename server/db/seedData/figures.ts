// The statistics dashboard's figures: industry figures by year and the marketplace's own
// breakdowns, each stored under its reply field name. The numbers are illustrative.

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
    { name: '河南', num: '7.4%' },
    { name: '四川', num: '6.9%' },
    { name: '湖北', num: '6.2%' },
    { name: '安徽', num: '5.3%' },
    { name: '其他', num: '29.6%' },
  ],
  gongzhongfenbu: [
    { name: '钢筋工', max_xz: 550, default_xz: 380, min_xz: 260, zhanbi: '16.3%' },
    { name: '模板木工', max_xz: 600, default_xz: 420, min_xz: 280, zhanbi: '14.8%' },
    { name: '瓦工', max_xz: 500, default_xz: 360, min_xz: 240, zhanbi: '11.2%' },
    { name: '水电工', max_xz: 520, default_xz: 370, min_xz: 250, zhanbi: '9.7%' },
    { name: '电焊工', max_xz: 580, default_xz: 400, min_xz: 280, zhanbi: '7.9%' },
    { name: '油漆工', max_xz: 480, default_xz: 340, min_xz: 230, zhanbi: '6.8%' },
    { name: '架子工', max_xz: 520, default_xz: 360, min_xz: 260, zhanbi: '6.1%' },
    { name: '小工', max_xz: 300, default_xz: 220, min_xz: 160, zhanbi: '27.2%' },
  ],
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
  XingBieFenBu: {
    categories: [],
    series: [
      { name: '男', data: 86 },
      { name: '女', data: 14 },
    ],
  },
  NianlingFenBu: {
    categories: ['20岁以下', '20-30岁', '30-40岁', '40-50岁', '50岁以上'],
    series: [{ name: '人数占比(%)', data: [2, 17, 28, 31, 22] }],
  },
  GongZiShuiPing: {
    categories: years(2014, 2019),
    series: [{ name: '增长率', data: [8, 7, 6, 6, 7, 6] }],
  },
}
