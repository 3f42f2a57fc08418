/*
 * Exercises a time book from outside, by sending named calls to a test server as the boss or the
 * worker and comparing statuses, refusal texts and the book as read back. One server serves the
 * whole run, while `chosen` resets its world and refills the shared `boss`, `worker`, `id` and
 * `title`, so it has to run before the short helpers that read them. Time moves only through the
 * server's clock, which decides which days may be written and when the reminder goes out. Direct
 * SQL is kept for setting up pay or status and for looking at stored rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { connectLive, signIn, startTestServer, type Reply, type TestServer } from '../test/helpers'
import type { UserRow } from '../db/rows'
import { dayMs } from '../time'
import { remindUnwrittenDays } from './reminders'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

type Person = { id: number; session: string }
let boss: Person
let worker: Person
let id: number
let title: string

/**
 * Months count from zero, so 5 is June; 02:00 UTC is 10:00 in China, which is UTC+8.
 */
const morning = Date.UTC(2025, 5, 1, 2, 0, 0)
const hourMs = 60 * 60 * 1000

/** a fresh engagement the boss has just chosen the worker for, at 10:00 on 2025-06-01; the demand
 * pays 300 a day and, unless told otherwise, 40 an hour of overtime */
async function chosen(overtimeRate: number | null = 40, salary = 300, at = morning): Promise<void> {
  // The clock is set before the world is built, because the book's start is the day of the boss's
  // choice and the tests count their dates from it.
  server.clock.now = at
  const world = (await server.dev('reset', { scenario: 'demandInvitation' })).body
  ;({ boss, worker } = world)
  title = world.card.title
  // The pay is written before the worker signs up. A null overtime rate or a salary of 0 leaves
  // that part of the pay open for the two sides to agree.
  server.context.store.sql('UPDATE demands SET overTimeSalary = ?, salary = ? WHERE id = ?').run(overtimeRate, salary, world.demand.id)
  const signed = await server.call(
    'baomingDemand',
    { uid: worker.id, mid: 10, to_uid: boss.id, msg_id: world.card.msg_id, demand: world.demand.id },
    worker.session,
  )
  id = signed.body.business_id
  // Without the boss's choice the book stays closed: an engagement still at status 1 is refused
  // with 409.
  expectOk(await server.call('BusinessChose', { uid: boss.id, mid: 10, to_uid: worker.id, id }, boss.session))
}

/**
 * The reply body is passed as the assertion message, so a failure shows the server's refusal text
 * and not just a status number.
 */
const expectOk = (reply: Reply) => expect(reply.status, JSON.stringify(reply.body)).toBe(200)
/**
 * `fields` is spread last so a test can override `uid` or `id`, for example to send one person's
 * uid with the other's session.
 */
const call = (name: string, who: Person, fields: Record<string, unknown> = {}) =>
  server.call(name, { uid: who.id, mid: 10, id, ...fields }, who.session)
/**
 * The default is evaluated at each call, so it picks up the worker of the latest `chosen`.
 */
const readBook = async (who: Person = worker) => {
  const reply = await call('getBook', who)
  expectOk(reply)
  return reply.body.book
}
/**
 * `worked` and `overtime` are `unknown` so that values the server must refuse can be sent through
 * the same helper.
 */
const mark = (day: string, worked: unknown = 1, overtime: unknown = 0, note = '') =>
  call('markBookDay', worker, { day, worked, overtime, note })
const correct = (day: string, worked: unknown, overtime: unknown = 0, note = '') =>
  call('correctBookDay', boss, { day, worked, overtime, note })
const confirm = (...days: string[]) => call('confirmBookDays', boss, { days })
const advance = (amount: unknown, note = '') => call('addBookAdvance', boss, { amount, note, day: '' })
/**
 * Reads the table itself, past the server's own view; days are YYYY-MM-DD text, so sorting by text
 * is sorting by date.
 */
