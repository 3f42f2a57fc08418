/*
 * Drives an engagement's endpoints over a test server and reads the outcome back from the rows,
 * the answers, the stored notices and the live frames. The server is shared by the whole suite, so
 * a test's fresh start comes from a dev reset that loads a scenario, not from a new server.
 * `signedUp` refills the shared `boss`, `worker`, `id` and `title`, and the call helpers read
 * those variables when they run, so a reset has to come before them. The first groups follow one
 * engagement through its states, its settlement order and its evaluations; the later ones look at
 * the list and at how a demand's status follows several engagements.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { connectLive, signIn, startTestServer, type Reply, type TestServer } from '../test/helpers'
import type { MessageFrame } from '../../src/wire/live'
import type { BusinessRow, DemandRow, UserRow } from '../db/rows'
import { pushDemandCard } from '../chat/post'
import { demandCard } from '../listings/demandCard'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

type Person = { id: number; session: string }
let boss: Person
let worker: Person
/**
 * The engagement the helpers below act on unless a test overrides it. `signedUp` sets it;
 * `demandWith` further down does not, which is why that group passes engagement ids explicitly.
 */
let id: number
let title: string

/** a fresh engagement in state 1: the worker signed up on the boss's card */
async function signedUp(): Promise<void> {
  // The scenario answers the boss, the worker, the demand and the card that offers it. The
  // statement after this one starts with a semicolon because the code leaves them off at line
  // ends: without it the opening parenthesis would be read as a call on this line's value.
  const world = (await server.dev('reset', { scenario: 'demandInvitation' })).body
  ;({ boss, worker } = world)
  title = world.card.title
  const reply = await server.call(
    'baomingDemand',
    { uid: worker.id, mid: 10, to_uid: boss.id, msg_id: world.card.msg_id, demand: world.demand.id },
    worker.session,
  )
  id = reply.body.business_id
}

/**
 * Queries again at every call, so an expectation sees the state left by the request just answered
 * rather than a copy taken before it.
 */
const row = () => server.context.store.sql('SELECT * FROM business WHERE id = ?').get(id) as BusinessRow
/**
 * Counted in fen, while the endpoints speak in yuan: a payment of 300.00 shows here as a
 * difference of 30000.
 */
const balanceFen = (uid: number) =>
  (server.context.store.sql('SELECT balance_fen FROM users WHERE id = ?').get(uid) as Pick<UserRow, 'balance_fen'>).balance_fen
/** the notices between the two, oldest first, as "from→to: text" */
const notices = () =>
  (
    server.context.store
      .sql("SELECT from_uid, frame FROM messages WHERE kind = 'system' AND from_uid IN (?, ?) AND to_uid IN (?, ?) ORDER BY id")
      .all(boss.id, worker.id, boss.id, worker.id) as { from_uid: number; frame: string }[]
  ).map(
    (m) => `${m.from_uid === boss.id ? 'boss' : 'worker'}: ${((JSON.parse(m.frame) as MessageFrame).msg.content as { text: string }).text}`,
  )

/**
 * In these helpers `fields` is spread last, so a test can replace any part of the body, while the
 * session stays that of `who`. Overriding `uid` alone therefore produces a request whose session
 * belongs to somebody else, which is answered 401.
 */
const choose = (who = boss, fields: Record<string, unknown> = {}) =>
  server.call('BusinessChose', { uid: who.id, mid: 10, to_uid: worker.id, id, ...fields }, who.session)
const ask = (who = worker, fields: Record<string, unknown> = {}) =>
  server.call('BusinessQingqiuYanshou', { uid: who.id, mid: 10, to_uid: boss.id, id, ...fields }, who.session)
const refuse = (reason: string, who = boss, fields: Record<string, unknown> = {}) =>
  server.call('BusinessJuJueYanshou', { uid: who.id, mid: 10, to_uid: worker.id, id, jujue_msg: reason, ...fields }, who.session)
/**
 * Here `to_uid` is the boss's own id, unlike in the choice and the refusal, which name the worker.
 * Sending the worker's id instead is answered 400, as a test below checks. The amount has to match
 * what the book holds; the default fits one full day at 300 yuan.
 */
const accept = (who = boss, fields: Record<string, unknown> = {}) =>
  server.call('BusinessYanshou', { uid: who.id, mid: 10, to_uid: boss.id, id, amount: '300.00', payType: 1, ...fields }, who.session)
/**
 * Matches the test server's clock, which stamps changes with 2025-06-01 10:00:00 in the
 * expectations below. Both have to move together.
 */
