/*
 * These cases call the two report endpoints on a running test server and read the reports table
 * directly to see what was stored. The server, two signed-in users and one demand of each are set
 * up once and shared. Each case that files reports signs in a fresh user, so the rows it counts
 * are only its own. The test clock is shared as well, so a case that moves it has to move it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'
import type { UserRecord } from '../../src/wire/users'

type Signed = UserRecord & { session: string }

let server: TestServer
let reporter: Signed
let publisher: Signed
let demandId: number
let otherDemandId: number

/**
 * Raised before use: the first user signs in with 13512340001, and no two calls in this run share
 * a number.
 */
let phone = 13512340000
const newUser = () => signIn(server, String(++phone))

beforeAll(async () => {
  server = await startTestServer()
  reporter = await newUser()
  publisher = await newUser()
  // One demand for each user, because a demand report is accepted only when the demand's uid is
  // the reported user's. With the publisher reported, demandId fits and otherDemandId does not.
  const insert = server.context.store.sql(
    "INSERT INTO demands (uid, title, content, created_at) VALUES (?, '招木工', '现招木工', '2025-05-30 08:00:00')",
  )
  demandId = Number(insert.run(publisher.id).lastInsertRowid)
  otherDemandId = Number(insert.run(reporter.id).lastInsertRowid)
})
afterAll(() => server.close())

/**
 * A valid demand report by default; fields are spread last, so a case overrides just the value it
 * is about. Here uid and to_uid are user codes, not numeric ids, and the session alone tells the
 * server who is calling.
 */
const report = (by: Signed, fields: Record<string, unknown> = {}) =>
  server.call(
    'Jubao',
    {
      uid: by.ruv_uid,
      mid: 10,
      to_uid: publisher.ruv_uid,
      type: 1,
      type_id: demandId,
      chose_data: ['电话虚假', '要求先交押金'],
      ...fields,
    },
    by.session,
  )

/**
 * Takes the numeric id: the endpoint receives codes but stores the ids of both users. Ordering by
 * id gives the rows in the order they were filed.
 */
const storedReports = (uid: number) =>
  server.context.store.sql('SELECT uid, mid, to_uid, type, type_id, reasons FROM reports WHERE uid = ? ORDER BY id').all(uid)

describe('GetUserWXTuid', () => {
  it('answers the user code of an id to a signed-in user, as a JSON text', async () => {
    const reply = await server.call('GetUserWXTuid', { uid: publisher.id, mid: 10 }, reporter.session)
    expect(reply).toEqual({ status: 200, body: publisher.ruv_uid })
    expect(publisher.ruv_uid).toHaveLength(11)
  })

  // The stranger is stopped by the session check before the handler runs, so it makes no
  // difference whether user 1 exists. A missing id and an unknown one both end as "no such user",
  // hence 404 for each.
  it.each<[string, Record<string, unknown>, string | undefined, number]>([
    ['an unknown id', { uid: 999999 }, 'session', 404],
    ['no id', {}, 'session', 404],
    ['a stranger', { uid: 1 }, undefined, 401],
  ])('refuses %s', async (_, fields, token, status) => {
    // The token column is only a switch: a non-empty text selects the reporter's session, while
    // undefined stays undefined and sends none.
    expect((await server.call('GetUserWXTuid', { mid: 10, ...fields }, token && reporter.session)).status).toBe(status)
  })
})

describe('Jubao', () => {
  it('stores a demand report and a user report with the reporter, the reported user and the reasons', async () => {
    const user = await newUser()
    expect(await report(user)).toEqual({ status: 200, body: {} })
    // In a user report type_id has to equal the reported user's own id. An empty reason list is
    // allowed and is stored as the text "[]".
    expect((await report(user, { type: 2, type_id: publisher.id, chose_data: [] })).status).toBe(200)
    expect(storedReports(user.id)).toEqual([
      { uid: user.id, mid: 10, to_uid: publisher.id, type: 1, type_id: demandId, reasons: '["电话虚假","要求先交押金"]' },
      { uid: user.id, mid: 10, to_uid: publisher.id, type: 2, type_id: publisher.id, reasons: '[]' },
    ])
  })

  // The table is built while the tests are collected, before beforeAll has created users and
  // demands, so real ids cannot stand here. An empty to_uid, -1 and -2 mark values the case fills
  // in when it runs.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['oneself', { to_uid: '' }, 400, '不允许举报自己！'],
    ['an unknown user code', { to_uid: 'QVNOBODY999' }, 404, '被举报的用户不存在'],
    ['an unknown type', { type: 3 }, 400, '举报类型不正确'],
    ['no object', { type_id: '' }, 400, '请选择举报对象'],
    ['an unknown demand', { type_id: 999999 }, 404, '需求不存在'],
    ['a demand of somebody else', { type_id: -1 }, 400, '举报对象与被举报用户不符'],
    ['a user report naming another user', { type: 2, type_id: -2 }, 400, '举报对象与被举报用户不符'],
    ['reasons that are not texts', { chose_data: [1, 2] }, 400, '举报原因格式不正确'],
    ['reasons as one text', { chose_data: '电话虚假' }, 400, '举报原因格式不正确'],
    ['more reasons than the screen has', { chose_data: ['a', 'b', 'c', 'd', 'e'] }, 400, '举报原因格式不正确'],
    ['own words above 200 characters', { chose_data: ['字'.repeat(201)] }, 400, '举报内容不能超过200个字'],
  ])('refuses reporting %s, and stores nothing', async (_, fields, status, message) => {
    const user = await newUser()
    // A copy, so that filling in the marks leaves the table's row untouched.
    const resolved: Record<string, unknown> = { ...fields }
    // The empty code becomes the reporter's own, -1 the demand owned by the shared reporter, and
    // -2 that reporter's id. The reported user stays the publisher in the last two, which makes
    // the mismatch. An empty type_id is no mark and is sent as it is.
    if (resolved.to_uid === '') resolved.to_uid = user.ruv_uid
    if (resolved.type_id === -1) resolved.type_id = otherDemandId
    if (resolved.type_id === -2) resolved.type_id = reporter.id
    expect(await report(user, resolved)).toEqual({ status, body: { message } })
    expect(storedReports(user.id)).toEqual([])
  })

  it("the reporter is the session's owner: another user's code, or none, is refused", async () => {
    const user = await newUser()
    // The two 401s come from different places: here the handler finds that the code is not the
    // token owner's, while the call without a token is refused before the handler runs.
    expect((await report(user, { uid: reporter.ruv_uid })).status).toBe(401)
    expect((await server.call('Jubao', { uid: user.ruv_uid, to_uid: publisher.ruv_uid, type: 1, type_id: demandId })).status).toBe(401)
    expect(storedReports(user.id)).toEqual([])
    expect(storedReports(reporter.id)).toEqual([])
  })

  it('takes 10 reports a China-time day from one user, and more the next day', async () => {
    const user = await newUser()
    for (let i = 0; i < 10; i++) expect((await report(user)).status).toBe(200)
    expect(await report(user)).toEqual({ status: 429, body: { message: '今日举报次数已达上限，请明天再试' } })
    // somebody else's count is their own
    expect((await report(await newUser())).status).toBe(200)
    // the test clock stands at 10:00 China time: midnight is 14 hours away
    server.clock.advance(14 * 60 * 60 * 1000)
    // The clock goes back even when the expectation fails, or later cases on this server would run
    // on the wrong day.
    try {
      expect((await report(user)).status).toBe(200)
    } finally {
      server.clock.advance(-14 * 60 * 60 * 1000)
    }
    expect(storedReports(user.id)).toHaveLength(11)
  })
})
