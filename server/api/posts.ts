// The feed of worker posts (动态), with the filters of the demand feed: a trade of the author,
// a search text and a city; and the release of a worker's own post.

import { defaultMid } from '../users'
import { Conditions, feedOrder, marketplaceOf, readListingFilter } from '../listings/filter'
import type { PostRecord } from '../../src/core/post'
import { postRecord, postWithAuthor, type PostWithAuthor } from '../listings/postRecord'
import { ok, Refusal } from './answers'
import type { Fields } from './fields'
import { paginate, readPage } from './pagination'
import { endpoint } from './registry'
import { chinaDateTime } from '../time'

const published = 1

/** the author's trades: the skill tags of a registered author, the trade text of a guest's post */
const authorHasTrade = `(EXISTS (SELECT 1 FROM user_tags ut WHERE ut.uid = p.uid AND ut.classify_id IN (SELECT value FROM json_each(?)))
  OR p.guest_tags IN (SELECT value FROM json_each(?)))`

const tradeNameLike = `(EXISTS (SELECT 1 FROM user_tags ut JOIN trades t ON t.id = ut.classify_id WHERE ut.uid = p.uid AND t.name LIKE ? ESCAPE '\\')
  OR p.guest_tags LIKE ? ESCAPE '\\')`

export const postContentLimit = 500
const placeLimit = 200
const emptyPostText = '请先输入内容'
const badPlaceText = '位置信息不正确'

/** an address text as the phone looked it up; empty when it found none */
function placeOf(fields: Fields, name: string): string {
  const text = fields.text(name).trim()
  if (Array.from(text).length > placeLimit) throw new Refusal(400, badPlaceText)
  return text
}

/** a latitude or longitude; none while the phone had no position */
function coordinateOf(fields: Fields, name: string, limit: number): number | null {
  const value = fields.raw(name)
  if (value === undefined || value === null || value === '') return null
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  if (!Number.isFinite(number) || Math.abs(number) > limit) throw new Refusal(400, badPlaceText)
  return number
}

export const postEndpoints = [
  endpoint('getDynamic', {}, (request, ctx) => {
    const filter = readListingFilter(ctx.store, request.fields)
    const where = new Conditions().add('p.mid = ?', marketplaceOf(request.fields, defaultMid)).add('p.status = ?', published)
    if (filter.trades) where.add(authorHasTrade, JSON.stringify(filter.trades.ids), JSON.stringify(filter.trades.names))
    if (filter.search) where.add(`(p.content LIKE ? ESCAPE '\\' OR ${tradeNameLike})`, filter.search, filter.search, filter.search)
    if (filter.city) where.add("(p.address LIKE ? ESCAPE '\\' OR p.all_address LIKE ? ESCAPE '\\')", filter.city, filter.city)
    const from = `${postWithAuthor} ${where.where}`
    return ok(
      paginate<PostWithAuthor, PostRecord>(
        ctx.store,
        request,
        readPage(request),
        { count: `SELECT COUNT(*) AS total FROM (${from})`, rows: `${from} ${feedOrder('p')}` },
        where.params,
        (row) => postRecord(ctx.store, row, request.base),
      ),
    )
  }),

  /** a worker's own post: the text required, the place as the phone found it (or none) */
  endpoint('releaseDynamic', { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const fields = request.fields
    const content = fields.text('content').trim()
    if (!content) throw new Refusal(400, emptyPostText)
    if (Array.from(content).length > postContentLimit) throw new Refusal(400, `内容不能超过${postContentLimit}个字`)
    const { lastInsertRowid } = ctx.store
      .sql('INSERT INTO dynamics (uid, mid, content, address, all_address, lat, log, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(
        request.userId, marketplaceOf(fields, defaultMid), content, placeOf(fields, 'address'), placeOf(fields, 'all_address'),
        coordinateOf(fields, 'lat', 90), coordinateOf(fields, 'log', 180), published, chinaDateTime(ctx.now()),
      )
    return ok({ id: Number(lastInsertRowid) })
  }),
]
