/*
 * Changes listings through modifyDynamicStatus and deleteDynamic, then checks the effect where
 * others would see it: in the profile lists, the feed or the table itself. The rows are inserted
 * once and shared by the cases. The case that takes a demand down therefore ends by putting it up
 * again, and the delete case uses up a post that no other case needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
let owner: { id: number; session: string }
let other: { id: number; session: string }
/**
 * Ids by the name used in the setup, which is also the demand's title or the post's content, so
 * expected lists can be written with the same names.
 */
const demandIds: Record<string, number> = {}
const postIds: Record<string, number> = {}

beforeAll(async () => {
  server = await startTestServer()
  owner = await signIn(server, '13812349001')
  other = await signIn(server, '13812349002')
  const insertDemand = server.context.store.sql(
    "INSERT INTO demands (uid, mid, title, content, status, created_at) VALUES (?, 10, ?, '内容', ?, '2025-05-01 08:00:00')",
  )
  // Status 2 is neither published (1) nor taken down (6), which is what makes modifyDynamicStatus
  // answer 409 for `underWay`.
  for (const [name, uid, status] of [
    ['published', owner.id, 1],
    ['underWay', owner.id, 2],
    ['others', other.id, 1],
  ] as const) {
    demandIds[name] = Number(insertDemand.run(uid, name, status).lastInsertRowid)
  }
  // No status is given, so the column's default applies. The list check further down asks as the
  // owner, for whom getMyDynamic adds no status condition.
  const insertPost = server.context.store.sql(
    "INSERT INTO dynamics (uid, mid, content, mobile, created_at) VALUES (?, 10, ?, ?, '2025-05-01 08:00:00')",
  )
  for (const [name, uid, mobile] of [
    ['own', owner.id, null],
    ['kept', owner.id, null],
    ['others', other.id, null],
    ['guest', null, '13712349003'],
  ] as const) {
    postIds[name] = Number(insertPost.run(uid, name, mobile).lastInsertRowid)
  }
})
afterAll(() => server.close())

/**
 * `id` is the acting user and `the_id` the listing. Token and id can be set separately, so a case
 * can pair one person's session with another's id.
 */
const modify = (theId: number, status: unknown, token = owner.session, id = owner.id) =>
  server.call('modifyDynamicStatus', { id, mid: 10, session: token, the_id: theId, status }, token)
const remove = (theId: number, token = owner.session, id = owner.id) =>
  server.call('deleteDynamic', { id, mid: 10, session: token, the_id: theId }, token)
/**
 * Asks with the other account's session, because the owner would still see a demand that was taken
 * down.
 */
const visibleTitles = async (uid: number) =>
  (await server.call('getMyDemand', { uid, mid: 10, page: 1, pageSize: 10 }, other.session)).body.data.map(
    (row: { title: string }) => row.title,
  )
/**
 * Looks at the first 100 rows only; a demand further back would count as absent.
 */
const feedHas = async (id: number) =>
  (await server.call('getDemand', { mid: 10, page: 1, pageSize: 100, tagId: null, search: null, city: null })).body.data.some(
    (row: { id: number }) => row.id === id,
  )

describe('modifyDynamicStatus', () => {
  it('takes an own demand off the market, out of the feed and the profile, and puts it back', async () => {
    const id = demandIds.published!
    const down = await modify(id, 6)
    // The status in the reply is the one left after settleDemandStatus, here still the 6 that was
    // asked for.
    expect(down).toEqual({ status: 200, body: { id, status: 6 } })
    expect(await visibleTitles(owner.id)).toEqual(['underWay'])
    expect(await feedHas(id)).toBe(false)
    expect((await modify(id, 1)).status).toBe(200)
    expect(await visibleTitles(owner.id)).toEqual(expect.arrayContaining(['published', 'underWay']))
    expect(await feedHas(id)).toBe(true)
  })

  it('leaves a demand under way as it is', async () => {
    expect(await modify(demandIds.underWay!, 6)).toEqual({ status: 409, body: { message: '进行中的项目无法修改状态！' } })
    // Read from the table, since the 409 alone doesn't prove that the row was left untouched.
    const row = server.context.store.sql('SELECT status FROM demands WHERE id = ?').get(demandIds.underWay!) as { status: number }
    expect(row.status).toBe(2)
  })

  // 2 is a state a demand can be in, but not one a caller may set. All four values are turned down
  // before the demand is looked up.
  it.each([[2], [0], [null], ['下架']])('refuses the new status %j', async (status) => {
    expect((await modify(demandIds.published!, status)).status).toBe(400)
  })

  it("answers somebody else's demand and an unknown one as missing, and checks the session", async () => {
    expect(await modify(demandIds.others!, 6)).toEqual({ status: 404, body: { message: '该需求不存在或已删除' } })
    expect((await modify(999999, 6)).status).toBe(404)
    // The id names the other account while the session is the owner's, so the answer is 401 even
    // though that id does own the demand.
    expect((await modify(demandIds.others!, 6, owner.session, other.id)).status).toBe(401)
    expect((await server.call('modifyDynamicStatus', { id: owner.id, mid: 10, the_id: demandIds.published, status: 6 })).status).toBe(401)
  })
})

describe('deleteDynamic', () => {
  it('deletes an own post and keeps the rest', async () => {
    expect(await remove(postIds.own!)).toEqual({ status: 200, body: { id: postIds.own } })
    const left = await server.call('getMyDynamic', { uid: owner.id, mid: 10, page: 1, pageSize: 10 }, owner.session)
    expect(left.body.data.map((row: { content: string }) => row.content)).toEqual(['kept'])
    // Deleting again changes no row, and zero changes are answered with 404.
    expect((await remove(postIds.own!)).status).toBe(404)
  })

  it("refuses somebody else's post, a post without an account and a missing id", async () => {
    expect(await remove(postIds.others!)).toEqual({ status: 404, body: { message: '该动态不存在或已删除' } })
    // This post's uid is NULL, and in SQL `uid = ?` doesn't match NULL, so no account can delete
    // it this way.
    expect((await remove(postIds.guest!)).status).toBe(404)
    expect((await server.call('deleteDynamic', { id: owner.id, mid: 10, session: owner.session }, owner.session)).status).toBe(400)
    expect((await remove(postIds.kept!, other.session)).status).toBe(401)
  })
})
