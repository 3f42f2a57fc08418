// Engagements (订单) between a worker and the boss whose demand card they answered. A sign-up on
// the card starts one in state 1; refusing the card only notes the reason. From there each step
// is the right party's alone, from the right state: the boss chooses the worker (2), the worker
// asks for acceptance (3, again after a refusal), the boss refuses it with a reason (4) or accepts
// and pays (5, once the payment is reported), and each side evaluates the other once (6 when both
// have). Every step leaves a notice in the pair's conversation for the other side, sent live; the
// settlement's is written by the payment report and sent live once the payment is committed.
// Each change of state brings the demand's own status along (see `settleDemandStatus`): a demand
// whose head count is chosen is under way and takes no more sign-ups.

import type { ServerContext } from '../context'
import type { BusinessRow, DemandRow } from '../db/rows'
import { engagementStatus, type EngagementRow } from '../../src/wire/engagements'
import { refusedNotice, signedUpNotice } from '../../src/wire/live'
import { cardAnswer, findCard, noteCardAnswer, type StoredCard } from '../chat/cards'
import { pushSystemNotice } from '../chat/post'
import { engagementOf, findEngagement, moveEngagement, startEngagement, type StatusChange } from '../engagements/business'
import { evaluationOf } from '../engagements/evaluation'
import { engagementNotices, noticeTitle } from '../engagements/notices'
import { businessRecord, engagementRow, engagementWithDemand, type EngagementWithDemand } from '../engagements/record'
import { settlementOrder } from '../engagements/settlement'
import { engagementPartner, partnerId } from '../engagements/partner'
import {
  changedText,
  engagementForStep,
  namedEngagement,
  noEngagementText,
  sideOf,
  steps,
  type AskedStep,
  type Step,
} from '../engagements/steps'
import { marketplaceOf } from './feedFields'
import { defaultMid } from '../users'
import { ok } from './answers'
import { Refusal } from '../refusal'
import type { Fields } from './fields'
import { listSql, paginate } from '../db/paging'
import { readPage } from './pagination'
import { checkPayType, orderMid } from './payments'
import { endpoint, type UserRequest } from './registry'
import { chinaDateTime } from '../time'
import { listingStatus } from '../listings/listingState'
import { baomingDemand, jujueDemand } from '../../src/wire/chat'
import {
  businessChose,
  evaluationType,
  businessJuJueYanshou,
  businessPinglun,
  businessQingqiuYanshou,
  businessYanshou,
  getBusinessContent,
  getMyBusiness,
} from '../../src/wire/engagements'

const noCardText = '邀请信息不存在'
const signedUpText = '您已报名该需求'
const refusedText = '您已拒绝该邀请'
const otherDemandText = '邀请信息与需求不符'
const noDemandText = '需求不存在'
const takenDownText = '该需求已下架，无法报名'
/** under way, completed or expired: the demand has all the workers it takes */
const closedText = '该需求已停止报名'
const fullText = '该需求人数已满，无法再选择'

/** the waiting card the request names: sent by the partner in "to_uid" to the acting user */
function waitingCard(request: UserRequest<'to_uid' | 'msg_id'>, ctx: ServerContext): StoredCard {
  const boss = request.fields.id('to_uid')
  const msgId = request.fields.id('msg_id')
  const card = boss === null || msgId === null ? null : findCard(ctx.store, msgId, boss, request.userId)
  if (!card) throw new Refusal(404, noCardText)
  if (card.answer !== null) throw new Refusal(409, card.answer === cardAnswer.signedUp ? signedUpText : refusedText)
  return card
}

