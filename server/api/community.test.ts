/*
 * Tests the community board from reading to publishing against one server that is started once and
 * not reset between tests. Posts and comments made by one test therefore stay for the next, so the
 * tests compare counts before and after, look at the newest row, or delete what they added. Calls
 * go through the HTTP interface, while the store and the uploads folder are read directly to prove
 * what was kept. Releases are sent as multipart forms, since they carry files.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { replyBody, signIn, startTestServer, type TestServer } from '../test/helpers'
import { uploadsDirOf } from '../settings'
import { decodeShequPost } from '../../src/core/boards'

let server: TestServer
let author: { id: number; session: string }
let other: { id: number; session: string }
beforeAll(async () => {
  server = await startTestServer()
  author = await signIn(server, '13712340001')
  other = await signIn(server, '13712340002')
})
afterAll(() => server.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows as the reply gives them
type Row = any
/**
 * Asks for all categories with a page large enough for the seeded posts, and insists on status
 * 200. Tests that expect a refusal therefore use server.call directly.
 */
const list = async (fields: Record<string, unknown> = {}): Promise<Row> => {
  const reply = await server.call('getShequList', { mid: 10, page: 1, pageSize: 100, type: 0, ...fields })
  expect(reply.status).toBe(200)
  return reply.body
}
/**
 * The query must name its result n, which also lets the helper read a single column, as in "browse
 * AS n".
 */
const count = (sql: string, ...params: unknown[]) => (server.context.store.sql(sql).get(...params) as { n: number }).n
/**
 * The folder may not exist before the first picture is stored, and that counts as no files.
 */
const uploads = () => (fs.existsSync(uploadsDirOf(server.dataDir)) ? fs.readdirSync(uploadsDirOf(server.dataDir)) : [])

/**
 * The file opening is the same for every picture, and the 32 filler bytes take the given shade, so
 * two pictures can be told apart by their bytes after they have been served back.
 */
const png = (shade: number) => Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(32, shade)])

interface Release {
  fields?: Record<string, string>
  files?: [field: string, bytes: Buffer, type: string][]
  /** whose session comes along */
  by?: 'author' | 'other' | 'nobody'
}

/**
 * Sends the author's uid by default whoever's session comes along, so by: 'other' gives a mismatch
 * of uid and session. The given fields are spread last and replace the defaults.
 */
async function release({ fields = {}, files = [], by = 'author' }: Release = {}) {
  const token = by === 'author' ? author.session : by === 'other' ? other.session : null
  const form = new FormData()
  for (const [name, value] of Object.entries({ uid: String(author.id), mid: '10', type: '3', content: '剪力墙模板加固经验', ...fields }))
    form.append(name, value)
  // Every file has the same file name, so only the field name tells the server where a picture
  // belongs.
  for (const [field, bytes, type] of files) form.append(field, new Blob([bytes], { type }), 'photo.png')
  // No Content-Type is set here: fetch writes it itself for a form, with the boundary that
  // separates the parts.
  const response = await server.fetch('/api/shequRelease', {
    method: 'POST',
    body: form,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  })
  return { status: response.status, body: (await replyBody(response)) as Row }
}

describe('the community list', () => {
  it('answers the posts of every category newest first, each a row the app can read', async () => {
    const page = await list()
    expect(page.total).toBe(count('SELECT COUNT(*) AS n FROM shequ_posts WHERE mid = 10'))
    const times = page.data.map((row: Row) => row.created_at)
    // The times are texts of fixed width that sort like the moments they name. The copy matters,
    // because sort would otherwise reorder the very array under test.
    expect(times).toEqual([...times].sort().reverse())
    // The app's own decoder has to accept each row; null would mean that the app cannot read it.
    for (const row of page.data) expect(decodeShequPost(row)).not.toBeNull()
    const pictured = page.data.find((row: Row) => row.images !== null)
    expect(pictured.images[0]).toMatch(new RegExp(`^${server.httpUrl}/images/app/samples/`))
    expect(page.data.some((row: Row) => row.images === null)).toBe(true)
    expect(page.data[0]).toMatchObject({ name: expect.any(String), created_at: expect.any(String), browse: expect.any(Number) })
  })

  it('filters by category, pages by ten, and shows another marketplace empty', async () => {
    const technique = await list({ type: 3 })
    expect(technique.data.length).toBeGreaterThan(0)
    expect(technique.data.every((row: Row) => row.type === 3)).toBe(true)
    const first = await list({ pageSize: 10 })
    expect(first).toMatchObject({ last_page: Math.ceil(first.total / 10) })
    expect(first.data).toHaveLength(10)
    expect((await list({ mid: 25 })).data).toEqual([])
    // Categories run from 1 to 8, so 9 is the first number past the end.
    expect((await server.call('getShequList', { mid: 10, page: 1, pageSize: 10, type: 9 })).status).toBe(400)
  })
})

