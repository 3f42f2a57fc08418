/*
 * These cases add and remove a user's skill trades through the API and compare the lists that the
 * replies and the user's record show. They share one server, and those using the worker build on
 * each other in order: the first leaves rebar and painter chosen, the refusals need rebar still
 * there, and the removal ends with painter alone. Run singly or reordered, they can fail. The
 * remaining cases use users of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'
import { subTradeId } from '../db/seedData/catalogue'

let server: TestServer
let worker: { id: number; session: string }
let other: { id: number; session: string }

beforeAll(async () => {
  server = await startTestServer()
  worker = await signIn(server, '13812348001')
  other = await signIn(server, '13812348002')
})
afterAll(() => server.close())

/**
 * Sends the session both in the body and as the token. Passing undefined as the token would bring
 * the default back, so the case without a token calls the server directly.
 */
const change = (name: 'addTag' | 'removeTag', trade: unknown, who = worker, token: string | undefined = who.session) =>
  server.call(name, { id: who.id, mid: 10, session: who.session, addClassify: trade }, token)
/**
 * Reads the trades back from the user's record, so a case does not rely on the reply of the change
 * itself.
 */
const tradesOf = async (who: { id: number; session: string }) =>
  (
    (await server.call('getUserInfo', { id: who.id, mid: 10, session: who.session }, who.session)).body.tags as { classify_id: number }[]
  ).map((tag) => tag.classify_id)

const rebar = subTradeId(1, 0)
const painter = subTradeId(2, 0)

describe('skill tags', () => {
  it('adds sub-trades in the order chosen and answers the trades as the user record carries them', async () => {
    const first = await change('addTag', rebar)
    expect(first.status).toBe(200)
    expect(first.body).toEqual([{ classify_id: rebar, name: '钢筋工' }])
    // Sets the two additions a second apart; the next case covers additions within the same
    // second.
    server.clock.advance(1000)
    expect((await change('addTag', String(painter))).body.map((tag: { name: string }) => tag.name)).toEqual(['钢筋工', '油漆工'])
    expect(await tradesOf(worker)).toEqual([rebar, painter])
  })

  it("keeps the order they were added in everywhere a user's trades show, also within one second", async () => {
    const user = await signIn(server, '13812348004')
    const concrete = subTradeId(1, 1)
    // The clock is not moved, so times alone cannot tell these additions apart. Painter goes first
    // so that an order by trade would not pass for the order of adding.
    for (const trade of [painter, concrete, rebar]) await change('addTag', trade, user)
    await change('removeTag', concrete, user)
    await change('addTag', concrete, user)
    // Removing concrete and adding it again puts it last: painter, concrete, rebar becomes
    // painter, rebar, concrete.
    const order = [painter, rebar, concrete]
    expect(await tradesOf(user)).toEqual(order)
    const ids = (tags: { id: number }[]) => tags.map((tag) => tag.id)
    expect(ids((await server.call('getOtherUserInfo', { uid: user.id, mid: 10 })).body.tags)).toEqual(order)
    // A post is needed because getMyDynamic shows the trades on the user's posts.
    await server.call(
      'releaseDynamic',
      { uid: user.id, mid: 10, content: '钢筋混凝土都能干', address: '', all_address: '', lat: '', log: '' },
      user.session,
    )
    const posts = await server.call('getMyDynamic', { uid: user.id, mid: 10, page: 1, pageSize: 10 })
    expect(ids(posts.body.data[0].tags)).toEqual(order)
    // A name of its own lets the search below find this user as the first result.
    server.context.store.sql("UPDATE users SET name = '排序师傅' WHERE id = ?").run(user.id)
    const people = await server.call('getAllPerson', { type: 2, mid: 10, search: '排序师傅', page: 1, pageSize: 10 })
    expect(ids(people.body.data[0].tags)).toEqual(order)
  })

  // The last row depends on the first case, which gave the worker rebar.
  it.each([
    ['a main trade', 1, 400, '请选择工种'],
    ['an unknown trade', 99999, 400, '请选择工种'],
    ['no trade', '', 400, '请选择工种'],
    ['a trade chosen already', rebar, 409, '已经选择过该工种'],
  ])('refuses %s', async (_case, trade, status, message) => {
    const reply = await change('addTag', trade)
    expect(reply).toEqual({ status, body: { message } })
  })

  it('stops at five trades', async () => {
    const user = await signIn(server, '13812348003')
    for (let n = 0; n < 5; n++) expect((await change('addTag', subTradeId(3, n), user)).status).toBe(200)
    // The sixth trade is a new one from another group, so only the count can be the reason for
    // refusing it.
    expect(await change('addTag', subTradeId(4, 0), user)).toEqual({ status: 400, body: { message: '最多只能选5个' } })
    expect(await tradesOf(user)).toHaveLength(5)
  })

  it('removes a trade, and removing one the user does not have changes nothing', async () => {
    const removed = await change('removeTag', rebar)
    expect(removed.status).toBe(200)
    expect(removed.body).toEqual([{ classify_id: painter, name: '油漆工' }])
    expect((await change('removeTag', rebar)).status).toBe(200)
    expect(await tradesOf(worker)).toEqual([painter])
  })

  it("changes only the signed-in user's own trades", async () => {
    await change('addTag', rebar, other)
    // The id names one user while the token belongs to another, and no session field in the body
    // backs the id up.
    const forOther = await server.call('removeTag', { id: other.id, mid: 10, addClassify: rebar }, worker.session)
    expect(forOther.status).toBe(401)
    // Without a token the body's session is what could prove the user, but it belongs to the
    // worker and not to the user named in "id".
    expect((await server.call('addTag', { id: other.id, mid: 10, session: worker.session, addClassify: painter })).status).toBe(401)
    expect(await tradesOf(other)).toEqual([rebar])
  })
})