const today = '2025-06-01'
/** the worker records today as a full day of the engagement and the boss confirms it */
async function keepToday(e: { id: number; worker: Person } = { id, worker }) {
  // Both halves are needed before a settlement: a day the worker marked but the boss has not
  // confirmed makes the acceptance answer 409.
  const day = { mid: 10, id: e.id, day: today }
  expectOk(await server.call('markBookDay', { uid: e.worker.id, ...day, worked: 1, overtime: 0, note: '' }, e.worker.session))
  expectOk(await server.call('confirmBookDays', { uid: boss.id, mid: 10, id: e.id, days: [today] }, boss.session))
}
const criteria = (names: string[], value = 4) => names.map((name) => ({ name, value }))
const aboutWorker = criteria(['工作态度', '工作质量', '完成速度'])
const aboutBoss = criteria(['老板态度', '个人素质', '诚信程度'])
/**
 * Type 1 is the boss's word and is kept in `to_evaluate`, type 2 the worker's and is kept in
 * `my_evaluate`. Whatever is not type 1 gets the criteria about the boss, including the unknown
 * type 3 that a test sends to be refused.
 */
const evaluate = (who: Person, type: number, fields: Record<string, unknown> = {}) =>
  server.call(
    'BusinessPinglun',
    { uid: who.id, mid: 10, id, type, evaluate: type === 1 ? aboutWorker : aboutBoss, content: '合作愉快', ...fields },
    who.session,
  )
const content = (who: Person) => server.call('getBusinessContent', { uid: who.id, mid: 10, id }, who.session)
/**
 * The steps arrive as JSON text inside the JSON body, hence the second parse. `active` is a
 * position in that list counted from 0, not a state number.
 */
const steps = async (who: Person) => {
  const { business } = (await content(who)).body
  return {
    titles: (JSON.parse(business.business_status_msg) as { title: string }[]).map((step) => step.title),
    active: business.business_status_active,
  }
}
/**
 * The body is given as the assertion's message, so an unexpected status shows the refusal text
 * along with the number.
 */
const expectOk = (reply: Reply) => expect(reply.status, JSON.stringify(reply.body)).toBe(200)

/**
 * Takes the answer of `accept` and plays the payment's completion through the dev route. The order
 * is checked first because a refused acceptance carries no `payData`, and the failure would
 * otherwise surface one call later.
 */
async function pay(order: Reply) {
  expectOk(order)
  expectOk(await server.dev('pay/complete', { payData: order.body.payData }))
}

