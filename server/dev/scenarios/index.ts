// Named starting worlds for end-to-end tests, applied after the store was rebuilt from the seed
// (POST /dev/reset { scenario }). Each answers what a test needs to know about its world; add new
// scenarios to the table below.

import type { ServerContext } from '../../context'
import { createUser, defaultMid, findUser, userRecord, userTrades } from '../../users'
import { startMembership } from '../../vip/membership'
import { chinaDateTime } from '../../time'
import { knownBossId, knownWorkerId } from '../../db/seedData/people'
import { depositOf, insertDemand, perDay } from '../../listings/release'
import type { DemandRow } from '../../db/rows'
import { dailyShareLimit } from '../../points/rule'
import { pointsSource, spendPoints } from '../../points/ledger'
import { completeDailyTask } from '../../points/dailyTasks'
import { recordShare } from '../../points/shares'
import { pushDemandCard } from '../../chat/post'
import { demandCard } from '../../listings/demandCard'
import { engagementStates } from './engagements'
import { franchiseScenarios } from './franchise'
import { realNameReport } from './realName'
import { signedInRecord } from './signedIn'

export type Scenario = (ctx: ServerContext) => Record<string, unknown>

/** a demand the known boss published just now, in the known worker's first trade, so that the
 * worker's next home-feed visit pushes it into their conversation with the boss */
function freshBossDemand(ctx: ServerContext) {
  const [trade] = userTrades(ctx.store, knownWorkerId)
  if (!trade) throw new Error('the seed gives the known worker no trade')
  const boss = findUser(ctx.store, knownBossId)!
  const salary = 300
  const personNum = 4
  const demand = {
    uid: boss.id,
    mid: boss.mid,
    type: 2,
    tagId: trade.id,
    tagName: trade.name,
    salaryType: perDay,
    salary,
    overTimeSalary: null,
    title: `朝阳区住宅小区招${trade.name}`.slice(0, 20),
    content: `朝阳区住宅小区项目已开工，招${trade.name}${personNum}名，包吃住，按月结算工资，活多长期。`,
    address: '北京朝阳区',
    all_address: '北京市朝阳区建设路18号',
    lat: 39.9215,
    lng: 116.4435,
    startDate: chinaDateTime(ctx.now() + 7 * 24 * 60 * 60 * 1000).slice(0, 10),
    personNum,
    contact_name: boss.name,
    phone: boss.tel,
    Daiyu: ['餐饮无忧', '住宿无忧'],
    images: [],
    deposit: depositOf(salary, perDay, personNum),
  }
  const id = insertDemand(ctx.store, demand, ctx.now())
  return { id, title: demand.title, tagId: trade.id, tagName: trade.name, deposit: demand.deposit }
}

export const scenarios: Record<string, Scenario> = {
  /** the seed as it is, nobody signed in */
  fresh: () => ({}),
  /** a known boss and a known worker, each with a session a test can hand to the browser */
  signedIn: (ctx) => ({ boss: signedInRecord(ctx, knownBossId), worker: signedInRecord(ctx, knownWorkerId) }),
  /** as signedIn, with a demand the boss published just now in the worker's trade */
  bossWithDemand: (ctx) => ({
    boss: signedInRecord(ctx, knownBossId),
    worker: signedInRecord(ctx, knownWorkerId),
    demand: freshBossDemand(ctx),
  }),
  contactStatuses,
  demandUpgrade,
  chatPartners,
  mineSummary,
  demandInvitation,
  wallet,
  /** the known boss and worker with one engagement in each state (./engagements) */
  engagementStates,
  /** a new applicant signed in at each franchise status that the screens tell apart (./franchise) */
  ...franchiseScenarios,
  /** two unverified workers signed in, and the known boss's newest open demand to report (./realName) */
  realNameReport,
}

/** a worker with this many points and no membership */
function setWorker(ctx: ServerContext, uid: number, integral: number, vipType = 0): void {
  ctx.store
    .sql('UPDATE users SET integral = ?, vip_type = ?, vip_zhiding = 0, vip_jiaji = 0, vip_shuaxin = 0, vip_remen = 0 WHERE id = ?')
    .run(integral, vipType, uid)
}

/**
 * The four answers of "/api/buyInfo" for workers contacting the known boss about his newest open
 * demand: `withPoints` 1 (10 points; the first contact spends one), `sharesLeft` 2 (no points, no
 * share today), `sharesUsedUp` 3 (no points; today's shares made and their points spent; both
 * without points have had today's sign-in),
 * `member` 4 ("会员免费联系").
 */
function contactStatuses(ctx: ServerContext): Record<string, unknown> {
  const [withPoints, sharesLeft, sharesUsedUp, member] = [1, 2, 3, 4].map((n) => knownWorkerId + n)
  setWorker(ctx, withPoints, 10)
  // the app's home feed asks for the daily sign-in as it loads: for the workers without points,
  // today's is taken already (its points spent), so that opening the app does not change their answer
  for (const uid of [sharesLeft, sharesUsedUp]) completeDailyTask(ctx.store, uid, pointsSource.signIn, ctx.now())
  setWorker(ctx, sharesLeft, 0)
  setWorker(ctx, sharesUsedUp, 0)
  for (let i = 0; i < dailyShareLimit; i++)
    recordShare(ctx.store, sharesUsedUp, i % 2 ? 'timeline' : 'session', 'https://quarvo.example/download', ctx.now())
  spendPoints(ctx.store, sharesUsedUp, dailyShareLimit, pointsSource.onlineChat, ctx.now())
  setWorker(ctx, member, 0, 1)
  const demand = ctx.store.sql('SELECT id, title FROM demands WHERE uid = ? AND status = 1 ORDER BY id DESC LIMIT 1').get(knownBossId)
  return {
    boss: signedInRecord(ctx, knownBossId),
    demand,
    withPoints: signedInRecord(ctx, withPoints),
    sharesLeft: signedInRecord(ctx, sharesLeft),
    sharesUsedUp: signedInRecord(ctx, sharesUsedUp),
    member: signedInRecord(ctx, member),
  }
}