describe('comments', () => {
  // Picks the post of the oldest comment, so the post is sure to have one. It is a function
  // because the server does not exist yet while the tests are being declared.
  const seeded = () => server.context.store.sql('SELECT shequ_id AS id FROM shequ_comments ORDER BY id LIMIT 1').get() as { id: number }

  it('answer the comments of a post oldest first with their authors, and count a view of the post', async () => {
    const { id } = seeded()
    const browse = () => count('SELECT browse AS n FROM shequ_posts WHERE id = ?', id)
    const before = browse()
    const reply = await server.call('getShequPinglun', { mid: 10, id })
    expect(reply.status).toBe(200)
    expect(reply.body.length).toBe(count('SELECT COUNT(*) AS n FROM shequ_comments WHERE shequ_id = ?', id))
    expect(reply.body[0]).toMatchObject({ name: expect.any(String), content: expect.any(String) })
    // One call for the comments, without a page, counts as one view.
    expect(browse()).toBe(before + 1)
    expect((await server.call('getShequPinglun', { mid: 10, id: 99999 })).status).toBe(404)
  })

  it('answer 20 a page, the newest on page 1, each page oldest first, and count a view on page 1 only', async () => {
    const { id } = seeded()
    const insert = server.context.store.sql(
      "INSERT INTO shequ_comments (shequ_id, uid, content, created_at) VALUES (?, ?, ?, '2025-06-01 10:00:00')",
    )
    // The transaction function is called at once by the trailing parentheses. All 45 comments get
    // the same time, so their order can come only from their ids.
    server.context.store.db.transaction(() => {
      for (let n = 1; n <= 45; n++) insert.run(id, author.id, `第${n}条`)
    })()
    const browse = () => count('SELECT browse AS n FROM shequ_posts WHERE id = ?', id)
    const before = browse()
    const page = async (page?: number) =>
      ((await server.call('getShequPinglun', { mid: 10, id, page })).body as { content: string }[]).map((c) => c.content)
    const newest = await page()
    expect(newest).toHaveLength(20)
    // The newest 20 of 45 are numbers 26 to 45, and within the page the older ones come first.
    expect([newest[0], newest.at(-1)]).toEqual(['第26条', '第45条'])
    // Page 2 skips 20 and holds numbers 6 to 25. It is fetched twice, once for each end of the
    // page.
    expect((await page(2)).slice(0, 1).concat((await page(2)).at(-1)!)).toEqual(['第6条', '第25条'])
    // Page 3 ends with number 5; the post's earlier comments come before the five left over, so
    // only its last entry is checked.
    expect((await page(3)).at(-1)).toBe('第5条')
    // Four calls were made, but only the first was for page 1, so the views rise by one.
    expect(browse()).toBe(before + 1)
    // The server is not reset, so the numbered comments are taken out again for the tests that
    // follow.
    server.context.store.sql("DELETE FROM shequ_comments WHERE content LIKE '第%条'").run()
  })

  it('a signed-in user comments under their own name', async () => {
    const { id } = seeded()
    const saved = await server.call(
      'getShequPinglunSave',
      { uid: author.id, mid: 10, shequ_id: id, content: '学习了，谢谢' },
      author.session,
    )
    expect(saved.status).toBe(200)
    const comments = (await server.call('getShequPinglun', { mid: 10, id })).body
    // The newest comment stands last, because page 1 is given oldest first.
    expect(comments.at(-1)).toMatchObject({ content: '学习了，谢谢', name: expect.any(String) })
  })

  it.each([
    ['nobody signed in', { content: '路过' }, 'nobody', 401, '请先登录后再操作'],
    ['somebody else named', { content: '冒名' }, 'other', 401, '登录状态已过期'],
    ['an empty comment', { content: '  ' }, 'author', 400, '评论内容不能为空！'],
  ] as const)('refuse %s', async (_case, body, by, status, message) => {
    const { id } = seeded()
    const before = count('SELECT COUNT(*) AS n FROM shequ_comments')
    // For nobody the uid is left out altogether; in the other cases the author's uid is sent, even
    // with the other user's session.
    const uid = by === 'nobody' ? undefined : author.id
    const token = by === 'author' ? author.session : by === 'other' ? other.session : undefined
    const reply = await server.call('getShequPinglunSave', { uid, mid: 10, shequ_id: id, ...body }, token)
    expect(reply).toEqual({ status, body: { message } })
    // The refusal must come before the insert, so the number of comments stays the same.
    expect(count('SELECT COUNT(*) AS n FROM shequ_comments')).toBe(before)
  })
})

