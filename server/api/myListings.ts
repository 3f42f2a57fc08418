// A publisher's own hand on their listings: taking a demand off the market and putting it back,
// and deleting a post. In both calls "id" names the acting user (the session proves it) and
// "the_id" the listing, which must be theirs.

import type { DemandRow } from '../db/rows'
import { ok, refuse } from './answers'
import { endpoint } from './registry'
import { listingStatus } from '../listings/listingState'
import { settleDemandStatus } from '../engagements/business'
import { modifyDynamicStatus } from '../../src/wire/demands'
import { deleteDynamic } from '../../src/wire/posts'

export const underWayText = '进行中的项目无法修改状态！'
const unknownDemand = '该需求不存在或已删除'
const unknownPost = '该动态不存在或已删除'

export const myListingEndpoints = [
  /** a demand moves between published (1) and taken down (6) only; one under way keeps its state,
   * since workers have signed up on it or are working on it */
  endpoint(modifyDynamicStatus, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const demandId = request.fields.id('the_id')
    if (demandId === null) return refuse(400, '请选择需求')
    const status = request.fields.optionalInt('status')
    if (status !== listingStatus.published && status !== listingStatus.takenDown) return refuse(400, '需求状态不正确')
    const demand = ctx.store.sql('SELECT uid, status FROM demands WHERE id = ?').get(demandId) as
      Pick<DemandRow, 'uid' | 'status'> | undefined
    // somebody else's demand is answered as missing: its existence is none of the caller's business
    if (!demand || demand.uid !== request.userId) return refuse(404, unknownDemand)
    if (demand.status !== listingStatus.published && demand.status !== listingStatus.takenDown) return refuse(409, underWayText)
    // a demand put up again takes up the state its engagements reached while it was down
    const settled = ctx.store.db.transaction(() => {
      ctx.store.sql('UPDATE demands SET status = ? WHERE id = ?').run(status, demandId)
      return settleDemandStatus(ctx.store, demandId) ?? status
    })()
    return ok({ id: demandId, status: settled })
  }),

  endpoint(deleteDynamic, { actsFor: { by: 'field', field: 'id' } }, (request, ctx) => {
    const postId = request.fields.id('the_id')
    if (postId === null) return refuse(400, '请选择动态')
    const { changes } = ctx.store.sql('DELETE FROM dynamics WHERE id = ? AND uid = ?').run(postId, request.userId)
    if (changes === 0) return refuse(404, unknownPost)
    return ok({ id: postId })
  }),
]