describe('an engagement from the sign-up to both evaluations', () => {
  beforeEach(signedUp)

  it('takes every step of its two sides, each with its notice, and credits the worker once paid', async () => {
    // Connected before the choice is made, so that the notice the choice sends can arrive as this
    // phone's first frame.
    const workerPhone = await connectLive(server, { uid: worker.id, session: worker.session })
    expectOk(await choose())
    expect(row().business_status).toBe(2)
    expect((await workerPhone.nextFrame()).msg.content).toEqual({
      text: `老板已确认选择您完成需求【${title}】，请在[个人中心->订单管理]中查看!`,
    })
    workerPhone.socket.close()

    await keepToday()
    expectOk(await ask())
    // An empty reason is allowed: the engagement still moves to state 4, and the notice expected
    // below shows empty brackets where the reason would stand.
    expectOk(await refuse(''))
    expect(row().business_status).toBe(4)
    // State 4 is not an end. The worker asks again and the engagement goes back to 3, so the
    // history can hold the same state more than once.
    expectOk(await ask())
    expect(row().business_status).toBe(3)

    const bossBefore = balanceFen(boss.id)
    const workerBefore = balanceFen(worker.id)
    const order = await accept()
    // the one day the book holds, at 300 yuan a day
    expect(order.body.finance).toMatchObject({ uid: boss.id, type: 4, amount: '300.00', status: 'pending' })
    // Placing the order moves nothing. The engagement stays in 3 and `checkPay` answers 409 until
    // the payment is completed, which takes it to 5 and credits the worker in the same go.
    expect(row().business_status).toBe(3)
    const check = () => server.call('checkPay', { uid: boss.id, mid: 10, type: 4, id: order.body.finance.id }, boss.session)
    expect((await check()).status).toBe(409)
    await pay(order)
    expectOk(await check())
    expect(row().business_status).toBe(5)
    expect(balanceFen(worker.id) - workerBefore).toBe(30000)
    // The settlement is paid through the order, not out of the boss's wallet, so that balance must
    // stay as it was.
    expect(balanceFen(boss.id)).toBe(bossBefore)
    // reported twice, the payment still credits once
    await server.dev('pay/complete', { payData: order.body.payData })
    expect(balanceFen(worker.id) - workerBefore).toBe(30000)

    expectOk(await evaluate(boss, 1))
    // One evaluation is stored but changes no state; the engagement waits in 5 until the other
    // side has given its own.
    expect(row()).toMatchObject({ business_status: 5, my_evaluate: null })
    expect(JSON.parse(row().to_evaluate!)).toEqual({ evaluate: aboutWorker, content: '合作愉快', created_at: '2025-06-01 10:00:00' })
    // The states so far were 1, 2, 3, 4, 3, 5: six history entries and so six titles, followed by
    // the evaluation step still ahead. The latest entry sits at position 5. When both sides have
    // evaluated, state 6 adds a seventh entry and the position becomes 6, with the same titles.
    expect(await steps(worker)).toEqual({
      titles: ['工人报名', '老板确认选择', '工人请求验收', '老板驳回验收', '工人请求验收', '老板验收付款', '双方评价'],
      active: 5,
    })
    expectOk(await evaluate(worker, 2))
    expect(row().business_status).toBe(6)
    expect(await steps(boss)).toEqual({
      titles: ['工人报名', '老板确认选择', '工人请求验收', '老板驳回验收', '工人请求验收', '老板验收付款', '双方评价'],
      active: 6,
    })

    // Compared as a complete list, so an extra notice fails too: the payment reported twice above
    // must tell the worker once. The prefix is the side that acted, which is why the settlement's
    // notice comes from the boss.
    expect(notices()).toEqual([
      `worker: 需求【${title}】已报名成功，请在[个人中心->订单管理]中查看!`,
      `boss: 老板已确认选择您完成需求【${title}】，请在[个人中心->订单管理]中查看!`,
      `worker: 【${title}】工人记工：6月1日 1天，请在记工本中确认`,
      `boss: 【${title}】老板已确认6月1日的记工`,
      `worker: 需求【${title}】已完工，工人请求验收，请在[个人中心->订单管理]中查看!`,
      `boss: 需求【${title}】验收未通过，驳回原因【】`,
      `worker: 需求【${title}】已完工，工人请求验收，请在[个人中心->订单管理]中查看!`,
      `boss: 需求【${title}】已验收，工资300.00元已转入您的钱包，请在[个人中心->订单管理]中评价!`,
      `boss: 对方已评价需求【${title}】的订单，请在[个人中心->订单管理]中查看!`,
      `worker: 对方已评价需求【${title}】的订单，请在[个人中心->订单管理]中查看!`,
    ])
  })

  it('shows the detail to its two sides only, with the steps still ahead', async () => {
    const reply = await content(worker)
    expectOk(reply)
    expect(reply.body.business).toMatchObject({
      business_id: id,
      business_uid: worker.id,
      business_to_uid: boss.id,
      business_status: 1,
      business_status_active: 0,
      title,
      salary: 300,
      salaryType: 1,
      tagName: expect.any(String),
      my_evaluate: null,
      to_evaluate: null,
      partner: { uid: boss.id, name: '王建国', avatar: expect.stringMatching(/^http:.*\.svg$/), trade: '' },
    })
    expect(typeof reply.body.business.lat).toBe('string')
    expect(JSON.parse(reply.body.business.Daiyu)).toEqual(['餐饮无忧', '住宿无忧'])
    // A step already taken has its time in `desc`, while the steps ahead have a title alone. The
    // refusal is not among them, since it joins the list only when it happens.
    expect(JSON.parse(reply.body.business.business_status_msg)).toEqual([
      { title: '工人报名', desc: '2025-06-01 10:00:00' },
      { title: '老板确认选择' },
      { title: '工人请求验收' },
      { title: '老板验收付款' },
      { title: '双方评价' },
    ])
    // Three different refusals: a signed-in user who is no side of the engagement gets 403, an id
    // that does not exist 404, and a session that does not belong to the named `uid` 401.
    const stranger = await signIn(server, '13912340091')
    expect(await content(stranger)).toMatchObject({ status: 403, body: { message: '无权查看该订单' } })
    expect((await server.call('getBusinessContent', { uid: worker.id, mid: 10, id: id + 100 }, worker.session)).status).toBe(404)
    expect((await server.call('getBusinessContent', { uid: worker.id, mid: 10, id }, boss.session)).status).toBe(401)
  })

  it("keeps the refusal's reason in the steps", async () => {
    await choose()
    await ask()
    await refuse('墙面有空鼓')
    const msg = JSON.parse((await content(worker)).body.business.business_status_msg) as { title: string; desc?: string }[]
    // The entries before it are the sign-up, the choice and the request, so the refusal stands at
    // index 3. After it the worker's request appears again as a step ahead, because acceptance has
    // to be asked for anew.
    expect(msg[3]).toEqual({ title: '老板驳回验收', desc: '2025-06-01 10:00:00 驳回原因：墙面有空鼓' })
    expect(msg.slice(4).map((step) => step.title)).toEqual(['工人请求验收', '老板验收付款', '双方评价'])
  })
})