describe('releasing a post', () => {
  // The files are sent in reverse, image-1 before image-0, so a server that kept the order of
  // arrival would fail here.
  it('stores the pictures in grid order under names of its own and lists the post first', async () => {
    const reply = await release({
      files: [
        ['image-1', png(2), 'image/png'],
        ['image-0', png(1), 'image/png'],
      ],
    })
    expect(reply.status).toBe(200)
    const first = (await list({ type: 3 })).data[0]
    expect(first).toMatchObject({ id: reply.body.id, uid: author.id, content: '剪力墙模板加固经验', browse: 0 })
    expect(first.images).toHaveLength(2)
    // Fetches each picture from the address in the list and compares the bytes, which proves both
    // the order and that the files are served unchanged.
    const served = await Promise.all(first.images.map(async (address: string) => Buffer.from(await (await fetch(address)).arrayBuffer())))
    expect(served).toEqual([png(1), png(2)])
    for (const address of first.images) expect(address).toMatch(new RegExp(`^${server.httpUrl}/uploads/[0-9a-f]{32}\\.png$`))
  })

  it('a post without pictures has none', async () => {
    const reply = await release({ fields: { content: '只有文字' } })
    expect(reply.status).toBe(200)
    expect((await list()).data[0]).toMatchObject({ id: reply.body.id, images: null })
  })

  // In the last case the first file is a good picture and the second is not. The whole release is
  // refused, and the good picture must not stay behind in the uploads folder either.
  it.each([
    ['nobody signed in', { fields: { uid: '' }, by: 'nobody' }, 401, '请先登录后再操作'],
    ['somebody else named', { by: 'other' }, 401, '登录状态已过期'],
    ['an empty text', { fields: { content: ' ' } }, 400, '内容不能为空'],
    ['no category', { fields: { type: '0' } }, 400, '请选择发布的分类'],
    [
      'a file that is no picture',
      {
        files: [
          ['image-0', png(1), 'image/png'],
          ['image-1', Buffer.from('not a picture'), 'image/png'],
        ],
      },
      415,
      '只能上传图片文件',
    ],
  ] as [string, Release, number, string][])('refuses %s and keeps nothing', async (_case, options, status, message) => {
    const posts = count('SELECT COUNT(*) AS n FROM shequ_posts')
    const files = uploads().length
    const reply = await release(options)
    expect(reply).toEqual({ status, body: { message } })
    expect(count('SELECT COUNT(*) AS n FROM shequ_posts')).toBe(posts)
    expect(uploads()).toHaveLength(files)
  })

  it('refuses a tenth picture', async () => {
    // Fields image-0 to image-9 make ten files, one more than a release may carry.
    const files = Array.from({ length: 10 }, (_, n) => [`image-${n}`, png(n), 'image/png'] as [string, Buffer, string])
    expect((await release({ files })).status).toBe(413)
  })
})
