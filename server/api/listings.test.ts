/*
 * Sends getMyDemand and getMyDynamic to one started test server whose rows are inserted once,
 * before the first case. Three signed-in accounts stand for the publisher, a stranger and someone
 * who unlocked the publisher's contact. The token given to the `list` helper decides who is
 * asking, while the uid field says whose listings are wanted. The cases insert nothing themselves,
 * so they don't depend on their order, but another row in the setup can shift the expected titles
 * and totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
let owner: { id: number; session: string }
let visitor: { id: number; session: string }
let unlocker: { id: number; session: string }
/**
 * Serves both as the `mobile` of a post without a uid and as the uid field of a request, where
 * ownerOf recognises a mobile number before it tries to read an id.
 */
const guestPhone = '13712340001'

beforeAll(async () => {
  server = await startTestServer()
  owner = await signIn(server, '13812348001')
  visitor = await signIn(server, '13812348002')
  unlocker = await signIn(server, '13812348003')
  // Writes straight to the store, so a row can have a status and creation time of the test's
  // choosing.
  const sql = (text: string, ...params: unknown[]) => server.context.store.sql(text).run(...params)
  const demandRow =
    "INSERT INTO demands (uid, mid, title, content, phone, status, created_at) VALUES (?, ?, ?, '内容', '13812348001', ?, ?)"
  // one demand in each state, a day apart, and one in another franchisee's marketplace
  for (const status of [1, 2, 3, 4, 5, 6]) sql(demandRow, owner.id, 10, `需求${status}`, status, `2025-05-0${status} 08:00:00`)
  // Same publisher, other mid: without the marketplace condition the owner's list for mid 10 would
  // hold seven demands instead of six.
  sql(demandRow, owner.id, 12, '别的加盟商', 1, '2025-05-09 08:00:00')
  const postRow =
    'INSERT INTO dynamics (uid, mid, content, status, mobile, guest_name, guest_tags, created_at) VALUES (?, 10, ?, ?, ?, ?, ?, ?)'
  sql(postRow, owner.id, '在岗的动态', 1, null, null, null, '2025-05-02 08:00:00')
  sql(postRow, owner.id, '下架的动态', 2, null, null, null, '2025-05-03 08:00:00')
  sql(postRow, null, '没有账号的动态', 1, guestPhone, '老周', '木工', '2025-05-04 08:00:00')
  // A second post without a uid but with another number, so matching on the missing uid alone
  // would return two posts for guestPhone.
  sql(postRow, null, '别人的动态', 1, '13712340002', '老吴', '瓦工', '2025-05-05 08:00:00')
  // The unlock runs from the viewer (uid) to the publisher (to_uid).
  sql("INSERT INTO contact_unlocks (uid, to_uid, created_at) VALUES (?, ?, '2025-05-01 00:00:00')", unlocker.id, owner.id)
})
afterAll(() => server.close())

/**
 * `fields` is spread last and so can replace any default, uid and mid included. Without a token
 * the request comes from nobody signed in.
 */
const list = (name: string, fields: Record<string, unknown> = {}, token?: string) =>
  server.call(name, { uid: owner.id, mid: 10, page: 1, pageSize: 10, ...fields }, token)
const titles = (body: { data: { title: string }[] }) => body.data.map((row) => row.title)

describe('getMyDemand', () => {
  it('shows the user themself every demand of this marketplace, newest first, with their phone', async () => {
    const reply = await list('getMyDemand', {}, owner.session)
    expect(reply.status).toBe(200)
    expect(titles(reply.body)).toEqual(['需求6', '需求5', '需求4', '需求3', '需求2', '需求1'])
    expect(reply.body).toMatchObject({ total: 6, last_page: 1 })
    expect(reply.body.data[0]).toMatchObject({ uid: owner.id, status: 6, phone: '13812348001', Daiyu: '[]' })
  })

  it('shows a visitor all but the demands taken off the market, the phone masked', async () => {
    for (const token of [undefined, visitor.session]) {
      const reply = await list('getMyDemand', {}, token)
      expect(titles(reply.body)).toEqual(['需求5', '需求4', '需求3', '需求2', '需求1'])
      // The total has to leave out the status 6 demand too, or the page count would be based on a
      // row the visitor can't see.
      expect(reply.body.total).toBe(5)
      expect(reply.body.data.map((row: { phone: string }) => row.phone)).toEqual(Array(5).fill('138****8001'))
    }
  })

  it('shows the phone in full to a visitor who unlocked the publisher', async () => {
    const reply = await list('getMyDemand', {}, unlocker.session)
    expect(reply.body.data[0].phone).toBe('13812348001')
  })

  it('pages and lists the marketplace asked for', async () => {
    // No token, so five demands are visible: 5 and 4 on page one, 3 and 2 on page two, 1 on page
    // three.
    const second = await list('getMyDemand', { page: 2, pageSize: 2 })
    expect(titles(second.body)).toEqual(['需求3', '需求2'])
    expect(second.body).toMatchObject({ total: 5, last_page: 3 })
    expect(titles((await list('getMyDemand', { mid: 12 })).body)).toEqual(['别的加盟商'])
  })

  it('a poster without an account has no demands', async () => {
    const reply = await list('getMyDemand', { uid: guestPhone })
    expect(reply.body).toMatchObject({ data: [], total: 0 })
  })

  // None of these is a mobile number or a usable id, so ownerOf throws its 400 before a list is
  // queried.
  it.each([null, 'abc', -3])('refuses the user %j', async (uid) => {
    expect((await list('getMyDemand', { uid })).status).toBe(400)
  })
})

describe('getMyDynamic', () => {
  const contents = (body: { data: { content: string }[] }) => body.data.map((row) => row.content)

  it('shows the user themself every post, and a visitor the published ones', async () => {
    expect(contents((await list('getMyDynamic', {}, owner.session)).body)).toEqual(['下架的动态', '在岗的动态'])
    const visiting = await list('getMyDynamic', {}, visitor.session)
    expect(contents(visiting.body)).toEqual(['在岗的动态'])
    expect(visiting.body.total).toBe(1)
  })

  it('finds the posts of a poster without an account by the phone they posted with, the number masked', async () => {
    // The stored uid is NULL and comes back as 0.
    const reply = await list('getMyDynamic', { uid: guestPhone }, visitor.session)
    expect(reply.body.data).toEqual([
      expect.objectContaining({ uid: 0, content: '没有账号的动态', tags: '木工', name: '老周', mobile: '137****0001' }),
    ])
  })
})
