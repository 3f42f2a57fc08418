// The feed of worker posts (动态), with the filters of the demand feed: a trade of the author,
// a search text and a city; and the release of a worker's own post.

import { defaultMid } from '../users'
import { postFeed } from '../listings/feeds'
import { marketplaceOf, nearbyOrigin, readListingFilter } from './feedFields'
import { orderedFeedPage, withDistance } from '../listings/nearby'
import { postRecord, postsById } from '../listings/postRecord'
import { ok } from './answers'
import { Refusal } from '../refusal'
import { pageReply } from '../db/paging'
import { readPage } from './pagination'
import { endpoint } from './registry'
import { chinaDateTime } from '../time'
import { completeDailyTask } from '../points/dailyTasks'
import { pointsSource } from '../points/ledger'
import { listingStatus } from '../listings/listingState'
import { siteOf } from '../listings/release'
import { deliverNewPost } from '../subscriptions/delivery'
import { isFavourite } from '../favourites/favourites'
import { favouriteKind } from '../../src/wire/favourites'
import { getDynamic, releaseDynamic } from '../../src/wire/posts'

const emptyPostText = '请先输入内容'

export const postEndpoints = [
  endpoint(getDynamic, { actsFor: { by: 'maybe' } }, (request, ctx) => {
    const source = postFeed(marketplaceOf(request.fields, defaultMid), readListingFilter(ctx.store, request.fields))
    const query = readPage(request)
    const now = ctx.now()
    const reader = request.userId
    // one read of the store: the total and the page agree, whatever is written meanwhile
    const reply = ctx.store.read(() => {
      const page = orderedFeedPage(ctx.store, source, query, nearbyOrigin(request.fields), now)
      // a signed-in reader sees which posts they keep, for the star on each card
      const records = postsById(ctx.store, page.ids).map((row) => ({
        ...withDistance(postRecord(ctx.store, row, request.base, now), row.id, page),
        ...(reader === null ? {} : { favourite: isFavourite(ctx.store, reader, favouriteKind.post, row.id) }),
      }))
      return pageReply(request, query, records, page.total)
    })
    return ok(reply)
  }),

  /** a worker's own post: the text required, the place as the phone found it (or none) */
  endpoint(releaseDynamic, { actsFor: { by: 'field', field: 'uid' }, writes: 'post' }, (request, ctx) => {
    const fields = request.fields
    const content = fields.text('content').trim()
    if (!content) throw new Refusal(400, emptyPostText)
    const site = siteOf(fields.raw('lat'), fields.raw('log'))
    const now = ctx.now()
    const id = ctx.store.db.transaction(() => {
      const { lastInsertRowid } = ctx.store
        .sql(
          'INSERT INTO dynamics (uid, mid, content, address, all_address, lat, lng, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          request.userId,
          marketplaceOf(fields, defaultMid),
          content,
          fields.text('address').trim(),
          fields.text('all_address').trim(),
          site?.lat ?? null,
          site?.lng ?? null,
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
