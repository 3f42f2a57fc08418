// The exposure board (Velunda): a nationwide list of parties who withheld wages, owed money,
// broke appointments or cheated, with anonymous comments.
//
// Anonymous means anonymous to readers: no exposure and no comment answers who wrote it, nor the
// exposed party's phone. Writing is for signed-in users only, so that every accusation and every
// comment is kept with its author for the operator, and so that nobody can flood the board or
// drop files on the server without an account: a user publishes at most `exposuresPerDay`
// exposures in any 24 hours and writes at most `commentsPerHour` comments in any hour.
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
import { boundedText } from './formFields'
import type { Fields } from './fields'
import { pageReply, paginate } from '../db/paging'
import { readPage } from './pagination'
import { endpoint, type ApiRequest } from './registry'
import { getVelundaPinglun, getVelundaPinglunSave } from '../../src/wire/exposures'

export const exposuresPerDay = 5
export const commentsPerHour = 20
/** the comments of an exposure answered on one page, newest first */
const commentPageSize = 20

const limits = { name: 30, address: 50, desc: 2000, comment: 500 }

const hourMs = 60 * 60 * 1000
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

function writtenSince(ctx: ServerContext, table: 'exposures' | 'exposure_comments', uid: number, sinceMs: number): number {
  const row = ctx.store.sql(`SELECT COUNT(*) AS n FROM ${table} WHERE uid = ? AND created_at > ?`).get(uid, chinaDateTime(sinceMs)) as {
    n: number
  }
  return row.n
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

  endpoint(vldRelease, { actsFor: { by: 'session' } }, (request, ctx) => {
    const uid = request.userId
    const fields = request.fields
    const name = boundedText(fields, 'name', '被曝光人', limits.name)
    const desc = boundedText(fields, 'desc', '事件详情', limits.desc)
    if (!desc) return refuse(400, '内容不能为空')
    const address = boundedText(fields, 'address', '事发地区', limits.address)
    const tel = readTel(fields)
    const tags = readTypes(fields)
    const now = ctx.now()
    if (writtenSince(ctx, 'exposures', uid, now - 24 * hourMs) >= exposuresPerDay)
      return refuse(429, `每天最多发布${exposuresPerDay}条曝光，请明天再试`)
    const stored = storePictures(ctx.uploadsDir, pictureFiles(request))
    if (!stored.ok) return refuse(415, stored.message)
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

  endpoint(getVelundaPinglunSave, { actsFor: { by: 'session' } }, (request, ctx) => {
    const uid = request.userId
    const id = request.fields.id('shequ_id')
    if (!exposureExists(ctx, id)) return refuse(404, unknownExposure)
    const content = boundedText(request.fields, 'content', '评论内容', limits.comment)
    if (!content) return refuse(400, '评论内容不能为空！')
    const now = ctx.now()
    if (writtenSince(ctx, 'exposure_comments', uid, now - hourMs) >= commentsPerHour) return refuse(429, '评论过于频繁，请稍后再试')
    ctx.store
      .sql('INSERT INTO exposure_comments (exposure_id, uid, comment, created_at) VALUES (?, ?, ?, ?)')
      .run(id, uid, content, chinaDateTime(now))
    return ok({})
  }),
]