const dayRows = () => server.context.store.sql('SELECT day, state FROM book_days WHERE business_id = ? ORDER BY day').all(id)
const balanceFen = (uid: number) =>
  (server.context.store.sql('SELECT balance_fen FROM users WHERE id = ?').get(uid) as Pick<UserRow, 'balance_fen'>).balance_fen

describe('a time book kept by both sides', () => {
  beforeEach(() => chosen())

  it('counts what both agreed, tells each change to the other side live, and settles by its balance', async () => {
    // The boss connects before anything is recorded, so the first frame to arrive is the notice
    // for June 1.
    const bossPhone = await connectLive(server, { uid: boss.id, session: boss.session })
    // five days: four full, the last one half a day with two hours' overtime
    for (const [n, day] of ['2025-06-01', '2025-06-02', '2025-06-03', '2025-06-04', '2025-06-05'].entries()) {
      // A day after today is refused, so the clock moves on before each later day is recorded. The
      // first needs no move, and the loop ends at 10:00 on June 5.
      if (n > 0) server.clock.advance(dayMs)
      expectOk(n === 4 ? await mark(day, 0.5, 2, '下午下雨收工') : await mark(day))
    }
    expect((await bossPhone.nextFrame()).msg.content).toEqual({ text: `【${title}】工人记工：6月1日 1天，请在记工本中确认` })
    // Recorded days earn nothing until they are confirmed: five wait and the balance is still
    // zero.
    expect((await readBook(boss)).totals).toMatchObject({ days: 0, waitingDays: 5, balance: '0.00' })

    // the boss says the first day was half a day, and confirms the rest
    expectOk(await correct('2025-06-01', 0.5, 0, '上午没来'))
    // June 1 is left out because it now holds a correction, and `confirmDays` refuses a day that
    // is not waiting for the boss.
    expectOk(await confirm('2025-06-02', '2025-06-03', '2025-06-04', '2025-06-05'))
    // This has to follow the confirmation, since advances must stay below the confirmed pay and
    // would be refused while that is zero.
    expectOk(await advance('200', '生活费'))
    const waiting = await readBook()
    // `correctDay` keeps the stored values and puts its own beside them, so the worker's full day
    // and the boss's half day are both visible.
    expect(waiting.days[0]).toEqual({
      day: '2025-06-01',
      state: 2,
      entry: { worked: 1, overtime: 0, note: '' },
      correction: { worked: 0.5, overtime: 0, note: '上午没来' },
    })
    // June 1 is still open, so three full days and a half make 3.5 × 300 = 1050.00, plus 2 × 40 =
    // 80.00 overtime. The advance is not deducted before the worker accepts it.
    expect(waiting.totals).toMatchObject({ days: 3.5, overtime: 2, wage: '1050.00', overtimePay: '80.00', advances: '0.00' })
    expect(waiting.totals).toMatchObject({ balance: '1130.00', waitingDays: 1, waitingAdvances: 1 })

    expectOk(await call('acceptBookCorrection', worker, { day: '2025-06-01' }))
    expectOk(await call('acceptBookAdvance', worker, { advance: waiting.advances[0].id }))
    const agreed = await readBook(boss)
    // Accepting the correction adds half a day, giving 4 × 300 = 1200.00; with 80.00 overtime and
    // less the 200.00 advance, 1080.00 is due.
    expect(agreed.totals).toEqual({
      days: 4,
      overtime: 2,
      wage: '1200.00',
      overtimePay: '80.00',
      advances: '200.00',
      balance: '1080.00',
      waitingDays: 0,
      waitingAdvances: 0,
    })
    expect(agreed.terms).toMatchObject({ dayWage: '300.00', overtimeRate: '40.00', fixedDayWage: true, fixedOvertimeRate: true })
    expect(agreed).toMatchObject({ start: '2025-06-01', today: '2025-06-05', open: true, partner: { uid: worker.id } })
    bossPhone.socket.close()

    expectOk(await server.call('BusinessQingqiuYanshou', { uid: worker.id, mid: 10, to_uid: boss.id, id }, worker.session))
    // Taken before the payment completes, so the later check measures only what this settlement
    // adds: 1080.00 yuan is 108000 fen.
    const before = balanceFen(worker.id)
    const order = await server.call(
      'BusinessYanshou',
      { uid: boss.id, mid: 10, to_uid: boss.id, id, amount: '1080.00', payType: 1 },
      boss.session,
    )
    expect(order.body.finance.amount).toBe('1080.00')
    expectOk(await server.dev('pay/complete', { payData: order.body.payData }))
    expect(balanceFen(worker.id) - before).toBe(108000)
    const settled = await readBook()
    expect(settled).toMatchObject({ open: false, business_status: 5 })
    // The settlement must equal the totals read before payment, together with the payment's id and
    // time. The clock has not moved since June 5 was recorded, hence 10:00:00.
    expect(settled.settlement).toEqual({ ...agreed.totals, finance_id: order.body.finance.id, settled_at: '2025-06-05 10:00:00' })
    // June 5 is within the book's dates, so the settlement alone is what refuses it.
    expect(await mark('2025-06-05', 1)).toMatchObject({ status: 409, body: { message: '订单已结算，记工本不能再修改' } })
  })

  // Each step is a function because the table is built before `beforeEach` has filled `boss`,
  // `worker` and `id`. Status 400 marks a bad value, 403 the wrong side and 409 a request that the
  // book's present state rules out. For overtime, 0.3 hours doubles to 0.6, not a whole number of
  // half hours, while 12.5 doubles to 25 and fails only on the 12-hour limit.
  it.each<[string, () => Promise<Reply>, number, string]>([
    [
      'the boss recording a day',
      () => call('markBookDay', boss, { day: '2025-06-01', worked: 1, overtime: 0, note: '' }),
      403,
      '只有接单的工人才能进行此操作',
    ],
    [
      'the worker correcting a day',
      () => call('correctBookDay', worker, { day: '2025-06-01', worked: 1, overtime: 0, note: '' }),
      403,
      '只有需求发布者才能进行此操作',
    ],
    [
      'the worker recording an advance',
      () => call('addBookAdvance', worker, { amount: 10, note: '', day: '' }),
      403,
      '只有需求发布者才能进行此操作',
    ],
    ['a day before the boss chose', () => mark('2025-05-31'), 409, '只能记开工当天到今天的工'],
    ['a day still to come', () => mark('2025-06-02'), 409, '只能记开工当天到今天的工'],
    ['a date that does not exist', () => mark('2025-02-30'), 400, '日期不正确'],
    ['two days in one', () => mark('2025-06-01', 2), 400, '请选择出工：1天、半天或休息'],
    ['overtime that is not in half hours', () => mark('2025-06-01', 1, 0.3), 400, '加班时长须在0到12小时之间，以半小时为单位'],
    ['more overtime than a day holds', () => mark('2025-06-01', 1, 12.5), 400, '加班时长须在0到12小时之间，以半小时为单位'],
    ['overtime on a day off', () => mark('2025-06-01', 0, 2), 400, '休息的日子不能记加班'],
    ['a note longer than 50 characters', () => mark('2025-06-01', 1, 0, '字'.repeat(51)), 400, '备注不能超过50个字'],
    [
      'accepting a correction that was never made',
      () => call('acceptBookCorrection', worker, { day: '2025-06-01' }),
      409,
      '该日没有待接受的修改',
    ],
    ['confirming a day not recorded', () => confirm('2025-06-01'), 409, '2025-06-01没有待确认的记工'],
    ['an advance with nothing confirmed', () => advance(10), 409, '借支总额须少于已确认的工钱'],
  ])('refuses %s and keeps nothing', async (_, step, status, message) => {
    expect(await step()).toMatchObject({ status, body: { message } })
    const book = await readBook()
    // A refusal must leave no trace, so the book is read again and has to hold no day, advance or
    // proposal.
    expect([book.days, book.advances, book.terms.proposal]).toEqual([[], [], null])
  })

  it('is read by its two sides only, from the boss choice on', async () => {
    const stranger = await signIn(server, '13912340201')
    expect(await call('getBook', stranger)).toMatchObject({ status: 403, body: { message: '无权查看该记工本' } })
    // The boss's session is sent with the worker's uid; the mismatch gives 401, before any
    // question of who may read the book.
    expect((await call('getBook', boss, { uid: worker.id })).status).toBe(401)
    expect(await call('getBook', worker, { id: id + 100 })).toMatchObject({ status: 404 })
    // Puts the engagement back to the status it has before the boss's choice.
    server.context.store.sql('UPDATE business SET business_status = 1 WHERE id = ?').run(id)
    expect(await call('getBook', worker)).toMatchObject({ status: 409, body: { message: '老板确认选择后才能记工' } })
  })

  it('holds a day once: recording it again replaces the record, which waits for the boss again', async () => {
    expectOk(await mark('2025-06-01'))
    expectOk(await confirm('2025-06-01'))
    // Counts system messages across all conversations, so only the difference between two readings
    // means anything.
    const notices = () => server.context.store.sql("SELECT COUNT(*) AS n FROM messages WHERE kind = 'system'").get() as { n: number }
    const told = notices().n
    // Same count and same note: `markDay` reports no change, the day stays confirmed and the boss
    // gets no notice.
    expectOk(await mark('2025-06-01'))
    expect(notices().n).toBe(told)
    expectOk(await mark('2025-06-01', 0.5))
    // State 1 is waiting for the boss. The upsert on engagement and day keeps a single row where a
    // second insert would otherwise stand.
    expect(dayRows()).toEqual([{ day: '2025-06-01', state: 1 }])
    expect((await readBook()).days[0].entry).toEqual({ worked: 0.5, overtime: 0, note: '' })
  })

  it("counts a correction only once the worker accepts it; the worker's new record sets it aside", async () => {
    expectOk(await mark('2025-06-01', 1, 2))
    expectOk(await correct('2025-06-01', 1, 1))
    // While a correction is open neither version counts, neither the two hours recorded nor the
    // one hour proposed.
    expect((await readBook()).totals).toMatchObject({ days: 0, waitingDays: 1 })
    expectOk(await mark('2025-06-01', 1, 1.5))
    expect((await readBook()).days[0]).toMatchObject({ state: 1, entry: { overtime: 1.5 }, correction: null })
    // a correction that counts the day as recorded confirms it
    expectOk(await correct('2025-06-01', 1, 1.5))
    // One day at 300 and 1.5 hours at 40 make 360.00.
    expect((await readBook()).totals).toMatchObject({ days: 1, overtime: 1.5, balance: '360.00', waitingDays: 0 })
    // the boss may write a day the worker left out; it waits for the worker
    server.clock.advance(dayMs)
    expectOk(await correct('2025-06-02', 0.5))
    // `entry` is null because the worker never recorded June 2; the boss's values stand only as a
    // correction until accepted.
    expect((await readBook()).days[1]).toEqual({
      day: '2025-06-02',
      state: 2,
      entry: null,
      correction: { worked: 0.5, overtime: 0, note: '' },
    })
  })

  it('keeps the advances below what the confirmed days earn', async () => {
    expectOk(await mark('2025-06-01'))
    expectOk(await confirm('2025-06-01'))
    // One confirmed day earns 300.00 and the total must stay strictly below it, so 299.99 is the
    // most that fits. The next 0.01 would reach 300.00 and is refused, although the first advance
    // is not yet accepted: waiting advances use up the room too.
    expectOk(await advance('299.99'))
    expect(await advance('0.01')).toMatchObject({ status: 409, body: { message: '借支总额须少于已确认的工钱' } })
    // Recording the day anew would send it back to waiting and take its 300.00 out of the
    // confirmed pay, leaving the advance uncovered.
    expect(await mark('2025-06-01', 0)).toMatchObject({
      status: 409,
      body: { message: '改动后已确认的工钱将不足以抵扣借支，请先处理借支' },
    })
    const book = await readBook()
    expect(book.days[0]).toMatchObject({ state: 3, entry: { worked: 1 } })
    expectOk(await call('removeBookAdvance', boss, { advance: book.advances[0].id }))
    expectOk(await mark('2025-06-01', 0))
    // Nothing is confirmed any more, so a valid amount would get 409; the 400 shows that the
    // amount is checked first.
    expect(await advance(0)).toMatchObject({ status: 400, body: { message: '借支金额须在0.01到100000元之间' } })
  })
})

