// The community board (ruze): posts by category with up to nine pictures, read by anybody, and
// comments. Publishing and commenting need a signed-in user: a post or comment always has an
// author to show. Opening a post's comments counts a view of the post.

import type { ServerContext } from '../context'
import type { ShequCommentRow, ShequPostRow } from '../db/rows'
import type { ShequPost } from '../../src/wire/community'
import { defaultMid, serverAddress } from '../users'
import { marketplaceOf } from './feedFields'
import { storePictures, type UploadedFile } from '../uploads'
import { chinaDateTime } from '../time'
import { ok, refuse } from './answers'
import { Refusal } from '../refusal'
import { paginate } from '../db/paging'
import { readPage, readPageNumber } from './pagination'
import { endpoint, signInFirst, type ApiRequest } from './registry'
import { commentPageSize, getShequList, getShequPinglun, getShequPinglunSave, shequRelease } from '../../src/wire/community'

/**
 * Categories are numbered 1 to 8. The value 0 means all of them when listing, and no choice made
 * when releasing.
 */
const categoryCount = 8
const allCategories = 0

type PostWithAuthor = ShequPostRow & { author_name: string | null; author_avatar: string | null }
type CommentWithAuthor = ShequCommentRow & { author_name: string | null; author_avatar: string | null }

/**
 * The left join keeps a post whose uid is null or matches no user; its author columns are then
 * null, and postRecord turns the missing name into an empty text.
 */
const postWithAuthor = `SELECT p.*, u.name AS author_name, u.avatar AS author_avatar FROM shequ_posts p LEFT JOIN users u ON u.id = p.uid`

/**
 * Turns the stored JSON list into full addresses. Text that is not JSON, or not an array, gives
 * null like a post without pictures, so one bad row cannot fail the whole list; entries that are
 * not strings are dropped.
 */
function pictureList(images: string | null, base: string): string[] | null {
  if (images === null) return null
  try {
    const value: unknown = JSON.parse(images)
    return Array.isArray(value)
      ? value.filter((entry): entry is string => typeof entry === 'string').map((entry) => serverAddress(base, entry))
      : null
  } catch {
    return null
  }
}

function postRecord(row: PostWithAuthor, base: string): ShequPost {
  return {
    id: row.id,
    uid: row.uid ?? 0,
    type: row.type,
    avatar: row.author_avatar ? serverAddress(base, row.author_avatar) : null,
    name: row.author_name ?? '',
    created_at: row.created_at,
    content: row.content,
    images: pictureList(row.images, base),
    browse: row.browse,
  }
}

function commentRecord(row: CommentWithAuthor, base: string) {
  return {
    id: row.id,
    avatar: row.author_avatar ? serverAddress(base, row.author_avatar) : null,
    name: row.author_name ?? '',
    content: row.content,
    created_at: row.created_at,
  }
}

/**
 * The writing endpoints declare their uid optional, so a request can arrive without a user.
 * Throwing here ends it with 401 before anything is stored.
 */
function author(request: Pick<ApiRequest, 'userId'>): number {
  if (request.userId === null) throw new Refusal(401, signInFirst)
  return request.userId
}

/**
 * A missing id and an id without a post end in the same 404. The assertion on return holds because
 * a null id has already thrown.
 */
function existingPost(ctx: ServerContext, id: number | null): number {
  const found = id === null ? undefined : ctx.store.sql('SELECT id FROM shequ_posts WHERE id = ?').get(id)
  if (!found) throw new Refusal(404, '该信息不存在或已删除')
  return id!
}

/**
 * Trimming serves only the test for emptiness: "  " is refused, but " a " is returned with its
 * spaces.
 */
function requiredText<Name extends string>(request: ApiRequest<number | null, Name>, field: Name, message: string): string {
  const text = request.fields.text(field)
  if (text.trim() === '') throw new Refusal(400, message)
  return text
}

/** the pictures of a release in grid order ("image-0", "image-1" …; the upload reader admits nine
 * files at most); other parts are not pictures */
function gridPictures(files: UploadedFile[]): UploadedFile[] {
  // The places are compared as numbers, since as texts "10" would sort before "9". Gaps are
  // harmless: image-0 and image-4 simply become the first and second picture.
  return files
    .map((file) => ({ file, place: /^image-(\d+)$/.exec(file.field)?.[1] }))
    .filter((entry): entry is { file: UploadedFile; place: string } => entry.place !== undefined)
    .sort((a, b) => Number(a.place) - Number(b.place))
    .map((entry) => entry.file)
}

