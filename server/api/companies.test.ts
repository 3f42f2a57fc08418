/*
 * Drives the company directory over HTTP on a running test server and checks the replies against
 * the rows in its store. One server and one signed-in user serve all the tests, so an application
 * stored by one test is still there for the next. That is why the tests apply under different
 * company names and compare totals before and after instead of fixed figures. Listing an
 * application goes through server.dev, while reading and applying use server.call, and pictures go
 * up as multipart forms.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'
import { companyTypes } from '../db/seedData/catalogue'
import { decodeCompany } from '../../src/core/boards'

let server: TestServer
let token: string
let uid: number
beforeAll(async () => {
  server = await startTestServer()
  const user = await signIn(server, '13712340021')
  token = user.session
  uid = user.id
})
afterAll(() => server.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows as the reply gives them
type Row = any
/**
 * The upload below that carries plain text under the same image/png type gets 415, so these
 * leading bytes decide the matter and not the declared type.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(32, 1)])
const count = (sql: string, ...params: unknown[]) => (server.context.store.sql(sql).get(...params) as { n: number }).n

/**
 * Fields given by a test override the defaults. A page of 100 is the largest readPage allows, so
 * checks on all.data cover the whole directory while it holds no more than 100 companies.
 */
const list = async (fields: Record<string, unknown> = {}): Promise<Row> => {
  const reply = await server.call('getAllCompany', { page: 1, pageSize: 100, search: '', ...fields })
  expect(reply.status).toBe(200)
  return reply.body
}

/**
 * No Content-Type is set here, because a multipart body needs its boundary, which comes with the
 * FormData. A null bearer leaves the Authorization header out, which makes the signed-out case.
 * The body is read as text since a successful upload answers a bare path, not JSON.
 */
async function uploadLogo(bytes: Buffer, bearer: string | null = token, field = 'data', type = 'image/png') {
  const form = new FormData()
  form.append(field, new Blob([bytes], { type }), 'logo.png')
  const response = await server.fetch('/api/modifyCompanyAvatar', {
    method: 'POST',
    body: form,
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  })
  const text = await response.text()
  return { status: response.status, text }
}

/**
 * An application that passes all the checks, so a test that overrides one field knows that field
 * caused the refusal.
 */
const application = (fields: Record<string, unknown> = {}) => ({
  type: '建材供应',
  avatar: '',
  name: '晨石建材有限公司',
  address: '江苏南京',
  project: '砂石',
  webSite: 'www.chenshi.example',
  tel: '13712340021',
  content: '砂石直供',
  ...fields,
})

describe('the directory', () => {
  it('answers the category names in tab order', async () => {
    const reply = await server.call('getAllTags')
    expect(reply).toEqual({ status: 200, body: companyTypes })
  })

  it('lists every listed company without a category, and one category by its name; each row is one the app reads', async () => {
    const all = await list()
    expect(all.total).toBe(count('SELECT COUNT(*) AS n FROM companies WHERE status = 1'))
    for (const row of all.data) {
      // The exact key list keeps uid, status and created_at of the stored row out of the public
      // reply.
      expect(Object.keys(row).sort()).toEqual(['address', 'avatar', 'content', 'id', 'name', 'project', 'tel', 'type', 'webSite'])
      expect(decodeCompany(row)).toEqual(row)
    }
    expect(all.data.some((row: Row) => row.avatar === null)).toBe(true)
    const rental = await list({ type: '机械租赁' })
    expect(rental.data.length).toBeGreaterThan(0)
    expect(rental.data.every((row: Row) => row.type === '机械租赁')).toBe(true)
    expect((await list({ type: '没有这个类别' })).data).toEqual([])
  })

  it('searches names, products and regions within the category, with LIKE wildcards taken as text', async () => {
    const found = await list({ type: '机械租赁', search: '塔吊' })
    expect(found.data.map((row: Row) => row.name)).toEqual(['恒钧塔吊租赁有限公司'])
    expect((await list({ type: '建筑施工', search: '塔吊' })).data).toEqual([])
    // Unescaped, this search would become a pattern that matches all names; escaped, it looks for
    // a literal percent sign, which no listed company has.
    expect((await list({ search: '%' })).data).toEqual([])
  })

  it('pages by ten with the last page', async () => {
    const first = await list({ pageSize: 10 })
    expect(first.data).toHaveLength(10)
    expect(first.last_page).toBe(Math.ceil(first.total / 10))
  })
})