describe('the pay a book agrees', () => {
  it('for negotiable pay: one side proposes, the other accepts, and then it stays', async () => {
    await chosen(null, 0)
    const proposal = { dayWage: '280', overtimeRate: '30' }
    expectOk(await call('proposeBookTerms', worker, proposal))
    // The proposer cannot accept their own terms, and the proposal stays open for the boss.
    expect(await call('acceptBookTerms', worker)).toMatchObject({ status: 403, body: { message: '工价须由对方确认' } })
    expect((await readBook(boss)).terms).toMatchObject({
      dayWage: null,
      overtimeRate: null,
      proposal: { dayWage: '280.00', overtimeRate: '30.00', by: worker.id },
    })
    // a counter-proposal replaces it
    expectOk(await call('proposeBookTerms', boss, { dayWage: '260.5', overtimeRate: '' }))
    // The boss's counter-proposal made him the proposer, so the worker, refused a moment ago, may
    // now accept.
    expectOk(await call('acceptBookTerms', worker))
    expect((await readBook()).terms).toMatchObject({ dayWage: '260.50', overtimeRate: null, fixedDayWage: false, proposal: null })
    expect(await call('proposeBookTerms', worker, proposal)).toMatchObject({ status: 409, body: { message: '工价已约定，不能再修改' } })
    // These blank fields would be a 400 while the pay is open; once it is agreed, 409 comes first.
    expect(await call('proposeBookTerms', worker, { dayWage: '', overtimeRate: '' })).toMatchObject({ status: 409 })
  })

  it.each<[string, number | null, number, Record<string, unknown>, number, string]>([
    ['a negotiable pay without a day wage', null, 0, { dayWage: '', overtimeRate: '30' }, 400, '请输入日工价'],
    ['a day pay without an overtime rate', null, 300, { dayWage: '', overtimeRate: '' }, 400, '请输入加班工价'],
    ['a day wage for a demand that fixes it', null, 300, { dayWage: '280', overtimeRate: '30' }, 400, '日工价以需求为准'],
    ['a day wage above 10000', null, 0, { dayWage: '10000.01', overtimeRate: '' }, 400, '日工价须在0.01到10000元之间'],
    ['a demand that fixes everything', 40, 300, { dayWage: '', overtimeRate: '' }, 409, '工价以需求为准，无需约定'],
  ])('refuses %s', async (_, overtimeRate, salary, fields, status, message) => {
    // Called here and not in a `beforeEach`, because each row needs a demand with its own pay.
    await chosen(overtimeRate, salary)
    expect(await call('proposeBookTerms', boss, fields)).toMatchObject({ status, body: { message } })
  })
})

