// The board and report rules as the README documents them: the community board's eight
// categories and nine pictures a post; at most 5 exposures in 24 hours and 20 exposure comments
// an hour per user; reports of up to 4 reasons of at most 200 characters, 10 a China-time day,
// never against oneself.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { newAccount, startTestServer, type Reply, type TestServer } from '../test/helpers'

let server: TestServer
// Tests here move the server's clock forward, so each one starts its own server.
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

/**
 * An account goes by two ids: posts and exposures send the numeric id, while reports name both
 * people by ruv_uid.
 */
type Someone = { id: number; session: string; ruv_uid: string }
const minuteMs = 60 * 1000
const hourMs = 60 * minuteMs

const newUser = (): Promise<Someone> => newAccount(server)
/**
 * Only the opening bytes of a PNG and 32 filler bytes, not a picture that could be shown. The
 * filler value n makes the pictures of one post differ.
 */
const png = (n: number) => Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(32, n)])

async function multipart(name: string, me: Someone, fields: Record<string, string>, pictures: string[] = []) {
  const form = new FormData()
  pictures.forEach((field, n) => form.append(field, new Blob([png(n)], { type: 'image/png' }), 'photo.png'))
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  // No Content-Type is set, because fetch derives it from the form together with the multipart
  // boundary; a fixed header would lack that boundary.
  const response = await server.fetch(`/api/${name}`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${me.session}` } })
  return { status: response.status, body: (await response.json()) as Reply['body'] }
}

describe('the community board', () => {
  const post = (me: Someone, type: number, pictures = 0) =>
    multipart(
      'shequRelease',
      me,
      { uid: String(me.id), mid: '10', type: String(type), content: '工地招两名小工' },
      Array.from({ length: pictures }, (_, n) => `image-${n}`),
    )

  // Both edges of the range 1 to 8 are tried from each side. Category 0 is refused for a post,
  // although the list further down is read with type 0.
  it.each([
    [0, 400],
    [1, 200],
    [8, 200],
    [9, 400],
  ])('takes posts of category %i: %i', async (type, status) => {
    expect((await post(await newUser(), type)).status).toBe(status)
  })

  it.each([
    [9, 200],
    [10, 413],
  ])('takes a post with %i pictures: %i', async (pictures, status) => {
    expect((await post(await newUser(), 1, pictures)).status).toBe(status)
  })

  it('is read without an account', async () => {
    // No session is passed, which is what makes this an anonymous read.
    expect((await server.call('getShequList', { mid: 10, page: 1, pageSize: 10, type: 0 })).status).toBe(200)
  })
})

describe('the exposure board', () => {
  const expose = (me: Someone) =>
    multipart('vld_release', me, { name: '某劳务公司', desc: '拖欠工资三个月', address: '北京', tel: '', tags: '' })

  it('takes 5 exposures from a user in 24 hours', async () => {
    const me = await newUser()
    const answers = []
    // Sent one after another, so it is certain that the sixth is the one refused.
    for (let i = 0; i < 6; i++) answers.push((await expose(me)).status)
    expect(answers).toEqual([200, 200, 200, 200, 200, 429])
    // After 23 hours and 59 minutes it is already the next calendar day, yet the limit still
    // holds: the window rolls with the time of the posts.
    server.clock.advance(24 * hourMs - minuteMs)
    expect((await expose(me)).body).toEqual({ message: '每天最多发布5条曝光，请明天再试' })
    // Now 24 hours and 1 minute have passed and the first five have left the window.
    server.clock.advance(2 * minuteMs)
    expect((await expose(me)).status).toBe(200)
  })

  it('takes 20 comments from a user in an hour', async () => {
    // The exposure comes from a second user, so the commenter only ever comments.
    const [me, author] = [await newUser(), await newUser()]
    const { id } = (await expose(author)).body
    const comment = () => server.call('getVelundaPinglunSave', { shequ_id: id, content: '我也被拖欠过' }, me.session)
    const answers = []
    for (let i = 0; i < 21; i++) answers.push((await comment()).status)
    expect(answers).toEqual([...Array(20).fill(200), 429])
    server.clock.advance(hourMs + minuteMs)
    expect((await comment()).status).toBe(200)
  })
})

describe('reports', () => {
  async function world() {
    const [me, publisher] = [await newUser(), await newUser()]
    // The target is the publisher unless a test passes another account; passing the reporter makes
    // it a report against oneself.
    const report = (reasons: unknown, target = publisher) =>
      server.call(
        'Jubao',
        { uid: me.ruv_uid, mid: 10, to_uid: target.ruv_uid, type: 2, type_id: target.id, chose_data: reasons },
        me.session,
      )
    return { me, report }
  }

  // Length is counted in characters, not bytes: 200 of these Chinese characters take 600 bytes in
  // UTF-8 and are still accepted.
  it.each([
    ['4 reasons', ['电话虚假', '要求先交押金', '信息虚假', '其他'], 200],
    ['5 reasons', ['电话虚假', '要求先交押金', '信息虚假', '骚扰', '其他'], 400],
    ['a reason of 200 characters', ['骗'.repeat(200)], 200],
    ['a reason of 201 characters', ['骗'.repeat(201)], 400],
  ])('take %s: %i', async (_, reasons, status) => {
    const { report } = await world()
    expect((await report(reasons)).status).toBe(status)
  })

  it('are 10 a China-time day, never against oneself', async () => {
    const { me, report } = await world()
    // The refused report against oneself uses up none of the day's 10, as the ten that follow are
    // all accepted.
    expect((await report([], me)).body).toEqual({ message: '不允许举报自己！' })
    const answers = []
    for (let i = 0; i < 11; i++) answers.push((await report(['电话虚假'])).status)
    expect(answers).toEqual([...Array(10).fill(200), 429])
    // The loop kept only the statuses, so one more report is sent to check the message.
    expect((await report(['电话虚假'])).body).toEqual({ message: '今日举报次数已达上限，请明天再试' })
    // the test clock stands at 10:00 China time: midnight is 14 hours on
    server.clock.advance(14 * hourMs)
    // Only 14 hours have passed, so a rolling 24-hour window would still refuse; this limit
    // follows the calendar day, unlike that of the exposures.
    expect((await report(['电话虚假'])).status).toBe(200)
  })
})
