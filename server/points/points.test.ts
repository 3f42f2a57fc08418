/*
 * Drives the contact gate and the share rewards through a running test server and checks them from
 * two sides, the answers given and the rows left in users and points_log. Scenario tests seed
 * ready-made accounts with a dev reset, while the others sign in fresh ones and set the balance
 * they need. Asking the gate can itself spend a point, so the order of calls within a test
 * matters, and later balances depend on earlier asks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'
import { dailyShareLimit } from './rule'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

type Someone = { id: number; session: string }
/**
 * Not a plain read: an answer of status 1 to a first contact has already taken the point, so an
 * extra ask can change the balance a test checks afterwards.
 */
const ask = (user: Someone, toUid: number) => server.call('buyInfo', { uid: user.id, mid: 10, to_uid: toUid }, user.session)
/**
 * Reads the balance from the store itself, so the check neither spends a point nor needs a
 * session.
 */
const integralOf = (uid: number) =>
  (server.context.store.sql('SELECT integral FROM users WHERE id = ?').get(uid) as { integral: number }).integral
const share = (uid: number, scene = 'session') => server.dev('share', { uid, scene, href: 'https://quarvo.example/download' })

describe('the contact-unlock answer', () => {
  it('answers each worker of the contactStatuses scenario its status', async () => {
    const world = (await server.dev('reset', { scenario: 'contactStatuses' })).body
    expect(world.demand.id).toEqual(expect.any(Number))
    const cases: [string, object][] = [
      ['withPoints', { status: 1 }],
      ['sharesLeft', { status: 2 }],
      ['sharesUsedUp', { status: 3 }],
      ['member', { status: 4, msg: '会员免费联系' }],
    ]
    for (const [who, answer] of cases) {
      const reply = await ask(world[who], world.boss.id)
      // The second argument names the worker in a failure, since the four cases share these
      // assertions.
      expect(reply.status, who).toBe(200)
      expect(reply.body, who).toEqual(answer)
    }
    // The single ask in the loop has charged contactCostPoints, so 10 points have become 9.
    expect(integralOf(world.withPoints.id)).toBe(9)
  })

  it('charges a contact once, and lets the answering side and a member write without paying', async () => {
    const { boss, withPoints, member } = (await server.dev('reset', { scenario: 'contactStatuses' })).body
    const bossPoints = integralOf(boss.id)
    expect((await ask(withPoints, boss.id)).body).toEqual({ status: 1 })
    expect((await ask(withPoints, boss.id)).body).toEqual({ status: 1 })
    expect(integralOf(withPoints.id)).toBe(9)
    // The whole history is compared, so a second charge would show as an extra row even if the
    // balance looked right.
    expect(server.context.store.sql('SELECT type, source, points FROM points_log WHERE uid = ?').all(withPoints.id)).toEqual([
      { type: 3, source: 5, points: 1 },
    ])

    // This is free only because withPoints opened the contact above. The first ask explains that
    // with status 4 and a message, and the next one answers a plain 1.
    expect((await ask(boss, withPoints.id)).body).toEqual({ status: 4, msg: '对方已联系过您，本次沟通免费' })
    expect(integralOf(boss.id)).toBe(bossPoints)
    // the conversation asks again and may only write on 1
    expect((await ask(boss, withPoints.id)).body).toEqual({ status: 1 })
    expect((await ask(member, boss.id)).body.status).toBe(4)
    expect((await ask(member, boss.id)).body).toEqual({ status: 1 })
    // Asking about oneself answers 1 at once, without a status 4 before it.
    expect((await ask(member, member.id)).body).toEqual({ status: 1 })
  })

  it('opens the contact after the one point the gate buys is paid', async () => {
    const { boss, sharesUsedUp: worker } = (await server.dev('reset', { scenario: 'contactStatuses' })).body
    expect((await ask(worker, boss.id)).body.status).toBe(3)
    const order = await server.call('buyJifen', { id: worker.id, mid: 10, count: 1, payType: 1 }, worker.session)
    // One point costs pointPriceFen, 10 fen, which the order writes as 0.10 yuan.
    expect(order.body.finance.amount).toBe('0.10')
    // The order alone credits nothing the test relies on; the point is there once the payment is
    // completed with the order's payData.
    await server.dev('pay/complete', { payData: order.body.payData })
    expect((await ask(worker, boss.id)).body).toEqual({ status: 1 })
    // The ask above spent the bought point straight away: 0 + 1 - 1 = 0.
    expect(integralOf(worker.id)).toBe(0)
  })

  it('refuses another user, a missing or unknown contact', async () => {
    const me = await signIn(server, '13612340101')
    const other = await signIn(server, '13612340102')
    expect((await server.call('buyInfo', { uid: other.id, mid: 10, to_uid: me.id }, me.session)).status).toBe(401)
    // Written out because ask() puts a to_uid into every request.
    expect((await server.call('buyInfo', { uid: me.id, mid: 10 }, me.session)).status).toBe(400)
    expect((await ask(me, 99999)).status).toBe(404)
  })
})

describe('shares', () => {
  it('earn a point each up to the daily limit, which turns status 2 into 3, and start again the next day', async () => {
    const me = await signIn(server, '13612340103')
    const boss = await signIn(server, '13612340104')
    // Sets the balance directly and leaves the shares table alone, so emptying the account does
    // not give back any of the day's shares.
    const spendAll = () => server.context.store.sql('UPDATE users SET integral = 0 WHERE id = ?').run(me.id)
    // the points the registration earned are spent
    spendAll()
    expect((await ask(me, boss.id)).body.status).toBe(2)
    for (let i = 0; i < dailyShareLimit; i++) {
      // Scenes alternate session, timeline, session, which shows that both count towards one
      // limit.
      const reply = await share(me.id, i % 2 ? 'timeline' : 'session')
      expect(reply.body).toMatchObject({ counted: true, points: 1, sharesToday: i + 1 })
    }
    // A share over the limit is still recorded: three came before it, so it earns 0 points but
    // brings sharesToday to 4.
    expect((await share(me.id)).body).toMatchObject({ counted: true, points: 0, sharesToday: dailyShareLimit + 1 })
    expect(integralOf(me.id)).toBe(dailyShareLimit)

    // With the 3 earned points left in place the gate would answer 1, and the change from 2 to 3
    // could not be seen.
    spendAll()
    expect((await ask(me, boss.id)).body.status).toBe(3)
    // A full 24 hours reaches the next China-time day from any starting hour, so the count of
    // today's shares starts at zero.
    server.clock.advance(24 * 60 * 60 * 1000)
    expect((await ask(me, boss.id)).body.status).toBe(2)
    expect((await share(me.id)).body.points).toBe(1)
    expect((await ask(me, boss.id)).body.status).toBe(1)
  })

  it('counts for the owner of the Authorization token when no uid comes, for nobody without either', async () => {
    const me = await signIn(server, '13612340105')
    const start = integralOf(me.id)
    // Sent with a plain fetch so that the token is the only thing naming the user.
    const byToken = await server.fetch('/dev/share', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${me.session}` },
      body: JSON.stringify({ scene: 'timeline', href: 'https://quarvo.example/download' }),
    })
    expect(byToken.status).toBe(200)
    expect(integralOf(me.id)).toBe(start + 1)
    expect((await server.dev('share', { scene: 'session', href: 'x' })).body).toEqual({ counted: false, points: 0 })
    expect((await server.dev('share', { uid: me.id, scene: 'clipboard', href: 'x' })).status).toBe(400)
    // Neither the share without an owner nor the one with an unknown scene has added a point.
    expect(integralOf(me.id)).toBe(start + 1)
  })
})
