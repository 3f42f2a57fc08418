/*
 * Checks the rules the endpoints share: how a body is read, which status and message a bad request
 * gets, and how a list is cut into pages. The first group sends real requests to the test server.
 * The second calls pageReply, readPage and paginate directly with a hand-made request, and uses
 * the server just for its store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { identityTicket, replyBody, signIn, startTestServer, type TestServer } from '../test/helpers'
import { pageReply, paginate } from '../db/paging'
import { readPage } from './pagination'
import { Fields } from './fields'
import type { ApiRequest } from './registry'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Sends the body text exactly as written, so a test can fix the key order, break the JSON or
 * choose another content type.
 */
const rawPost = async (name: string, body: string, contentType = 'application/json') => {
  const response = await server.fetch(`/api/${name}`, { method: 'POST', headers: { 'Content-Type': contentType }, body })
  return { status: response.status, body: (await replyBody(response)) as { message?: string } }
}

describe('request conventions', () => {
  it('reads the fields of a body in any order', async () => {
    const me = await signIn(server, '13712340001')
    const inOrder = await server.call('getUserInfo', { id: me.id, mid: 10, session: me.session })
    // The numbers travel as text here, so equal replies also show that "10" and 10 are read alike.
    const reversed = await rawPost('getUserInfo', `{"session":"${me.session}","mid":"10","id":"${me.id}"}`)
    expect(reversed.status).toBe(200)
    expect(reversed.body).toEqual(inOrder.body)
  })

  // Each request is wrapped in a function because the table is built while the tests are
  // collected, before beforeAll has started the server.
  it.each([
    ['an unknown endpoint', () => rawPost('noSuchEndpoint', '{}'), 404, '接口不存在'],
    ['malformed JSON', () => rawPost('getAllTag', '{"a":'), 400, '请求内容不是有效的JSON'],
    ['JSON that is not an object', () => rawPost('send_SMS_code', '["13712340002"]'), 400, '请求内容必须是一个JSON对象'],
    ['a nested record where text belongs', () => rawPost('send_SMS_code', '{"tel":{"$ne":null}}'), 400, '参数tel格式不正确'],
    ['an unsupported body type', () => rawPost('getAllTag', '<a/>', 'application/xml'), 415, '请以JSON格式提交'],
    [
      'a GET of a POST endpoint',
      () => server.fetch('/api/getAllTag').then(async (r) => ({ status: r.status, body: (await r.json()) as { message: string } })),
      405,
      '请求方式不正确',
    ],
  ])('refuses %s with a message', async (_case, request, status, message) => {
    const reply = await request()
    expect(reply.status).toBe(status)
    expect(reply.body.message).toBe(message)
  })

  it('answers the trade catalogue: main trades with their sub-trades', async () => {
    const reply = await server.call('getAllTag')
    expect(reply.status).toBe(200)
    expect(reply.body.length).toBeGreaterThanOrEqual(8)
    for (const main of reply.body) {
      expect(main.name).toEqual(expect.any(String))
      expect(main.three_classify.length).toBeGreaterThanOrEqual(5)
      expect(main.three_classify[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    }
  })

  it('stores SQL-looking text as text', async () => {
    const openId = "x'); DROP TABLE users; --"
    const unionId = "' OR 1=1 --"
    const ticket = await identityTicket(server, 1, openId, unionId)
    // Nobody is bound to this identity yet, so the login must fail; the sign-in that follows binds
    // it, and the same login then succeeds.
    expect((await server.call('three_login', { mid: 10, type: 1, openId, unionId, ticket })).status).not.toBe(200)
    await signIn(server, '13712340003', { checkBindLogin: 1, openId, unionId, ticket })
    const bound = await server.call('three_login', { mid: 10, type: 1, openId, unionId, ticket })
    expect(bound.status).toBe(200)
    expect(bound.body.openid).toBe(openId)
    // The seeded users are still there, so the DROP TABLE in openId was stored and not run.
    expect((server.context.store.sql('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBeGreaterThan(30)
  })
})

describe('paginated reply', () => {
  const request = (values: Record<string, unknown>) =>
    ({ name: 'getDemand', base: 'http://q', fields: new Fields(values) }) as unknown as ApiRequest

  // An empty list still has one page. With 25 records at 10 a page, 25 / 10 rounds up to 3 pages,
  // so page 2 links to page 3 and page 3 has no next link.
  it.each([
    [{ page: 1, pageSize: 10 }, 0, { last_page: 1, next_page_url: null }],
    [{ page: 1, pageSize: 10 }, 10, { last_page: 1, next_page_url: null }],
    [{ page: 2, pageSize: 10 }, 25, { last_page: 3, next_page_url: 'http://q/api/getDemand?page=3' }],
    [{ page: 3, pageSize: 10 }, 25, { last_page: 3, next_page_url: null }],
  ])('page %o of %i records', (query, total, expected) => {
    expect(pageReply(request({}), query, [], total)).toEqual({ data: [], total, ...expected })
  })

  it('reads page and pageSize as numbers or text, within bounds', () => {
    expect(readPage(request({ page: '2', pageSize: '5' }))).toEqual({ page: 2, pageSize: 5 })
    expect(readPage(request({}))).toEqual({ page: 1, pageSize: 10 })
    // Page 0 is raised to 1 and a size of 100000 is cut to 100.
    expect(readPage(request({ page: 0, pageSize: 100000 }))).toEqual({ page: 1, pageSize: 100 })
  })

  it('pages a query in list order', () => {
    // Both statements take the same single parameter, the uid. ORDER BY id gives the pages a fixed
    // order, without which the second could repeat rows of the first.
    const sql = { count: 'SELECT COUNT(*) AS total FROM demands WHERE uid = ?', rows: 'SELECT id FROM demands WHERE uid = ? ORDER BY id' }
    const first = paginate<{ id: number }, number>(server.context.store, request({}), { page: 1, pageSize: 2 }, sql, [1], (row) => row.id)
    const second = paginate<{ id: number }, number>(server.context.store, request({}), { page: 2, pageSize: 2 }, sql, [1], (row) => row.id)
    expect(first.data).toHaveLength(2)
    // first.data[1] is the last id of page one, so this needs user 1 to have at least three
    // demands.
    expect(second.data[0]).toBeGreaterThan(first.data[1])
    expect(first.total).toBe(second.total)
    expect(first.last_page).toBe(Math.ceil(first.total / 2))
  })
})
