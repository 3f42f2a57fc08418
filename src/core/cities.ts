// The places a user can choose in the city picker, and the records the two pickers hand back to
// the screen that asked ("ThisCity", "ThisTag"), with the trade catalogue stored under "tags".
// Everything read back from the store is decoded here, so a damaged entry is simply no choice.

import { asText, isRecord } from './records'

export interface CityEntry {
  label: string
  /** latitude, six decimal places */
  y: string
  /** longitude, six decimal places */
  x: string
}

export interface Province {
  label: string
  /** the first entry is "全" + the province label: the whole province */
  childrens: CityEntry[]
}

/** 北京's places carry their own coordinates: [label, y, x]. */
const beijing: readonly (readonly [string, string, string])[] = [
  ['全北京', '39.944971', '116.482313'],
  ['朝阳区', '39.944971', '116.482313'],
  ['海淀区', '39.959871', '116.298355'],
  ['西城区', '39.937162', '116.386281'],
  ['东城区', '39.928353', '116.416357'],
  ['崇文区', '39.901080', '116.418420'],
  ['宣武区', '39.899683', '116.374328'],
  ['丰台区', '39.858480', '116.286250'],
  ['石景山区', '39.906611', '116.222982'],
  ['门头沟', '39.928970', '116.041190'],
  ['房山区', '39.749144', '116.143267'],
  ['通州区', '39.887230', '116.683360'],
  ['大兴区', '39.727115', '116.341509'],
  ['顺义区', '40.128748', '116.656737'],
  ['怀柔区', '40.316318', '116.631673'],
  ['密云区', '40.376834', '116.843177'],
  ['昌平区', '40.226933', '116.231927'],
  ['平谷区', '40.140701', '117.121383'],
  ['延庆县', '40.457009', '115.974519'],
]

/** Every place outside 北京 carries the same pair: the app places demands by name, not by map. */
const sharedY = '39.944971'
const sharedX = '116.482313'

