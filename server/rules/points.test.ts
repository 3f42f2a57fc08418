// The points rules as the README documents them: the price of a point, the contact gate's answers
// (1 point a contact, 3 rewarded shares a day), the daily tasks (2 points each, the browsing task
// at the 10th demand), and the listing privileges (5 points, 1 day per purchase).

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { connectLive, demandRelease, eventually, newAccount, startTestServer, textFrame, type TestServer } from '../test/helpers'

let server: TestServer
// Balances and daily counts start afresh with each server; a new account holds 10 points, the base
// of the sums below.
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

type Someone = { id: number; session: string; tel: string }
const dayMs = 24 * 60 * 60 * 1000
const hourMs = 60 * 60 * 1000

const newUser = (): Promise<Someone> => newAccount(server)
const points = async (me: Someone): Promise<number> =>
  (await server.call('getUserInfo', { id: me.id, mid: 10, session: me.session }, me.session)).body.integral
/**
 * The `status` in this body is the gate's own answer, not an HTTP status: 1 lets the contact
 * through, 2 asks for a share, 3 offers a purchase, and 4 is free with a message saying why.
 */
const contact = async (me: Someone, other: Someone) =>
  (await server.call('buyInfo', { uid: me.id, mid: 10, to_uid: other.id }, me.session)).body
/**
 * Goes through a dev route and answers with the points this share earned, 0 once the day's limit
 * is reached.
 */
const share = (me: Someone) => server.dev('share', { uid: me.id, scene: 'session', href: 'https://quarvo.example/download' })
const pay = (payData: string) => server.dev('pay/complete', { payData })
/**
 * The first release of a day also earns 2 points, so a new user who calls this stands at 12, not
 * 10.
 */
const releaseDemand = async (me: Someone): Promise<number> => {
  const reply = await server.call('releaseDemand', { submitData: demandRelease(me.id) }, me.session)
  expect(reply.status).toBe(200)
  return reply.body.id
}
const releasePost = (me: Someone) =>
  server.call(
    'releaseDynamic',
    { uid: me.id, mid: 10, content: '十年木工，找长期活。', address: '', all_address: '', lat: '', log: '' },
    me.session,
  )

describe('the price of points', () => {
  // A point costs 0.10 yuan, so 25 points make 2.50; the amount is text and keeps both decimals.
  it.each([
    [1, '0.10'],
    [10, '1.00'],
    [25, '2.50'],
  ])('%i points cost %s yuan, and the paid order adds exactly that many', async (count, amount) => {
    const me = await newUser()
    const order = (await server.call('buyJifen', { id: me.id, mid: 10, count, payType: 1 }, me.session)).body
    expect(order.finance.amount).toBe(amount)
    // The balance is taken after ordering and before paying, so the rise is due to the payment
    // alone: with 25 points it goes from 10 to 35.
    const before = await points(me)
    await pay(order.payData)
    expect((await server.call('checkPay', { uid: me.id, mid: 10, type: 5, id: order.finance.id }, me.session)).status).toBe(200)
    expect(await points(me)).toBe(before + count)
  })
})