const cardAnswerEndpoints = [
  endpoint(baomingDemand, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const worker = request.userId
    const card = waitingCard(request, ctx)
    if (request.fields.id('demand') !== card.demandId) throw new Refusal(400, otherDemandText)
    const demand = ctx.store.sql('SELECT * FROM demands WHERE id = ?').get(card.demandId) as DemandRow | undefined
    // a card names the demand of the boss who pushed it; the engagement is with that boss
    if (!demand || demand.uid !== card.from) throw new Refusal(404, noDemandText)
    // a demand takes sign-ups while it is published
    if (demand.status !== listingStatus.published)
      throw new Refusal(409, demand.status === listingStatus.takenDown ? takenDownText : closedText)
    if (engagementOf(ctx.store, demand.id, worker)) throw new Refusal(409, signedUpText)
    const businessId = ctx.store.db.transaction(() => {
      const id = startEngagement(ctx.store, { mid: demand.mid, demandId: demand.id, msgId: card.id, worker, boss: card.from }, ctx.now())
      noteCardAnswer(ctx.store, card.id, { status: cardAnswer.signedUp, Business_id: id })
      return id
    })()
    pushSystemNotice(ctx, worker, card.from, signedUpNotice(card.title), request.base)
    return ok({ business_id: businessId })
  }),

  endpoint(jujueDemand, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const worker = request.userId
    const card = waitingCard(request, ctx)
    const reason = request.fields.text('jujue_msg')
    noteCardAnswer(ctx.store, card.id, { status: cardAnswer.refused, jujue_msg: reason })
    pushSystemNotice(ctx, worker, card.from, refusedNotice(reason), request.base)
    return ok({})
  }),
]

const notYoursToSeeText = '无权查看该订单'
const evaluationTypeText = '评价类型不正确'
const evaluatedText = '您已评价过该订单'

function demandOf(ctx: ServerContext, row: BusinessRow): DemandRow {
  return ctx.store.sql('SELECT * FROM demands WHERE id = ?').get(row.demand_id) as DemandRow
}

/** takes the step: the change of state, then the notice to the other side */
function takeStep(
  request: Pick<UserRequest, 'userId' | 'base'>,
  ctx: ServerContext,
  row: BusinessRow,
  change: Omit<StatusChange, 'at' | 'uid'>,
  notice: (title: string) => string,
) {
  const me = request.userId
  if (!moveEngagement(ctx.store, row, { ...change, uid: me }, ctx.now())) throw new Refusal(409, changedText)
  pushSystemNotice(ctx, me, partnerId(row, me), notice(noticeTitle(demandOf(ctx, row))), request.base)
  return ok({})
}

function askedStep(request: UserRequest<'id' | 'to_uid'>): AskedStep {
  return { id: request.fields.id('id'), uid: request.userId, toUid: () => request.fields.id('to_uid') }
}

/** the states a list asks for: a list of codes 1 to 6; none lists every state */
function statusesOf(fields: Fields<'status'>): number[] {
  const raw = fields.raw('status')
  if (raw === undefined || raw === null || raw === '') return []
  const list: unknown[] = Array.isArray(raw) ? raw : [raw]
  return list.map((entry) => {
    const code = typeof entry === 'string' && /^\d$/.test(entry) ? Number(entry) : entry
    if (typeof code !== 'number' || !Number.isInteger(code) || code < engagementStatus.signedUp || code > engagementStatus.finished) {
      throw new Refusal(400, '参数status格式不正确')
    }
    return code
  })
}

const evaluationSteps: Record<number, { step: Step; column: 'to_evaluate' | 'my_evaluate' }> = {
  [evaluationType.bossAboutWorker]: { step: steps.evaluateWorker, column: 'to_evaluate' },
  [evaluationType.workerAboutBoss]: { step: steps.evaluateBoss, column: 'my_evaluate' },
}

const saveEvaluation = {
  to_evaluate: 'UPDATE business SET to_evaluate = ?, updated_at = ? WHERE id = ? AND business_status = ? AND to_evaluate IS NULL',
  my_evaluate: 'UPDATE business SET my_evaluate = ?, updated_at = ? WHERE id = ? AND business_status = ? AND my_evaluate IS NULL',
} as const

