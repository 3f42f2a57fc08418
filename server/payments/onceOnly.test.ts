// Every order type placed twice, paid twice, paid late and paid after its purpose closed: a purpose
// that can be had once is bought once, and any further payment for it goes back onto the payer's
// balance with its order marked returned; purchases that may be repeated count each order once.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type Reply, type TestServer } from '../test/helpers'
import type { FinanceRow, UserRow } from '../db/rows'

/**
 * One server serves the whole file. Each test resets its world through arrange() or freshPayer(),
 * so these tests must run one after another.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

type Person = { id: number; session: string; tel?: string }

/**
 * One row's purchase, as the shared tests drive it. They compare bought() before and after a
 * payment, so it must read the store afresh at each call; for repeated purchases it must give a
 * number, because the tests subtract it.
 */
interface Purchase {
  payer: Person
  /** the order request */
  place(): Promise<Reply>
  /** what the purchase has made of the world so far */
  bought(): unknown
  /** the purpose had another way before this order is paid: only for once-only purchases */
  hadMeanwhile?(): Promise<void>
  /** the purpose closed before this order is paid */
  closedMeanwhile?(): Promise<void>
}

/**
 * Reads go straight to the server's own store, so they show what a payment committed and not what
 * a reply claims.
 */
const user = (uid: number) => server.context.store.sql('SELECT * FROM users WHERE id = ?').get(uid) as UserRow
const order = (id: number) => server.context.store.sql('SELECT * FROM finance WHERE id = ?').get(id) as FinanceRow
const world = async (scenario: string) => (await server.dev('reset', { scenario })).body
/**
 * Completes the payment of a placed order. Paying the same order again still answers 200; only
 * completed tells the two apart, true the first time and false after.
 */
const pay = async (placed: Reply) => {
  expect(placed.status, JSON.stringify(placed.body)).toBe(200)
  const paid = await server.dev('pay/complete', { payData: placed.body.payData })
  expect(paid.status).toBe(200)
  return paid.body as { completed: boolean }
}
const freshPayer = async () => {
  await world('fresh')
  return signIn(server, '13612349001')
}

/** repeated: may be bought again and again; once: had once; closes: had once, and its purpose may
 * also close before the order is paid */
type Kind = 'repeated' | 'once' | 'closes'

/**
 * arrange runs inside each test, never while the table is built, so every test starts from its own
 * reset. The type is also the code checkPay is asked with.
 */
