// Cities the server knows with their real coordinates: where seeded demands and posts are placed
// and what the position look-up answers. `province` and `entry` are the labels of the app's city
// table, so `province + entry` is the place text a released demand carries ("江苏南京").

export interface City {
  province: string
  entry: string
  /** the province as an address writes it ("江苏省", "北京市") */
  provinceFull: string
  /** the city as an address writes it; empty for a district of a municipality */
  cityFull: string
  lat: number
  lng: number
  districts: string[]
}

const municipality = (province: string, entry: string, lat: number, lng: number): City => ({
  province,
  entry,
  provinceFull: `${province}市`,
  cityFull: '',
  lat,
  lng,
  districts: [entry],
})

const city = (province: string, provinceFull: string, entry: string, lat: number, lng: number, districts: string[]): City => ({
  province,
  entry,
  provinceFull,
  cityFull: `${entry}市`,
  lat,
  lng,
  districts,
})

export const cities: City[] = [
  municipality('北京', '朝阳区', 39.9215, 116.4435),
  municipality('北京', '海淀区', 39.9593, 116.2981),
  municipality('北京', '大兴区', 39.7267, 116.3415),
  municipality('上海', '浦东新区', 31.2215, 121.5447),
  municipality('上海', '闵行区', 31.1128, 121.3817),
  municipality('天津', '西青区', 39.1416, 117.0083),
  municipality('重庆', '渝北区', 29.718, 106.631),
  city('江苏', '江苏省', '南京', 32.0603, 118.7969, ['鼓楼区', '玄武区', '江宁区']),
  city('江苏', '江苏省', '苏州', 31.299, 120.5853, ['姑苏区', '吴中区', '相城区']),
  city('江苏', '江苏省', '无锡', 31.4912, 120.3119, ['梁溪区', '滨湖区']),
  city('浙江', '浙江省', '杭州', 30.2741, 120.1551, ['西湖区', '拱墅区', '余杭区']),
  city('浙江', '浙江省', '宁波', 29.8683, 121.544, ['鄞州区', '海曙区']),
  city('安徽', '安徽省', '合肥', 31.8206, 117.2272, ['蜀山区', '包河区']),
  city('山东', '山东省', '济南', 36.6512, 117.1201, ['历下区', '槐荫区']),
  city('山东', '山东省', '青岛', 36.0671, 120.3826, ['市南区', '黄岛区']),
  city('河南', '河南省', '郑州', 34.7466, 113.6254, ['金水区', '二七区']),
  city('湖北', '湖北省', '武汉', 30.5928, 114.3055, ['江汉区', '洪山区', '武昌区']),
  city('湖南', '湖南省', '长沙', 28.2282, 112.9388, ['岳麓区', '雨花区']),
  city('广东', '广东省', '广州', 23.1291, 113.2644, ['天河区', '白云区', '番禺区']),
  city('广东', '广东省', '深圳', 22.5431, 114.0579, ['福田区', '南山区', '龙岗区']),
  city('广东', '广东省', '东莞', 23.0207, 113.7518, ['南城街道', '长安镇']),
  city('四川', '四川省', '成都', 30.5728, 104.0668, ['武侯区', '锦江区', '双流区']),
  city('陕西', '陕西省', '西安', 34.3416, 108.9398, ['雁塔区', '未央区']),
  city('河北', '河北省', '石家庄', 38.0428, 114.5149, ['长安区', '裕华区']),
  city('福建', '福建省', '厦门', 24.4798, 118.0894, ['思明区', '湖里区']),
  city('福建', '福建省', '福州', 26.0745, 119.2965, ['鼓楼区', '仓山区']),
  city('辽宁', '辽宁省', '沈阳', 41.8057, 123.4315, ['和平区', '浑南区']),
  city('江西', '江西省', '南昌', 28.682, 115.8579, ['红谷滩区', '西湖区']),
  city('云南', '云南省', '昆明', 25.0389, 102.7183, ['五华区', '官渡区']),
  city('广西', '广西壮族自治区', '南宁', 22.817, 108.3665, ['青秀区', '西乡塘区']),
  city('山西', '山西省', '太原', 37.8706, 112.5489, ['小店区', '迎泽区']),
  city('贵州', '贵州省', '贵阳', 26.647, 106.6302, ['观山湖区', '南明区']),
]

/** street names common to most Chinese cities; the look-up invents the street and number */
export const streets = ['人民路', '建设路', '解放路', '中山路', '和平路', '新华路', '工业大道', '滨江路', '长江路', '光明街']

/** the place text a demand carries: province label followed by the entry label */
export function placeText(c: City): string {
  return `${c.province}${c.entry}`
}

/** the great-circle distance of two points, in km */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

/** The centre of a place as the city picker names it ("南京", "朝阳区", "全江苏", "江苏南京"): the
 * known city of that name, the first known city of a whole province, or null for a place the server
 * has no coordinates of (and for the whole country). */
export function placeCentre(name: string): { lat: number; lng: number } | null {
  const text = name.trim()
  const province = text.startsWith('全') ? text.slice(1) : null
  const found = cities.find((c) => c.entry === text || placeText(c) === text || c.province === (province ?? text))
  return found ? { lat: found.lat, lng: found.lng } : null
}

export function nearestCity(lat: number, lng: number): City {
  let best = cities[0]
  let bestDistance = Infinity
  for (const c of cities) {
    const d = distanceKm(lat, lng, c.lat, c.lng)
    if (d < bestDistance) {
      best = c
      bestDistance = d
    }
  }
  return best
}

/** A street address in the city: its parts as an address names them (province "江苏省", city
 * "南京市" or "" for a municipality, district "鼓楼区", street with its number "中山路12号"), the
 * short form (district, street and number) and the whole one (every part), each the parts joined
 * without separators. */
export interface StreetAddress {
  province: string
  city: string
  district: string
  street: string
  address: string
  all_address: string
}

export function streetAddress(c: City, district: string, street: string, number: number): StreetAddress {
  const parts = { province: c.provinceFull, city: c.cityFull, district, street: `${street}${number}号` }
  const address = `${parts.district}${parts.street}`
  return { ...parts, address, all_address: `${parts.province}${parts.city}${address}` }
}

/** the look-up of a position: the nearest known city, with a district and street chosen from the coordinates */
export function reverseGeocode(lat: number, lng: number): StreetAddress {
  const c = nearestCity(lat, lng)
  const key = Math.abs(Math.round(lat * 10000) * 31 + Math.round(lng * 10000))
  return streetAddress(c, c.districts[key % c.districts.length], streets[key % streets.length], (key % 298) + 1)
}
