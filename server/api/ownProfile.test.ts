/*
 * Runs the own-profile endpoints over HTTP against one test server shared by the whole file.
 * `beforeAll` signs in two users, and the helpers send a valid default body that a test narrows to
 * the field it is about. Records and profile values carry over between tests, because nothing is
 * reset until `afterAll`. Tests that compare a filled list therefore sign in a worker of their
 * own, while `other` never gets a record saved and so serves for the empty lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'
import { certificateTypes } from '../ownProfile/certificateTypes'

let server: TestServer
let me: { id: number; session: string }
let other: { id: number; session: string }
beforeAll(async () => {
  server = await startTestServer()
  me = await signIn(server, '13712340001')
  other = await signIn(server, '13712340002')
})
afterAll(() => server.close())

/**
 * 16 header bytes followed by 64 bytes of value 1, so 80 in all; the avatar test expects exactly
 * these bytes back.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)])
/**
 * Pads the number to 32 digits, the length of a stored upload's name: `picture(12)` ends in thirty
 * zeros, then 12.png. Just the address is sent, so no file has to exist under it.
 */
const picture = (n: number) => `http://127.0.0.1/uploads/${String(n).padStart(32, '0')}.png`

/**
 * `who` decides the session alone. The user id inside the body is up to the caller and has to
 * belong to the same user, or the request is refused with 401.
 */
const call = (name: string, body: Record<string, unknown>, who = me) => server.call(name, body, who.session)
/**
 * `fields` is spread last, so it wins over the defaults. The default `id` of '' creates a record;
 * passing an id turns the same call into an edit that rewrites all form columns, with defaults for
 * whatever the test leaves out.
 */
const experience = (fields: Record<string, unknown> = {}, who = me) =>
  call(
    'saveExperience',
    {
      uid: who.id,
      mid: 10,
      id: '',
      start_date: '2019-03-01',
      end_date: '2021-06-30',
      tag: '木工',
      address: '朝阳区',
      company: '华建工程',
      content: '住宅楼模板',
      images: [picture(1)],
      ...fields,
    },
    who,
  )
const certificate = (fields: Record<string, unknown> = {}, who = me) =>
  call('saveZizhi', { uid: who.id, mid: 10, id: '', name: certificateTypes[0]!.name, images: [picture(2)], ...fields }, who)

/**
 * A null `bearer` sends no Authorization header at all. Content-Type is not set by hand, because
 * the multipart boundary has to come from the form itself.
 */
function avatarUpload(file: Buffer, type: string, fields: Record<string, string>, bearer: string | null, field = 'data') {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append(field, new Blob([file], { type }), 'face.png')
  return server.fetch('/api/modifyAvatar', { method: 'POST', body: form, headers: bearer ? { Authorization: `Bearer ${bearer}` } : {} })
}

describe('saveInfo', () => {
  it('stores the work place, work time and WeChat account and answers the record', async () => {
    const saved = await call('saveInfo', {
      id: me.id,
      mid: 10,
      session: me.session,
      address: '朝阳区',
      work_time: '3-5年',
      wechat: ' zhang_wx ',
    })
    expect(saved.status).toBe(200)
    expect(saved.body).toMatchObject({ id: me.id, address: '朝阳区', work_time: '3-5年', wechat: 'zhang_wx' })
    // A second request reads the row again, so the trimmed account is shown to be stored and not
    // merely echoed in the answer.
    const fresh = await call('getUserInfo', { id: me.id, mid: 10, session: me.session })
    expect(fresh.body).toMatchObject({ address: '朝阳区', work_time: '3-5年', wechat: 'zhang_wx' })
  })

  it('a work time left out stays; empty texts clear the work place and the account', async () => {
    await call('saveInfo', { id: me.id, mid: 10, session: me.session, address: '朝阳区', work_time: '1-3年', wechat: 'wx' })
    // Without `work_time` the handler binds null and COALESCE keeps the '1-3年' saved just before;
    // the two empty texts become null through `|| null`.
    const saved = await call('saveInfo', { id: me.id, mid: 10, session: me.session, address: '', wechat: '' })
    expect(saved.body).toMatchObject({ address: null, work_time: '1-3年', wechat: null })
  })

  // The account of 51 letters is one past the limit of 50. Comparing the whole answer also fixes
  // the message the user gets to read.
  it.each([
    ['a work time that is none of the five labels', { work_time: '两年' }, 400, '请选择工作经验'],
    ['a WeChat account too long', { wechat: 'w'.repeat(51) }, 400, '微信号码不能超过50个字'],
  ])('refuses %s', async (_, fields, status, message) => {
    const answer = await call('saveInfo', { id: me.id, mid: 10, session: me.session, address: '朝阳区', ...fields })
    expect(answer).toEqual({ status, body: { message } })
  })

  it("changes nobody else's profile", async () => {
    const answer = await server.call('saveInfo', { id: other.id, mid: 10, session: me.session, address: '海淀区' }, me.session)
    expect(answer.status).toBe(401)
    // The address is still null because no test saves one for `other`; a successful save for that
    // user earlier in the file would break this check.
    expect((await call('getUserInfo', { id: other.id, mid: 10, session: other.session }, other)).body.address).toBeNull()
  })
})