const purchases: [name: string, type: number, kind: Kind, arrange: () => Promise<Purchase>][] = [
  [
    'a recharge',
    1,
    'repeated',
    async () => {
      const payer = await freshPayer()
      return {
        payer,
        place: () => server.call('recharge', { id: payer.id, mid: 10, session: payer.session, cash: '25', payType: 1 }, payer.session),
        // Here the purchase is the balance itself, so bought() and the balance check read the same
        // column.
        bought: () => user(payer.id).balance_fen,
      }
    },
  ],
  [
    'points',
    5,
    'repeated',
    async () => {
      const payer = await freshPayer()
      return {
        payer,
        place: () => server.call('buyJifen', { id: payer.id, mid: 10, count: 30, payType: 1 }, payer.session),
        bought: () => user(payer.id).integral,
      }
    },
  ],
  [
    "a demand's deposit mode",
    3,
    'once',
    async () => {
      const { boss, demand } = await world('demandUpgrade')
      const place = () => server.call('upgradeDemand', { id: boss.id, mid: 10, demandId: demand.id, payType: 1 }, boss.session)
      const row = () => server.context.store.sql('SELECT model, deposit FROM demands WHERE id = ?').get(demand.id)
      return {
        payer: boss,
        place,
        bought: row,
        // a waiting order from before the deposit was fixed anew is an order of its own
        async hadMeanwhile() {
          server.context.store.sql('UPDATE demands SET deposit = 200 WHERE id = ?').run(demand.id)
          // This payment sets model to 2. The waiting order's UPDATE skips rows already at model
          // 2, changes none, and so answers alreadyHad.
          await pay(await place())
        },
      }
    },
  ],
  [
    "an engagement's settlement",
    4,
    'once',
    async () => {
      const { boss, worker, engagements } = await world('engagementStates')
      const id = engagements.awaitingAcceptance.id as number
      // a day of work in the time book, recorded by the worker and confirmed by the boss
      const today = server.context.store.sql("SELECT date(?, 'unixepoch', '+8 hours') AS day").get(server.context.now() / 1000) as {
        day: string
      }
      // The day must be marked and then confirmed before any order is placed, as place() reads its
      // amount from the book. The date is taken at UTC+8 from the server's clock in seconds: 17:00
      // UTC already counts as the next day.
      const marked = await server.call(
        'markBookDay',
        { uid: worker.id, mid: 10, id, day: today.day, worked: 1, overtime: 0, note: '' },
        worker.session,
      )
      expect(marked.status).toBe(200)
      expect((await server.call('confirmBookDays', { uid: boss.id, mid: 10, id, days: [today.day] }, boss.session)).status).toBe(200)
      // the boss confirms the balance due his time book shows at that moment
      const balance = async () =>
        ((await server.call('getBook', { uid: boss.id, mid: 10, id }, boss.session)).body as { book: { totals: { balance: string } } }).book
          .totals.balance
      // The balance is read at each placement. Placed twice with nothing changed, the amount is
      // the same and so is the order.
      const place = async () =>
        server.call('BusinessYanshou', { uid: boss.id, mid: 10, to_uid: boss.id, id, amount: await balance(), payType: 1 }, boss.session)
      return {
        payer: boss,
        place,
        bought: () => server.context.store.sql('SELECT business_status FROM business WHERE id = ?').get(id),
        async hadMeanwhile() {
          // The new salary moves the balance that place() reads, so the order paid here is a
          // separate one and the first is left waiting.
          server.context.store.sql('UPDATE demands SET salary = 310 WHERE id = (SELECT demand_id FROM business WHERE id = ?)').run(id)
          await pay(await place())
        },
      }
    },
  ],
  [
    'a first membership at the first-month price',
    6,
    'once',
    async () => {
      const payer = await freshPayer()
      const buy = (type: number) => server.call('buyVip', { id: payer.id, mid: 10, type, payType: 1 }, payer.session)
      return {
        payer,
        place: () => buy(5),
        // stop_time is included so that a late payment extending the term would show even where
        // the plan code stays the same.
        bought: () => {
          const { vip_type, vip_zhiding } = user(payer.id)
          return {
            vip_type,
            vip_zhiding,
            membership: server.context.store.sql('SELECT stop_time FROM memberships WHERE uid = ?').get(payer.id),
          }
        },
        async hadMeanwhile() {
          // Any membership will do: the completion of a first-month order looks for one of
          // whatever plan, finds this one and answers alreadyHad.
          await pay(await buy(4))
        },
      }
    },
  ],
  [
    'the city franchise plan',
    7,
    'closes',
    async () => {
      const { applicant, master } = await world('franchiseApproved')
      return {
        payer: applicant,
        place: () => server.call('buyMaster', { id: applicant.id, mid: 10, type: 4, payType: 1 }, applicant.session),
        bought: () => server.context.store.sql('SELECT status, plan FROM masters WHERE id = ?').get(master.id),
        // headquarters opened it on a bank transfer while the online order waited
        async hadMeanwhile() {
          await server.dev('franchise/received', { id: master.id })
          await server.dev('franchise/transfer', { id: master.id })
        },
        async closedMeanwhile() {
          // Written straight into the store. openFranchise must turn the late order down in this
          // state too, which gives the same alreadyHad outcome as a plan already opened.
          server.context.store.sql("UPDATE masters SET status = 6, jujue_msg = '资料不全' WHERE id = ?").run(master.id)
        },
      }
    },
  ],
]

const checkPay = (payer: Person, type: number, id: number) => server.call('checkPay', { uid: payer.id, mid: 10, type, id }, payer.session)