describe("each step is its own side's, from its own state", () => {
  beforeEach(signedUp)

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeEach` has filled `boss`, `worker` and `id`. Called directly here,
  // they would read undefined variables.
  it.each<[string, () => Promise<Reply>, number, string]>([
    ['the worker choosing', () => choose(worker), 403, '只有需求发布者才能进行此操作'],
    ['a choice naming another worker', () => choose(boss, { to_uid: boss.id }), 400, '订单信息不符'],
    ['asking for acceptance before the choice', () => ask(), 409, '该订单当前不能请求验收'],
    ['the boss asking for acceptance', () => ask(boss, { to_uid: worker.id }), 403, '只有接单的工人才能进行此操作'],
    ['refusing what was not asked for', () => refuse('不行'), 409, '该订单不是待验收状态'],
    ['accepting what was not asked for', () => accept(), 409, '该订单不是待验收状态'],
    ['evaluating before the settlement', () => evaluate(boss, 1), 409, '该订单当前不能评价'],
    ['an unknown engagement', () => choose(boss, { id: id + 100 }), 404, '订单不存在'],
  ])('refuses %s', async (_, call, status, message) => {
    expect(await call()).toMatchObject({ status, body: { message } })
    // A refusal must also leave the row alone; the status code by itself would not show a step
    // that was taken and then answered with an error.
    expect(row().business_status).toBe(1)
  })

  it("refuses anybody but its two sides, and a session that is not the named user's", async () => {
    const stranger = await signIn(server, '13912340092')
    expect(await choose(stranger as Person)).toMatchObject({ status: 403, body: { message: '无权操作该订单' } })
    expect((await choose(boss, { uid: worker.id })).status).toBe(401)
    expect(row().business_status).toBe(1)
  })

  it('takes a step once: a second choice is refused, and the notice is not repeated', async () => {
    expectOk(await choose())
    // The first choice left state 2, so the repeated one no longer finds state 1 and gets 409.
    // Counting the boss's notices shows that the refused call sent nothing.
    expect(await choose()).toMatchObject({ status: 409, body: { message: '该订单不是待确认状态' } })
    expect(notices().filter((text) => text.startsWith('boss:'))).toHaveLength(1)
  })

  it("lets the worker alone answer the boss's acceptance steps, and only the boss pay", async () => {
    await choose()
    await ask()
    expect(await refuse('不行', worker, { to_uid: boss.id })).toMatchObject({ status: 403 })
    expect(await accept(worker, { to_uid: worker.id })).toMatchObject({ status: 403 })
    expect(await accept(boss, { to_uid: worker.id })).toMatchObject({ status: 400, body: { message: '订单信息不符' } })
    expect(await accept(boss, { payType: 2 })).toMatchObject({ status: 400, body: { message: '不支持的支付方式' } })
    expect(row().business_status).toBe(3)
  })
})

describe('the settlement order', () => {
  // Brings the engagement to state 3 with an empty book on purpose. A test that needs something to
  // settle calls `keepToday` itself, and the refusal cases fill the book in their own way.
  beforeEach(async () => {
    await signedUp()
    await choose()
    await ask()
  })
  // Counts over the whole table, so the exact numbers expected below depend on the reset leaving
  // no order of type 4 behind.
  const orders = () => (server.context.store.sql('SELECT COUNT(*) AS n FROM finance WHERE type = 4').get() as { n: number }).n

  it('once paid, tells the worker live, after the payment is committed', async () => {
    await keepToday()
    // Connected after the day was confirmed, because that confirmation sends the worker a notice
    // too, and the first frame read below has to be the settlement's.
    const workerPhone = await connectLive(server, { uid: worker.id, session: worker.session })
    const { live, store } = server.context
    const deliver = live.deliver
    const committed: boolean[] = []
    // Wraps the live delivery to note whether the database is still inside a transaction at that
    // moment. A frame sent before the commit could announce a payment that is then rolled back.
    // `deliver.call` keeps `live` as the receiver, and the frame still goes out.
    live.deliver = (uid, frame) => {
      committed.push(!store.db.inTransaction)
      return deliver.call(live, uid, frame)
    }
    try {
      await pay(await accept())
    } finally {
      // The server outlives this test, so the original function has to be put back even when the
      // payment fails.
      live.deliver = deliver
    }
    const frame = await workerPhone.nextFrame()
    expect(frame).toMatchObject({
      type: 'system',
      msg: { content: { text: `需求【${title}】已验收，工资300.00元已转入您的钱包，请在[个人中心->订单管理]中评价!` } },
    })
    expect(frame.msg.userinfo.uid).toBe(boss.id)
    expect(frame.msg.userinfo.face).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    // A single `true` says two things: the delivery came outside a transaction, and there was
    // exactly one between placing the order and its completion.
    expect(committed).toEqual([true])
    workerPhone.socket.close()
  })

  it('is answered again while unpaid, so one engagement has one order', async () => {
    await keepToday()
    const first = await accept()
    const second = await accept()
    // The whole body is compared, payment data included, so asking twice hands the boss the same
    // order to pay rather than a second one.
    expect(second.body).toEqual(first.body)
    expect(orders()).toBe(1)
  })

  it.each<[string, () => Promise<unknown>, Record<string, unknown>, number, string]>([
    ['an empty book', async () => {}, {}, 409, '记工本还没有可结算的工钱'],
    [
      'a day waiting for the boss',
      () => server.call('markBookDay', { uid: worker.id, mid: 10, id, day: today, worked: 1, overtime: 0, note: '' }, worker.session),
      {},
      409,
      '记工本还有未确认的记工或借支，请先确认',
    ],
    ['no amount confirmed', keepToday, { amount: '' }, 400, '请先确认结算金额'],
    ['an amount the book does not have', keepToday, { amount: '299.99' }, 409, '记工本已有变化，请重新确认结算金额'],
  ])('is refused for %s', async (_, arrange, fields, status, message) => {
    await arrange()
    expect(await accept(boss, fields)).toMatchObject({ status, body: { message } })
    // The refusals come before an order is written, so none is left that could still be paid.
    expect(orders()).toBe(0)
  })

  it('of a month rate counts a day as its thirtieth', async () => {
    // 8500.5 a month divided by 30 gives 283.35 for the one day in the book, which is the amount
    // the boss has to confirm.
    server.context.store.sql('UPDATE demands SET salary = 8500.5, salaryType = 2 WHERE id = ?').run(row().demand_id)
    await keepToday()
    expect((await accept(boss, { amount: '283.35' })).body.finance.amount).toBe('283.35')
  })

  it('of negotiable pay waits for a day wage agreed in the book', async () => {
    // A salary of 0 stands for negotiable pay, so the confirmed day has no price yet. The boss
    // proposes 260 and the worker accepts it; one day then settles at 260, sent here as a number
    // where other calls send text.
    server.context.store.sql('UPDATE demands SET salary = 0 WHERE id = ?').run(row().demand_id)
    await keepToday()
    expect(await accept()).toMatchObject({ status: 409, body: { message: '该需求薪资面议，请先在记工本中约定日工价' } })
    const terms = { mid: 10, id, dayWage: '260', overtimeRate: '' }
    expectOk(await server.call('proposeBookTerms', { uid: boss.id, ...terms }, boss.session))
    expectOk(await server.call('acceptBookTerms', { uid: worker.id, mid: 10, id }, worker.session))
    await pay(await accept(boss, { amount: 260 }))
    expect(row().business_status).toBe(5)
  })

  it('paid after the boss refused the work meanwhile still accepts it', async () => {
    await keepToday()
    const order = await accept()
    // The refusal puts the engagement in state 4 between the order and its payment. The payment
    // must still settle it, since the boss's money has come in by then.
    await refuse('再看看')
    await pay(order)
    expect(row().business_status).toBe(5)
  })

  it('pays the balance the book has when paid: an order for another goes back to the boss, settled or not', async () => {
    await keepToday()
    const first = await accept()
    // the pay changed after the first order: the book's balance is 310, and a new order is placed for it
    server.context.store.sql('UPDATE demands SET salary = 310 WHERE id = ?').run(row().demand_id)
    const workerBefore = balanceFen(worker.id)
    const bossBefore = balanceFen(boss.id)
    // The payment itself completes, but its 300.00 no longer matches the book's 310.00. The
    // engagement stays in 3 and the money goes to the boss's balance instead of the worker's.
    await pay(first)
    expect(row().business_status).toBe(3)
    expect(notices().at(-1)).toBe(
      `worker: 需求【${title}】的记工本在付款时已有变化，本次付款300.00元已退回您的钱包余额，请重新确认结算金额`,
    )
    const second = await accept(boss, { amount: '310.00' })
    expect(second.body.finance.id).not.toBe(first.body.finance.id)
    await pay(second)
    // The worker receives just the second payment, 31000 fen. The boss is up by 30000, the first
    // payment returned; the second did not come off the balance, or the difference would be
    // smaller.
    expect(balanceFen(worker.id) - workerBefore).toBe(31000)
    expect(balanceFen(boss.id) - bossBefore).toBe(30000)
    // the totals the settlement paid, the order and the wallet agree to the fen
    const { book } = (await server.call('getBook', { uid: worker.id, mid: 10, id }, worker.session)).body
    expect(book.settlement).toMatchObject({
      finance_id: second.body.finance.id,
      days: 1,
      wage: '310.00',
      advances: '0.00',
      balance: '310.00',
    })
    expect(book.totals.balance).toBe(second.body.finance.amount)
  })
})

describe('evaluations', () => {
  beforeEach(async () => {
    await signedUp()
    await choose()
    await keepToday()
    await ask()
    await pay(await accept())
  })

  it.each<[string, () => Promise<Reply>, number, string]>([
    ["the worker giving the boss's evaluation", () => evaluate(worker, 1), 403, '评价类型与您在订单中的身份不符'],
    ['an unknown type', () => evaluate(boss, 3), 400, '评价类型不正确'],
    ['an empty text', () => evaluate(boss, 1, { content: '  ' }), 400, '请输入评价内容'],
    ['no criteria', () => evaluate(boss, 1, { evaluate: [] }), 400, '评价项不正确'],
    ['six stars', () => evaluate(boss, 1, { evaluate: criteria(['工作态度'], 6) }), 400, '评价项不正确'],
    ['a criterion without a name', () => evaluate(boss, 1, { evaluate: [{ value: 3 }] }), 400, '评价项不正确'],
  ])('refuses %s', async (_, call, status, message) => {
    // Each case runs on a settled engagement in state 5, so the state cannot be the reason for the
    // refusal. Both columns staying null shows that nothing was stored halfway.
    expect(await call()).toMatchObject({ status, body: { message } })
    expect(row()).toMatchObject({ business_status: 5, to_evaluate: null, my_evaluate: null })
  })

  it('takes all stars at 0, once per side', async () => {
    // Zero stars is a valid rating, and a check for a missing value must not mistake it for one.
    // Passing 0 also overrides the helper's default of 4, which applies to undefined alone.
    expectOk(await evaluate(worker, 2, { evaluate: criteria(['老板态度', '个人素质', '诚信程度'], 0) }))
    // The engagement is still in 5 with one side done, so its state would allow this call; it is
    // the worker's evaluation already stored that makes it a 409.
    expect(await evaluate(worker, 2)).toMatchObject({ status: 409, body: { message: '您已评价过该订单' } })
    expect(JSON.parse(row().my_evaluate!).evaluate).toEqual(criteria(['老板态度', '个人素质', '诚信程度'], 0))
    expect(row().business_status).toBe(5)
    const { business } = (await content(boss)).body
    expect(JSON.parse(business.business_status_msg).at(-1)).toEqual({ title: '双方评价', desc: '工人已评价，等待老板评价' })
  })
})

describe('the engagement list', () => {
  let world: { boss: Person; worker: Person; engagements: Record<string, { id: number; status: number }> }
  // One reset serves the whole group, because these tests read the engagements and do not move
  // them.
  beforeAll(async () => {
    world = (await server.dev('reset', { scenario: 'engagementStates' })).body
  })
  const list = (who: Person, status?: unknown, fields: Record<string, unknown> = {}) =>
    server.call('getMyBusiness', { uid: who.id, mid: 10, page: 1, pageSize: 10, status, ...fields }, who.session)
  const statesOf = (reply: Reply) => (reply.body.data as { business_status: number }[]).map((row) => row.business_status)

  it("lists both sides' engagements in the states asked for", async () => {
    // Eight engagements, with states 2 and 5 held twice. The filters below account for them: one
    // in state 1, three in 2 or 4, three in 5 or 6, and the one in state 3 that shows up when no
    // status is given.
    expect(Object.values(world.engagements).map((e) => e.status)).toEqual([1, 2, 3, 4, 5, 5, 6, 2])
    for (const who of [world.boss, world.worker]) {
      expect(statesOf(await list(who, [1]))).toEqual([1])
      expect(statesOf(await list(who, [2, 4])).sort()).toEqual([2, 2, 4])
      expect(statesOf(await list(who, [5, 6])).sort()).toEqual([5, 5, 6])
      expect(statesOf(await list(who))).toHaveLength(8)
    }
    const [row] = (await list(world.worker, [1])).body.data
    // Compares the names and their order, so a field added to the list's rows has to be added here
    // as well.
    expect(Object.keys(row)).toEqual([
      'business_id',
      'all_address',
      'tagName',
      'title',
      'content',
      'salary',
      'salaryType',
      'Daiyu',
      'business_status',
      'business_to_uid',
      'partner',
    ])
    expect(row.business_id).toBe(world.engagements.waiting.id)
    // each side sees the other named
    const [bossRow] = (await list(world.boss, [1])).body.data
    expect(bossRow.partner).toMatchObject({ uid: world.worker.id, name: '马春生', trade: expect.stringMatching(/.+/) })
    expect(row.partner).toMatchObject({ uid: world.boss.id, name: '王建国' })
  })

  it("lists nothing of another marketplace or of nobody's, and refuses a state outside 1 to 6", async () => {
    // Another marketplace id is answered with an empty list, not a refusal; a state outside the
    // range is a malformed parameter and gets 400.
    expect((await list(world.worker, [1], { mid: 25 })).body.data).toEqual([])
    const stranger = await signIn(server, '13912340093')
    expect((await list(stranger as Person)).body).toMatchObject({ data: [], total: 0 })
    expect(await list(world.worker, [7])).toMatchObject({ status: 400, body: { message: '参数status格式不正确' } })
    expect(await list(world.worker, ['x'])).toMatchObject({ status: 400 })
  })

  it('answers the evaluated ones with their evaluations', async () => {
    const detail = async (name: string) =>
      (await server.call('getBusinessContent', { uid: world.boss.id, mid: 10, id: world.engagements[name].id }, world.boss.session)).body
        .business
    // The columns do not swap with the viewer: the boss reads their own evaluation in
    // `to_evaluate`, and `my_evaluate` waits for the worker's.
    expect(await detail('bossEvaluated')).toMatchObject({
      business_status: 5,
      my_evaluate: null,
      to_evaluate: expect.stringContaining('工作态度'),
    })
    expect(await detail('finished')).toMatchObject({
      business_status: 6,
      my_evaluate: expect.stringContaining('诚信程度'),
      to_evaluate: expect.any(String),
    })
  })
})

describe("the demand's status follows its engagements", () => {
  let demandId: number
  /** the engagements of the workers who signed up, in the order they did */
  let signed: { id: number; worker: Person }[]

  /** the boss's fresh demand asking for `heads` workers, with `workers` of them signed up on its card */
  async function demandWith(heads: number, workers: number): Promise<void> {
    const world = (await server.dev('reset', { scenario: 'demandInvitation' })).body
    ;({ boss, worker } = world)
    demandId = world.demand.id
    // Set before the sign-ups and before further cards are built from the demand's row. The head
    // count decides when choosing workers turns the demand from published to under way.
    server.context.store.sql('UPDATE demands SET personNum = ? WHERE id = ?').run(heads, demandId)
    signed = []
    for (let n = 0; n < workers; n++) {
      const who: Person = n === 0 ? worker : await signIn(server, `1391234015${n}`)
      // A sign-up names the card it was made on. The scenario's worker has one already; each
      // further worker is signed in under a number of their own and first gets a card pushed to
      // them.
      const msgId = n === 0 ? world.card.msg_id : pushDemandCard(server.context, boss.id, who.id, demandCard(demandRow()), '')!.msg.id
      const reply = await server.call(
        'baomingDemand',
        { uid: who.id, mid: 10, to_uid: boss.id, msg_id: msgId, demand: demandId },
        who.session,
      )
      expectOk(reply)
      signed.push({ id: reply.body.business_id, worker: who })
    }
  }
  const demandRow = () => server.context.store.sql('SELECT * FROM demands WHERE id = ?').get(demandId) as DemandRow
  const call = (name: string, by: Person, fields: Record<string, unknown>) =>
    server.call(name, { uid: by.id, mid: 10, ...fields }, by.session)

  type Move = 'choose' | 'ask' | 'refuse' | 'pay' | 'bossEvaluates' | 'workerEvaluates' | 'takeDown' | 'putUp'
  const moves: Record<Move, (e: { id: number; worker: Person }) => Promise<void>> = {
    choose: async (e) => expectOk(await call('BusinessChose', boss, { to_uid: e.worker.id, id: e.id })),
    ask: async (e) => expectOk(await call('BusinessQingqiuYanshou', e.worker, { to_uid: boss.id, id: e.id })),
    refuse: async (e) => expectOk(await call('BusinessJuJueYanshou', boss, { to_uid: e.worker.id, id: e.id, jujue_msg: '返工' })),
    // The book is filled while the engagement is already in state 3. One confirmed day is what
    // makes the fixed amount of 300 match.
    pay: async (e) => {
      await keepToday(e)
      await pay(await call('BusinessYanshou', boss, { to_uid: boss.id, id: e.id, amount: 300, payType: 1 }))
    },
    bossEvaluates: async (e) =>
      expectOk(await call('BusinessPinglun', boss, { id: e.id, type: 1, evaluate: aboutWorker, content: '合作愉快' })),
    workerEvaluates: async (e) =>
      expectOk(await call('BusinessPinglun', e.worker, { id: e.id, type: 2, evaluate: aboutBoss, content: '合作愉快' })),
    takeDown: async () => expectOk(await call('modifyDynamicStatus', boss, { id: boss.id, the_id: demandId, status: 6 })),
    // Asks for status 1, but the demand may land further on. With its one chosen engagement
    // finished, `settleDemandStatus` goes from 1 to 2 and straight on to 4 in a single run, which
    // the last script expects.
    putUp: async () => expectOk(await call('modifyDynamicStatus', boss, { id: boss.id, the_id: demandId, status: 1 })),
  }

  // each step: the move, the index of the worker's engagement it is taken on, the demand's status after it
  it.each<[string, number, number, [Move, number, number][]]>([
    [
      'one head: under way once chosen, completed once paid, evaluated once both sides evaluated',
      1,
      1,
      [
        ['choose', 0, 2],
        ['ask', 0, 2],
        ['refuse', 0, 2],
        ['ask', 0, 2],
        ['pay', 0, 3],
        ['bossEvaluates', 0, 3],
        ['workerEvaluates', 0, 4],
      ],
    ],
    ['a head count of 0 asks for one worker', 0, 1, [['choose', 0, 2]]],
    [
      'two heads: recruiting until both are chosen, completed once both are paid; a worker never chosen does not count',
      2,
      3,
      [
        ['choose', 0, 1],
        ['choose', 1, 2],
        ['ask', 0, 2],
        ['pay', 0, 2],
        ['bossEvaluates', 0, 2],
        ['workerEvaluates', 0, 2],
        ['ask', 1, 2],
        ['refuse', 1, 2],
        ['ask', 1, 2],
        ['pay', 1, 3],
        ['workerEvaluates', 1, 3],
        ['bossEvaluates', 1, 4],
      ],
    ],
    [
      'taken down: never moved, and put up again where its engagements got to',
      1,
      1,
      [
        ['takeDown', 0, 6],
        ['choose', 0, 6],
        ['ask', 0, 6],
        ['pay', 0, 6],
        ['bossEvaluates', 0, 6],
        ['workerEvaluates', 0, 6],
        ['putUp', 0, 4],
      ],
    ],
  ])('%s', async (_, heads, workers, script) => {
    await demandWith(heads, workers)
    expect(demandRow().status).toBe(1)
    const seen: [Move, number, number][] = []
    // With two heads, the first choice gives one chosen of two and the demand stays at 1; the
    // second makes it 2. Paying the first leaves the other in state 2, still open, so nothing
    // moves. Paying the second leaves none open but one of two finished, hence 3, and the last
    // evaluation makes it 4. The third worker, in state 1, counts nowhere.
    for (const [move, at] of script) {
      await moves[move](signed[at])
      seen.push([move, at, demandRow().status])
    }
    // The statuses are gathered first and compared together, so a failure shows the whole course
    // of the demand and not just the first step that differs.
    expect(seen).toEqual(script)
  })

  it('takes no sign-up and no further choice once under way, and its publisher cannot take it down', async () => {
    await demandWith(1, 2)
    await moves.choose(signed[0])
    // The second worker's engagement is still in state 1 and could be chosen by that measure. The
    // refusal comes from the demand, whose single place is taken.
    expect(await call('BusinessChose', boss, { to_uid: signed[1].worker.id, id: signed[1].id })).toMatchObject({
      status: 409,
      body: { message: '该需求人数已满，无法再选择' },
    })
    const late = await signIn(server, '13912340159')
    const card = pushDemandCard(server.context, boss.id, late.id, demandCard(demandRow()), '')!
    expect(await call('baomingDemand', late, { to_uid: boss.id, msg_id: card.msg.id, demand: demandId })).toMatchObject({
      status: 409,
      body: { message: '该需求已停止报名' },
    })
    expect(await call('modifyDynamicStatus', boss, { id: boss.id, the_id: demandId, status: 6 })).toMatchObject({
      status: 409,
      body: { message: '进行中的项目无法修改状态！' },
    })
    expect(demandRow().status).toBe(2)
  })

  it("counts among the publisher's demands carried through once completed", async () => {
    await demandWith(1, 1)
    const carried = async () => (await server.call('getDemandContent', { id: demandId, mid: 10 })).body.demand.hezuo_count as number
    const before = await carried()
    for (const move of ['choose', 'ask'] as const) await moves[move](signed[0])
    // Being under way does not count yet. The payment completes the demand and adds one; the move
    // from completed to evaluated must not add it a second time.
    expect(await carried()).toBe(before)
    await moves.pay(signed[0])
    expect(await carried()).toBe(before + 1)
    await moves.bossEvaluates(signed[0])
    await moves.workerEvaluates(signed[0])
    expect(demandRow().status).toBe(4)
    expect(await carried()).toBe(before + 1)
  })
})
