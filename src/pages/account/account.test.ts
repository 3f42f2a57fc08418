import { describe, expect, it } from 'vitest'
import type Wallet from './account'
import { testApp } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'

async function wallet(record = user({ balance: '120.50', integral: 35 })) {
  const t = testApp({ user: record })
  await t.app.nav.restartAt('pages/account/account')
  const model = t.app.nav.top()!.model as Wallet
  return { ...t, model, paths: () => t.app.nav.state.stack.map((p) => p.path) }
}

describe('wallet', () => {
  it('shows the stored balance as total and available, and the points', async () => {
    const { model } = await wallet()
    expect(model.state).toEqual({ all_account: '120.50', yajin_account: '35', keyong_account: '120.50', availableText: '120.50元' })
  })

  it('the available balance follows the stored record on every show; total and points stay as they opened', async () => {
    const { app, model } = await wallet()
    await app.nav.openPage('/pages/account/pages/tixian')
    app.session.save(user({ balance: '20.50', integral: 90 }))
    await app.nav.goBack()
    expect(model.state).toEqual({ all_account: '120.50', yajin_account: '35', keyong_account: '20.50', availableText: '20.50元' })
  })

  it('"提现" opens the withdrawal', async () => {
    const { app, model, paths } = await wallet()
    await model.openCashout()
    await app.nav.settled()
    expect(paths()).toEqual(['pages/account/account', 'pages/account/pages/tixian'])
  })
})
