import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/helpers'
import { decodePost } from '../../src/core/post'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows as the reply gives them
type Row = any
const posts = async (fields: Record<string, unknown> = {}): Promise<Row[]> => {
  const reply = await server.call('getDynamic', { mid: 10, page: 1, pageSize: 100, tagId: null, search: null, city: '', ...fields })
  expect(reply.status).toBe(200)
  return reply.body.data
}
const tagsOf = (uid: number) => (server.context.store.sql('SELECT classify_id FROM user_tags WHERE uid = ?').all(uid) as { classify_id: number }[]).map((t) => t.classify_id)

describe('the post feed', () => {
  it('answers posts of registered authors with their trades, and guest posts as uid 0 with a trade text and phone', async () => {
    const rows = await posts()
    expect(rows.length).toBe((server.context.store.sql('SELECT COUNT(*) AS n FROM dynamics WHERE status = 1').get() as { n: number }).n)
    const guest = rows.find((p) => p.uid === 0)
    expect(guest).toMatchObject({ tags: expect.any(String), name: expect.any(String), mobile: expect.stringMatching(/^1\d{10}$/), avatar: null, realName: null })
    const author = rows.find((p) => p.uid > 0 && p.realName)
    expect(author.tags[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    expect(Object.keys(author.realName)).toEqual(['realname'])
    expect(author.mobile).toBe('')
    for (const row of rows) expect(decodePost(row)).not.toBeNull()
  })

  it('filters by the trade of the author, a search text and a city', async () => {
    const some = (await posts()).find((p) => p.uid > 0 && p.tags.length > 0)
    const tradeId = some.tags[0].id
    const byTrade = await posts({ tagId: tradeId })
    expect(byTrade.map((p) => p.id)).toContain(some.id)
    expect(byTrade.every((p) => p.uid > 0 && tagsOf(p.uid).includes(tradeId))).toBe(true)
    const byMain = await posts({ tagId: Math.floor(tradeId / 100) })
    expect(byMain.length).toBeGreaterThanOrEqual(byTrade.length)

    const found = await posts({ search: '经验' })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((p) => p.content.includes('经验') || JSON.stringify(p.tags).includes('经验'))).toBe(true)
    expect(await posts({ search: '%' })).toEqual([])

    const place = (await posts()).find((p) => p.all_address)?.all_address.slice(3, 5) as string
    const inPlace = await posts({ city: place })
    expect(inPlace.length).toBeGreaterThan(0)
    expect(inPlace.every((p) => `${p.address}${p.all_address}`.includes(place))).toBe(true)
  })

  it('shows another marketplace as empty', async () => {
    expect(await posts({ mid: 25 })).toEqual([])
  })
})
