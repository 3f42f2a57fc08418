// The address look-up as the README documents it: the nearest of 32 known places (seven districts
// of the four municipalities and 25 cities), a house number from 1 to 298, and 400 "坐标不正确"
// for missing or out-of-range coordinates.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
// One server does for the whole file, since these tests only send look-ups and leave nothing
// behind for one another.
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * `city` comes back empty for a municipality, and `placeOf` relies on it to fall back to province
 * and district.
 */
interface Address {
  province: string
  city: string
  district: string
  street: string
}

/**
 * The status is not checked and the cast proves nothing: an error body would surface as a place
 * name that matches none in the table.
 */
const lookUp = async (lat: number, lng: number): Promise<Address> =>
  (await server.fetch(`/geo/reverse?lat=${lat}&lng=${lng}`)).json() as Promise<Address>
/** a place: the district of a municipality ("北京市朝阳区"), else the city ("南京市") */
const placeOf = (address: Address) => address.city || `${address.province}${address.district}`

// each place where it lies
const places: [string, number, number][] = [
  ['北京市朝阳区', 39.92, 116.44],
  ['北京市海淀区', 39.96, 116.3],
  ['北京市大兴区', 39.73, 116.34],
  ['上海市浦东新区', 31.22, 121.54],
  ['上海市闵行区', 31.11, 121.38],
  ['天津市西青区', 39.14, 117.01],
  ['重庆市渝北区', 29.72, 106.63],
  ['南京市', 32.06, 118.8],
  ['苏州市', 31.3, 120.59],
  ['无锡市', 31.49, 120.31],
  ['杭州市', 30.27, 120.16],
  ['宁波市', 29.87, 121.54],
  ['合肥市', 31.82, 117.23],
  ['济南市', 36.65, 117.12],
  ['青岛市', 36.07, 120.38],
  ['郑州市', 34.75, 113.63],
  ['武汉市', 30.59, 114.31],
  ['长沙市', 28.23, 112.94],
  ['广州市', 23.13, 113.26],
  ['深圳市', 22.54, 114.06],
  ['东莞市', 23.02, 113.75],
  ['成都市', 30.57, 104.07],
  ['西安市', 34.34, 108.94],
  ['石家庄市', 38.04, 114.51],
  ['厦门市', 24.48, 118.09],
  ['福州市', 26.07, 119.3],
  ['沈阳市', 41.81, 123.43],
  ['南昌市', 28.68, 115.86],
  ['昆明市', 25.04, 102.72],
  ['南宁市', 22.82, 108.37],
  ['太原市', 37.87, 112.55],
  ['贵阳市', 26.65, 106.63],
]

describe('the address look-up', () => {
  it('knows 32 places, and answers each where it lies', async () => {
    // A set drops repeated names, so a duplicated row would make the size fall short of 32.
    expect(new Set(places.map(([name]) => name)).size).toBe(32)
    for (const [name, lat, lng] of places) expect(placeOf(await lookUp(lat, lng)), name).toBe(name)
  })

  it('answers one of those places anywhere, with a house number from 1 to 298', async () => {
    const answered = new Set<string>()
    const numbers = new Set<number>()
    // The steps are slightly over a degree, giving 18, 19.0001, 20.0002 and so on. That makes 36
    // latitudes by 28 longitudes, 1008 look-ups.
    for (let lat = 18; lat < 54; lat += 1.0001) {
      for (let lng = 98; lng < 126; lng += 1.0003) {
        // Four decimals cut off the floating-point error that builds up with the repeated
        // additions.
        const address = await lookUp(Number(lat.toFixed(4)), Number(lng.toFixed(4)))
        answered.add(placeOf(address))
        // A street that does not end in a number and 号 makes the match null, and the test fails
        // with an exception.
        numbers.add(Number(/(\d+)号$/.exec(address.street)![1]))
      }
    }
    // Comparing the leftovers with an empty list makes a failure print the unknown places
    // themselves.
    expect([...answered].filter((place) => !places.some(([name]) => name === place))).toEqual([])
    // Both extremes must really occur on this grid, so another range or step can fail here with
    // the rule unchanged.
    expect([Math.min(...numbers), Math.max(...numbers)]).toEqual([1, 298])
  })

  // The empty `lat=` needs a case of its own, because `Number('')` is 0 in JavaScript and would
  // lie in range, while 北 gives NaN.
  it.each(['lat=91&lng=116', 'lat=39&lng=181', 'lat=39', 'lat=&lng=116', 'lat=北&lng=116'])('refuses %s', async (query) => {
    const response = await server.fetch(`/geo/reverse?${query}`)
    expect([response.status, await response.json()]).toEqual([400, { message: '坐标不正确' }])
  })
})
