// Headquarters' side of the franchise programme, for trying it out: approving an application
// under review, so that its applicant may buy a plan.

import { ok, refuse } from '../api/answers'
import { approveApplication, findFranchise } from '../franchise/application'
import { devRoute } from './registry'

export const franchiseDevRoutes = [
  /** { id } of an application under review (status 1 or 2): it becomes approved (3) */
  devRoute('POST', 'franchise/approve', (request, ctx) => {
    const id = request.fields.id('id')
    const known = id === null ? undefined : findFranchise(ctx.store, id)
    if (!known) return refuse(404, '加盟申请不存在')
    const approved = approveApplication(ctx.store, known.id)
    if (!approved) return refuse(409, '该加盟申请不在审核中')
    return ok({ master: { id: approved.id, status: approved.status } })
  }),
]