describe.each(purchases)('%s (type %i)', (_name, type, kind, arrange) => {
  // The kinds once and closes share the once-only tests; closes adds one more.
  const onceOnly = kind !== 'repeated'
  it(onceOnly ? 'placed twice is one order, paid once' : 'placed twice is two orders', async () => {
    const { place } = await arrange()
    const first = await place()
    const second = await place()
    expect(second.status).toBe(200)
    // The whole reply must match, payData included, so paying through either reply pays the one
    // order.
    if (onceOnly) expect(second.body).toEqual(first.body)
    else expect(second.body.finance.id).not.toBe(first.body.finance.id)
  })

  it('paid twice is bought once and charged once', async () => {
    const { payer, place, bought } = await arrange()
    const placed = await place()
    expect(await pay(placed)).toEqual(expect.objectContaining({ completed: true }))
    // Taken after the first payment, so any difference below can only come from the second.
    // returned_at must stay null: a repeated completion is not a payment to give back.
    const once = { bought: bought(), balance: user(payer.id).balance_fen }
    expect(await pay(placed)).toEqual(expect.objectContaining({ completed: false }))
    expect({ bought: bought(), balance: user(payer.id).balance_fen }).toEqual(once)
    expect(order(placed.body.finance.id)).toMatchObject({ status: 'paid', returned_at: null })
  })

  if (onceOnly) {
    // The order is placed first, then the purpose is had or closed, and only then is the state
    // recorded. That leaves the late payment as the only thing between the two readings.
    const paidForWhatWasHad = async (purchase: Purchase, meanwhile: () => Promise<void>) => {
      const { payer, place, bought } = purchase
      const placed = await place()
      await meanwhile()
      const before = { bought: bought(), balance: user(payer.id).balance_fen }
      await pay(placed)
      expect(bought()).toEqual(before.bought)
      // The amount is in yuan and the balance in fen, so an order of 9.90 must add 990.
      expect(user(payer.id).balance_fen - before.balance).toBe(placed.body.finance.amount * 100)
      expect(order(placed.body.finance.id).returned_at).toEqual(expect.any(String))
      // The payer's app still gets a successful answer for a returned order, with a message saying
      // where the money went.
      const confirmed = await checkPay(payer, type, placed.body.finance.id)
      expect(confirmed.status).toBe(200)
      expect(confirmed.body.message).toBe('该项已办理，款项已退回您的余额')
    }

    it('paid late, once its purpose was had another way, goes back onto the balance', async () => {
      const purchase = await arrange()
      // Every once-only row must supply hadMeanwhile, or this call fails at run time; the
      // assertion only quiets the type checker.
      await paidForWhatWasHad(purchase, purchase.hadMeanwhile!)
    })

    // Only rows of this kind supply closedMeanwhile.
    if (kind === 'closes')
      it('paid after its purpose closed goes back onto the balance', async () => {
        const purchase = await arrange()
        await paidForWhatWasHad(purchase, purchase.closedMeanwhile!)
      })
  } else {
    it('paid after its pay sheet was closed and another order was paid counts both', async () => {
      const { place, bought } = await arrange()
      const start = bought() as number
      const closed = await place()
      const again = await place()
      await pay(again)
      // What a single order adds, measured and not assumed. If one adds 30, both together must add
      // 60. The older order is paid last, to show that paying the newer one does not cancel it.
      const one = (bought() as number) - start
      await pay(closed)
      expect((bought() as number) - start).toBe(2 * one)
      expect(order(closed.body.finance.id).returned_at).toBeNull()
    })
  }
})

describe('the first-month price', () => {
  it('ordered six times before any was paid is one order of 9.90 and one month', async () => {
    const payer = await freshPayer()
    // The six requests are sent without waiting for one another, so they may overlap on the
    // server; they must still end in a single order id.
    const placed = await Promise.all(
      Array.from({ length: 6 }, () => server.call('buyVip', { id: payer.id, mid: 10, type: 5, payType: 1 }, payer.session)),
    )
    expect(new Set(placed.map((reply) => reply.body.finance.id)).size).toBe(1)
    // Six payments of the same order: the first completes it and the other five must change
    // nothing.
    for (const reply of placed) await pay(reply)
    // A zero balance shows that none of the repeats was treated as a payment to return.
    expect(user(payer.id)).toMatchObject({ vip_type: 5, vip_zhiding: 2, balance_fen: 0 })
    // Sums over all the payer's paid orders, so a second paid order would show as 1980 here.
    const paid = server.context.store.sql("SELECT SUM(amount_fen) AS fen FROM finance WHERE uid = ? AND status = 'paid'").get(payer.id)
    expect(paid).toEqual({ fen: 990 })
  })
})
