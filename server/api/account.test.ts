/*
 * Tests the push setting and the franchise status through calls to a test server that is started
 * before and closed after each test. A call carries the uid among its fields and the session
 * beside them, and the tests set the two against each other to pin down whose data may be read or
 * changed. Franchise applications are written straight into the store, as only reading them is
 * tested here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
// The server is still undefined if the very first start fails; the ?. keeps the cleanup from
// adding an error of its own.
afterEach(() => server?.close())

describe('the push setting', () => {
  it('is on for a new account, and changes to what the user chose', async () => {
    const me = await signIn(server, '13812349001')
    const check = () => server.call('checkTuiSong', { uid: me.id, mid: 10 }, me.session)
    expect(await check()).toEqual({ status: 200, body: 1 })
    expect((await server.call('changeTuiSong', { uid: me.id, mid: 10, status: 2 }, me.session)).status).toBe(200)
    expect(await check()).toEqual({ status: 200, body: 2 })
    // The setting is sent as text this time and must still be stored as the number 1.
    expect((await server.call('changeTuiSong', { uid: me.id, mid: 10, status: '1' }, me.session)).status).toBe(200)
    expect((await check()).body).toBe(1)
  })

  // 0 and 3 lie just outside the two accepted values, 1 and 2; the others are no numbers at all.
  // Since the new account starts at 1, reading 1 afterwards shows that nothing was written.
  it.each([0, 3, 'off', null])('refuses the status %s and keeps the setting', async (status) => {
    const me = await signIn(server, '13812349002')
    const changed = await server.call('changeTuiSong', { uid: me.id, mid: 10, status }, me.session)
    expect(changed.status).toBe(400)
    expect((await server.call('checkTuiSong', { uid: me.id, mid: 10 }, me.session)).body).toBe(1)
  })

  it("reads and changes nobody's setting but the signed-in user's", async () => {
    const me = await signIn(server, '13812349003')
    const someone = await signIn(server, '13812349004')
    expect((await server.call('changeTuiSong', { uid: someone.id, mid: 10, status: 2 }, me.session)).status).toBe(401)
    expect((await server.call('checkTuiSong', { uid: someone.id, mid: 10 }, me.session)).status).toBe(401)
    // Asked with the other user's own session, to prove that the refused change did not reach the
    // row.
    expect((await server.call('checkTuiSong', { uid: someone.id, mid: 10 }, someone.session)).body).toBe(1)
  })
})

describe('the franchise status', () => {
  // All rows get the same created_at, so two applications of one user differ in age only by their
  // id. A rejection text is filled in for status 6 alone.
  const apply = (uid: number, tel: string, status: number, id?: number) =>
    server.context.store
      .sql("INSERT INTO masters (id, uid, tel, status, jujue_msg, created_at) VALUES (?, ?, ?, ?, ?, '2025-06-01 10:00:00')")
      .run(id ?? null, uid, tel, status, status === 6 ? '资料不全' : '')

  it('has no application to show for somebody who never applied', async () => {
    const me = await signIn(server, '13812349010')
    expect(await server.call('get_master_status', { uid: me.id, tel: me.tel }, me.session)).toEqual({
      status: 404,
      body: { message: '尚未申请加盟' },
    })
  })

  it('answers the latest application at the top level and as "master"', async () => {
    const me = await signIn(server, '13812349011')
    // The older application carries a rejection text, the newer one none, so an empty jujue_msg in
    // the answer shows that the two were not mixed.
    apply(me.id, me.tel, 6, 40)
    apply(me.id, me.tel, 3, 41)
    expect(await server.call('get_master_status', { uid: me.id, tel: me.tel }, me.session)).toEqual({
      status: 200,
      body: { id: 41, status: 3, master: { id: 41, status: 3, jujue_msg: '' } },
    })
  })

  it("finds the session's account whatever phone number comes along, and nobody else's", async () => {
    const me = await signIn(server, '13812349012')
    const someone = await signIn(server, '13812349013')
    apply(someone.id, someone.tel, 5, 42)
    // The user's own uid with somebody else's phone number gives 404, not application 42: the
    // number plays no part in the search. The other's uid is refused before any search, with 401.
    expect((await server.call('get_master_status', { uid: me.id, tel: someone.tel }, me.session)).status).toBe(404)
    expect((await server.call('get_master_status', { uid: someone.id, tel: someone.tel }, me.session)).status).toBe(401)
  })
})
