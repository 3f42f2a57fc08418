/*
 * Tests the post feed and the releasing of posts on one shared test server. The feed tests read
 * what the server starts with and compare it with the tables; the release tests then add posts
 * through `releaseDynamic` and look for them in the same feed. Those new posts stay for the rest
 * of the file, so later checks search by id or filter instead of counting on a fixed list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'
import { decodePost } from '../../src/core/post'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows as the reply gives them
type Row = any
/**
 * Fails on any status but 200 and returns the rows alone, without the paging fields.
 */
const posts = async (fields: Record<string, unknown> = {}): Promise<Row[]> => {
  const reply = await server.call('getDynamic', { mid: 10, page: 1, pageSize: 100, tagId: null, search: null, city: '', ...fields })
  expect(reply.status).toBe(200)
  return reply.body.data
}
const tagsOf = (uid: number) =>
  (server.context.store.sql('SELECT classify_id FROM user_tags WHERE uid = ?').all(uid) as { classify_id: number }[]).map(
    (t) => t.classify_id,
  )

describe('the post feed', () => {
  it('answers posts of registered authors with their trades, and guest posts as uid 0 with a trade text and phone', async () => {
    const rows = await posts()
    // The count has no marketplace condition, so it matches only while all posts of status 1
    // belong to marketplace 10 and fit on one page of 100.
    expect(rows.length).toBe((server.context.store.sql('SELECT COUNT(*) AS n FROM dynamics WHERE status = 1').get() as { n: number }).n)
    // `tags` has two shapes: plain text on a guest post, a list of id and name for a registered
    // author.
    const guest = rows.find((p) => p.uid === 0)
    expect(guest).toMatchObject({
      tags: expect.any(String),
      name: expect.any(String),
      mobile: expect.stringMatching(/^1\d{10}$/),
      avatar: null,
      realName: null,
    })
    const author = rows.find((p) => p.uid > 0 && p.realName)
    expect(author.tags[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    expect(Object.keys(author.realName)).toEqual(['realname'])
    // A registered author's number is left empty in the feed, unlike the guest's, which is shown
    // in full.
    expect(author.mobile).toBe('')
    for (const row of rows) expect(decodePost(row)).not.toBeNull()
  })

  it('filters by the trade of the author, a search text and a city', async () => {
    const some = (await posts()).find((p) => p.uid > 0 && p.tags.length > 0)
    const tradeId = some.tags[0].id
    const byTrade = await posts({ tagId: tradeId })
    expect(byTrade.map((p) => p.id)).toContain(some.id)
    expect(byTrade.every((p) => p.uid > 0 && tagsOf(p.uid).includes(tradeId))).toBe(true)
    // Dividing by 100 and rounding down gives the main trade, so 305 belongs to 3. Filtering by it
    // must find at least the posts of the narrower trade.
    const byMain = await posts({ tagId: Math.floor(tradeId / 100) })
    expect(byMain.length).toBeGreaterThanOrEqual(byTrade.length)

    const found = await posts({ search: '经验' })
    expect(found.length).toBeGreaterThan(0)
    // Serialising `tags` lets one check cover both the text and the list form.
    expect(found.every((p) => p.content.includes('经验') || JSON.stringify(p.tags).includes('经验'))).toBe(true)
    expect(await posts({ search: '%' })).toEqual([])

    // Skips a province of three characters and takes the next two: 四川省成都市 gives 成都.
    const place = (await posts()).find((p) => p.all_address)?.all_address.slice(3, 5) as string
    const inPlace = await posts({ city: place })
    expect(inPlace.length).toBeGreaterThan(0)
    expect(inPlace.every((p) => `${p.address}${p.all_address}`.includes(place))).toBe(true)
  })

  it('shows another marketplace as empty', async () => {
    expect(await posts({ mid: 25 })).toEqual([])
  })
})

describe('releasing a post', () => {
  const release = (who: { id: number; session: string }, fields: Record<string, unknown>, token: string | undefined = who.session) =>
    server.call('releaseDynamic', { uid: who.id, mid: 10, content: '', address: '', all_address: '', lat: '', log: '', ...fields }, token)

  it("publishes the post in its marketplace's feed, with the author and the place", async () => {
    const worker = await signIn(server, '13812349001')
    // The name is written straight to the table so that the feed row can be compared with a known
    // author.
    server.context.store.sql("UPDATE users SET name = '韩师傅' WHERE id = ?").run(worker.id)
    // The content has spaces to be trimmed, and `log` is sent as text while `lat` is a number; the
    // feed must answer both as numbers.
    const reply = await release(worker, {
      content: '  长期在成都干瓦工  ',
      address: '武侯区人民路8号',
      all_address: '四川省成都市武侯区人民路8号',
      lat: 30.58,
      log: '104.07',
    })
    expect(reply.status).toBe(200)
    const published = (await posts()).find((p) => p.id === reply.body.id)
    expect(published).toMatchObject({
      id: reply.body.id,
      uid: worker.id,
      name: '韩师傅',
      content: '长期在成都干瓦工',
      address: '武侯区人民路8号',
      all_address: '四川省成都市武侯区人民路8号',
      lat: 30.58,
      log: 104.07,
      browse: 0,
    })
    expect((await posts({ city: '成都' })).map((p) => p.id)).toContain(reply.body.id)
    expect(await posts({ mid: 25 })).toEqual([])
  })

  it("takes a post without a place, and refuses a missing text, a long one, a bad place and another user's session", async () => {
    const worker = await signIn(server, '13812349002')
    const placeless = await release(worker, { content: '找活' })
    expect(placeless.status).toBe(200)
    // Missing coordinates are stored as null, since 0 would be a real place. The request's `log`
    // is the column `lng`.
    expect(server.context.store.sql('SELECT address, all_address, lat, lng FROM dynamics WHERE id = ?').get(placeless.body.id)).toEqual({
      address: '',
      all_address: '',
      lat: null,
      lng: null,
    })
    // The limits are passed by one: 501 characters of content, 201 of address and a `log` of 181,
    // where longitude ends at 180.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ content: '   ' }, 400, '请先输入内容'],
      [{ content: '工'.repeat(501) }, 400, '内容不能超过500个字'],
      [{ content: '找活', lat: 'north' }, 400, '位置信息不正确'],
      [{ content: '找活', log: 181 }, 400, '位置信息不正确'],
      [{ content: '找活', address: '路'.repeat(201) }, 400, '地址不能超过200个字'],
    ]
    // The message is also given to `expect` as a label, so a failure inside the loop tells which
    // case it was.
    for (const [fields, status, message] of cases) expect(await release(worker, fields), message).toEqual({ status, body: { message } })
    const other = await signIn(server, '13812349003')
    expect((await release(other, { uid: worker.id, content: '找活' })).status).toBe(401)
  })
})
