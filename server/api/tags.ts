// A user's skill tags: the trades they work in, at most five sub-trades of the catalogue. Each
// change answers the user's trades as the record carries them, in the order chosen.

import { chinaDateTime } from '../time'
import { userTags } from '../users'
import { ok } from './answers'
import { Refusal } from '../refusal'
import type { ApiRequest } from './registry'
import { endpoint } from './registry'
import { addTag, removeTag } from '../../src/wire/profile'

export const tagLimit = 5
export const tagLimitText = '最多只能选5个'
const noTradeText = '请选择工种'
const chosenAlreadyText = '已经选择过该工种'

/** the trade the request names in "addClassify" (for removals too) */
function tradeOf(request: ApiRequest<number, 'addClassify'>): number {
  const id = request.fields.id('addClassify')
  if (id === null) throw new Refusal(400, noTradeText)
  return id
}

export const tagEndpoints = [
  endpoint(addTag, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const uid = request.userId
    const tradeId = tradeOf(request)
    // a main trade is a heading of the catalogue, not a trade anybody works in
    const trade = ctx.store.sql('SELECT id FROM trades WHERE id = ? AND parent_id IS NOT NULL').get(tradeId)
    if (!trade) throw new Refusal(400, noTradeText)
    ctx.store.db.transaction(() => {
      if (ctx.store.sql('SELECT 1 FROM user_tags WHERE uid = ? AND classify_id = ?').get(uid, tradeId))
        throw new Refusal(409, chosenAlreadyText)
      const { n } = ctx.store.sql('SELECT COUNT(*) AS n FROM user_tags WHERE uid = ?').get(uid) as { n: number }
      if (n >= tagLimit) throw new Refusal(400, tagLimitText)
      ctx.store.sql('INSERT INTO user_tags (uid, classify_id, created_at) VALUES (?, ?, ?)').run(uid, tradeId, chinaDateTime(ctx.now()))
    })()
    return ok(userTags(ctx.store, uid))
  }),

  /** removing a trade the user does not have changes nothing and is no fault: the lists agree */
  endpoint(removeTag, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const uid = request.userId
    ctx.store.sql('DELETE FROM user_tags WHERE uid = ? AND classify_id = ?').run(uid, tradeOf(request))
    return ok(userTags(ctx.store, uid))
  }),
]
