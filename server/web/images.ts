// The fixed server images under /images/app/: menu and category icons, banners, the logo, badges,
// sample pictures, avatars and company pictures. All are SVG drawn here and served as such, whatever
// extension the app's path carries (".png", ".jpg"); a "?v=" suffix is a cache key and is ignored.

import { gradient, helmetHead, skyline, svg, text } from './svg'

const white = '#ffffff'

/** a round icon: gradient disc with a white pictogram drawn in a 120 × 120 box */
function roundIcon(id: string, from: string, to: string, pictogram: string): string {
  // The disc's fill finds its gradient by id, so both must be built from the same `id`. The group
  // sets white as fill and as stroke, and the pictogram inherits both unless it switches one off.
  return svg(
    120,
    120,
    `${gradient(id, from, to)}<circle cx="60" cy="60" r="56" fill="url(#${id})"/><g fill="${white}" stroke="${white}">${pictogram}</g>`,
  )
}

/**
 * Bare SVG fragments, drawn around the centre 60,60. They take their white from the group that
 * roundIcon or companyPicture puts around them, so solid shapes turn the stroke off and outlines
 * turn the fill off; a shape that forgets this comes out thicker or filled in. The building's
 * windows set their own translucent black, as white ones would vanish on its white walls.
 */
const pictograms = {
  lightning: '<path d="M66 18 L36 66 H58 L50 102 L84 50 H62 Z" stroke="none"/>',
  team: '<circle cx="44" cy="46" r="12" stroke="none"/><circle cx="76" cy="46" r="12" stroke="none"/><path d="M22 90 Q44 60 66 90 Z" stroke="none"/><path d="M54 90 Q76 60 98 90 Z" stroke="none" opacity="0.8"/>',
  notebook:
    '<rect x="34" y="26" width="52" height="68" rx="6" fill="none" stroke-width="6"/><line x1="46" y1="46" x2="74" y2="46" stroke-width="5"/><line x1="46" y1="60" x2="74" y2="60" stroke-width="5"/><line x1="46" y1="74" x2="64" y2="74" stroke-width="5"/>',
  tender:
    '<path d="M36 24 H72 L86 38 V96 H36 Z" fill="none" stroke-width="6"/><circle cx="61" cy="66" r="12" fill="none" stroke-width="5"/><line x1="48" y1="40" x2="68" y2="40" stroke-width="5"/>',
  chart:
    '<rect x="30" y="62" width="14" height="30" stroke="none"/><rect x="53" y="42" width="14" height="50" stroke="none"/><rect x="76" y="28" width="14" height="64" stroke="none"/>',
  building:
    '<rect x="34" y="30" width="34" height="64" stroke="none"/><rect x="70" y="52" width="18" height="42" stroke="none" opacity="0.8"/><g fill="#00000033" stroke="none"><rect x="40" y="38" width="8" height="8"/><rect x="54" y="38" width="8" height="8"/><rect x="40" y="54" width="8" height="8"/><rect x="54" y="54" width="8" height="8"/><rect x="40" y="70" width="8" height="8"/><rect x="54" y="70" width="8" height="8"/></g>',
  clock:
    '<circle cx="60" cy="60" r="32" fill="none" stroke-width="7"/><line x1="60" y1="60" x2="60" y2="40" stroke-width="6"/><line x1="60" y1="60" x2="76" y2="68" stroke-width="6"/>',
  megaphone: '<path d="M30 52 H46 L80 32 V88 L46 68 H30 Z" stroke="none"/><path d="M88 46 Q98 60 88 74" fill="none" stroke-width="5"/>',
  news: '<rect x="28" y="32" width="64" height="56" rx="6" fill="none" stroke-width="6"/><rect x="38" y="44" width="20" height="16" stroke="none"/><line x1="64" y1="48" x2="82" y2="48" stroke-width="5"/><line x1="38" y1="72" x2="82" y2="72" stroke-width="5"/>',
  question:
    '<path d="M26 36 Q26 26 36 26 H84 Q94 26 94 36 V70 Q94 80 84 80 H52 L36 94 V80 Q26 80 26 70 Z" fill="none" stroke-width="6"/>' +
    '<text x="60" y="66" font-size="34" text-anchor="middle" stroke="none" font-family="sans-serif" font-weight="bold">?</text>',
  gear: '<circle cx="60" cy="60" r="22" fill="none" stroke-width="10" stroke-dasharray="9 5"/><circle cx="60" cy="60" r="9" stroke="none"/>',
  calculator:
    '<rect x="36" y="24" width="48" height="72" rx="6" fill="none" stroke-width="6"/><rect x="44" y="34" width="32" height="14" stroke="none"/><g stroke="none"><circle cx="50" cy="62" r="4"/><circle cx="60" cy="62" r="4"/><circle cx="70" cy="62" r="4"/><circle cx="50" cy="78" r="4"/><circle cx="60" cy="78" r="4"/><circle cx="70" cy="78" r="4"/></g>',
  pencil: '<path d="M34 86 L40 66 L76 30 L90 44 L54 80 Z" stroke="none"/><line x1="30" y1="94" x2="90" y2="94" stroke-width="5"/>',
  answers:
    '<rect x="24" y="30" width="44" height="30" rx="8" stroke="none"/><rect x="52" y="58" width="44" height="30" rx="8" stroke="none" opacity="0.75"/>',
  handshake: '<circle cx="48" cy="60" r="20" fill="none" stroke-width="7"/><circle cx="72" cy="60" r="20" fill="none" stroke-width="7"/>',
  dots: '<circle cx="36" cy="60" r="8" stroke="none"/><circle cx="60" cy="60" r="8" stroke="none"/><circle cx="84" cy="60" r="8" stroke="none"/>',
}

