// Headquarters' side of the franchise programme, for trying it out: approving or refusing an
// application under review, noting that an approved applicant's bank transfer has arrived, and
// opening a franchise whose plan was paid that way.

import { ok, refuse } from '../api/answers'
import { applicationStatus, approveApplication, findFranchise, openApplication } from '../franchise/application'
import { bankTransferPlan } from '../franchise/plans'
import { devRoute } from './registry'

const unknownApplication = '加盟申请不存在'
const notUnderReview = '该加盟申请不在审核中'

export const franchiseDevRoutes = [
  /** { id } of an application under review (status 1 or 2): it becomes approved (3) */
  devRoute('POST', 'franchise/approve', (request, ctx) => {
    const id = request.fields.id('id')
    const known = id === null ? undefined : findFranchise(ctx.store, id)
    if (!known) return refuse(404, unknownApplication)
    const approved = approveApplication(ctx.store, known.id)
    if (!approved) return refuse(409, notUnderReview)
    return ok({ master: { id: approved.id, status: approved.status } })
  }),

  /** { id, reason } of an application under review (status 1 or 2): it becomes refused (6) with
   * the reason, which its applicant reads; the applicant may then apply again */
  devRoute('POST', 'franchise/refuse', (request, ctx) => {
    const id = request.fields.id('id')
    const reason = request.fields.text('reason').trim()
    const known = id === null ? undefined : findFranchise(ctx.store, id)
    if (!known) return refuse(404, unknownApplication)
    if (!reason) return refuse(400, '请填写拒绝理由')
    const { changes } = ctx.store
      .sql('UPDATE masters SET status = ?, jujue_msg = ? WHERE id = ? AND status IN (?, ?)')
      .run(applicationStatus.refused, reason, known.id, applicationStatus.submitted, applicationStatus.contacted)
    if (changes === 0) return refuse(409, notUnderReview)
    return ok({ master: { id: known.id, status: applicationStatus.refused, jujue_msg: reason } })
  }),

  /** { id } of an approved application (status 3) whose bank transfer has arrived: it becomes
   * paid and waiting to be opened (4) */
  devRoute('POST', 'franchise/received', (request, ctx) => {
    const id = request.fields.id('id')
    const known = id === null ? undefined : findFranchise(ctx.store, id)
    if (!known) return refuse(404, unknownApplication)
    const { changes } = ctx.store
      .sql('UPDATE masters SET status = ? WHERE id = ? AND status = ?')
      .run(applicationStatus.paid, known.id, applicationStatus.approved)
    if (changes === 0) return refuse(409, '该加盟申请尚未通过审核')
    return ok({ master: { id: known.id, status: applicationStatus.paid } })
  }),

  /** { id } of an application paid by bank transfer and waiting (status 4): the franchise opens
   * (5), as a plan paid online opens it */
  devRoute('POST', 'franchise/transfer', (request, ctx) => {
    const id = request.fields.id('id')
    const known = id === null ? undefined : findFranchise(ctx.store, id)
    if (!known) return refuse(404, unknownApplication)
    const plan = known.plan ?? bankTransferPlan().type
    if (!openApplication(ctx.store, known.id, plan, applicationStatus.paid, ctx.now())) return refuse(409, '该加盟申请不在待开通状态')
    const opened = findFranchise(ctx.store, known.id)!
    return ok({ master: { id: opened.id, status: opened.status, plan: opened.plan, started_at: opened.started_at } })
  }),
]
