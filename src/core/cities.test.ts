/*
 * Checks the built-in city table and the decoders for what the two pickers leave in the store. The
 * table is pinned by counts, order and sample coordinates, so an accidental edit to its long
 * blank-separated lists shows up here. The decoders are fed damaged values as well, which must
 * come back as null or be dropped without throwing.
 */
import { describe, expect, it } from 'vitest'
import { CityTable, cityPlace, decodeCityChoice, decodeTagCatalogue, decodeTagChoice } from './cities'

describe('CityTable', () => {
  it('has 31 provinces and 479 places, each province opening with its whole-province entry', () => {
    expect(CityTable).toHaveLength(31)
    // The total includes the 31 whole-province entries, so adding or removing a place means
    // changing this number too.
    expect(CityTable.reduce((n, p) => n + p.childrens.length, 0)).toBe(479)
    expect(CityTable.map((p) => p.label).slice(0, 5)).toEqual(['北京', '上海', '天津', '重庆', '河北'])
    expect(CityTable.at(-1)?.label).toBe('新疆')
    for (const province of CityTable) expect(province.childrens[0]?.label).toBe(`全${province.label}`)
  })

  it('gives 北京 its own coordinates and every other place the shared pair, all with six places', () => {
    const beijing = CityTable[0]!
    expect(beijing.childrens).toHaveLength(19)
    expect(beijing.childrens.find((c) => c.label === '海淀区')).toEqual({ label: '海淀区', y: '39.959871', x: '116.298355' })
    expect(beijing.childrens.at(-1)).toEqual({ label: '延庆县', y: '40.457009', x: '115.974519' })
    const others = CityTable.slice(1).flatMap((p) => p.childrens)
    // 北京 stands first and is skipped by the slice.
    expect(others.every((c) => c.y === '39.944971' && c.x === '116.482313')).toBe(true)
    // Coordinates are kept as text because a number would lose trailing zeros: 39.901080 would
    // turn into 39.90108 and fail the pattern.
    expect(CityTable.flatMap((p) => p.childrens).every((c) => /^\d+\.\d{6}$/.test(c.x) && /^\d+\.\d{6}$/.test(c.y))).toBe(true)
  })

  it('keeps the order and counts of a few provinces', () => {
    const byLabel = (label: string) => CityTable.find((p) => p.label === label)!.childrens.map((c) => c.label)
    expect(byLabel('重庆')).toHaveLength(37)
    expect(byLabel('宁夏')).toEqual(['全宁夏', '银川', '石嘴山', '吴忠', '固原', '中卫'])
    // 海南 is a place in 青海 as well as a province, so a label alone does not identify an entry.
    expect(byLabel('青海')).toContain('海南')
    expect(byLabel('海南')).toHaveLength(20)
  })

  it('cannot be changed by a screen', () => {
    // Pushing to a frozen array throws. The type still allows the call because the frozen list is
    // cast to a plain array, so only the freeze at run time stops it.
    expect(() => CityTable[0]!.childrens.push({ label: 'x', x: '0', y: '0' })).toThrow()
  })
})

describe('choices read back from the store', () => {
  // The nationwide choice keeps its numeric zeros, while a place keeps its coordinates as text;
  // neither is converted. A missing name makes the whole choice null.
  it.each<[string, unknown, ReturnType<typeof decodeCityChoice>]>([
    [
      'a place',
      { name: '海淀区', province: '北京', x: '116.298355', y: '39.959871' },
      { name: '海淀区', province: '北京', x: '116.298355', y: '39.959871' },
    ],
    ['the nationwide choice', { name: '全国', x: 0, y: 0 }, { name: '全国', x: 0, y: 0 }],
    ['no name', { province: '北京', x: 1, y: 1 }, null],
    ['a text', '海淀区', null],
    ['nothing', undefined, null],
  ])('city: %s', (_case, stored, expected) => {
    expect(decodeCityChoice(stored)).toEqual(expected)
  })

  it('joins province and name for a work place, and shows the nationwide choice alone', () => {
    expect(cityPlace({ name: '海淀区', province: '北京', x: '1', y: '1' })).toBe('北京海淀区')
    expect(cityPlace({ name: '全国', x: 0, y: 0 })).toBe('全国')
  })

  // The id keeps the type it was stored with, but the name becomes text: 12 turns into "12".
  it.each<[string, unknown, ReturnType<typeof decodeTagChoice>]>([
    ['an id and a name', { id: 101, name: '钢筋工' }, { id: 101, name: '钢筋工' }],
    ['a numeric name as text', { id: '7', name: 12 }, { id: '7', name: '12' }],
    ['no id', { name: '钢筋工' }, null],
  ])('trade: %s', (_case, stored, expected) => {
    expect(decodeTagChoice(stored)).toEqual(expected)
  })
})

describe('decodeTagCatalogue', () => {
  // A main trade whose list is broken stays with no sub-trades, whereas an element that is not a
  // record disappears.
  it('keeps the main trades in order and drops sub-trades without an id', () => {
    const stored = [
      { name: '土建', three_classify: [{ id: 101, name: '钢筋工' }, { name: '无编号' }] },
      { name: '装修', three_classify: 'broken' },
      'junk',
    ]
    expect(decodeTagCatalogue(stored)).toEqual([
      { name: '土建', three_classify: [{ id: 101, name: '钢筋工' }] },
      { name: '装修', three_classify: [] },
    ])
  })

  // An empty list counts as no catalogue, and the JSON text "[]" is not parsed. The outer brackets
  // of each row only wrap its single argument.
  it.each([[undefined], [null], [{ data: [] }], [[]], ['[]']])('offers no catalogue for %j', (stored) => {
    expect(decodeTagCatalogue(stored)).toBeNull()
  })
})