export const communityEndpoints = [
  endpoint(getShequList, {}, (request, ctx) => {
    const type = request.fields.int('type', allCategories)
    if (type !== allCategories && (type < 1 || type > categoryCount)) return refuse(400, '没有这个分类')
    const mid = marketplaceOf(request.fields, defaultMid)
    // Both queries share this condition and the same params, so the order of the values must
    // follow the order of the question marks. The id in the sort settles equal times, which keeps
    // the pages from overlapping.
    const where = type === allCategories ? 'WHERE p.mid = ?' : 'WHERE p.mid = ? AND p.type = ?'
    const params = type === allCategories ? [mid] : [mid, type]
    return ok(
      paginate<PostWithAuthor, ShequPost>(
        ctx.store,
        request,
        readPage(request),
        {
          count: `SELECT COUNT(*) AS total FROM shequ_posts p ${where}`,
          rows: `${postWithAuthor} ${where} ORDER BY p.created_at DESC, p.id DESC`,
        },
        params,
        (row) => postRecord(row, request.base),
      ),
    )
  }),

  /** a page of the comments, the newest on page 1, each page oldest first; a list however long the
   * discussion, so that a post of many comments reads as fast as any */
  endpoint(getShequPinglun, {}, (request, ctx) => {
    const id = existingPost(ctx, request.fields.id('id'))
    const page = readPageNumber(request)
    // Only page 1 counts as opening the post; paging on to older comments adds no view.
    if (page === 1) ctx.store.sql('UPDATE shequ_posts SET browse = browse + 1 WHERE id = ?').run(id)
    // Reads from the newest end: with a page size of 20, page 2 skips 20 rows and takes the next
    // 20 older ones.
    const rows = ctx.store
      .sql(
        'SELECT c.*, u.name AS author_name, u.avatar AS author_avatar FROM shequ_comments c LEFT JOIN users u ON u.id = c.uid WHERE c.shequ_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?',
      )
      .all(id, commentPageSize, (page - 1) * commentPageSize) as CommentWithAuthor[]
    // The rows come newest first, as the limit needs, and are turned round for reading.
    return ok(rows.reverse().map((row) => commentRecord(row, request.base)))
  }),

  endpoint(getShequPinglunSave, { actsFor: { by: 'field', field: 'uid', optional: true }, writes: 'communityComment' }, (request, ctx) => {
    // Sign-in is checked first, then the post, then the text, so a request with several faults is
    // answered with the first of these.
    const uid = author(request)
    const id = existingPost(ctx, request.fields.id('shequ_id'))
    const content = requiredText(request, 'content', '评论内容不能为空！')
    const { lastInsertRowid } = ctx.store
      .sql('INSERT INTO shequ_comments (shequ_id, uid, content, created_at) VALUES (?, ?, ?, ?)')
      .run(id, uid, content, chinaDateTime(ctx.now()))
    return ok({ id: Number(lastInsertRowid) })
  }),

  endpoint(shequRelease, { actsFor: { by: 'field', field: 'uid', optional: true }, writes: 'communityPost' }, (request, ctx) => {
    const uid = author(request)
    const type = request.fields.int('type', allCategories)
    if (type < 1 || type > categoryCount) return refuse(400, '请选择发布的分类')
    const content = requiredText(request, 'content', '内容不能为空')
    const pictures = gridPictures(request.files)
    // Files are stored only after the author, category and text have passed, so a refusal for one
    // of those leaves no pictures behind.
    const stored = storePictures(ctx, uid, pictures)
    if (!stored.ok) return refuse(stored.status, stored.message)
    // Addresses are stored without the server's base, which pictureList adds on reading. No
    // pictures are stored as null, not as an empty list, so the reply says null too.
    const images = stored.names.length === 0 ? null : JSON.stringify(stored.names.map((name) => `uploads/${name}`))
    const { lastInsertRowid } = ctx.store
      .sql('INSERT INTO shequ_posts (uid, mid, type, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uid, marketplaceOf(request.fields, defaultMid), type, content, images, chinaDateTime(ctx.now()))
    // The row id is made a plain number because JSON cannot carry a bigint.
    return ok({ id: Number(lastInsertRowid) })
  }),
]
