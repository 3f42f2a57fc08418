/*
 * Checks both sides of place matching against the city picker's real table: placeOf turns a
 * listing's two address texts into a province and city, and placeFilter turns a feed's place text
 * into a filter. The names must agree, or a feed would miss its listings.
 */
import { describe, expect, it } from 'vitest'
import { placeOf } from './places'
import { placeFilter } from '../listings/filter'

describe('a listing place', () => {
  // "吉林省吉林市船营区" loses "吉林", then the suffix "省", and the rest begins with the city "吉林". "全江苏" is
  // no city, so city stays null.
  it.each([
    ['the picker place of a demand', '江苏南京', '', { province: '江苏', city: '南京' }],
    ['a district of a municipality', '北京朝阳区', '', { province: '北京', city: '朝阳区' }],
    ['a post address, read from its whole form', '鼓楼区中山路8号', '江苏省南京市鼓楼区中山路8号', { province: '江苏', city: '南京' }],
    ['a municipality written out', '', '上海市浦东新区滨江路2号', { province: '上海', city: '浦东新区' }],
    ['an autonomous region written out', '', '广西壮族自治区南宁市青秀区', { province: '广西', city: '南宁' }],
    ['a city named as its province', '吉林省吉林市船营区', '', { province: '吉林', city: '吉林' }],
    ['a whole province chosen', '江苏全江苏', '', { province: '江苏', city: null }],
    ['the whole country', '全国', '', { province: null, city: null }],
    ['no place at all', '', null, { province: null, city: null }],
  ])('%s', (_case, address, allAddress, place) => {
    expect(placeOf(address, allAddress)).toEqual(place)
  })
})

describe('the place a feed asks for', () => {
  // Null means no restriction, while an unknown place gives "nowhere". A partial name keeps each
  // match: "呼" gives two cities.
  it.each([
    ['', null],
    ['全国', null],
    ['全江苏', { kind: 'province', province: '江苏' }],
    ['吉林', { kind: 'province', province: '吉林' }],
    ['南京', { kind: 'cities', province: null, cities: ['南京'] }],
    ['江苏南京', { kind: 'cities', province: '江苏', cities: ['南京'] }],
    ['北京朝阳', { kind: 'cities', province: '北京', cities: ['朝阳区'] }],
    ['内蒙古呼', { kind: 'cities', province: '内蒙古', cities: ['呼和浩特', '呼伦贝尔'] }],
    ['月球', { kind: 'nowhere' }],
  ])('%j', (text, filter) => {
    expect(placeFilter(text)).toEqual(filter)
  })
})
