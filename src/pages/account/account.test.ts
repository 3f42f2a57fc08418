import { describe, expect, it } from 'vitest'
import type Wallet from './account'
import { settle, testApp } from '../../../test/support/testApp'
import { ok } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import type { MessageFrame } from '../../wire/live'

const frame = (type: MessageFrame['type']): MessageFrame => ({
  type,
  to_uid: 7,
  msg: { id: 1, time: '', type: 'text', userinfo: { uid: 0, mid: 10, username: '', face: '' }, content: { text: '已结算' } },
})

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

  it('every figure follows the stored record: on every show, and while in front when the record changes', async () => {
    const { app, model } = await wallet()
    await app.nav.openPage('/pages/account/pages/tixian')
    app.session.save(user({ balance: '20.50', integral: 90 }))
    await app.nav.goBack()
    expect(model.state).toEqual({ all_account: '20.50', yajin_account: '90', keyong_account: '20.50', availableText: '20.50元' })
    // the refresh a withdrawal started arrives after the wallet is back in front
    app.session.save(user({ balance: '10.50', integral: 90 }))
    expect(model.state).toMatchObject({ all_account: '10.50', keyong_account: '10.50' })
  })

  it('a notice of the server on the live channel fetches the record anew; a chat message does not', async () => {
    const { app, model, server } = await wallet()
    server.on('getUserInfo', ok(user({ balance: '10620.50' })))
    app.events.emit('newMsg', frame('user'))
    await settle()
    expect(server.calls('getUserInfo')).toHaveLength(0)
    app.events.emit('newMsg', frame('system'))
    await settle()
    expect(model.state.all_account).toBe('10620.50')
    // out of sight it no longer listens
    await app.nav.openPage('/pages/account/pages/tixian')
    app.events.emit('newMsg', frame('system'))
    await settle()
    expect(server.calls('getUserInfo')).toHaveLength(1)
  })

  it('"提现" opens the withdrawal', async () => {
    const { app, model, paths } = await wallet()
    await model.openCashout()
    await app.nav.settled()
    expect(paths()).toEqual(['pages/account/account', 'pages/account/pages/tixian'])
  })
})