describe('the evening reminder', () => {
  beforeEach(() => chosen())

  it('reminds the worker once a day from 20:00 while nothing is written for today', async () => {
    const workerPhone = await connectLive(server, { uid: worker.id, session: worker.session })
    // It is 10:00, too early; ten hours later it is exactly 20:00, which already counts as
    // evening.
    expect(remindUnwrittenDays(server.context, '')).toEqual([])
    server.clock.advance(10 * hourMs)
    expect(remindUnwrittenDays(server.context, '')).toEqual([id])
    // The same evening gives nothing the second time, so running the reminder repeatedly does not
    // repeat the notice.
    expect(remindUnwrittenDays(server.context, '')).toEqual([])
    const frame = await workerPhone.nextFrame()
    expect(frame).toMatchObject({
      type: 'system',
      msg: { content: { text: `【${title}】今天（6月1日）还没有记工，记得在记工本中记一笔` } },
    })
    // The reminder is sent automatically, yet it appears in the pair's conversation as coming from
    // the boss.
    expect(frame.msg.userinfo.uid).toBe(boss.id)
    workerPhone.socket.close()

    server.clock.advance(dayMs)
    expectOk(await mark('2025-06-02'))
    expect(remindUnwrittenDays(server.context, '')).toEqual([])
    // nor for a settled engagement
    server.clock.advance(dayMs)
    // Nothing is written for June 3 and it is 20:00 again, so the settled status is the only thing
    // holding the reminder back.
    server.context.store.sql('UPDATE business SET business_status = 5 WHERE id = ?').run(id)
    expect(remindUnwrittenDays(server.context, '')).toEqual([])
  })

  it('is sent at once by the development control, whose clock moves the book to another day until the reset', async () => {
    // At 10:00 the ordinary reminder would send nothing; the development control does not wait for
    // 20:00.
    expect((await server.dev('book/remind')).body.reminded).toEqual([id])
    expect((await server.dev('clock', { days: 2 })).body.now).toBe('2025-06-03 10:00:00')
    expect((await readBook()).today).toBe('2025-06-03')
    expect((await server.dev('clock', { hours: -1 })).status).toBe(400)
    await server.dev('reset', { scenario: 'fresh' })
    // The reset drops the two days added by the control and returns to the test clock, which still
    // stands at `morning`.
    expect(server.context.now()).toBe(morning)
  })
})