describe('modifyAvatar', () => {
  it('stores the picture under a name of its own and makes it the avatar', async () => {
    const response = await avatarUpload(png, 'image/png', { id: String(me.id), mid: '10' }, me.session)
    expect(response.status).toBe(200)
    const fresh = await call('getUserInfo', { id: me.id, mid: 10, session: me.session })
    // The stored path has no leading slash, which is why the next request adds one. The uploaded
    // name face.png must not show up in it.
    expect(fresh.body.avatar).toMatch(/^uploads\/[0-9a-f]{32}\.png$/)
    const served = await server.fetch(`/${fresh.body.avatar}`)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png)
  })

  // This table is built while tests are collected, before `beforeAll` has signed anybody in. The
  // rows therefore hold the words 'me' and 'other', and the test body looks up the real users.
  it.each([
    ['text pretending to be a picture', Buffer.from('not a picture'), 'image/png', { id: 'me' }, 'me', 'data', 415],
    ['a file in another field', png, 'image/png', { id: 'me' }, 'me', 'upload-images', 400],
    ['another user named by the form', png, 'image/png', { id: 'other' }, 'me', 'data', 401],
    ['no session', png, 'image/png', { id: 'me' }, null, 'data', 401],
  ])('refuses %s and keeps the avatar', async (_, file, type, named, bearer, field, status) => {
    const who = named.id === 'me' ? me : other
    // Reads the avatar of the user the form names, since that is the row a wrongly accepted upload
    // would change.
    const avatar = async () => (await call('getUserInfo', { id: who.id, mid: 10, session: who.session }, who)).body.avatar
    const before = await avatar()
    const response = await avatarUpload(file, type, { id: String(who.id), mid: '10' }, bearer === null ? null : me.session, field)
    expect(response.status).toBe(status)
    expect(await avatar()).toBe(before)
  })
})

describe('work history', () => {
  it('creates, lists the latest job first, reads one and edits it', async () => {
    // A fresh worker makes the list hold exactly the two records created here.
    const worker = await signIn(server, '13712340003')
    const first = await experience({ start_date: '2015-01-01', end_date: '2016-01-01' }, worker)
    const second = await experience({ images: [picture(3), picture(4)] }, worker)
    expect([first.status, second.status]).toEqual([200, 200])
    const list = await call('getExperience', { uid: worker.id, mid: 10 }, worker)
    expect(list.body.map((row: { id: number }) => row.id)).toEqual([second.body.id, first.body.id])
    // `toEqual` on the whole row also proves that the owner's uid and the timestamps stay out of
    // the answer, and that the images come back as a list although the column holds JSON text.
    expect(list.body[0]).toEqual({
      id: second.body.id,
      start_date: '2019-03-01',
      end_date: '2021-06-30',
      tag: '木工',
      address: '朝阳区',
      company: '华建工程',
      content: '住宅楼模板',
      images: [picture(3), picture(4)],
    })
    // An empty company and an empty picture list are valid here: the form insists on the two dates
    // and nothing else.
    const edited = await experience(
      { id: first.body.id, start_date: '2015-01-01', end_date: '2015-12-31', company: '', images: [] },
      worker,
    )
    expect(edited.status).toBe(200)
    const one = await call('getExperience', { uid: worker.id, mid: 10, id: first.body.id }, worker)
    expect(one.body).toMatchObject({ id: first.body.id, end_date: '2015-12-31', company: '', images: [] })
  })

  // With both dates empty the start is reported, because it is checked first. The start in the
  // third row is one day after the default end, and 1001 characters is one over the limit.
  it.each([
    ['no dates, as a new empty form sends it', { start_date: '', end_date: '' }, '请选择开工时间'],
    ['no end date', { end_date: '' }, '请选择完工时间'],
    ['an end before the start', { start_date: '2021-07-01' }, '完工时间不能早于开工时间'],
    ['a day that does not exist', { start_date: '2019-02-30' }, '开工时间格式不正确'],
    ['pictures that are not addresses', { images: ['javascript:alert(1)'] }, '图片地址不正确'],
    ['pictures that are no list', { images: picture(1) }, '图片地址不正确'],
    ['a description too long', { content: '砌'.repeat(1001) }, '详细内容不能超过1000个字'],
  ])('refuses %s', async (_, fields, message) => {
    expect(await experience(fields)).toEqual({ status: 400, body: { message } })
  })

  it("another user's record can be neither read nor changed, and their list stays theirs", async () => {
    const mine = await experience()
    // The lookup matches id and uid together, so a foreign record gives 404, just like an id that
    // does not exist.
    expect((await call('getExperience', { uid: other.id, mid: 10, id: mine.body.id }, other)).status).toBe(404)
    expect((await experience({ id: mine.body.id, company: '冒名' }, other)).status).toBe(404)
    expect((await call('getExperience', { uid: other.id, mid: 10 }, other)).body).toEqual([])
    // Here the uid and the session belong to different users, which is a 401 and not the 404 of a
    // foreign record.
    expect((await server.call('getExperience', { uid: me.id, mid: 10 }, other.session)).status).toBe(401)
    expect((await call('getExperience', { uid: me.id, mid: 10, id: mine.body.id })).body.company).toBe('华建工程')
  })
})