/**
 * Text heights and sizes follow `height`, so a taller banner keeps its proportions: at 400 the
 * title sits at y 180 in size 64 and the line at y 244 in size 30. The left margins of 48 and 50
 * are fixed.
 */
function banner(id: string, from: string, to: string, title: string, line: string, width = 750, height = 300): string {
  return svg(
    width,
    height,
    `${gradient(id, from, to)}<rect width="${width}" height="${height}" fill="url(#${id})"/>` +
      `<g opacity="0.22">${skyline(width, height, white)}</g>` +
      text(48, height * 0.45, title, Math.round(height * 0.16), white, { weight: 'bold' }) +
      text(50, height * 0.45 + height * 0.16, line, Math.round(height * 0.075), white),
  )
}

/**
 * The radius of 20 is half the fixed height, which makes the ends half circles. The label is
 * centred but not measured, so the caller picks a width that holds it: 132 centres it at 66, and
 * the 104 of the shorter labels at 52.
 */
function pill(label: string, from: string, to: string, id: string, width = 132): string {
  return svg(
    width,
    40,
    `${gradient(id, from, to)}<rect width="${width}" height="40" rx="20" fill="url(#${id})"/>${text(width / 2, 27, label, 20, white, { anchor: 'middle', weight: 'bold' })}`,
  )
}

/** a tall page of headed paragraphs, for the franchise and membership pictures */
function page(id: string, from: string, to: string, heading: string, lines: string[], height = 640): string {
  // Lines stand 64 apart from y 230, so five of them end at 486. The white panel runs from 160 to
  // `height` - 40, which is 600 at the default: a sixth line at 550 still fits, a seventh at 614
  // would need a taller page.
  const body = lines.map((line, i) => text(60, 230 + i * 64, line, 30, '#333333')).join('')
  return svg(
    750,
    height,
    `${gradient(id, from, to, true)}<rect width="750" height="${height}" fill="url(#${id})"/>` +
      `<rect x="30" y="160" width="690" height="${height - 200}" rx="24" fill="${white}" opacity="0.95"/>` +
      text(375, 105, heading, 48, white, { anchor: 'middle', weight: 'bold' }) +
      body,
  )
}

/**
 * Matched with ruleTexts by position: one index picks the highlighted tab, the heading and the
 * paragraphs, so a tab that is added or moved needs its texts at the same place.
 */
const ruleTabs = ['散工规则', '班组规则', '突击队规则']
const ruleTexts = [
  [
    '按天计算工资，当天结算或按约定周期结算。',
    '到场后由老板或班组长确认工作内容。',
    '工作时间以8小时为一个工，加班另计。',
    '自带小型工具，安全帽等防护用品由工地提供。',
    '中途离场须提前一天告知。',
  ],
  [
    '班组整体承接分项工程，按量或按天结算。',
    '班组长负责人员安排、质量与安全。',
    '开工前签订书面协议，写明单价与工期。',
    '材料损耗与返工责任在协议中约定。',
    '工资须足额发放到每位工人手中。',
  ],
  [
    '短期集中施工，按天计价，日薪高于常规。',
    '人员须在约定时间内全部到场。',
    '工作强度大，须身体健康、服从指挥。',
    '完工当天验收，验收合格后结算。',
    '往返路费由双方事先约定。',
  ],
]

/**
 * Each picture repeats the whole tab bar and lights only its own tab, so the three look like one
 * screen with another tab chosen. `index` must be 0 to 2; beyond that there are no texts to map
 * and the call throws.
 */
