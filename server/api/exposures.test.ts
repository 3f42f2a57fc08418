/*
 * Exercises the exposure board over HTTP: the list with its search and paging, the multipart
 * release with pictures, and the comments. One server, one signed-in user and one store serve all
 * the tests, so later tests see what earlier ones left unless they first clear the user's own
 * rows. Replies are compared with the database and the upload folder, which also show what a
 * refused call left behind. The time limits are passed by moving the server's clock forward
 * instead of waiting.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'
import { decodeExposure } from '../../src/core/boards'

let server: TestServer
let token: string
let uid: number
beforeAll(async () => {
  server = await startTestServer()
  const user = await signIn(server, '13712340001')
  token = user.session
  uid = user.id
})
afterAll(() => server.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows as the reply gives them
type Row = any
/**
 * The smallest content these tests send as a picture: a fixed start and 32 filler bytes. Tests
 * append bytes of their own to tell one picture from another.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(32, 1)])
/**
 * The query must name its result `n`, as in "COUNT(*) AS n"; under another name this returns
 * undefined.
 */
const count = (sql: string, ...params: unknown[]) => (server.context.store.sql(sql).get(...params) as { n: number }).n
/**
 * The folder may not exist until something has been uploaded, which counts as empty here instead
 * of failing.
 */
const uploads = () => (fs.existsSync(server.context.uploadsDir) ? fs.readdirSync(server.context.uploadsDir) : [])

/**
 * Asks for up to 100 rows so that one page can hold the seeded exposures. The status is checked
 * here, so callers can go straight to the body.
 */
const list = async (fields: Record<string, unknown> = {}): Promise<Row> => {
  const reply = await server.call('vld_getAll', { mid: 10, page: 1, pageSize: 100, type: 0, search: '', ...fields })
  expect(reply.status).toBe(200)
  return reply.body
}

type Picture = { field: string; bytes: Buffer; type?: string }

/**
 * A null `bearer` sends no Authorization header, while leaving it out uses the signed-in user. No
 * Content-Type is set, because fetch must write the multipart boundary itself. The pictures all
 * carry the same file name, so only the field name can tell their places apart.
 */
async function release(fields: Record<string, string>, pictures: Picture[] = [], bearer: string | null = token) {
  const form = new FormData()
  for (const picture of pictures) form.append(picture.field, new Blob([picture.bytes], { type: picture.type ?? 'image/png' }), 'photo.png')
  for (const [name, value] of Object.entries({ name: '', desc: '', address: '', tel: '', tags: '', ...fields })) form.append(name, value)
  const response = await server.fetch('/api/vld_release', {
    method: 'POST',
    body: form,
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  })
  return { status: response.status, body: (await response.json()) as Row }
}

/**
 * Also empties the user's entries in the write log, so a limit test counts from zero whatever ran
 * before it. The log keeps its `who` as text, hence `String(uid)`.
 */
const clearOwn = () => {
  server.context.store.sql('DELETE FROM exposure_comments WHERE uid = ?').run(uid)
  server.context.store.sql('DELETE FROM exposures WHERE uid = ?').run(uid)
  server.context.store.sql('DELETE FROM write_log WHERE who = ?').run(String(uid))
}