describe('the contact gate', () => {
  it('opens free to oneself, to a contact unlocked before and to one who got in touch first; else spends 1 point', async () => {
    // The steps below depend on their order. Each one builds on the unlocks before it, and the
    // balance is read after each.
    const [me, boss, other] = [await newUser(), await newUser(), await newUser()]
    expect(await contact(me, me)).toEqual({ status: 1 })
    expect(await points(me)).toBe(10)
    expect(await contact(me, boss)).toEqual({ status: 1 })
    expect(await points(me)).toBe(9)
    // A paid and a repeated contact both answer 1, so only the balance, still 9, shows that the
    // second was free.
    expect(await contact(me, boss)).toEqual({ status: 1 })
    expect(await points(me)).toBe(9)
    // The boss pays nothing because the first contact came from the other side; the balance stays
    // at 10.
    expect(await contact(boss, me)).toEqual({ status: 4, msg: '对方已联系过您，本次沟通免费' })
    expect(await points(boss)).toBe(10)
    // the unlock goes one way: it shows the boss's phone in full to me alone
    const phoneOf = async (viewer: Someone) => (await server.call('getOtherUserInfo', { uid: boss.id, mid: 10 }, viewer.session)).body.tel
    expect(await phoneOf(me)).toBe(boss.tel)
    // The mask keeps the first three digits and the last four of an 11-digit number: 13612340001
    // would show as 136\*\*\*\*0001.
    expect(await phoneOf(other)).toBe(`${boss.tel.slice(0, 3)}****${boss.tel.slice(7)}`)
  })

  it('lets a running membership contact free', async () => {
    const [me, boss] = [await newUser(), await newUser()]
    // The membership runs only once its order is paid, so the payment must come before the
    // contact. The balance of 10 afterwards shows that no point was spent.
    await pay((await server.call('buyVip', { id: me.id, mid: 10, type: 4, payType: 1 }, me.session)).body.payData)
    expect(await contact(me, boss)).toEqual({ status: 4, msg: '会员免费联系' })
    expect(await points(me)).toBe(10)
  })

  it('without points asks for a share while fewer than 3 shares earned points today, then offers a purchase', async () => {
    const me = await newUser()
    const others: Someone[] = []
    // Each step needs a person not unlocked yet, since a repeated contact is free: 10 use up the
    // starting points, 3 go with the shares and 1 is left for the end.
    for (let i = 0; i < 14; i++) others.push(await newUser())
    const answers: number[] = []
    for (const other of others.slice(0, 10)) answers.push((await contact(me, other)).status)
    expect(answers).toEqual(Array(10).fill(1))
    expect(await points(me)).toBe(0)

    const afterShares: [number, number][] = []
    for (const other of others.slice(10, 13)) {
      // Each round begins at 0 points: the gate asks for a share (2), the share earns 1 point, and
      // the same contact then spends it (1), leaving 0 for the next round.
      const asked = (await contact(me, other)).status
      await share(me)
      afterShares.push([asked, (await contact(me, other)).status])
    }
    expect(afterShares).toEqual([
      [2, 1],
      [2, 1],
      [2, 1],
    ])
    // The fourth share of the day earns nothing, so the balance is still 0 and the gate moves on
    // from asking for shares to offering a purchase.
    await share(me)
    expect(await contact(me, others[13])).toEqual({ status: 3 })
    // A day later the count of rewarded shares starts again, so the gate asks for a share although
    // the balance is unchanged.
    server.clock.advance(dayMs)
    expect(await contact(me, others[13])).toEqual({ status: 2 })
  })
})

