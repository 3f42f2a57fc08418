/*
 * Feeds raw rows and reply bodies straight to the decoders, without an app or server, and compares
 * the records, cards and comments that come out. A row passes through `decodeExposure` first and
 * `exposureCard` second, so the cases show which differences the record keeps and which the card
 * evens out.
 */
import { describe, expect, it } from 'vitest'
import { decodeComments, exposureCard, initialOf } from './exposure'
import { decodeExposure } from '../../core/boards'

const row = {
  id: 7,
  name: '刘某某',
  address: '江苏南京',
  tags: '拖薪资,老赖',
  desc: '工资只结了一半',
  pictures: null,
  created_at: '2025-05-30 10:00:00',
  browse: 12,
}

describe('an exposure as it arrives', () => {
  // The columns are the value as it arrives, what the record keeps, and what the card shows.
  // `null` and '' stay distinct in the record, but both become an empty list on the card.
  it.each([
    ['no pictures, as null', null, null, []],
    ['no pictures, as an empty text', '', '', []],
    ['one picture without a comma', 'https://q.test/a.png', ['https://q.test/a.png'], ['https://q.test/a.png']],
    [
      'two pictures',
      'https://q.test/a.png,https://q.test/b.png',
      ['https://q.test/a.png', 'https://q.test/b.png'],
      ['https://q.test/a.png', 'https://q.test/b.png'],
    ],
  ])('keeps %s and shows its pictures', (_case, pictures, kept, shown) => {
    const record = decodeExposure({ ...row, pictures })!
    expect(record.pictures).toEqual(kept)
    expect(exposureCard(record).pictures).toEqual(shown)
  })

  it('splits the types on ",", and reads a handed-over record with its lists back the same', () => {
    const record = decodeExposure(row)!
    expect(record).toEqual({ ...row, tags: ['拖薪资', '老赖'] })
    // A record handed over through storage is decoded a second time, so lists that are already
    // split have to pass unchanged.
    expect(decodeExposure(structuredClone(record))).toEqual(record)
    expect(decodeExposure({ ...row, tags: '' })!.tags).toEqual([])
  })

  it('names no exposure without a positive id', () => {
    // Zero and text that is no number give no record, while the numeric text '7' below is accepted
    // and becomes the number 7.
    for (const value of [null, 'x', [], { ...row, id: 0 }, { ...row, id: 'abc' }]) expect(decodeExposure(value)).toBeNull()
    expect(decodeExposure({ ...row, id: '7' })!.id).toBe(7)
  })

  it('takes the first character for the round avatar, blank for an empty name', () => {
    expect(exposureCard(decodeExposure(row)!).initial).toBe('刘')
    expect(exposureCard(decodeExposure({ ...row, name: '' })!).initial).toBe('')
    // '𠀋' takes two UTF-16 units, so `text[0]` would return half a character; `Array.from` splits
    // by code point.
    expect(initialOf('𠀋某')).toBe('𠀋')
  })
})

describe('the comments of an exposure', () => {
  it('are the "data" list inside the reply\'s "data" page, each with the first character of its text', () => {
    const body = { data: { data: [{ comment: '大家注意避坑。', created_at: '2025-05-31 14:00:00' }], last_page: 1, total: 1 } }
    expect(decodeComments(body)).toEqual([{ comment: '大家注意避坑。', created_at: '2025-05-31 14:00:00', initial: '大' }])
    // A body of the wrong shape gives an empty list instead of throwing, so the screen can assign
    // the result directly.
    for (const malformed of [null, [], { data: [] }, { data: { data: 'x' } }]) expect(decodeComments(malformed)).toEqual([])
  })
})
