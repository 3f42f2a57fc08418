// The feed of worker posts (动态), with the filters of the demand feed: a trade of the author,
// a search text and a city; and the release of a worker's own post.

import { defaultMid } from '../users'
import { postFeed } from '../listings/feeds'
import { feedPage, noListings } from '../listings/feedPage'
import { marketplaceOf, readListingFilter } from './feedFields'
import { postRecord, postsById } from '../listings/postRecord'
import { ok } from './answers'
import { Refusal } from '../refusal'
import type { Fields } from './fields'
import { pageReply } from '../db/paging'
import { readPage } from './pagination'
import { endpoint } from './registry'
import { chinaDateTime } from '../time'
import { completeDailyTask } from '../points/dailyTasks'
import { pointsSource } from '../points/ledger'
import { listingStatus } from '../listings/listingState'
import { siteOf } from '../listings/release'
import { getDynamic, releaseDynamic } from '../../src/wire/posts'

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
  endpoint(getDynamic, {}, (request, ctx) => {
    const source = postFeed(marketplaceOf(request.fields, defaultMid), readListingFilter(ctx.store, request.fields))
    const query = readPage(request)
    const now = ctx.now()
    // one read of the store: the total and the page agree, whatever is written meanwhile
    const reply = ctx.store.read(() => {
      const { ids, total } = source ? feedPage(ctx.store, source, query, now) : noListings
      const records = postsById(ctx.store, ids).map((row) => postRecord(ctx.store, row, request.base, now))
      return pageReply(request, query, records, total)
    })
    return ok(reply)
  }),

  /** a worker's own post: the text required, the place as the phone found it (or none) */
  endpoint(releaseDynamic, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const fields = request.fields
    const content = fields.text('content').trim()
    if (!content) throw new Refusal(400, emptyPostText)
    if (Array.from(content).length > postContentLimit) throw new Refusal(400, `内容不能超过${postContentLimit}个字`)
    const address = placeOf(fields, 'address')
    const allAddress = placeOf(fields, 'all_address')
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
          address,
          allAddress,
          site?.lat ?? null,
          site?.lng ?? null,
          listingStatus.published,
          chinaDateTime(now),
        )
      completeDailyTask(ctx.store, request.userId, pointsSource.postPublished, now)
      return Number(lastInsertRowid)
    })()
    return ok({ id })
  }),
]
