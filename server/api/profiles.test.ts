/*
 * Reads one user's public profile as different visitors and checks what each is shown. The
 * accounts are signed in once for the whole file: a user with a verification, two trades and an
 * avatar, a visitor with none of these, and a visitor holding a contact unlock. The cases share
 * these rows and the server's clock, so a case that moves the clock must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
let shown: { id: number; session: string; tel: string }
let visitor: { id: number; session: string }
let unlocker: { id: number; session: string }

beforeAll(async () => {
  server = await startTestServer()
  shown = await signIn(server, '13812347001')
  visitor = await signIn(server, '13812347002')
  unlocker = await signIn(server, '13812347003')
  const sql = (text: string, ...params: unknown[]) => server.context.store.sql(text).run(...params)
  sql("UPDATE users SET vip_type = 4, address = '江苏省南京市', avatar = 'uploads/a.png' WHERE id = ?", shown.id)
  // born 2 June 1984: on the test clock's 1 June 2025 the birthday is one day away
  sql(
    "INSERT INTO real_names (uid, realname, id_card, sex, created_at) VALUES (?, '周海', '32010219840602001X', NULL, '2025-01-01 00:00:00')",
    shown.id,
  )
  // Takes the first two trades that have a parent, which is why the profile is expected to carry
  // exactly two tags.
  sql(
    "INSERT INTO user_tags (uid, classify_id, created_at) SELECT ?, id, '2025-01-01 00:00:00' FROM trades WHERE parent_id IS NOT NULL ORDER BY id LIMIT 2",
    shown.id,
  )
  // The direction counts: uid is the one who unlocked, to_uid the one whose number then shows.
  sql("INSERT INTO contact_unlocks (uid, to_uid, created_at) VALUES (?, ?, '2025-01-01 00:00:00')", unlocker.id, shown.id)
})
afterAll(() => server.close())

/**
 * The overrides come last, so a case can replace even the uid, as the one sending null does.
 */
const profile = (fields: Record<string, unknown>, token?: string) =>
  server.call('getOtherUserInfo', { uid: shown.id, mid: 10, ...fields }, token)

describe('getOtherUserInfo', () => {
  it('answers who the user is: the sex and age of the verification, never the name on it or the identity number', async () => {
    const reply = await profile({})
    expect(reply.status).toBe(200)
    // The whole body is compared, so an extra field would fail too. The stored sex is NULL, so 男
    // has to come from the identity number.
    expect(reply.body).toEqual({
      id: shown.id,
      name: '用户7001',
      avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/a\.png$/),
      vip_type: 4,
      realName: { sex: '男', age: 40 },
      address: '江苏省南京市',
      tags: [expect.objectContaining({ name: expect.any(String) }), expect.objectContaining({ name: expect.any(String) })],
      created_at: expect.any(String),
      tel: '138****7001',
    })
    expect(JSON.stringify(reply.body)).not.toContain('32010219840602001X')
    expect(JSON.stringify(reply.body)).not.toContain('周海')
  })

  it('turns a year older on the birthday', async () => {
    // One day on it is 2 June 2025, and 2025 - 1984 gives the full 41.
    server.clock.advance(24 * 60 * 60 * 1000)
    try {
      expect((await profile({})).body.realName.age).toBe(41)
    } finally {
      server.clock.advance(-24 * 60 * 60 * 1000)
    }
  })

  // The users are wrapped in functions because this table is built while the tests are collected,
  // before beforeAll has signed anybody in.
  it.each([
    ['a visitor who has not unlocked the contact', () => visitor, '138****7001'],
    ['a visitor who unlocked it', () => unlocker, '13812347001'],
    ['the user themself', () => shown, '13812347001'],
  ])('the phone number to %s', async (_, who, tel) => {
    const reply = await profile({ id: who().id }, who().session)
    expect(reply.status).toBe(200)
    expect(reply.body.tel).toBe(tel)
  })

  it('an unverified user has no verification record', async () => {
    const reply = await server.call('getOtherUserInfo', { uid: visitor.id, mid: 10 })
    expect(reply.body).toMatchObject({ realName: null, address: null, vip_type: 0, tags: [] })
  })

  it.each<[string, () => string | undefined]>([
    ['without their session', () => undefined],
    ["with another user's session", () => visitor.session],
  ])('a visitor who names the unlocker %s sees the masked number', async (_, token) => {
    // The id names the user who did unlock, but the endpoint checks the unlock for the session's
    // user, who is nobody in the first row and the plain visitor in the second.
    const reply = await profile({ id: unlocker.id }, token())
    expect(reply.status).toBe(200)
    expect(reply.body.tel).toBe('138****7001')
  })

  it.each([
    ['no user asked for', { uid: null }, 400],
    ['an unknown user', { uid: 999999 }, 404],
  ])('%s is refused', async (_, fields, status) => {
    const reply = await profile(fields)
    expect(reply.status).toBe(status)
    expect(reply.body.message).toEqual(expect.any(String))
  })
})
