/*
 * Checks how a loose server record becomes a post and how a post becomes a card for the home and
 * recruitment feeds. The cases turn on whether the author is registered, which decides the chips,
 * the name and the profile link, and on absent or odd fields. Records come from the post fixture
 * with only the relevant fields overridden.
 */
import { describe, expect, it } from 'vitest'
import { decodePost, postCard, recruitmentPostCard } from './post'
import { splitUrl } from './query'
import { post } from '../../test/support/fixtures'

const base = 'https://quarvo.test'

describe('post card', () => {
  it('a registered author: one chip per trade, the verified name, and the profile by uid alone', () => {
    const card = postCard(
      post({
        uid: 7,
        tags: [
          { id: 3, name: '木工' },
          { id: 4, name: '瓦工' },
        ],
        realName: { realname: '张三' },
        refresh_time: '2026-03-03 10:00',
        jiaji: 1,
      }),
      base,
    )
    expect(card).toMatchObject({
      chips: ['木工', '瓦工'],
      name: '张三',
      time: '2026-03-03 10:00',
      urgent: true,
      pinned: false,
      browseText: '5人关注',
    })
    // With a registered author the link carries nothing but the uid, unlike the next case.
    expect(card.link).toBe('/pages/info/user?uid=7')
  })

  it('a post of nobody registered: its tags text as one chip, and the profile with phone, trades and date', () => {
    const card = postCard(
      post({ uid: 0, tags: '木工,瓦工', mobile: '13700000000', created_at: '2026-03-01 09:00:00', name: '王师傅' }),
      base,
    )
    expect(card.chips).toEqual(['木工,瓦工'])
    expect(card.name).toBe('王师傅')
    // The link is split before comparing, so neither parameter order nor the encoding of the
    // Chinese text matters.
    expect(splitUrl(card.link)).toEqual({
      path: 'pages/info/user',
      query: { uid: '0', mobile: '13700000000', tags: '木工,瓦工', create_date: '2026-03-01 09:00:00' },
    })
  })

  it('decodes loose records: no id is no post, a missing address is empty, odd tags are none', () => {
    expect(decodePost({ content: 'x' })).toBeNull()
    // Numeric text becomes numbers, while tags and realName of the wrong type become an empty list
    // and null.
    const decoded = decodePost({ id: '30', uid: '7', tags: 5, address: null, realName: 'no' })
    expect(decoded).toMatchObject({ id: 30, uid: 7, tags: [], address: null, realName: null })
    // The record keeps a null address; only the card turns it into empty text.
    expect(postCard(decoded!, base)).toMatchObject({ address: '', chips: [], avatar: 'static/images/avatar_1.jpg' })
  })

  it('the recruitment feed names an unknown place and shows the publication time; the home card leaves both as they are', () => {
    const record = post({ address: null, refresh_time: '2026-03-05 10:00', created_at: '2026-03-01 09:00:00' })
    expect(postCard(record, base)).toMatchObject({ place: '', address: '', time: '2026-03-05 10:00' })
    // Only place gets the placeholder, address stays empty. The time is created_at cut to the
    // minute, even though refresh_time is newer.
    expect(recruitmentPostCard(record, base)).toMatchObject({ place: '未知地区', address: '', time: '2026-03-01 09:00' })
    expect(recruitmentPostCard(post({ address: '江苏省南京市' }), base).place).toBe('江苏省南京市')
  })
})