/** The other 30 provinces in their fixed order, each with its places separated by blanks. */
const otherProvinces: readonly (readonly [string, string])[] = [
  [
    '上海',
    '全上海 黄浦区 徐汇区 长宁区 静安区 闸北区 虹口区 杨浦区 宝山区 闵行区 嘉定区 浦东新区 青浦区 松江区 金山区 南汇区 奉贤区 普陀区 崇明县',
  ],
  ['天津', '全天津 东丽区 和平区 河北区 河东区 河西区 红桥区 南开区 塘沽区 西青区 武清区 津南区 汉沽区 大港区 北辰区 宝坻区'],
  [
    '重庆',
    '全重庆 万州区 涪陵区 梁平区 南川区 潼南区 大足区 黔江区 武隆区 忠县 巫溪县 巫山县 石柱县 彭水县 垫江县 酉阳县 秀山县 城口县 璧山区 荣昌区 铜梁区 合川区 巴南区 北碚区 江津区 渝北区 长寿区 永川区 江北区 南岸区 九龙坡区 沙坪坝区 大渡口区 綦江区 渝中区 高新区 北部新区',
  ],
  ['河北', '全河北 石家庄 邯郸 邢台 保定 张家口 承德 秦皇岛 唐山 沧州 廊坊 衡水'],
  ['山西', '全山西 太原 大同 阳泉 晋城 朔州 晋中 忻州 吕梁 临汾 运城 长治'],
  ['河南', '全河南 郑州 开封 洛阳 平顶山 焦作 鹤壁 新乡 安阳 濮阳 许昌 漯河 三门峡 南阳 商丘 周口 驻马店 信阳 济源'],
  ['辽宁', '全辽宁 沈阳 大连 鞍山 抚顺 本溪 丹东 锦州 葫芦岛 营口 盘锦 阜新 辽阳 朝阳 铁岭'],
  ['吉林', '全吉林 长春 吉林 四平 通化 白山 松原 白城 延边 辽源'],
  ['黑龙江', '全黑龙江 哈尔滨 齐齐哈尔 鹤岗 双鸭山 鸡西 大庆 伊春 牡丹江 佳木斯 七台河 黑河 绥化 大兴安岭'],
  ['内蒙古', '全内蒙古 呼和浩特 包头 乌海 赤峰 乌兰察布 锡林郭勒盟 呼伦贝尔 鄂尔多斯 巴彦淖尔 阿拉善盟 兴安盟 通辽'],
  ['江苏', '全江苏 南京 徐州 连云港 淮安 宿迁 盐城 扬州 泰州 南通 镇江 常州 无锡 苏州'],
  ['山东', '全山东 济南 青岛 淄博 枣庄 东营 潍坊 烟台 威海 莱芜 德州 临沂 聊城 滨州 菏泽 日照 泰安 济宁'],
  ['安徽', '全安徽 铜陵 合肥 淮南 淮北 芜湖 蚌埠 马鞍山 安庆 黄山 滁州 阜阳 亳州 宿州 池州 六安 宣城'],
  ['浙江', '全浙江 宁波 杭州 温州 嘉兴 湖州 绍兴 金华 衢州 丽水 台州 舟山'],
  ['福建', '全福建 福州 厦门 三明 莆田 泉州 漳州 南平 龙岩 宁德'],
  ['湖北', '全湖北 武汉 黄石 襄阳 十堰 荆州 宜昌 孝感 黄冈 咸宁 恩施 鄂州 荆门 随州 潜江 天门 仙桃 神农架林区'],
  ['湖南', '全湖南 长沙 株洲 湘潭 韶山 衡阳 邵阳 岳阳 常德 张家界 郴州 益阳 永州 怀化 娄底 湘西'],
  ['广东', '全广东 广州 深圳 珠海 汕头 韶关 河源 梅州 惠州 汕尾 东莞 中山 江门 佛山 阳江 湛江 茂名 肇庆 云浮 清远 潮州 揭阳'],
  ['广西', '全广西 南宁 柳州 桂林 梧州 北海 防城港 钦州 贵港 玉林 贺州 百色 河池 来宾 崇左'],
  ['江西', '全江西 南昌 景德镇 萍乡 新余 九江 鹰潭 上饶 宜春 抚州 吉安 赣州'],
  ['四川', '全四川 成都 自贡 攀枝花 泸州 绵阳 德阳 广元 遂宁 内江 乐山 宜宾 广安 南充 达州 巴中 雅安 眉山 资阳 阿坝 甘孜 凉山'],
  ['海南', '全海南 海口 儋州 琼海 万宁 东方 三亚 文昌 五指山 临高县 澄迈县 定安县 屯昌县 昌江县 白沙县 琼中县 陵水县 保亭县 乐东县 三沙'],
  ['贵州', '全贵州 贵阳 六盘水 遵义 铜仁 毕节 安顺 黔西南 黔东南 黔南'],
  ['云南', '全云南 昆明 曲靖 玉溪 昭通 普洱 临沧 保山 丽江 文山 红河 西双版纳 楚雄 大理 德宏 怒江 迪庆'],
  ['西藏', '全西藏 拉萨 那曲 山南 昌都 日喀则 阿里 林芝'],
  ['陕西', '全陕西 西安 铜川 宝鸡 咸阳 渭南 延安 汉中 榆林 商洛 安康'],
  ['甘肃', '全甘肃 兰州 金昌 白银 天水 嘉峪关 平凉 庆阳 陇南 武威 张掖 酒泉 甘南 临夏 定西'],
  ['青海', '全青海 西宁 海东 海北 黄南 海南 果洛 玉树 海西'],
  ['宁夏', '全宁夏 银川 石嘴山 吴忠 固原 中卫'],
  [
    '新疆',
    '全新疆 乌鲁木齐 克拉玛依 石河子 吐鲁番 哈密 和田 阿克苏 喀什 克孜勒苏 巴音郭楞 昌吉 博尔塔拉 伊犁 塔城 阿勒泰 五家渠 阿拉尔 铁门关 昆玉 图木舒克',
  ],
]

