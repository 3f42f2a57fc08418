// The operator's side of the company directory, for trying it out: listing a company whose
// application waits for review. Applications know no refusal: one is listed or keeps waiting.

import { ok, refuse } from '../api/answers'
import { listed, waiting } from '../api/companies'
import { devRoute } from './registry'

export const companyDevRoutes = [
  /** { id } of an application waiting for review (status 0): the company is listed (1) and shows in the directory */
  devRoute('POST', 'company/list', (request, ctx) => {
    const id = request.fields.id('id')
    const known = id === null ? undefined : ctx.store.sql('SELECT id FROM companies WHERE id = ?').get(id)
    if (!known) return refuse(404, '企业不存在')
    const { changes } = ctx.store.sql('UPDATE companies SET status = ? WHERE id = ? AND status = ?').run(listed, id, waiting)
    if (changes === 0) return refuse(409, '该企业的入驻申请不在审核中')
    return ok({ company: { id, status: listed } })
  }),
]