describe('earning points', () => {
  it('gives 1 point for each of the first 3 shares of a day', async () => {
    const me = await newUser()
    const earned = []
    // The shares are awaited one by one, so the answers stand in order: three earn 1 point each,
    // taking 10 to 13, and the fourth earns 0.
    for (let i = 0; i < 4; i++) earned.push((await share(me)).body.points)
    expect(earned).toEqual([1, 1, 1, 0])
    expect(await points(me)).toBe(13)
  })

  it.each([
    [
      'the first home-feed visit of the day',
      async (me: Someone) => (await server.call('check_qiandao', { id: me.id, mid: 10 }, me.session)).body,
    ],
    ['releasing a demand', (me: Someone) => releaseDemand(me)],
    ['releasing a post', (me: Someone) => releasePost(me)],
  ])('gives 2 points for %s, once a day', async (_, task) => {
    // The balance goes 10, 12, 12, 14: the repeat on the same day still succeeds as an action but
    // adds nothing, and a full day later the task pays again.
    const me = await newUser()
    await task(me)
    expect(await points(me)).toBe(12)
    await task(me)
    expect(await points(me)).toBe(12)
    server.clock.advance(dayMs)
    await task(me)
    expect(await points(me)).toBe(14)
  })

  it('gives 2 points for a chat message to another user, once a day', async () => {
    const [me, other] = [await newUser(), await newUser()]
    // The other user makes the contact and so spends the point. The sender still has 10, and a
    // balance of 12 can only mean the reward.
    await contact(other, me)
    const phone = await connectLive(server, { uid: me.id, session: me.session })
    phone.send(textFrame(other.id, '师傅明天能来吗'))
    // Sending on a socket returns no reply to await, so the balance is polled until the message
    // has been handled.
    await eventually(async () => (await points(me)) === 12)
    phone.send(textFrame(other.id, '几点到'))
    // This last message, to 0, serves as a marker: once it shows in the log, the second chat
    // message sent before it should have been handled too, and the balance can be read. Reading at
    // once could miss a wrongly given second reward.
    phone.send(textFrame(0, '在吗'))
    const log = () => server.call('getChatLog', { uid: me.id, mid: 10, to_uid: 0, page: 1 }, me.session)
    await eventually(async () => (await log()).body.total === 1)
    expect(await points(me)).toBe(12)
    phone.socket.close()
  })

  it('gives 2 points for the 10th different demand of others opened in a day', async () => {
    const me = await newUser()
    // The user has released nothing, so these demands are all from others. The feed must hold at
    // least ten, or `feed[9]` would be undefined.
    const feed = (await server.call('getDemand', { mid: 10, page: 1, pageSize: 20, city: '' })).body.data as { id: number }[]
    const open = (id: number) => server.call('getDemandContent', { id, mid: 10 }, me.session)
    for (const { id } of feed.slice(0, 9)) await open(id)
    // This is the tenth opening but only the ninth different demand, so the balance must stay at
    // 10.
    await open(feed[0].id)
    expect(await points(me)).toBe(10)
    await open(feed[9].id)
    expect(await points(me)).toBe(12)
  })
})

describe('listing privileges', () => {
  // `type` chooses the privilege and `id` the demand it applies to; each call is one purchase of 5
  // points.
  const redeem = (me: Someone, type: number, id: number) =>
    server.call('buyFuli', { uid: me.id, mid: 10, type, choseType: 1, id }, me.session)

  // `mark` names the field that holds the days left, both in the purchase's reply and in the
  // demand's detail.
  it.each([
    [1, 'zhiding'],
    [2, 'jiaji'],
    [4, 'remen'],
  ])('privilege %i costs 5 points and runs 1 day per purchase, added to the end still running', async (type, mark) => {
    const me = await newUser()
    const demand = await releaseDemand(me)
    expect(await points(me)).toBe(12)
    expect((await redeem(me, type, demand)).body[mark]).toBe(1)
    expect(await points(me)).toBe(7)
    // After one hour, 23 hours of the first day remain. The second purchase adds 24, and the 47
    // hours left count as 2 days.
    server.clock.advance(hourMs)
    // a begun day counts as a whole one
    expect((await redeem(me, type, demand)).body[mark]).toBe(2)
    expect(await points(me)).toBe(2)
    // With 12 − 5 − 5 = 2 points left, a third purchase is refused.
    expect(await redeem(me, type, demand)).toEqual({ status: 403, body: { message: '积分不足，请先获取积分' } })
    // Together with the hour before, this makes exactly 48 hours since the first purchase, and the
    // mark is already 0 at that moment.
    server.clock.advance(2 * dayMs - hourMs)
    const detail = (await server.call('getDemandContent', { id: demand, mid: 10 })).body.demand
    expect(detail[mark]).toBe(0)
  })

  it('a ranking refresh costs 5 points too', async () => {
    const me = await newUser()
    const demand = await releaseDemand(me)
    // The refresh is tested apart from the table because it is checked by its price alone, 12 − 5
    // = 7, with no days left to read.
    expect((await redeem(me, 3, demand)).status).toBe(200)
    expect(await points(me)).toBe(7)
  })
})