function frozenProvince(label: string, childrens: CityEntry[]): Province {
  return Object.freeze({ label, childrens: Object.freeze(childrens.map((entry) => Object.freeze(entry))) as CityEntry[] })
}

/** The built-in table of the city picker: 31 provinces, 479 places. Read-only. */
export const CityTable: readonly Province[] = Object.freeze([
  frozenProvince(
    '北京',
    beijing.map(([label, y, x]) => ({ label, y, x })),
  ),
  ...otherProvinces.map(([label, places]) =>
    frozenProvince(
      label,
      places.split(' ').map((place) => ({ label: place, y: sharedY, x: sharedX })),
    ),
  ),
])

// ---- the city choice, "ThisCity" -------------------------------------------------------------

/** shown by either picker when its choice could not be stored; the picker stays open */
export const choiceFailedText = '选择失败，请重试'

/** What the city picker hands back. The nationwide choice has no province and 0 coordinates. */
export interface CityChoice {
  name: string
  province?: string
  x: string | number
  y: string | number
}

export const nationwideName = '全国'

export function cityChoice(province: Province, entry: CityEntry): CityChoice {
  return { name: entry.label, province: province.label, x: entry.x, y: entry.y }
}

export function nationwideChoice(): CityChoice {
  return { name: nationwideName, x: 0, y: 0 }
}

const isCoordinate = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number'

export function decodeCityChoice(value: unknown): CityChoice | null {
  if (!isRecord(value) || typeof value.name !== 'string' || !value.name) return null
  const x = isCoordinate(value.x) ? value.x : 0
  const y = isCoordinate(value.y) ? value.y : 0
  return typeof value.province === 'string' && value.province
    ? { name: value.name, province: value.province, x, y }
    : { name: value.name, x, y }
}

/** The place as a work place is written: province and name joined, or the name alone ("全国"). */
export function cityPlace(choice: CityChoice): string {
  return choice.province ? `${choice.province}${choice.name}` : choice.name
}

// ---- the trade catalogue, "tags", and the trade choice, "ThisTag" -----------------------------

export interface SubTrade {
  /** the id a user's skill tag and a demand carry for this trade */
  id: number | string
  name: string
}

export interface MainTrade {
  name: string
  three_classify: SubTrade[]
}

/** The body of "/api/getAllTag": the main trades in the server's order. */
export type TagCatalogue = MainTrade[]

export interface TagChoice {
  id: number | string
  name: string
}

function decodeSubTrade(value: unknown): SubTrade | null {
  if (!isRecord(value) || !(typeof value.id === 'number' || (typeof value.id === 'string' && value.id))) return null
  return { id: value.id, name: asText(value.name) }
}

function decodeMainTrade(value: unknown): MainTrade | null {
  if (!isRecord(value)) return null
  const subs = Array.isArray(value.three_classify) ? value.three_classify : []
  return { name: asText(value.name), three_classify: subs.map(decodeSubTrade).filter((sub): sub is SubTrade => sub !== null) }
}

/** The catalogue as stored or answered; null when there is none to offer (not a list, or no
 * trade in it), so that readers ask the server again or say that the trades are missing. */
export function decodeTagCatalogue(value: unknown): TagCatalogue | null {
  if (!Array.isArray(value)) return null
  const trades = value.map(decodeMainTrade).filter((trade): trade is MainTrade => trade !== null)
  return trades.length > 0 ? trades : null
}

export function tagChoice(sub: SubTrade): TagChoice {
  return { id: sub.id, name: asText(sub.name) }
}

export function decodeTagChoice(value: unknown): TagChoice | null {
  if (!isRecord(value)) return null
  const sub = decodeSubTrade(value)
  return sub ? tagChoice(sub) : null
}
