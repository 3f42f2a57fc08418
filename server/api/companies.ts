// The company directory (Halden): the categories, the listed companies by category with a search,
// and the listing application with its picture.
//
// The directory is the same in every franchisee's marketplace, and reading it needs no account:
// it is a public list of companies with their contact numbers. Applying does: the picture upload
// and the application are kept with the applicant, and an application is stored for the operator's
// review (status 0), so it shows in the directory only once the operator lists it. The server
// checks the application the client does not: a known category, a name, a region and a phone
// number, bounded texts, a picture that this server stored, and no second application for a
// company that is already listed or waiting.

import fs from 'node:fs'
import path from 'node:path'
import type { ServerContext } from '../context'
import type { CompanyRow } from '../db/rows'
import type { CompanyRecord } from '../../src/wire/companies'
import { chinaDateTime } from '../time'
import { storeUpload } from '../uploads'
import { containsPattern, Conditions } from '../listings/filter'
import { ok, okText, refuse } from './answers'
import { Refusal } from '../refusal'
import type { Fields } from './fields'
import { paginate } from '../db/paging'
import { readPage } from './pagination'
import { endpoint } from './registry'
import { createCompany, getAllCompany, getAllTags, modifyCompanyAvatar } from '../../src/wire/companies'

/** status of a listed company; an application waits at 0 */
export const listed = 1
export const waiting = 0

/** a phone or landline number as people write it: digits with dashes, maybe a leading "+" */
const telPattern = /^\+?\d[\d-]{3,18}\d$/

/** a picture "/api/modifyCompanyAvatar" answered: the path of a file in uploads/ */
const uploadedPicture = /^uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/

function companyRecord(row: CompanyRow): CompanyRecord {
  return {
    id: row.id,
    avatar: row.avatar,
    name: row.name,
    address: row.address,
    type: row.type,
    content: row.content,
    project: row.project,
    webSite: row.webSite,
    tel: row.tel,
  }
}

function readCategory(fields: Fields<'type'>, ctx: ServerContext): string {
  const type = fields.text('type').trim()
  if (!type || ctx.store.sql('SELECT 1 FROM company_types WHERE name = ?').get(type) === undefined) throw new Refusal(400, '请选择企业类型')
  return type
}

function readPicture(fields: Fields<'avatar'>, uploadsDir: string): string | null {
  const avatar = fields.text('avatar').trim()
  if (!avatar) return null
  const stored = uploadedPicture.exec(avatar)
  if (!stored || !fs.existsSync(path.join(uploadsDir, stored[1]))) throw new Refusal(400, '企业头像不正确，请重新上传')
  return avatar
}

export const companyEndpoints = [
  endpoint(getAllTags, {}, (_request, ctx) => {
    const rows = ctx.store.sql('SELECT name FROM company_types ORDER BY sort, id').all() as { name: string }[]
    return ok(rows.map((row) => row.name))
  }),

  // no category lists every listed company; the longest listed come first
  endpoint(getAllCompany, {}, (request, ctx) => {
    const where = new Conditions()
    where.add('status = ?', listed)
    const type = request.fields.text('type').trim()
    if (type) where.add('type = ?', type)
    const search = request.fields.text('search').trim()
    if (search) {
      const pattern = containsPattern(search)
      where.add("(name LIKE ? ESCAPE '\\' OR project LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\')", pattern, pattern, pattern)
    }
    const from = `FROM companies ${where.where}`
    return ok(
      paginate<CompanyRow, CompanyRecord>(
        ctx.store,
        request,
        readPage(request),
        { count: `SELECT COUNT(*) AS total ${from}`, rows: `SELECT * ${from} ORDER BY id` },
        where.params,
        companyRecord,
      ),
    )
  }),

  endpoint(modifyCompanyAvatar, { actsFor: { by: 'session' } }, (request, ctx) => {
    const file = request.files.find((item) => item.field === 'data')
    if (!file) return refuse(400, '请选择要上传的图片')
    const stored = storeUpload(ctx, request.userId, file, ['image'])
    if (!stored.ok) return refuse(stored.status, stored.message)
    return okText(`uploads/${stored.name}`)
  }),

  endpoint(createCompany, { actsFor: { by: 'session' } }, (request, ctx) => {
    const fields = request.fields
    const type = readCategory(fields, ctx)
    const name = fields.text('name').trim()
    if (!name) return refuse(400, '请输入企业名称')
    const address = fields.text('address').trim()
    if (!address) return refuse(400, '请选择企业地址')
    const project = fields.text('project').trim()
    const webSite = fields.text('webSite').trim()
    const tel = fields.text('tel').trim()
    if (!tel) return refuse(400, '请输入联系电话')
    if (!telPattern.test(tel)) return refuse(400, '联系电话格式不正确')
    const content = fields.text('content').trim()
    const avatar = readPicture(fields, ctx.uploadsDir)
    const known = ctx.store
      .sql('SELECT status FROM companies WHERE name = ? AND status IN (?, ?) ORDER BY status DESC LIMIT 1')
      .get(name, listed, waiting) as { status: number } | undefined
    if (known) return refuse(409, known.status === listed ? '该企业已入驻' : '该企业的入驻申请正在审核中，请耐心等待')
    const { lastInsertRowid } = ctx.store
      .sql(
        'INSERT INTO companies (uid, type, avatar, name, address, project, webSite, tel, content, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(request.userId, type, avatar, name, address, project, webSite, tel, content, waiting, chinaDateTime(ctx.now()))
    return ok({ id: Number(lastInsertRowid) })
  }),
]
