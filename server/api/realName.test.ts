/*
 * Covers both ways to verify an identity, typed fields and a photo of the card, together with the
 * number check they share. Requests go through a running server, and the rows they leave are then
 * read straight from its store, so a refusal is checked by its answer and by what was not written.
 * Verification works once per account, so the cases sign in fresh users instead of sharing one.
 * The production case starts a second server, because that mode is chosen at start.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { replyBody, signIn, startTestServer, type TestServer } from '../test/helpers'
import { readIdNumber } from '../realName/idNumber'
import { inventedCard, photoReadingUnavailable } from '../realName/photoReading'
import { pointsSource } from '../points/ledger'
import { realNamePoints } from '../points/rule'

const realNameSource = pointsSource.realName

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

// the test clock stands on 1 June 2025
const today = '2025-06-01'
/**
 * Digits 7 to 14 give the birth date 1988-05-12, and the odd 17th digit, 1, means a man. The
 * weighted sum of the first 17 digits is 234, which leaves 3 when divided by 11, and 3 stands for
 * the check character 9.
 */
const valid = '130602198805120319'
/**
 * Starts as a PNG does and goes on with 64 filler bytes, 80 in all. That is enough for the format
 * to be recognised, though there is no picture to decode.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)])

/**
 * Counted up before use, so the first user gets 13912340001 and no two cases share an account.
 */
let phone = 13912340000
const newUser = () => signIn(server, String(++phone))

/**
 * Sends a complete, acceptable reading; a case overrides just the field it is about, so a refusal
 * can be put down to that field.
 */
function reading(user: { id: number; ruv_uid: string; session: string }, fields: Record<string, unknown> = {}) {
  return server.call('saveRealName', {
    id: user.id,
    ruv_uid: user.ruv_uid,
    mid: 10,
    session: user.session,
    realName: '李春生',
    address: '河北省保定市莲池区东风路8号',
    idNum: valid,
    birthday: '19880512',
    sex: '男',
    ...fields,
  })
}

/**
 * With null for the user, neither the identifying fields nor the session header are sent, which
 * makes the request a stranger's.
 */
function photo(
  user: { id: number; ruv_uid: string; session: string } | null,
  bytes: Buffer = png,
  type = 'image/png',
  fields: Record<string, string> = {},
) {
  const form = new FormData()
  if (user)
    for (const [key, value] of Object.entries({ id: String(user.id), ruv_uid: user.ruv_uid, mid: '10', ...fields })) form.append(key, value)
  // The endpoint looks for the file under the field name "data". The declared type is set apart
  // from the bytes, so a case can make the two disagree.
  form.append('data', new Blob([bytes], { type }), 'card.png')
  return server.fetch('/api/ImageRealName', {
    method: 'POST',
    body: form,
    headers: user ? { Authorization: `Bearer ${user.session}` } : {},
  })
}

/**
 * Gives undefined when the user has no row, which is how the refusal cases see that nothing was
 * recorded.
 */
const realNameRow = (uid: number) =>
  server.context.store.sql('SELECT realname, id_card, sex, birthday, address FROM real_names WHERE uid = ?').get(uid)
const photoRows = (uid: number) =>
  server.context.store.sql('SELECT format, length(data) AS size FROM real_name_photos WHERE uid = ?').all(uid)

describe('identity numbers', () => {
  // The numbers with an impossible or future day carry a correct check character, so it is the
  // date alone that rules them out. For 30 February the weighted sum is 217, which leaves 8 and
  // calls for the final 4 it has. Today itself still counts as a birth date.
  it.each<[string, string, { birthday: string; sex: string } | null]>([
    ['a valid number of a man', valid, { birthday: '1988-05-12', sex: '男' }],
    ['a final "x" counts as "X"', '11010519491231002x', { birthday: '1949-12-31', sex: '女' }],
    ['the check character off by one', '130602198805120318', null],
    ['17 characters', '13060219880512031', null],
    ['letters inside', '1306021988O5120319', null],
    ['no real day (30 February)', '130602198802300314', null],
    ['born after today', '130602202506020317', null],
    ['born today', '130602202506010311', { birthday: '2025-06-01', sex: '男' }],
  ])('%s', (_, number, facts) => {
    // A refused number reads as null, and the && passes that null on to be compared with the
    // table.
    const read = readIdNumber(number, today)
    expect(read && { birthday: read.birthday, sex: read.sex }).toEqual(facts)
  })
})