function rulesPicture(index: number): string {
  // Three tabs of 250 fill the width of 750 exactly, and the label goes to the middle of its tab:
  // the third starts at 500 with its label at 625. A fourth tab would fall outside the picture
  // unless the widths change.
  const tabs = ruleTabs
    .map(
      (label, i) =>
        `<rect x="${i * 250}" y="0" width="250" height="140" fill="${i === index ? '#f37676' : '#2a2939'}"/>${text(125 + i * 250, 82, label, 34, white, { anchor: 'middle', weight: 'bold' })}`,
    )
    .join('')
  // Number and text are placed separately, at x 60 and x 110, so that the texts line up whatever
  // the width of the number. Rows are 110 apart from y 260, which puts the fifth at 700.
  const lines = ruleTexts[index]
    .map(
      (line, i) =>
        `${text(60, 260 + i * 110, `${i + 1}.`, 34, '#f37676', { weight: 'bold' })}${text(110, 260 + i * 110, line, 30, '#333333')}`,
    )
    .join('')
  return svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="#f5f5f5"/>${tabs}${text(375, 200, `${ruleTabs[index]}说明`, 40, '#2a2939', { anchor: 'middle', weight: 'bold' })}${lines}`,
  )
}

/**
 * `n` picks the sky, the height of the building and the caption. It counts from 1: a 0 would look
 * up the sky at -1, find none and throw.
 */
function sitePicture(n: number): string {
  const skies = [
    ['#8ec5fc', '#e0c3fc'],
    ['#f6d365', '#fda085'],
    ['#84fab0', '#8fd3f4'],
    ['#a1c4fd', '#c2e9fb'],
  ]
  const [from, to] = skies[(n - 1) % skies.length]
  // The building grows with the number: picture 1 has 4 floors and picture 4 has 7. At 60 per
  // floor above the ground line at 520, seven floors reach y 100; nine would pass the top edge.
  const floors = 3 + n
  // One beam at the top of each floor, counted upwards from the ground: for picture 1 they lie at
  // y 460, 400, 340 and 280, and the columns below start at that same 280.
  const frame = Array.from(
    { length: floors },
    (_, i) => `<rect x="200" y="${520 - (i + 1) * 60}" width="300" height="8" fill="#7a7a7a"/>`,
  ).join('')
  // The last column stands at 492 and not 500 because x is its left edge: with its width of 8 it
  // ends at 500, flush with the beams, which run from 200 to 500.
  const columns = [200, 300, 400, 492]
    .map((x) => `<rect x="${x}" y="${520 - floors * 60}" width="8" height="${floors * 60}" fill="#7a7a7a"/>`)
    .join('')
  // SVG paints in the order written, so the sky comes first, then the faint skyline, the frame,
  // the ground strip, the crane and the caption. The gradient's id carries `n` in both places and
  // must stay the same in both.
  return svg(
    750,
    560,
    `${gradient(`sky${n}`, from, to, true)}<rect width="750" height="560" fill="url(#sky${n})"/><g opacity="0.35">${skyline(750, 520, '#5a6b7b')}</g>` +
      `${frame}${columns}<rect x="0" y="520" width="750" height="40" fill="#b08d57"/>` +
      `<rect x="560" y="120" width="10" height="400" fill="#e8a33d"/><rect x="420" y="120" width="260" height="10" fill="#e8a33d"/>` +
      text(30, 50, `工地实景 ${n}`, 28, white, { weight: 'bold' }),
  )
}

/**
 * Eight helmets against six backdrops: as the lengths differ, a pair of colours comes back only
 * after 24 numbers, so avatars 1 and 25 share theirs. Adding, removing or reordering colours in
 * either list changes the avatars that existing paths show.
 */
const helmetColours = ['#f5a623', '#e94e3c', '#2f80ed', '#27ae60', '#f2c94c', '#9b51e0', '#ffffff', '#eb5757']
const backdrops = ['#dfe8f1', '#f1e6df', '#e3f1df', '#efe0f1', '#f1efdf', '#dff1ef']

function avatar(n: number): string {
  const helmet = helmetColours[n % helmetColours.length]
  const backdrop = backdrops[n % backdrops.length]
  // The shoulders are drawn before the head so that the head lies over them.
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${backdrop}"/><path d="M30 200 Q100 120 170 200 Z" fill="#5b6b7f"/>${helmetHead(100, 92, 62, helmet)}`,
  )
}

