// The operator's side of withdrawals, for trying it out: a request waiting for its payout is
// settled (paid out to its WeChat identity) or refused, which puts its amount back on the balance.

import { ok, refuse } from '../api/answers'
import type { CashoutRow } from '../db/rows'
import type { Store } from '../db/open'
import { findUser, yuan } from '../users'
import { creditBalance } from '../wallet/balance'
import { devRoute } from './registry'

const notWaiting = '该提现申请不在审核中'

function findCashout(store: Store, id: number | null): CashoutRow | undefined {
  return id === null ? undefined : (store.sql('SELECT * FROM cashouts WHERE id = ?').get(id) as CashoutRow | undefined)
}

/** moves a waiting request to its outcome; false when it no longer waits */
function decide(store: Store, id: number, outcome: 'paid' | 'refused'): boolean {
  return store.sql("UPDATE cashouts SET status = ? WHERE id = ? AND status = 'pending'").run(outcome, id).changes > 0
}

export const walletDevRoutes = [
  /** { id } of a waiting withdrawal request: it is paid out; the balance gave its amount already */
  devRoute('POST', 'withdrawal/settle', (request, ctx) => {
    const cashout = findCashout(ctx.store, request.fields.id('id'))
    if (!cashout) return refuse(404, '提现申请不存在')
    if (!decide(ctx.store, cashout.id, 'paid')) return refuse(409, notWaiting)
    return ok({ cashout: { id: cashout.id, status: 'paid' } })
  }),

  /** { id } of a waiting withdrawal request: it is refused and its amount goes back on the balance */
  devRoute('POST', 'withdrawal/refuse', (request, ctx) => {
    const cashout = findCashout(ctx.store, request.fields.id('id'))
    if (!cashout) return refuse(404, '提现申请不存在')
    const balanceFen = ctx.store.db.transaction((): number | null => {
      if (!decide(ctx.store, cashout.id, 'refused')) return null
      creditBalance(ctx.store, cashout.uid, cashout.amount_fen)
      return findUser(ctx.store, cashout.uid)!.balance_fen
    })()
    if (balanceFen === null) return refuse(409, notWaiting)
    return ok({ cashout: { id: cashout.id, status: 'refused' }, balance: yuan(balanceFen) })
  }),
]
