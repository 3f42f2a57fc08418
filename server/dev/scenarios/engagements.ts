// The world of the engagement screens: the known boss and the known worker, who have unlocked each
// other's contact, with one engagement in each state the screens tell apart, each on a demand of
// its own that the boss pushed to the worker as a card and the worker signed up on. Every step
// was taken as the endpoints take it, an hour apart, with its notice in the conversation; the
// settled ones were paid through a settlement order.

import { engagementStatus, type Evaluation } from '../../../src/wire/engagements'
import { signedUpNotice } from '../../../src/wire/live'
import type { ServerContext } from '../../context'
import type { BusinessRow, DemandRow } from '../../db/rows'
import { signedInRecord } from './signedIn'
import { knownBossId, knownWorkerId } from '../../db/seedData/people'
import { cardAnswer, noteCardAnswer } from '../../chat/cards'
import { pushDemandCard, pushSystemNotice } from '../../chat/post'
import { demandCard } from '../../listings/demandCard'
import { insertDemand, perDay, perMonth } from '../../listings/release'
import { reportPayment } from '../../payments/report'
import { chinaDateTime } from '../../time'
import { userTrades } from '../../users'
import { findEngagement, moveEngagement, startEngagement, type StatusChange } from '../../engagements/business'
import { engagementNotices, noticeTitle } from '../../engagements/notices'
import { settlementOrder } from '../../engagements/settlement'

/**
 * Builds seven engagements by calling small closures that share one simulated clock. A demand is
 * inserted, carded and signed up on first; each further closure then takes the stored row, moves
 * or pays or evaluates it, and hands back the row as read again, so calls nest from the inside out
 * in the order of the steps. The clock runs on across all seven, which makes the order of the
 * statements the order of the histories.
 */
const hourMs = 60 * 60 * 1000

/**
 * The field names are those insertDemand takes, since a place is spread straight into the demand.
 */
interface Place {
  address: string
  all_address: string
  lat: number
  lng: number
}

/**
 * The order matters: signedUp picks by its number modulo four, and the titles passed to it name
 * the matching district.
 */
const places: Place[] = [
  { address: '北京朝阳区', all_address: '北京市朝阳区望京街道阜通东大街6号', lat: 39.9963, lng: 116.4811 },
  { address: '北京海淀区', all_address: '北京市海淀区中关村南大街27号', lat: 39.9612, lng: 116.3264 },
  { address: '北京通州区', all_address: '北京市通州区新华西街58号', lat: 39.9087, lng: 116.6562 },
  { address: '北京丰台区', all_address: '北京市丰台区南四环西路188号', lat: 39.8283, lng: 116.2871 },
]

/**
 * Writes straight into the store and answers both people's signed-in records plus id, status and
 * title of each engagement, keyed by state name. It throws if the worker has no trade, before any
 * demand is inserted.
 */
