// The exposure board (Velunda): a nationwide list of parties who withheld wages, owed money,
// broke appointments or cheated, with anonymous comments.
//
// Anonymous means anonymous to readers: no exposure and no comment answers who wrote it, nor the
// exposed party's phone. Writing is for signed-in users only, so that every accusation and every
// comment is kept with its author for the operator, and so that nobody can flood the board or
// drop files on the server without an account: how many exposures and comments a user writes is
// limited (server/limits/writes).
// Reading needs no account. The list is the same for every franchisee's marketplace.

import type { ServerContext } from '../context'
import type { ExposureRow } from '../db/rows'
import { chinaDateTime } from '../time'
import { serverAddress } from '../users'
import { storePictures } from '../uploads'
import { searchQuery } from '../db/searchText'
import { keptTotal, putSearchHits } from '../db/kept'
import { exposureTypes, type ExposureRecord, vldGetAll, vldRelease } from '../../src/wire/exposures'
import { ok, refuse } from './answers'
import { Refusal } from '../refusal'
import type { Fields } from './fields'
import { pageReply, paginate } from '../db/paging'
import { readPage } from './pagination'
import { endpoint, type ApiRequest } from './registry'
import { getVelundaPinglun, getVelundaPinglunSave } from '../../src/wire/exposures'

/** the comments of an exposure answered on one page, newest first */
const commentPageSize = 20

const unknownExposure = '该曝光信息不存在'

/** one stored exposure as readers see it: no phone, no author, pictures as full addresses */
function exposureRecord(row: ExposureRow, base: string): ExposureRecord {
  const pictures = row.pictures
    ? row.pictures
        .split(',')
        .map((picture) => serverAddress(base, picture))
        .join(',')
    : row.pictures
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    tags: row.tags,
    desc: row.description,
    pictures,
    created_at: row.created_at,
    browse: row.browse,
  }
}

/** the chosen types, each once, in the order chosen; '' for none */
function readTypes(fields: Fields<'tags'>): string {
  const chosen = fields
    .text('tags')
    .split(',')
    .map((type) => type.trim())
    .filter((type) => type !== '')
  if (chosen.some((type) => !(exposureTypes as readonly string[]).includes(type))) throw new Refusal(400, '曝光类型不正确')
  return [...new Set(chosen)].join(',')
}

function readTel(fields: Fields<'tel'>): string {
  const tel = fields.text('tel').trim()
  if (!/^\d{0,11}$/.test(tel)) throw new Refusal(400, '手机号格式不正确')
  return tel
}

/** the pictures "image-0", "image-1", … in their grid order; any other file part is refused */
function pictureFiles(request: Pick<ApiRequest, 'files'>) {
  const numbered = request.files.map((file) => ({ file, at: /^image-(\d+)$/.exec(file.field) }))
  if (numbered.some((item) => !item.at)) throw new Refusal(400, '图片字段不正确')
  return numbered.sort((a, b) => Number(a.at![1]) - Number(b.at![1])).map((item) => item.file)
}

function exposureExists(ctx: ServerContext, id: number | null): boolean {
  return id !== null && ctx.store.sql('SELECT 1 FROM exposures WHERE id = ?').get(id) !== undefined
}

export const exposureEndpoints = [
  /** newest first, down the list's index; a search (name, place, types or description, as plain
   * text) narrows it to what the board's search indexes find */
  endpoint(vldGetAll, {}, (request, ctx) => {
    const search = request.fields.text('search').trim()
    const query = readPage(request)
    let total = keptTotal(ctx.store, 'exposures', 0, 0)
    if (search) {
      const { short, match } = searchQuery(search)
      const index = short ? 'exposure_search_short' : 'exposure_search'
      total = putSearchHits(ctx.store, { sql: `SELECT rowid FROM ${index} WHERE ${index} MATCH ?`, params: [match] })
    }
    const rows = ctx.store
      .sql(
        `SELECT * FROM exposures INDEXED BY exposures_list ${search ? 'WHERE id IN search_hits' : ''}
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(query.pageSize, (query.page - 1) * query.pageSize) as ExposureRow[]
    return ok(
      pageReply(
        request,
        query,
        rows.map((row) => exposureRecord(row, request.base)),
        total,
      ),
    )
  }),

  endpoint(vldRelease, { actsFor: { by: 'session' }, writes: 'exposure' }, (request, ctx) => {
    const uid = request.userId
    const fields = request.fields
    const name = fields.text('name').trim()
    const desc = fields.text('desc').trim()
    if (!desc) return refuse(400, '内容不能为空')
    const address = fields.text('address').trim()
    const tel = readTel(fields)
    const tags = readTypes(fields)
    const now = ctx.now()
    const stored = storePictures(ctx, uid, pictureFiles(request))
    if (!stored.ok) return refuse(stored.status, stored.message)
    const pictures = stored.names.map((name) => `/uploads/${name}`).join(',')
    const { lastInsertRowid } = ctx.store
      .sql(
        'INSERT INTO exposures (uid, name, address, tags, description, pictures, tel, browse, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)',
      )
      .run(uid, name, address, tags, desc, pictures, tel, chinaDateTime(now))
    return ok({ id: Number(lastInsertRowid) })
  }),

  // opening an exposure asks for its comments: that is when it counts as viewed
  endpoint(getVelundaPinglun, {}, (request, ctx) => {
    const id = request.fields.id('id')
    if (!exposureExists(ctx, id)) return refuse(404, unknownExposure)
    ctx.store.sql('UPDATE exposures SET browse = browse + 1 WHERE id = ?').run(id)
    const page = paginate<{ comment: string; created_at: string }>(
      ctx.store,
      request,
      { page: 1, pageSize: commentPageSize },
      {
        count: 'SELECT COUNT(*) AS total FROM exposure_comments WHERE exposure_id = ?',
        rows: 'SELECT comment, created_at FROM exposure_comments WHERE exposure_id = ? ORDER BY created_at DESC, id DESC',
      },
      [id],
    )
    return ok({ data: page })
  }),

  endpoint(getVelundaPinglunSave, { actsFor: { by: 'session' }, writes: 'exposureComment' }, (request, ctx) => {
    const uid = request.userId
    const id = request.fields.id('shequ_id')
    if (!exposureExists(ctx, id)) return refuse(404, unknownExposure)
    const content = request.fields.text('content').trim()
    if (!content) return refuse(400, '评论内容不能为空！')
    ctx.store
      .sql('INSERT INTO exposure_comments (exposure_id, uid, comment, created_at) VALUES (?, ?, ?, ?)')
      .run(id, uid, content, chinaDateTime(ctx.now()))
    return ok({})
  }),
]
