// A worker's answer to a boss's demand card in their conversation: signing up starts an
// engagement in state 1, refusing notes the reason. Only the card's recipient answers, once; the
// answer is written onto the stored card, and the notice of it reaches the boss live.

import type { ServerContext } from '../context'
import type { DemandRow } from '../db/rows'
import { refusedNotice, signedUpNotice } from '../../src/core/cardNotices'
import { cardAnswer, findCard, noteCardAnswer, type StoredCard } from '../chat/cards'
import { pushSystemNotice } from '../chat/post'
import { engagementOf, startEngagement } from '../engagements/business'
import { ok, Refusal } from './answers'
import { endpoint, type ApiRequest } from './registry'

const noCardText = '邀请信息不存在'
const signedUpText = '您已报名该需求'
const refusedText = '您已拒绝该邀请'
const otherDemandText = '邀请信息与需求不符'
const noDemandText = '需求不存在'
const closedText = '该需求已下架，无法报名'
/** a demand takes sign-ups while it is published */
const published = 1

/** the waiting card the request names: sent by the partner in "to_uid" to the acting user */
function waitingCard(request: ApiRequest, ctx: ServerContext): StoredCard {
  const boss = request.fields.id('to_uid')
  const msgId = request.fields.id('msg_id')
  const card = boss === null || msgId === null ? null : findCard(ctx.store, msgId, boss, request.userId!)
  if (!card) throw new Refusal(404, noCardText)
  if (card.answer !== null) throw new Refusal(409, card.answer === cardAnswer.signedUp ? signedUpText : refusedText)
  return card
}

export const engagementEndpoints = [
  endpoint('baomingDemand', { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const worker = request.userId!
    const card = waitingCard(request, ctx)
    if (request.fields.id('demand') !== card.demandId) throw new Refusal(400, otherDemandText)
    const demand = ctx.store.sql('SELECT * FROM demands WHERE id = ?').get(card.demandId) as DemandRow | undefined
    // a card names the demand of the boss who pushed it; the engagement is with that boss
    if (!demand || demand.uid !== card.from) throw new Refusal(404, noDemandText)
    if (demand.status !== published) throw new Refusal(409, closedText)
    if (engagementOf(ctx.store, demand.id, worker)) throw new Refusal(409, signedUpText)
    const businessId = ctx.store.db.transaction(() => {
      const id = startEngagement(ctx.store, { mid: demand.mid, demandId: demand.id, msgId: card.id, worker, boss: card.from }, ctx.now())
      noteCardAnswer(ctx.store, card.id, { status: cardAnswer.signedUp, Business_id: id })
      return id
    })()
    pushSystemNotice(ctx, worker, card.from, signedUpNotice(card.title), request.base)
    return ok({ business_id: businessId })
  }),

  endpoint('jujueDemand', { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const worker = request.userId!
    const card = waitingCard(request, ctx)
    const reason = request.fields.text('jujue_msg')
    noteCardAnswer(ctx.store, card.id, { status: cardAnswer.refused, jujue_msg: reason })
    pushSystemNotice(ctx, worker, card.from, refusedNotice(reason), request.base)
    return ok({})
  }),
]