const stepEndpoints = [
  /** the user's engagements on either side, most recently changed first */
  endpoint(getMyBusiness, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const me = request.userId
    const statuses = statusesOf(request.fields)
    const inStates = statuses.length ? `AND b.business_status IN (${statuses.map(() => '?').join(', ')})` : ''
    const from = `${engagementWithDemand} WHERE (b.business_uid = ? OR b.business_to_uid = ?) AND b.mid = ? ${inStates}`
    const params = [me, me, marketplaceOf(request.fields, defaultMid), ...statuses]
    return ok(
      paginate<EngagementWithDemand, EngagementRow>(
        ctx.store,
        request,
        readPage(request),
        listSql(from, 'ORDER BY b.updated_at DESC, b.id DESC'),
        params,
        (row) => engagementRow(row, engagementPartner(ctx.store, row, me, request.base)),
      ),
    )
  }),

  /** one engagement in full, to its two sides only */
  endpoint(getBusinessContent, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const found = namedEngagement(ctx.store, request.fields.id('id'))
    if (!found) throw new Refusal(404, noEngagementText)
    if (sideOf(found, request.userId) === null) throw new Refusal(403, notYoursToSeeText)
    const row = ctx.store.sql(`${engagementWithDemand} WHERE b.id = ?`).get(found.id) as EngagementWithDemand
    return ok({ business: businessRecord(row, engagementPartner(ctx.store, row, request.userId, request.base)) })
  }),

  /** the boss chooses the worker ("to_uid") */
  endpoint(businessChose, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const row = engagementForStep(ctx.store, askedStep(request), steps.choose, (row) => row.business_uid)
    // a demand that has all its workers (under way or beyond) takes no further choice
    const { status } = demandOf(ctx, row)
    if (status !== listingStatus.published && status !== listingStatus.takenDown) throw new Refusal(409, fullText)
    return takeStep(request, ctx, row, { status: engagementStatus.underWay }, engagementNotices.chosen)
  }),

  /** the worker asks the boss ("to_uid") to accept the work */
  endpoint(businessQingqiuYanshou, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const row = engagementForStep(ctx.store, askedStep(request), steps.askAcceptance, (row) => row.business_to_uid)
    return takeStep(request, ctx, row, { status: engagementStatus.awaitingAcceptance }, engagementNotices.acceptanceAsked)
  }),

  /** the boss refuses the work of the worker ("to_uid"), for the reason as typed (an empty one too) */
  endpoint(businessJuJueYanshou, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const row = engagementForStep(ctx.store, askedStep(request), steps.answerAcceptance, (row) => row.business_uid)
    const reason = request.fields.text('jujue_msg')
    return takeStep(request, ctx, row, { status: engagementStatus.acceptanceRefused, reason }, (title) =>
      engagementNotices.acceptanceRefused(title, reason),
    )
  }),

  /** the boss accepts the work: the settlement order for the time book's balance due, which
   * "amount" names as the boss saw it. "to_uid" names the boss himself, the payer; the engagement
   * moves on once the payment is reported. */
  endpoint(businessYanshou, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const row = engagementForStep(ctx.store, askedStep(request), steps.answerAcceptance, (row) => row.business_to_uid)
    checkPayType(request.fields)
    return ok(settlementOrder(ctx, row, demandOf(ctx, row), orderMid(request, ctx), request.fields.raw('amount')))
  }),

  /** one side's evaluation of the other; the second one finishes the engagement */
  endpoint(businessPinglun, { actsFor: { by: 'field', field: 'uid' } }, (request, ctx) => {
    const type = request.fields.optionalInt('type')
    const kind = type === null ? undefined : evaluationSteps[type]
    if (!kind) throw new Refusal(400, evaluationTypeText)
    const row = engagementForStep(ctx.store, { id: request.fields.id('id'), uid: request.userId }, kind.step)
    if (row[kind.column] !== null) throw new Refusal(409, evaluatedText)
    const now = ctx.now()
    const evaluation = evaluationOf({ evaluate: request.fields.raw('evaluate'), content: request.fields.text('content') }, now)
    const me = request.userId
    ctx.store.db.transaction(() => {
      const saved = ctx.store
        .sql(saveEvaluation[kind.column])
        .run(JSON.stringify(evaluation), chinaDateTime(now), row.id, engagementStatus.awaitingEvaluation)
      if (saved.changes !== 1) throw new Refusal(409, evaluatedText)
      const evaluated = findEngagement(ctx.store, row.id)!
      if (evaluated.my_evaluate !== null && evaluated.to_evaluate !== null)
        moveEngagement(ctx.store, evaluated, { status: engagementStatus.finished, uid: me }, now)
    })()
    pushSystemNotice(ctx, me, partnerId(row, me), engagementNotices.evaluated(noticeTitle(demandOf(ctx, row))), request.base)
    return ok({})
  }),
]

export const engagementEndpoints = [...cardAnswerEndpoints, ...stepEndpoints]