describe('the listing application', () => {
  it('uploads a picture for a signed-in user only, and stores the application for review with its applicant', async () => {
    expect((await uploadLogo(png, null)).status).toBe(401)
    const refused = await uploadLogo(Buffer.from('not a picture'), token, 'data', 'image/png')
    expect(refused.status).toBe(415)
    expect((await uploadLogo(png, token, 'other')).status).toBe(400)
    const uploaded = await uploadLogo(png)
    expect(uploaded.status).toBe(200)
    expect(uploaded.text).toMatch(/^uploads\/[0-9a-f]{32}\.png$/)
    // The answer starts with uploads/, which is cut off because uploadsDir is already that
    // directory.
    expect(fs.existsSync(path.join(server.context.uploadsDir, uploaded.text.slice('uploads/'.length)))).toBe(true)

    expect((await server.call('createCompany', application())).status).toBe(401)
    const before = (await list()).total
    const reply = await server.call('createCompany', application({ avatar: uploaded.text }), token)
    expect(reply.status).toBe(200)
    const row = server.context.store.sql('SELECT * FROM companies WHERE id = ?').get(reply.body.id) as Row
    // The application carries no uid, so the stored one has to come from the session.
    expect(row).toMatchObject({ uid, status: 0, type: '建材供应', avatar: uploaded.text, name: '晨石建材有限公司', tel: '13712340021' })
    // waiting for review: not in the directory yet
    expect((await list()).total).toBe(before)

    // The duplicate check goes by name and status, so leaving out the picture makes no difference.
    const again = await server.call('createCompany', application(), token)
    expect(again).toEqual({ status: 409, body: { message: '该企业的入驻申请正在审核中，请耐心等待' } })
    const listed = await server.call('createCompany', application({ name: '恒钧塔吊租赁有限公司' }), token)
    expect(listed).toEqual({ status: 409, body: { message: '该企业已入驻' } })
  })

  it.each([
    [
      'every field empty',
      { type: '', avatar: '', name: '', address: '', project: '', webSite: '', tel: '', content: '' },
      '请选择企业类型',
    ],
    ['an unknown category', { type: '卖菜' }, '请选择企业类型'],
    ['no name', { name: '  ' }, '请输入企业名称'],
    ['no region', { address: '' }, '请选择企业地址'],
    ['no phone', { tel: '' }, '请输入联系电话'],
    ['a phone of letters', { tel: 'call me' }, '联系电话格式不正确'],
    ['a name too long', { name: '建'.repeat(51) }, '企业名称不能超过50个字'],
    ['an introduction too long', { content: '好'.repeat(501) }, '企业简介不能超过500个字'],
    ['a picture from elsewhere', { avatar: 'https://elsewhere.example/logo.png' }, '企业头像不正确，请重新上传'],
    ['a picture never uploaded', { avatar: `uploads/${'0'.repeat(32)}.png` }, '企业头像不正确，请重新上传'],
    ['a picture path that climbs out', { avatar: 'uploads/../quarvo.sqlite' }, '企业头像不正确，请重新上传'],
  ])('refuses %s', async (_case, fields, message) => {
    const before = count('SELECT COUNT(*) AS n FROM companies')
    // The name stands before the spread so that a case can replace it. With all fields empty the
    // category message comes back, because readCategory runs before the other checks.
    const reply = await server.call('createCompany', application({ name: '新公司', ...fields }), token)
    expect(reply).toEqual({ status: 400, body: { message } })
    expect(count('SELECT COUNT(*) AS n FROM companies')).toBe(before)
  })

  it('shows in the directory once the operator lists it, and a second listing is refused', async () => {
    const applied = await server.call('createCompany', application({ name: '江北钢构有限公司' }), token)
    // Taken after applying, so the rise by one comes from the listing and not from the
    // application.
    const before = (await list()).total
    expect(await server.dev('company/list', { id: applied.body.id })).toEqual({
      status: 200,
      body: { company: { id: applied.body.id, status: 1 } },
    })
    const after = await list({ search: '江北钢构' })
    expect(after.data.map((row: Row) => row.id)).toEqual([applied.body.id])
    expect((await list()).total).toBe(before + 1)
    expect(await server.call('createCompany', application({ name: '江北钢构有限公司' }), token)).toEqual({
      status: 409,
      body: { message: '该企业已入驻' },
    })

    expect(await server.dev('company/list', { id: applied.body.id })).toEqual({
      status: 409,
      body: { message: '该企业的入驻申请不在审核中' },
    })
    expect((await server.dev('company/list', { id: 99999 })).status).toBe(404)
  })

  it('takes a landline with dashes and no picture', async () => {
    const reply = await server.call('createCompany', application({ name: '座机公司', tel: '025-8000-1234' }), token)
    expect(reply.status).toBe(200)
    // readPicture turns the empty avatar into null. The number has 13 characters: a digit at each
    // end and 11 digits or dashes between, within the 3 to 18 that telPattern allows.
    expect(server.context.store.sql('SELECT avatar, tel FROM companies WHERE id = ?').get(reply.body.id)).toEqual({
      avatar: null,
      tel: '025-8000-1234',
    })
  })
})
