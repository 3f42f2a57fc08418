// The worlds of the franchise screens: a new applicant whose application stands at one status,
// signed in. The open franchise has a marketplace of its own with people, listings and income of
// today and of earlier days, so that every figure of its console tells something.

import type { ServerContext } from '../../context'
import type { UserRecord } from '../../../src/wire/users'
import { issueSession } from '../../auth'
import { signedInRecord } from './signedIn'
import { knownBossId } from '../../db/seedData/people'
import { placeOrder } from '../../payments/orders'
import { reportPayment } from '../../payments/report'
import { pointPriceFen } from '../../points/rule'
import { chinaDateTime, dayMs } from '../../time'
import { createUser, defaultMid } from '../../users'
import { applicationStatus, submitApplication } from '../../franchise/application'
import { orderType } from '../../../src/wire/payments'

export type FranchiseWorld = {
  applicant: UserRecord
  master: { id: number; status: number }
}

/** a new account with an application that headquarters has taken to this status */
function applicantAt(ctx: ServerContext, tel: string, status: number, refusal = ''): FranchiseWorld {
  const { store } = ctx
  const user = createUser(store, tel, defaultMid, ctx.now())
  const submitted = submitApplication(store, user, ctx.now() - dayMs)
  if (!submitted.ok) throw new Error(submitted.message)
  const { id } = submitted.application
  store.sql('UPDATE masters SET status = ?, jujue_msg = ? WHERE id = ?').run(status, refusal, id)
  return { applicant: signedInRecord(ctx, user.id), master: { id, status } }
}

/** People, demands, posts and paid orders of the franchise's marketplace: two users who signed up
 * forty days ago and one who signed up today and is about now; a demand, a post and a points
 * order (100.00 and 30.00 yuan) of each day. */
function fillMarketplace(ctx: ServerContext, mid: number): void {
  const { store } = ctx
  const now = ctx.now()
  const earlier = now - 40 * dayMs
  const residents = [
    createUser(store, '13600097101', mid, earlier),
    createUser(store, '13600097102', mid, earlier),
    createUser(store, '13600097103', mid, now),
  ]
  issueSession(store, residents[2].id, now, ctx.settings.sessionLifetimeMs)
  const copyDemand = store.sql(
    `INSERT INTO demands (uid, mid, title, content, tagId, tagName, salary, salaryType, overTimeSalary, type, personNum, address, all_address,
       lat, lng, startDate, contact_name, phone, Daiyu, images, created_at)
     SELECT ?, ?, title, content, tagId, tagName, salary, salaryType, overTimeSalary, type, personNum, address, all_address,
       lat, lng, startDate, contact_name, phone, Daiyu, images, ?
     FROM demands WHERE uid = ? ORDER BY id LIMIT 1`,
  )
  copyDemand.run(residents[0].id, mid, chinaDateTime(earlier), knownBossId)
  copyDemand.run(residents[2].id, mid, chinaDateTime(now), knownBossId)
  const post = store.sql('INSERT INTO dynamics (uid, mid, content, mobile, created_at) VALUES (?, ?, ?, ?, ?)')
  post.run(residents[1].id, mid, '木工一名，十年经验，能看图纸，可长期跟班组。', residents[1].tel, chinaDateTime(earlier))
  post.run(residents[2].id, mid, '瓦工两人，贴砖砌墙都行，人在本市，随时可以进场。', residents[2].tel, chinaDateTime(now))
  for (const [buyer, points, at] of [
    [residents[0], 1000, earlier],
    [residents[2], 300, now],
  ] as const) {
    const timed = { ...ctx, now: () => at }
    const order = placeOrder(timed, { uid: buyer.id, mid, type: orderType.points, amountFen: points * pointPriceFen, buys: { points } })
    reportPayment(timed, order.payData, '')
  }
}

export const franchiseScenarios = {
  /** an application waiting for review */
  franchiseApplied: (ctx: ServerContext) => applicantAt(ctx, '13600097001', applicationStatus.submitted),
  /** an approved application: the applicant may buy a plan */
  franchiseApproved: (ctx: ServerContext) => applicantAt(ctx, '13600097003', applicationStatus.approved),
  /** a plan paid by bank transfer, waiting to be opened */
  franchisePaid: (ctx: ServerContext) => applicantAt(ctx, '13600097004', applicationStatus.paid),
  /** a refused application with its reason */
  franchiseRefused: (ctx: ServerContext) =>
    applicantAt(ctx, '13600097006', applicationStatus.refused, '所在区域已有加盟商，请选择其他城市'),
  /** an open franchise, published, named, with its own marketplace; no logo uploaded yet */
  franchiseActive: (ctx: ServerContext) => {
    const world = applicantAt(ctx, '13600097005', applicationStatus.active)
    ctx.store
      .sql('UPDATE masters SET name = ?, release_status = 2, plan = 4, started_at = ? WHERE id = ?')
      .run('Quarvo南京站', chinaDateTime(ctx.now() - 30 * dayMs), world.master.id)
    fillMarketplace(ctx, world.master.id)
    return world
  },
}