describe('the list of books and the statement', () => {
  beforeEach(() => chosen())

  it('lists the book to both sides with its totals and today', async () => {
    expectOk(await mark('2025-06-01'))
    for (const [who, partner] of [
      [worker, boss],
      [boss, worker],
    ]) {
      // Goes through `server.call` because the list belongs to a person, while `call` would add
      // the id of one book.
      const reply = await server.call('getMyBooks', { uid: who.id, mid: 10, page: 1, pageSize: 10 }, who.session)
      expectOk(reply)
      // Checked before the lookup, so a missing book fails with the list of ids found and not with
      // an undefined row.
      expect(reply.body.data.map((row: { business_id: number }) => row.business_id)).toContain(id)
      const row = reply.body.data.find((entry: { business_id: number }) => entry.business_id === id)
      expect(row).toMatchObject({ title, partner: { uid: partner.id }, today: { day: '2025-06-01', state: 1 }, totals: { waitingDays: 1 } })
    }
  })

  it("draws up one month's days and advances beside the whole book", async () => {
    // Replaces the engagement from `beforeEach` with one starting on June 29, so that four days'
    // work spans two months.
    await chosen(40, 300, Date.UTC(2025, 5, 29, 2))
    expectOk(await mark('2025-06-29'))
    // Three days on from June 29 is July 2, which lets the remaining days be recorded in one go.
    server.clock.advance(3 * dayMs)
    for (const day of ['2025-06-30', '2025-07-01', '2025-07-02']) expectOk(await mark(day))
    expectOk(await confirm('2025-06-29', '2025-06-30', '2025-07-01', '2025-07-02'))
    expectOk(await advance(100, '车费'))
    const statement = (await call('getBookStatement', worker, { month: '2025-07' })).body.statement
    expect(statement.days.map((day: { day: string }) => day.day)).toEqual(['2025-07-01', '2025-07-02'])
    // July holds two of the four days, 2 × 300 = 600.00. The advance was never accepted, so it
    // shows as waiting and deducts nothing.
    expect(statement.monthTotals).toMatchObject({ days: 2, wage: '600.00', advances: '0.00', waitingAdvances: 1 })
    // The whole book stands beside the month: 4 × 300 = 1200.00, with the balance untouched by the
    // waiting advance.
    expect(statement.totals).toMatchObject({ days: 4, wage: '1200.00', balance: '1200.00' })
    expect(statement).toMatchObject({ month: '2025-07', title, worker: '马春生', boss: '王建国', made: '2025-07-02' })
    expect(await call('getBookStatement', worker, { month: '2025-13' })).toMatchObject({ status: 400, body: { message: '月份不正确' } })
  })
})