/**
 * As many colours as serverImage lets numbers through, so companies 1 to 6 each get their own; the
 * `n - 1` gives number 1 the first colour.
 */
function companyPicture(n: number): string {
  const colours = ['#2f80ed', '#27ae60', '#f2994a', '#9b51e0', '#eb5757', '#2d9cdb']
  const colour = colours[(n - 1) % colours.length]
  // The pictogram's 120 box becomes about 160 at scale 1.33, and the shift of 20 centres it in the
  // 200 square.
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="${colour}"/><g fill="${white}" stroke="${white}" transform="translate(20 20) scale(1.33)">${pictograms.building}</g>`,
  )
}

/**
 * Grey bars take the place of the values and the photo is a plain silhouette, so the sample shows
 * the layout of a card without anyone's details. Each bar starts 22 above the y of its label
 * (label 80, bar 58), so moving a row means changing both.
 */
function idCardSample(): string {
  return svg(
    640,
    400,
    `<rect x="10" y="10" width="620" height="380" rx="24" fill="#eaf2fb" stroke="#9bb7d4" stroke-width="3"/>` +
      text(40, 80, '姓名', 26, '#6a7f95') +
      `<rect x="110" y="58" width="180" height="28" rx="6" fill="#c9d8e8"/>` +
      text(40, 140, '性别', 26, '#6a7f95') +
      `<rect x="110" y="118" width="60" height="28" rx="6" fill="#c9d8e8"/>` +
      text(200, 140, '民族', 26, '#6a7f95') +
      `<rect x="270" y="118" width="60" height="28" rx="6" fill="#c9d8e8"/>` +
      text(40, 200, '出生', 26, '#6a7f95') +
      `<rect x="110" y="178" width="220" height="28" rx="6" fill="#c9d8e8"/>` +
      text(40, 260, '住址', 26, '#6a7f95') +
      `<rect x="110" y="238" width="300" height="28" rx="6" fill="#c9d8e8"/>` +
      text(40, 340, '公民身份号码', 26, '#6a7f95') +
      `<rect x="210" y="318" width="380" height="28" rx="6" fill="#c9d8e8"/>` +
      `<rect x="440" y="50" width="160" height="200" rx="12" fill="#c9d8e8"/><circle cx="520" cy="125" r="40" fill="#9bb7d4"/><path d="M460 245 Q520 160 580 245 Z" fill="#9bb7d4"/>` +
      text(520, 290, '示例', 28, '#9bb7d4', { anchor: 'middle', weight: 'bold' }),
  )
}

function logo(): string {
  return svg(
    200,
    200,
    `${gradient('logo', '#2a2939', '#474a6b')}<rect width="200" height="200" rx="44" fill="url(#logo)"/>${helmetHead(100, 92, 58, '#f5a623', '#f5a623')}${text(100, 182, 'Quarvo', 30, white, { anchor: 'middle', weight: 'bold' })}`,
  )
}

/**
 * Keys are the path below /images/app/ and must match it exactly, extension included, although the
 * result is SVG text. The values are functions, so a picture is drawn when it is asked for and not
 * when the module loads.
 */
const fixedImages: Record<string, () => string> = {
  'logo.png': logo,
  'icons/home_menu_1.png': () => roundIcon('m1', '#ff9a44', '#fc6076', pictograms.lightning),
  'icons/home_menu_7.png': () => roundIcon('m7', '#43e97b', '#38c9a0', pictograms.team),
  'icons/home_menu_8.png': () => roundIcon('m8', '#4facfe', '#2f80ed', pictograms.notebook),
  'icons/home_menu_9.png': () => roundIcon('m9', '#a18cd1', '#7b6cf6', pictograms.tender),
  'icons/home_menu_5.png': () => roundIcon('m5', '#30cfd0', '#2b86c5', pictograms.chart),
  'icons/home_menu_6.png': () => roundIcon('m6', '#f6d365', '#f2994a', pictograms.building),
  'icons/home_menu_10.png': () => roundIcon('m10', '#f093fb', '#f5576c', pictograms.clock),
  'icons/home_menu_12.png': () => roundIcon('m12', '#5ee7df', '#2f9fd0', pictograms.megaphone),
  'icons/shequ_toutiao.png': () => roundIcon('s1', '#ff7e5f', '#feb47b', pictograms.news),
  'icons/shequ_zixun.png': () => roundIcon('s2', '#56ccf2', '#2f80ed', pictograms.question),
  'icons/shequ_jishu.png': () => roundIcon('s3', '#6fcf97', '#219653', pictograms.gear),
  'icons/shequ_guanli.png': () => roundIcon('s4', '#f2c94c', '#f2994a', pictograms.calculator),
  'icons/shequ_kaoshi.png': () => roundIcon('s5', '#bb6bd9', '#9b51e0', pictograms.pencil),
  'icons/shequ_wenda.png': () => roundIcon('s6', '#2d9cdb', '#56ccf2', pictograms.answers),
  'icons/shequ_hezuo.png': () => roundIcon('s7', '#eb5757', '#f2994a', pictograms.handshake),
  'icons/shequ_qita.png': () => roundIcon('s8', '#828282', '#4f4f4f', pictograms.dots),
  'home_banner_1.png': () => banner('b1', '#2a2939', '#4b5bdc', '找活找工人，就上Quarvo', '工地直招 · 老板直聘 · 工资有保障'),
  'home_banner_2.png': () => banner('b2', '#f2994a', '#eb5757', '担保交易 放心干活', '保证金托管，验收后再结算'),
  'home_banner_3.png': () => banner('b3', '#11998e', '#38ef7d', '班组动态 一键推送', '发布你的手艺，让老板来找你'),
  'baoxian_banner.png': () => banner('bx', '#2f80ed', '#56ccf2', '工地意外险', '按天投保 · 理赔快捷', 750, 340),
  'lianxiwomen.png': () => banner('lx', '#2a2939', '#676f94', '联系我们', '工作日 9:00-18:00 在线为您服务', 750, 400),
  'vip_status_0.png': () => pill('普通用户', '#bdbdbd', '#9e9e9e', 'v0'),
  'vip_status_1.png': () => pill('超级会员', '#f6d365', '#f2994a', 'v1'),
  'vip_status_2.png': () => pill('高级会员', '#a18cd1', '#7b6cf6', 'v2'),
  'xinyu.png': () => pill('信誉良好', '#6fcf97', '#27ae60', 'xy'),
  'renzheng_no.png': () => pill('未认证', '#bdbdbd', '#9e9e9e', 'rn', 104),
  'renzheng_ok.png': () => pill('已认证', '#56ccf2', '#2f80ed', 'ro', 104),
  'realNameCard.png': idCardSample,
  'vip_desc.png': () =>
    page(
      'vd',
      '#f6d365',
      '#f2994a',
      '会员权益',
      [
        '需求置顶：信息排在列表最前面',
        '加急特权：醒目的加急标记',
        '刷新排名：一键回到最新位置',
        '热门特权：进入热门推荐',
        '开通越早，享受越早',
      ],
      640,
    ),
  'master_register_img_1.png': () =>
    page('r1', '#2a2939', '#676f94', '成为区域加盟商', [
      '经营你所在城市的Quarvo市场',
      '本地工人与老板资源由你运营',
      '平台提供系统、培训与客服支持',
    ]),
  'master_register_img_2.png': () =>
    page('r2', '#676f94', '#2a2939', '加盟商收益', ['区域内会员开通分成', '需求置顶与加急服务分成', '本地广告与推广收入']),
  'master_register_img_3.png': () =>
    page('r3', '#4b5bdc', '#2a2939', '平台为你提供', ['独立的加盟商后台', '应用名称与标志自主设置', '运营数据随时查看']),
  'master_register_img_4.png': () =>
    page('r4', '#2a2939', '#4b5bdc', '加盟流程', ['1. 提交加盟申请', '2. 平台审核资料', '3. 选择套餐并完成付款', '4. 开通后台，开始运营']),
  'gongzhong_1.jpg': () => rulesPicture(0),
  'gongzhong_2.jpg': () => rulesPicture(1),
  'gongzhong_3.jpg': () => rulesPicture(2),
}

/** the SVG text of an image path below /images/app/ (query already removed), or null */
export function serverImage(path: string): string | null {
  const fixed = fixedImages[path]
  if (fixed) return fixed()
  // The pattern also guards sitePicture, which relies on a number from 1 to 4.
  let match = /^samples\/site_([1-4])\.svg$/.exec(path)
  if (match) return sitePicture(Number(match[1]))
  // Numbers run from 1 to 9999 without leading zeros, so an avatar has a single spelling:
  // avatars/25.svg is drawn, avatars/025.svg and avatars/0.svg are not.
  match = /^avatars\/([1-9]\d{0,3})\.svg$/.exec(path)
  if (match) return avatar(Number(match[1]))
  match = /^companies\/([1-6])\.svg$/.exec(path)
  if (match) return companyPicture(Number(match[1]))
  // Numbers outside the patterns end here, such as samples/site_5.svg or companies/7.svg; null
  // leaves the answer for a missing picture to the caller.
  return null
}