describe('saveRealName', () => {
  it('records the identity from the number, earns the points once, and the own record shows it', async () => {
    const user = await newUser()
    const before = user.integral as number
    // The birthday and sex sent here contradict the number on purpose, and the name is padded with
    // blanks to show that it is trimmed.
    const reply = await reading(user, { realName: ' 李春生 ', birthday: '19990101', sex: '女' })
    expect(reply.status).toBe(200)
    // the number is the authority on birth date and sex
    expect(realNameRow(user.id)).toEqual({
      realname: '李春生',
      id_card: valid,
      sex: '男',
      birthday: '1988-05-12',
      address: '河北省保定市莲池区东风路8号',
    })
    const own = await server.call('getUserInfo', { id: user.id, mid: 10, session: user.session })
    expect(own.body).toMatchObject({ realName: { realname: '李春生', id_card: valid }, integral: before + realNamePoints })
    const history = server.context.store
      .sql('SELECT type, source, points FROM points_log WHERE uid = ? AND source = ?')
      .all(user.id, realNameSource)
    expect(history).toEqual([{ type: 1, source: realNameSource, points: realNamePoints }])

    // The second attempt is refused before its fields are looked at, so the points are not
    // credited again.
    const again = await reading(user)
    expect(again).toEqual({ status: 409, body: { message: '您已完成实名认证' } })
    expect(
      server.context.store.sql('SELECT COUNT(*) AS n FROM points_log WHERE uid = ? AND source = ?').get(user.id, realNameSource),
    ).toEqual({ n: 1 })
  })

  // A "null" name is turned into an empty text and refused as missing, while a "null" number goes
  // unchanged to the number check and fails there. The two length cases are one character over
  // their limits, 31 against 30 and 101 against 100.
  it.each<[string, Record<string, unknown>, string]>([
    ['a number with a wrong check character', { idNum: '130602198805120318' }, '身份证号码不正确'],
    ['the reader\'s "null" for the number', { idNum: 'null' }, '身份证号码不正确'],
    ['the reader\'s "null" for the name', { realName: 'null' }, '请填写真实姓名'],
    ['a name of blanks', { realName: '   ' }, '请填写真实姓名'],
    ['a name too long to be one', { realName: '李'.repeat(31) }, '姓名不能超过30个字'],
    ['an address above 100 characters', { address: '路'.repeat(101) }, '住址不能超过100个字'],
  ])('refuses %s and records nothing', async (_, fields, message) => {
    const user = await newUser()
    expect(await reading(user, fields)).toEqual({ status: 400, body: { message } })
    expect(realNameRow(user.id)).toBeUndefined()
  })

  it('the reader\'s "null" address is stored as none', async () => {
    const user = await newUser()
    expect((await reading(user, { address: 'null' })).status).toBe(200)
    expect(realNameRow(user.id)).toMatchObject({ address: null })
  })

  it("acts only for the session's owner", async () => {
    const [user, other] = [await newUser(), await newUser()]
    // The id and ruv_uid are the first user's, the session the other's; the mismatch has to be
    // refused before anything is stored for the named user.
    expect((await reading({ ...user, session: other.session })).status).toBe(401)
    expect(realNameRow(user.id)).toBeUndefined()
  })

  it('nobody else learns the name or the number: the public profile shows sex and age only', async () => {
    const [user, visitor] = [await newUser(), await newUser()]
    await reading(user)
    const profile = await server.call('getOtherUserInfo', { uid: user.id, mid: 10 }, visitor.session)
    // Born on 12 May 1988, the user has already had the 2025 birthday on 1 June, hence 37.
    expect(profile.body.realName).toEqual({ sex: '男', age: 37 })
    expect(JSON.stringify(profile.body)).not.toMatch(/李春生|130602198805120319/)
  })
})