/** the known boss right after releasing a demand in the free mode with a deposit of 300 yuan fixed: the publish-mode payment */
function demandUpgrade(ctx: ServerContext): Record<string, unknown> {
  const deposit = 300
  const { lastInsertRowid } = ctx.store
    .sql(
      `INSERT INTO demands (uid, mid, title, content, tagId, tagName, salary, salaryType, overTimeSalary, type, personNum, address, all_address,
         lat, lng, startDate, contact_name, phone, Daiyu, images, model, deposit, created_at)
       SELECT uid, mid, title, content, tagId, tagName, salary, salaryType, overTimeSalary, type, personNum, address, all_address,
         lat, lng, startDate, contact_name, phone, Daiyu, images, 1, ?, ?
       FROM demands WHERE uid = ? ORDER BY id DESC LIMIT 1`,
    )
    .run(deposit, chinaDateTime(ctx.now()), knownBossId)
  return { boss: signedInRecord(ctx, knownBossId), demand: { id: Number(lastInsertRowid), deposit } }
}

/** the known boss and the known worker, signed in, who have unlocked each other's contact: both
 * may write in their seeded conversation at once */
function chatPartners(ctx: ServerContext): Record<string, unknown> {
  const unlock = ctx.store.sql('INSERT OR IGNORE INTO contact_unlocks (uid, to_uid, created_at) VALUES (?, ?, ?)')
  unlock.run(knownBossId, knownWorkerId, chinaDateTime(ctx.now()))
  unlock.run(knownWorkerId, knownBossId, chinaDateTime(ctx.now()))
  return { boss: signedInRecord(ctx, knownBossId), worker: signedInRecord(ctx, knownWorkerId) }
}

/** The known worker's Mine tab: a super member (code 2) verified under a real name other than the
 * account name, with points, a wallet balance, no WeChat identity bound, and an active franchise
 * (id 25). Nobody is signed in: the test signs in by SMS code with `worker.tel`. */
function mineSummary(ctx: ServerContext): Record<string, unknown> {
  const uid = knownWorkerId
  const balanceFen = 12550
  ctx.store.sql('UPDATE users SET name = ?, vip_type = 2, integral = 260, balance_fen = ? WHERE id = ?').run('春生师傅', balanceFen, uid)
  ctx.store.sql('DELETE FROM external_identities WHERE uid = ?').run(uid)
  const user = findUser(ctx.store, uid)!
  const masterId = 25
  ctx.store
    .sql('INSERT INTO masters (id, uid, tel, status, created_at) VALUES (?, ?, ?, 5, ?)')
    .run(masterId, uid, user.tel, chinaDateTime(ctx.now()))
  const record = userRecord(ctx.store, uid, ctx.now())
  return {
    worker: {
      id: uid,
      tel: user.tel,
      name: user.name,
      realname: record.realName?.realname,
      integral: user.integral,
      balance: record.balance,
      masterId,
    },
  }
}

/** as chatPartners, with a demand the boss published just now and pushed into the worker's
 * conversation as a card that waits for the worker's answer */
function demandInvitation(ctx: ServerContext): Record<string, unknown> {
  const partners = chatPartners(ctx)
  const fresh = freshBossDemand(ctx)
  const demand = ctx.store.sql('SELECT * FROM demands WHERE id = ?').get(fresh.id) as DemandRow
  // pushed by the boss, so the worker's home feed does not push it a second time
  ctx.store
    .sql('INSERT INTO demand_pushes (uid, demand_id, created_at) VALUES (?, ?, ?)')
    .run(knownWorkerId, demand.id, chinaDateTime(ctx.now()))
  const card = pushDemandCard(ctx, knownBossId, knownWorkerId, demandCard(demand), '')!
  return { ...partners, demand: fresh, card: { msg_id: card.msg.id, title: demandCard(demand).title } }
}

/** Two new accounts with WeChat bound (so they may withdraw) and an empty wallet: `payer` never had
 * a membership; `member` has a senior membership (plan 4) that runs for a year from now. */
function wallet(ctx: ServerContext): Record<string, unknown> {
  const now = ctx.now()
  const account = (tel: string): number => {
    const uid = createUser(ctx.store, tel, defaultMid, now).id
    ctx.store
      .sql('INSERT INTO external_identities (open_id, union_id, type, uid, seen_at, bound_at) VALUES (?, ?, 1, ?, ?, ?)')
      .run(`wx-dev-${tel}`, `wx-union-${tel}`, uid, now, now)
    return uid
  }
  const payer = account('13600099501')
  const member = account('13600099502')
  startMembership(ctx.store, member, 4, now)
  return { payer: signedInRecord(ctx, payer), member: signedInRecord(ctx, member) }
}
