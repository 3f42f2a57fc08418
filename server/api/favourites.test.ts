/*
 * Drives the favourites endpoints through calls to a test server and checks the replies. Each test
 * gets a server of its own, so stars and totals from one test cannot reach the next. The usual
 * path is that one account publishes, a second account stars what was published, and the list, the
 * star's state and the removal are then read back with the second account's session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demandRelease, newAccount, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
// The optional call lets the cleanup pass when the first start failed and nothing was assigned.
afterEach(() => server?.close())

const demand = 1
const post = 2
const person = 3

describe('favourites', () => {
  it('keep each kind newest first, paged, once per item, with the star’s state', async () => {
    const me = await newAccount(server)
    const boss = await newAccount(server)
    const ids: number[] = []
    for (const title of ['第一个需求', '第二个需求', '第三个需求']) {
      const reply = await server.call('releaseDemand', { submitData: demandRelease(boss.id, { title }) }, boss.session)
      ids.push(reply.body.id)
    }
    // Four calls for three demands: the first is starred twice and both calls answer saved. The
    // total of 3 below shows that the repeat adds no entry, and the first page shows that it does
    // not move that demand to the top.
    for (const id of [...ids, ids[0]])
      expect((await server.call('addFavourite', { kind: demand, item_id: id }, me.session)).body).toEqual({ saved: true })
    await server.call('addFavourite', { kind: person, item_id: boss.id }, me.session)

    // Three demands on pages of two make two pages; the person starred last is not counted, as the
    // list holds one kind.
    const page = await server.call('getFavourites', { kind: demand, page: 1, pageSize: 2 }, me.session)
    expect(page.body).toMatchObject({ total: 3, last_page: 2 })
    expect(page.body.data.map((entry: { title: string }) => entry.title)).toEqual(['第三个需求', '第二个需求'])
    // the contact phone stays masked for whoever has not unlocked the publisher
    expect(page.body.data[0].demand).toMatchObject({ id: ids[2], phone: '139****0001' })
    const people = await server.call('getFavourites', { kind: person, page: 1, pageSize: 10 }, me.session)
    expect(people.body.data[0]).toMatchObject({ kind: person, gone: false, person: { uid: boss.id, verified: false } })
    // Searching the whole reply as text catches the phone in whatever field it might appear.
    expect(JSON.stringify(people.body)).not.toContain(boss.tel)

    const check = (id: number) => server.call('checkFavourite', { kind: demand, item_id: id }, me.session)
    expect((await check(ids[1])).body).toEqual({ saved: true })
    expect((await server.call('removeFavourite', { kind: demand, item_id: ids[1] }, me.session)).body).toEqual({ saved: false })
    expect((await check(ids[1])).body).toEqual({ saved: false })
  })

  it('keep a demand taken down and a post deleted, marked gone under the title they had', async () => {
    const me = await newAccount(server)
    const boss = await newAccount(server)
    const id = (await server.call('releaseDemand', { submitData: demandRelease(boss.id, { title: '将要下架的需求' }) }, boss.session)).body
      .id
    const postId = (
      await server.call(
        'releaseDynamic',
        { uid: boss.id, mid: 10, content: '将要删除的动态', address: '', all_address: '', lat: '', log: '' },
        boss.session,
      )
    ).body.id
    await server.call('addFavourite', { kind: demand, item_id: id }, me.session)
    await server.call('addFavourite', { kind: post, item_id: postId }, me.session)
    // Both stars must be set before this point, because starring a gone item answers 404. Here
    // "id" is the publisher and "the_id" the listing.
    await server.call('modifyDynamicStatus', { id: boss.id, mid: 10, the_id: id, status: 6 }, boss.session)
    await server.call('deleteDynamic', { id: boss.id, mid: 10, the_id: postId }, boss.session)

    for (const [kind, title] of [
      [demand, '将要下架的需求'],
      [post, '将要删除的动态'],
    ] as const) {
      const entry = (await server.call('getFavourites', { kind, page: 1, pageSize: 10 }, me.session)).body.data[0]
      // A post is listed under its content, having been released without a title.
      expect(entry).toMatchObject({ title, gone: true, demand: null, post: null })
      expect((await server.call('removeFavourite', { kind, item_id: entry.item_id }, me.session)).status).toBe(200)
    }
    // what is gone cannot be starred anew
    expect((await server.call('addFavourite', { kind: demand, item_id: id }, me.session)).status).toBe(404)
  })

  it('refuse what is not theirs to star', async () => {
    const me = await newAccount(server)
    // In turn: an unknown kind, no item, a demand that does not exist, and the user's own account.
    const cases: [Record<string, unknown>, number][] = [
      [{ kind: 4, item_id: 1 }, 400],
      [{ kind: demand }, 400],
      [{ kind: demand, item_id: 999999 }, 404],
      [{ kind: person, item_id: me.id }, 400],
    ]
    for (const [fields, status] of cases) expect((await server.call('addFavourite', fields, me.session)).status).toBe(status)
    // Without a session the list is refused.
    expect((await server.call('getFavourites', { kind: demand, page: 1, pageSize: 10 })).status).toBe(401)
  })
})