describe('certificates', () => {
  it('the catalogue answers names with their kind, and needs no session', async () => {
    const answer = await server.call('getAllZizhi', {})
    expect(answer.status).toBe(200)
    expect(answer.body.length).toBeGreaterThan(3)
    expect(answer.body.every((entry: { name: string; type: number }) => entry.name && [1, 2].includes(entry.type))).toBe(true)
    // A certificate is saved by name alone and takes its kind from the catalogue, so two entries
    // sharing a name would leave the kind ambiguous.
    expect(new Set(answer.body.map((entry: { name: string }) => entry.name)).size).toBe(answer.body.length)
  })

  it('a new certificate awaits review with its kind from the catalogue; a change sends it for review again', async () => {
    const worker = await signIn(server, '13712340004')
    const skill = certificateTypes.find((entry) => entry.type === 2)!
    const saved = await certificate({ name: skill.name, images: [picture(5), picture(6)] }, worker)
    const [record] = (await call('getZizhi', { uid: worker.id, mid: 10 }, worker)).body
    expect(record).toEqual({
      id: saved.body.id,
      name: skill.name,
      images: [picture(5), picture(6)],
      status: 1,
      type: 2,
      submitted_at: '2025-06-01 10:00:00',
    })
    // The status is set in the database because saving through the endpoint can only write 1.
    // Starting the edit from 2 makes the return to 1 visible.
    server.context.store.sql('UPDATE certificates SET status = 2 WHERE id = ?').run(saved.body.id)
    // One hour in milliseconds, which moves the expected `submitted_at` from 10:00 to 11:00.
    server.clock.advance(60 * 60 * 1000)
    // An entry of the other kind is picked so that the edit has to change `type` from 2 to 1 along
    // with the name.
    const qualification = certificateTypes.find((entry) => entry.type === 1)!
    expect((await certificate({ id: saved.body.id, name: qualification.name }, worker)).status).toBe(200)
    const one = await call('getZizhi', { uid: worker.id, mid: 10, id: saved.body.id }, worker)
    expect(one.body).toEqual({
      id: saved.body.id,
      name: qualification.name,
      images: [picture(2)],
      status: 1,
      type: 1,
      submitted_at: '2025-06-01 11:00:00',
    })
  })

  it.each([
    ['a type the catalogue lacks', { name: '万能证' }, '请选择证书类型'],
    ['no picture', { images: [] }, '请上传证书图片'],
  ])('refuses %s', async (_, fields, message) => {
    expect(await certificate(fields)).toEqual({ status: 400, body: { message } })
  })

  it("another user's certificate can be neither read nor changed", async () => {
    const mine = await certificate()
    expect((await call('getZizhi', { uid: other.id, mid: 10, id: mine.body.id }, other)).status).toBe(404)
    expect((await certificate({ id: mine.body.id }, other)).status).toBe(404)
    // Still empty after the refused edit, so an unknown id does not fall through to creating a
    // record.
    expect((await call('getZizhi', { uid: other.id, mid: 10 }, other)).body).toEqual([])
  })
})
