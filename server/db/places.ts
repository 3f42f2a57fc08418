// Where a listing is, as the city picker names places: its province ("江苏") and, where the place
// text names one, its city or district ("南京", "朝阳区"). A demand carries its place as the
// picker wrote it ("江苏南京", "北京朝阳区") and a post as an address ("江苏省南京市鼓楼区…"); both
// are read against the picker's own table, so that the feeds find listings by these two columns.

import { CityTable } from '../../src/core/cities'

export interface Place {
  province: string | null
  city: string | null
}

const nowhere: Place = { province: null, city: null }

/** what follows a province's name in a written address ("江苏省", "广西壮族自治区", "北京市") */
const provinceSuffixes = ['壮族自治区', '回族自治区', '维吾尔自治区', '特别行政区', '自治区', '省', '市']

/** a province's places without its whole-province entry ("全江苏"), longest first, so that a
 * longer name wins over a shorter one it begins with */
export const provincePlaces: ReadonlyMap<string, readonly string[]> = new Map(
  CityTable.map((province) => [
    province.label,
    province.childrens
      .slice(1)
      .map((entry) => entry.label)
      .sort((a, b) => b.length - a.length),
  ]),
)

/** provinces, longest name first ("黑龙江" before any two-character name it might begin with) */
const provinces = [...provincePlaces.keys()].sort((a, b) => b.length - a.length)

/** the province a text begins with, and the rest of the text after it and its suffix */
export function provinceAtStart(text: string): { province: string; rest: string[] } | null {
  const province = provinces.find((name) => text.startsWith(name))
  if (!province) return null
  const rest = text.slice(province.length)
  const suffix = provinceSuffixes.find((s) => rest.startsWith(s))
  // "吉林吉林" has no suffix to take, "吉林省吉林市" has one; a city may itself begin like a suffix
  return { province, rest: suffix ? [rest.slice(suffix.length), rest] : [rest] }
}

/** the place a text names: a province, and the picker's city or district that follows it */
export function placeOfText(text: string | null): Place {
  if (!text) return nowhere
  const start = provinceAtStart(text.trim())
  if (!start) return nowhere
  const places = provincePlaces.get(start.province)!
  const city = start.rest.map((rest) => places.find((place) => rest.startsWith(place))).find((found) => found !== undefined)
  return { province: start.province, city: city ?? null }
}

/** a listing's place: from its short place text when that names a city, else from its whole
 * address (a post's short address is a district and a street) */
export function placeOf(address: string | null, allAddress: string | null): Place {
  const short = placeOfText(address)
  if (short.city) return short
  const whole = placeOfText(allAddress)
  return whole.province && (whole.city || !short.province) ? whole : short
}