describe('the exposure list', () => {
  it('answers the seeded exposures newest first, without phone or author, each one the app can read', async () => {
    const page = await list()
    expect(page.total).toBe(count('SELECT COUNT(*) AS n FROM exposures'))
    const dates = page.data.map((row: Row) => row.created_at)
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(dates).toEqual([...dates].sort().reverse())
    for (const row of page.data) {
      // The full list of keys is compared, so a phone or author slipping into a row would fail
      // here.
      expect(Object.keys(row).sort()).toEqual(['address', 'browse', 'created_at', 'desc', 'id', 'name', 'pictures', 'tags'])
      expect(decodeExposure(row)).not.toBeNull()
    }
    // pictures come as full addresses joined by ","; none keeps its '' or null
    const withPictures = page.data.find((row: Row) => row.pictures?.includes(','))
    for (const picture of withPictures.pictures.split(',')) expect(picture).toMatch(new RegExp(`^${server.httpUrl}/images/app/samples/`))
    expect(page.data.some((row: Row) => row.pictures === '')).toBe(true)
    expect(page.data.some((row: Row) => row.pictures === null)).toBe(true)
  })

  it('searches names, regions, types and descriptions as plain text, and pages by 10', async () => {
    const found = (await list({ search: '押金' })).data
    // Needed because `every` is true for an empty list: without it the next check would pass on a
    // search that finds nothing.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((row: Row) => `${row.name}${row.address}${row.tags}${row.desc}`.includes('押金'))).toBe(true)
    expect((await list({ search: '老赖' })).data.every((row: Row) => `${row.name}${row.tags}${row.desc}`.includes('老赖'))).toBe(true)
    // As a LIKE wildcard, "%" would match every row; the empty result shows it is searched for
    // literally.
    expect((await list({ search: '%' })).data).toEqual([])
    expect((await list({ search: '没有这样的事' })).data).toEqual([])
    const second = await list({ page: 2, pageSize: 10 })
    expect(second).toMatchObject({ last_page: Math.ceil(second.total / 10) })
    // Holds while there are 10 to 20 exposures: 14, for example, give 2 pages with 4 rows on the
    // second. More seeded rows would need another sum.
    expect(second.data.length).toBe(second.total - 10)
  })
})

describe('releasing an exposure', () => {
  it('stores the fields, the chosen types in order and the pictures in grid order, and lists it first', async () => {
    clearOwn()
    const red = Buffer.concat([png, Buffer.from('red')])
    const blue = Buffer.concat([png, Buffer.from('blue')])
    // The pictures are sent in reverse, "image-1" before "image-0", so the order expected below
    // can only come from the number in the field name.
    const reply = await release(
      { name: '王某', desc: '  干了两个月不给钱  ', address: '北京朝阳区', tel: '13800001111', tags: '欠债,拖薪资' },
      [
        { field: 'image-1', bytes: blue },
        { field: 'image-0', bytes: red },
      ],
    )
    expect(reply.status).toBe(200)
    const row = (await list()).data[0]
    expect(row).toMatchObject({
      id: reply.body.id,
      name: '王某',
      desc: '干了两个月不给钱',
      address: '北京朝阳区',
      tags: '欠债,拖薪资',
      browse: 0,
    })
    const pictures = row.pictures.split(',')
    expect(pictures).toHaveLength(2)
    // Fetches each picture from the address given in the list and compares its bytes;
    // `Promise.all` keeps the order of the addresses.
    const served = await Promise.all(pictures.map(async (address: string) => Buffer.from(await (await fetch(address)).arrayBuffer())))
    expect(served).toEqual([red, blue])
    // The list leaves out author and phone, so the store is asked whether they were kept.
    const stored = server.context.store.sql('SELECT uid, tel FROM exposures WHERE id = ?').get(reply.body.id)
    expect(stored).toEqual({ uid, tel: '13800001111' })
  })

  it('takes a description alone, with empty fields and no pictures', async () => {
    clearOwn()
    const reply = await release({ desc: '只有描述' })
    expect(reply.status).toBe(200)
    expect((await list()).data[0]).toMatchObject({ id: reply.body.id, name: '', address: '', tags: '', pictures: '' })
  })

  // The limits are tried just past their edge: 31 characters for a name that may have 30, and a
  // phone of 12 digits. In the mixed upload the first file is a good picture, so the case also
  // shows that one bad file refuses the whole release.
  it.each([
    ['an empty description', { desc: '   ' }, [], 400, '内容不能为空'],
    ['an unknown type', { desc: '事情', tags: '拖薪资,诈骗' }, [], 400, '曝光类型不正确'],
    ['a phone with letters', { desc: '事情', tel: '1380000abcd' }, [], 400, '手机号格式不正确'],
    ['a phone of 12 digits', { desc: '事情', tel: '138000011112' }, [], 400, '手机号格式不正确'],
    ['a long name', { desc: '事情', name: '名'.repeat(31) }, [], 400, '被曝光人不能超过30个字'],
    [
      'a file that is no picture',
      { desc: '事情' },
      [
        { field: 'image-0', bytes: png },
        { field: 'image-1', bytes: Buffer.from('not a picture') },
      ],
      415,
      '只能上传图片文件',
    ],
    ['a file under another name', { desc: '事情' }, [{ field: 'data', bytes: png }], 400, '图片字段不正确'],
  ])('refuses %s and keeps nothing', async (_case, fields, pictures: Picture[], status, message) => {
    clearOwn()
    const before = uploads().length
    const reply = await release(fields, pictures)
    expect(reply).toEqual({ status, body: { message } })
    expect(count('SELECT COUNT(*) AS n FROM exposures WHERE uid = ?', uid)).toBe(0)
    // Compared with the count taken before the call, since earlier tests leave their pictures in
    // the folder.
    expect(uploads()).toHaveLength(before)
  })

  it('is for signed-in users, at most a few a day', async () => {
    clearOwn()
    expect((await release({ desc: '陌生人' }, [{ field: 'image-0', bytes: png }], null)).status).toBe(401)
    // Five releases pass and the sixth is refused.
    for (let i = 0; i < 5; i++) expect((await release({ desc: `第${i}条` })).status).toBe(200)
    expect(await release({ desc: '再来一条' })).toEqual({
      status: 429,
      body: { message: '每天最多发布5条曝光，请明天再试' },
    })
    // A whole day and one second more, so that all five releases fall outside the limit.
    server.clock.advance(24 * 60 * 60 * 1000 + 1000)
    expect((await release({ desc: '第二天' })).status).toBe(200)
  })
})

