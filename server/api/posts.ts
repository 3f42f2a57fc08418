// The feed of worker posts (动态), with the filters of the demand feed: a trade of the author,
// a search text and a city; and the release of a worker's own post.

import { defaultMid } from '../users'
import { Conditions, feedOrder } from '../listings/filter'
import { marketplaceOf, nearbyOrigin, readListingFilter } from './feedFields'
import { nearbyPage } from '../listings/nearby'
import type { PostRecord } from '../../src/wire/posts'
import { postRecord, postWithAuthor, type PostWithAuthor } from '../listings/postRecord'
import { ok } from './answers'
import { Refusal } from '../refusal'
import type { Fields } from './fields'
import { listSql, paginate } from '../db/paging'
import { readPage } from './pagination'
import { endpoint } from './registry'
import { chinaDateTime } from '../time'
import { completeDailyTask } from '../points/dailyTasks'
import { pointsSource } from '../points/ledger'
import { listingStatus } from '../listings/listingState'
import { coordinateOf } from '../listings/release'
import { deliverNewPost } from '../subscriptions/delivery'
import { isFavourite } from '../favourites/favourites'
import { favouriteKind } from '../../src/wire/favourites'
import { getDynamic, releaseDynamic } from '../../src/wire/posts'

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
function placeOf<Name extends string>(fields: Fields<Name>, name: Name): string {
  const text = fields.text(name).trim()
  if (Array.from(text).length > placeLimit) throw new Refusal(400, badPlaceText)
  return text
}

export const postEndpoints = [
  endpoint(getDynamic, { actsFor: { by: 'maybe' } }, (request, ctx) => {
    const filter = readListingFilter(ctx.store, request.fields)
    const where = new Conditions().add('p.mid = ?', marketplaceOf(request.fields, defaultMid)).add('p.status = ?', listingStatus.published)
    if (filter.trades) where.add(authorHasTrade, JSON.stringify(filter.trades.ids), JSON.stringify(filter.trades.names))
    if (filter.search) where.add(`(p.content LIKE ? ESCAPE '\\' OR ${tradeNameLike})`, filter.search, filter.search, filter.search)
    if (filter.city) where.add("(p.address LIKE ? ESCAPE '\\' OR p.all_address LIKE ? ESCAPE '\\')", filter.city, filter.city)
    const reader = request.userId
    // a signed-in reader sees which posts they keep, for the star on each card
    const shown = (row: PostWithAuthor) => ({
      ...postRecord(ctx.store, row, request.base, ctx.now()),
      ...(reader === null ? {} : { favourite: isFavourite(ctx.store, reader, favouriteKind.post, row.id) }),
    })
    const origin = nearbyOrigin(request.fields)
    if (origin) {
      return ok(
        nearbyPage(ctx.store, request, readPage(request), {
          alias: 'p',
          select: postWithAuthor,
          where,
          origin,
          now: ctx.now(),
          map: shown,
        }),
      )
    }
    return ok(
      paginate<PostWithAuthor, PostRecord>(
        ctx.store,
        request,
        readPage(request),
        listSql(`${postWithAuthor} ${where.where}`, feedOrder('p', ctx.now())),
        where.params,
        shown,
      ),
    )
  }),

  /** a worker's own post: the text required, the place as the phone found it (or none) */
  endpoint(releaseDynamic, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const fields = request.fields
    const content = fields.text('content').trim()
    if (!content) throw new Refusal(400, emptyPostText)
    if (Array.from(content).length > postContentLimit) throw new Refusal(400, `内容不能超过${postContentLimit}个字`)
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
          placeOf(fields, 'address'),
          placeOf(fields, 'all_address'),
          coordinateOf(fields.raw('lat'), 90),
          coordinateOf(fields.raw('log'), 180),
          listingStatus.published,
          chinaDateTime(now),
        )
      completeDailyTask(ctx.store, request.userId, pointsSource.postPublished, now)
      return Number(lastInsertRowid)
    })()
    deliverNewPost(ctx, id, request.base)
    return ok({ id })
  }),
]
