// The feed of worker posts (动态), with the filters of the demand feed: a trade of the author,
// a search text and a city.

import { defaultMid } from '../users'
import { Conditions, feedOrder, marketplaceOf, readListingFilter } from '../listings/filter'
import type { PostRecord } from '../../src/core/post'
import { postRecord, postWithAuthor, type PostWithAuthor } from '../listings/postRecord'
import { ok } from './answers'
import { paginate, readPage } from './pagination'
import { endpoint } from './registry'

const published = 1

/** the author's trades: the skill tags of a registered author, the trade text of a guest's post */
const authorHasTrade = `(EXISTS (SELECT 1 FROM user_tags ut WHERE ut.uid = p.uid AND ut.classify_id IN (SELECT value FROM json_each(?)))
  OR p.guest_tags IN (SELECT value FROM json_each(?)))`

const tradeNameLike = `(EXISTS (SELECT 1 FROM user_tags ut JOIN trades t ON t.id = ut.classify_id WHERE ut.uid = p.uid AND t.name LIKE ? ESCAPE '\\')
  OR p.guest_tags LIKE ? ESCAPE '\\')`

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
]