describe('anonymous comments', () => {
  const comments = async (id: unknown) => server.call('getVelundaPinglun', { id })
  // Null stands for a stranger. Passing undefined would bring back the default token, so null is
  // turned into undefined only when the call is made.
  const save = (shequ_id: unknown, content: string, bearer: string | null = token) =>
    server.call('getVelundaPinglunSave', { shequ_id, content }, bearer ?? undefined)

  it('answers the first page inside "data", newest first, without authors, and counts the view', async () => {
    clearOwn()
    const browse = () => count('SELECT browse AS n FROM exposures WHERE id = 2')
    const before = browse()
    expect((await save(2, '  我也被拖过  ')).status).toBe(200)
    // Puts a second between the two comments, so that their times differ and "newest first" has
    // one right answer.
    server.clock.advance(1000)
    expect((await save(2, '注意避坑')).status).toBe(200)
    const reply = await comments(2)
    expect(reply.status).toBe(200)
    // Only the first two are compared, as older comments on this exposure may follow. `toEqual`
    // allows no further keys, so an author in a row would fail.
    expect(reply.body.data.data.slice(0, 2)).toEqual([
      { comment: '注意避坑', created_at: expect.any(String) },
      { comment: '我也被拖过', created_at: expect.any(String) },
    ])
    expect(reply.body.data).toMatchObject({
      last_page: 1,
      total: count('SELECT COUNT(*) AS n FROM exposure_comments WHERE exposure_id = 2'),
    })
    // Reading the comments once adds one view; the two saves add none.
    expect(browse()).toBe(before + 1)
    expect(count('SELECT COUNT(*) AS n FROM exposure_comments WHERE uid = ?', uid)).toBe(2)
  })

  it('refuses an unknown exposure, an empty comment, a stranger and a flood', async () => {
    clearOwn()
    expect(await comments(9999)).toEqual({ status: 404, body: { message: '该曝光信息不存在' } })
    expect((await save(9999, '有人吗')).status).toBe(404)
    expect(await save(1, '  ')).toEqual({ status: 400, body: { message: '评论内容不能为空！' } })
    expect((await save(1, '路过', null)).status).toBe(401)
    // All twenty pass although an empty comment and one on an unknown exposure were refused just
    // before, so refused attempts do not use up the allowance.
    for (let i = 0; i < 20; i++) expect((await save(1, `第${i}条`)).status).toBe(200)
    expect(await save(1, '还要说')).toEqual({ status: 429, body: { message: '评论过于频繁，请稍后再试' } })
    // Just over an hour, after which the user may comment again.
    server.clock.advance(60 * 60 * 1000 + 1000)
    expect((await save(1, '一小时后')).status).toBe(200)
  })
})
