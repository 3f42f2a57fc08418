// The feed of worker posts (动态), with the filters of the demand feed: a trade of the author,
// a search text and a city; and the release of a worker's own post.

import { defaultMid } from '../users'
import { Conditions, feedOrder } from '../listings/filter'
import { marketplaceOf, readListingFilter } from './feedFields'
import type { PostRecord } from '../../src/wire/posts'
import { postRecord, postWithAuthor, type PostWithAuthor } from '../listings/postRecord'
import { ok } from './answers'
import { Refusal } from '../refusal'
import { listSql, paginate } from '../db/paging'
import { readPage } from './pagination'
import { endpoint } from './registry'
import { chinaDateTime } from '../time'
import { completeDailyTask } from '../points/dailyTasks'
import { pointsSource } from '../points/ledger'
import { listingStatus } from '../listings/listingState'
import { coordinateOf } from '../listings/release'
import { getDynamic, releaseDynamic } from '../../src/wire/posts'

/** the author's trades: the skill tags of a registered author, the trade text of a guest's post */
const authorHasTrade = `(EXISTS (SELECT 1 FROM user_tags ut WHERE ut.uid = p.uid AND ut.classify_id IN (SELECT value FROM json_each(?)))
  OR p.guest_tags IN (SELECT value FROM json_each(?)))`

const tradeNameLike = `(EXISTS (SELECT 1 FROM user_tags ut JOIN trades t ON t.id = ut.classify_id WHERE ut.uid = p.uid AND t.name LIKE ? ESCAPE '\\')
  OR p.guest_tags LIKE ? ESCAPE '\\')`

const emptyPostText = '请先输入内容'

export const postEndpoints = [
  endpoint(getDynamic, {}, (request, ctx) => {
    const filter = readListingFilter(ctx.store, request.fields)
    const where = new Conditions().add('p.mid = ?', marketplaceOf(request.fields, defaultMid)).add('p.status = ?', listingStatus.published)
    if (filter.trades) where.add(authorHasTrade, JSON.stringify(filter.trades.ids), JSON.stringify(filter.trades.names))
    if (filter.search) where.add(`(p.content LIKE ? ESCAPE '\\' OR ${tradeNameLike})`, filter.search, filter.search, filter.search)
    if (filter.city) where.add("(p.address LIKE ? ESCAPE '\\' OR p.all_address LIKE ? ESCAPE '\\')", filter.city, filter.city)
    const from = `${postWithAuthor} ${where.where}`
    return ok(
      paginate<PostWithAuthor, PostRecord>(
        ctx.store,
        request,
        readPage(request),
        listSql(from, feedOrder('p', ctx.now())),
        where.params,
        (row) => postRecord(ctx.store, row, request.base, ctx.now()),
      ),
    )
  }),

  /** a worker's own post: the text required, the place as the phone found it (or none) */
  endpoint(releaseDynamic, { actsFor: { by: 'field', field: 'uid' }, writes: 'post' }, (request, ctx) => {
    const fields = request.fields
    const content = fields.text('content').trim()
    if (!content) throw new Refusal(400, emptyPostText)
    const now = ctx.now()
    const id = ctx.store.db.transaction(() => {
      const { lastInsertRowid } = ctx.store
        .sql(
          'INSERT INTO dynamics (uid, mid, content, address, all_address, lat, log, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          request.userId,
          marketplaceOf(fields, defaultMid),
          content,
          fields.text('address').trim(),
          fields.text('all_address').trim(),
          coordinateOf(fields.raw('lat'), 90),
          coordinateOf(fields.raw('log'), 180),
          listingStatus.published,
          chinaDateTime(now),
        )
      completeDailyTask(ctx.store, request.userId, pointsSource.postPublished, now)
      return Number(lastInsertRowid)
    })()
    return ok({ id })
  }),
]