describe('ImageRealName', () => {
  it('reads the photo as the invented identity, answers it as JSON text, and keeps the photo out of the public uploads', async () => {
    const user = await newUser()
    const response = await photo(user)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(JSON.parse(await response.text())).toEqual({ name: inventedCard.name, idNumber: inventedCard.idNumber })
    // The invented number goes through the same check as a typed one, so if it were not valid
    // every photo would be refused with 400.
    expect(readIdNumber(inventedCard.idNumber, today)).not.toBeNull()
    expect(realNameRow(user.id)).toMatchObject({ realname: inventedCard.name, id_card: inventedCard.idNumber })
    expect(photoRows(user.id)).toEqual([{ format: 'png', size: png.length }])
    const uploads = path.join(server.dataDir, 'uploads')
    // The uploads directory may not exist yet, and readdirSync would throw then; a missing
    // directory counts as an empty one.
    expect(fs.existsSync(uploads) ? fs.readdirSync(uploads) : []).toEqual([])

    // An account already verified is turned away before the photo is examined, so the first photo
    // stays the only one.
    const again = await photo(user)
    expect(again.status).toBe(409)
    expect(photoRows(user.id)).toHaveLength(1)
  })

  // The first row declares image/png and is still refused, because the format is detected from the
  // bytes. The empty file is caught earlier, by its length, and so gets 400 and not 415.
  it.each<[string, Buffer, string, number, string]>([
    ['text pretending to be a picture', Buffer.from('not a picture at all'), 'image/png', 415, '只能上传图片文件'],
    ['an empty file', Buffer.alloc(0), 'image/png', 400, '请上传身份证照片'],
  ])('refuses %s and keeps nothing', async (_, bytes, type, status, message) => {
    const user = await newUser()
    const response = await photo(user, bytes, type)
    expect({ status: response.status, body: await replyBody(response) }).toEqual({ status, body: { message } })
    expect(photoRows(user.id)).toEqual([])
    expect(realNameRow(user.id)).toBeUndefined()
  })

  it("refuses a stranger and a session that is not the named user's", async () => {
    const [user, other] = [await newUser(), await newUser()]
    expect((await photo(null)).status).toBe(401)
    expect((await photo({ ...user, session: other.session })).status).toBe(401)
    expect(photoRows(user.id)).toEqual([])
  })
})

describe('ImageRealName on a production server', () => {
  it('says plainly that photos are not read, and keeps no photo', async () => {
    const production = await startTestServer({
      production: true,
      paySecret: 'a-production-secret',
      identitySecret: 'a-production-identity-secret',
    })
    try {
      const tel = '13912349999'
      await production.call('send_SMS_code', { tel })
      // The login code is taken from the server's outbox, where the request just above has put it.
      const code = production.context.outbox.list(tel)[0]!.code
      const user = (await production.call('login', { tel, code, mid: 10, checkBindLogin: 0, openId: '', unionId: '' })).body
      const form = new FormData()
      form.append('id', String(user.id))
      form.append('data', new Blob([png], { type: 'image/png' }), 'card.png')
      const response = await production.fetch('/api/ImageRealName', {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${user.session}` },
      })
      // The refusal comes before the transaction that stores the identity and the photo, so the
      // photo table must stay empty.
      expect({ status: response.status, body: await replyBody(response) }).toEqual({
        status: 422,
        body: { message: photoReadingUnavailable },
      })
      expect(production.context.store.sql('SELECT COUNT(*) AS n FROM real_name_photos').get()).toEqual({ n: 0 })
    } finally {
      // Closed in finally, so a failed expectation does not leave the second server running.
      await production.close()
    }
  })
})