export function engagementStates(ctx: ServerContext): Record<string, unknown> {
  const { store } = ctx
  // The steps below tick 35 times in all, so the last one lands five hours before the present.
  // More than 40 ticks would stamp steps in the future; raise this number when adding longer
  // histories.
  const start = ctx.now() - 40 * hourMs
  let clock = start
  // Advances the clock and returns the new time, so a call both moves and stamps; reading `clock`
  // directly stamps something in the same hour as the step before it.
  const tick = () => (clock += hourMs)
  // messages, orders and payments are stamped on the scenario's own clock, step by step
  const timed: ServerContext = { ...ctx, now: () => clock }

  // An unlock has a direction, hence one row each way; OR IGNORE lets a pair that is already
  // stored stand.
  const unlock = store.sql('INSERT OR IGNORE INTO contact_unlocks (uid, to_uid, created_at) VALUES (?, ?, ?)')
  unlock.run(knownBossId, knownWorkerId, chinaDateTime(start))
  unlock.run(knownWorkerId, knownBossId, chinaDateTime(start))
  const [trade] = userTrades(store, knownWorkerId)
  if (!trade) throw new Error('the seed gives the known worker no trade')
  const boss = store.sql('SELECT name, tel, mid FROM users WHERE id = ?').get(knownBossId) as { name: string; tel: string; mid: number }

  /** a demand of the boss in the worker's trade, pushed to the worker as a card and signed up on */
  const signedUp = (
    n: number,
    title: string,
    salary: number,
    salaryType: number,
    overTimeSalary: number | null,
    Daiyu: string[],
  ): BusinessRow => {
    // Numbers past the list wrap around: n = 5 gives 5 % 4 = 1, Haidian, and type 1 + 1 = 2, while
    // personNum keeps growing to 7.
    const place = places[n % places.length]
    const id = insertDemand(
      store,
      {
        uid: knownBossId,
        mid: boss.mid,
        type: 1 + (n % 4),
        tagId: trade.id,
        tagName: trade.name,
        salaryType,
        salary,
        overTimeSalary,
        title,
        content: `<p>${title}，工期约一个月，要求有三年以上${trade.name}经验，服从现场管理，按时出工。</p>`,
        ...place,
        startDate: chinaDateTime(start).slice(0, 10),
        personNum: 2 + n,
        contact_name: boss.name,
        phone: boss.tel,
        Daiyu,
        images: [],
        deposit: 0,
      },
      tick(),
    )
    const demand = store.sql('SELECT * FROM demands WHERE id = ?').get(id) as DemandRow
    // pushed by the boss, so the worker's home feed does not push it a second time
    store.sql('INSERT INTO demand_pushes (uid, demand_id, created_at) VALUES (?, ?, ?)').run(knownWorkerId, id, chinaDateTime(clock))
    // The card carries the same hour as its demand; the sign-up follows one tick later. The order
    // is fixed by the ids: the engagement needs the card's message id, and the card's answer below
    // needs the engagement's id.
    const card = pushDemandCard(timed, knownBossId, knownWorkerId, demandCard(demand), '')!
    const businessId = startEngagement(
      store,
      { mid: demand.mid, demandId: id, msgId: card.msg.id, worker: knownWorkerId, boss: knownBossId },
      tick(),
    )
    noteCardAnswer(store, card.msg.id, { status: cardAnswer.signedUp, Business_id: businessId })
    pushSystemNotice(timed, knownWorkerId, knownBossId, signedUpNotice(demandCard(demand).title), '')
    return findEngagement(store, businessId)!
  }

  // Callers leave out `at` because the tick supplies it. The notice goes from whoever made the
  // change to the other party, and being pushed through `timed` after the tick it bears the same
  // hour as the change.
  const step = (row: BusinessRow, change: Omit<StatusChange, 'at'>, notice: string): BusinessRow => {
    moveEngagement(store, row, change, tick())
    const partner = change.uid === knownBossId ? knownWorkerId : knownBossId
    pushSystemNotice(timed, change.uid, partner, notice, '')
    return findEngagement(store, row.id)!
  }
  // Only title and content are selected despite the cast, so a noticeTitle that reads another
  // column needs it added here.
  const titleOf = (row: BusinessRow) =>
    noticeTitle(store.sql('SELECT title, content FROM demands WHERE id = ?').get(row.demand_id) as DemandRow)
  const chosen = (row: BusinessRow) =>
    step(row, { status: engagementStatus.underWay, uid: knownBossId }, engagementNotices.chosen(titleOf(row)))
  const asked = (row: BusinessRow) =>
    step(row, { status: engagementStatus.awaitingAcceptance, uid: knownWorkerId }, engagementNotices.acceptanceAsked(titleOf(row)))
  const refused = (row: BusinessRow, reason: string) =>
    step(
      row,
      { status: engagementStatus.acceptanceRefused, uid: knownBossId, reason },
      engagementNotices.acceptanceRefused(titleOf(row), reason),
    )
  // The order is placed in the hour of the previous step and paid one hour later. No status is set
  // here: it is left to what reportPayment does on completion, which is why the row is read again
  // afterwards.
  const settled = (row: BusinessRow): BusinessRow => {
    const demand = store.sql('SELECT * FROM demands WHERE id = ?').get(row.demand_id) as DemandRow
    const order = settlementOrder(timed, row, demand, boss.mid)
    tick()
    reportPayment(timed, order.payData, '')
    return findEngagement(store, row.id)!
  }
  // Stores an evaluation without touching the status or pushing a notice. The columns are named
  // from the worker's side: to_evaluate receives what the boss says about the worker, my_evaluate
  // what the worker says about the boss.
  const evaluated = (row: BusinessRow, column: 'to_evaluate' | 'my_evaluate', evaluation: Omit<Evaluation, 'created_at'>): BusinessRow => {
    const text = JSON.stringify({ ...evaluation, created_at: chinaDateTime(tick()) })
    // A column name cannot be bound as a parameter, so each column has its own complete statement.
    const save =
      column === 'to_evaluate' ? 'UPDATE business SET to_evaluate = ? WHERE id = ?' : 'UPDATE business SET my_evaluate = ? WHERE id = ?'
    store.sql(save).run(text, row.id)
    return findEngagement(store, row.id)!
  }
  const aboutWorker = {
    evaluate: [
      { name: '工作态度', value: 5 },
      { name: '工作质量', value: 4 },
      { name: '完成速度', value: 5 },
    ],
    content: '干活踏实，按时完工。',
  }
  const aboutBoss = {
    evaluate: [
      { name: '老板态度', value: 5 },
      { name: '个人素质', value: 5 },
      { name: '诚信程度', value: 5 },
    ],
    content: '工钱结得及时，老板实在。',
  }

  const meals = ['餐饮无忧', '住宿无忧']
  const waiting = signedUp(0, `望京小区${trade.name}翻新`, 350, perDay, 40, meals)
  const underWay = chosen(signedUp(1, `中关村写字楼${trade.name}`, 9000, perMonth, null, ['交通无忧', '年底奖金']))
  const awaitingAcceptance = asked(chosen(signedUp(2, `通州厂房${trade.name}维修`, 300, perDay, null, meals)))
  const acceptanceRefused = refused(
    asked(chosen(signedUp(3, `丰台商铺${trade.name}`, 280, perDay, 30, ['工伤无忧']))),
    '墙面有空鼓，请返工后再申请验收',
  )
  // The longest path to a settlement: acceptance is asked, refused, asked again and then paid,
  // seven ticks with the two of the sign-up, taking the clock from hour 14 to hour 21.
  const awaitingEvaluation = settled(
    asked(refused(asked(chosen(signedUp(4, `朝阳别墅${trade.name}`, 400, perDay, null, meals))), '收口不齐')),
  )
  const bossEvaluated = evaluated(
    settled(asked(chosen(signedUp(5, `海淀学校${trade.name}`, 8500, perMonth, null, [])))),
    'to_evaluate',
    aboutWorker,
  )
  // The inner call runs first, so the boss evaluates an hour before the worker does.
  let finished = evaluated(
    evaluated(settled(asked(chosen(signedUp(6, `通州医院${trade.name}`, 320, perDay, null, meals)))), 'to_evaluate', aboutWorker),
    'my_evaluate',
    aboutBoss,
  )
  // Evaluations leave the status alone, so finishing is a move of its own, made by the worker. It
  // bypasses `step`, so no notice is pushed for it, and the row must be read again for the answer
  // to show the final status.
  moveEngagement(store, finished, { status: engagementStatus.finished, uid: knownWorkerId }, tick())
  finished = findEngagement(store, finished.id)!

  const ids = { waiting, underWay, awaitingAcceptance, acceptanceRefused, awaitingEvaluation, bossEvaluated, finished }
  // The sign-in records take `ctx`, not `timed`, so they go by the server's present time and not
  // by the scenario clock, which has stopped five hours earlier.
  return {
    boss: signedInRecord(ctx, knownBossId),
    worker: signedInRecord(ctx, knownWorkerId),
    engagements: Object.fromEntries(
      Object.entries(ids).map(([name, row]) => [name, { id: row.id, status: row.business_status, title: titleOf(row) }]),
    ),
  }
}
