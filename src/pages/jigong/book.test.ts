/*
 * Exercises the time book of one engagement from both sides, worker and boss, through a test app
 * with a scripted server. The opened helper answers getBook, opens the screen and returns its
 * model; each test then calls the model's methods and checks the request sent and the state shown.
 * Many actions are followed by another getBook, so a test either repeats one answer or varies it
 * by call number. The groups cover the calendar, each side's entries, the pay terms, and the book
 * as it changes, settles or cannot be read.
 */
import { describe, expect, it } from 'vitest'
import type TimeBook from './book'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { bookRecord, bookTotals, notice, user } from '../../../test/support/fixtures'
import type { BookDay, BookRecord } from '../../wire/book'

/**
 * The two sides of the book. The ids matter: they are the uid in requests, the sender of a notice
 * and the author of a pay proposal.
 */
const worker = user({ id: 7 })
const boss = user({ id: 21, name: '李老板' })

/**
 * A written day that still waits for the boss: state 1 is shown as marked, 2 as corrected and 3 as
 * confirmed. Pass fields to replace whole properties; an entry given this way must be complete, as
 * nothing is merged inside it.
 */
const day = (date: string, fields: Partial<BookDay> = {}): BookDay => ({
  day: date,
  state: 1,
  entry: { worked: 1, overtime: 0, note: '' },
  correction: null,
  ...fields,
})

/** the book of engagement 55 opened by `me`, answered by `answer` (a function gets the call's number) */
async function opened(answer: FakeReply | ((calls: number) => FakeReply), me = worker, query: `?${string}` = '?id=55') {
  // A page is placed under the book so that leaving it can be observed. The call number starts at
  // 1, so a function answer can give one book at opening and another once something has been
  // saved.
  const t = testApp({ user: me })
  let calls = 0
  t.server.on('getBook', () => (typeof answer === 'function' ? answer(++calls) : answer))
  await t.app.nav.restartAt('pages/shequ/index')
  await t.app.nav.openPage(`/pages/jigong/book${query}`)
  await settle()
  const model = t.app.nav.top()!.model as TimeBook
  return { ...t, model }
}

const book = (fields: Partial<BookRecord> = {}) => ok({ book: bookRecord(fields) })
/**
 * The weeks hold null for places outside the month, hence the optional access. A date not in the
 * month shown gives undefined.
 */
const cell = (model: TimeBook, date: string) => model.state.weeks.flat().find((c) => c?.day === date)

describe('the calendar', () => {
  it('shows the month of today, Monday first, each day as written and whether it belongs to the book', async () => {
    // The second day keeps its default entry of a full day beside a correction to half a day, so
    // the label shows which of the two the calendar uses.
    const days = [
      day('2026-03-02', { state: 3, entry: { worked: 1, overtime: 2, note: '' } }),
      day('2026-03-03', { state: 2, correction: { worked: 0.5, overtime: 0, note: '迟到' } }),
    ]
    const { model } = await opened(book({ days }))
    expect(model.state).toMatchObject({ month: '2026-03', monthText: '2026年3月', canPrev: false, canNext: false })
    // 2026-03-01 is a Sunday: six places before it
    expect(model.state.weeks[0].slice(0, 6)).toEqual([null, null, null, null, null, null])
    // The book's edges: 1 March comes before its first day, 2 March is inside, 6 March is today
    // and 7 March is still to come. Days outside stay in the grid but are flagged as not
    // belonging.
    expect(cell(model, '2026-03-01')).toMatchObject({ inBook: false, state: 'empty' })
    expect(cell(model, '2026-03-02')).toMatchObject({ label: '1天', overtime: '+2h', state: 'confirmed', inBook: true })
    // a correction shows what it would count, until the worker accepts it
    expect(cell(model, '2026-03-03')).toMatchObject({ label: '半天', state: 'corrected' })
    expect(cell(model, '2026-03-06')).toMatchObject({ today: true, inBook: true, label: '' })
    expect(cell(model, '2026-03-07')).toMatchObject({ inBook: false })
  })

  it('moves between the months of the book only', async () => {
    // With a start on 30 January and today in March, the book spans three months. Opening in
    // February leaves one month free on each side.
    const { model } = await opened(book({ start: '2026-01-30' }), worker, '?id=55&month=2026-02')
    expect(model.state).toMatchObject({ month: '2026-02', canPrev: true, canNext: true })
    model.changeMonth(-1)
    expect(model.state).toMatchObject({ month: '2026-01', canPrev: false })
    // A step past the first month must leave the month as it is. Had it slipped to December, the
    // two steps forward below would end in February instead of March.
    model.changeMonth(-1)
    expect(model.state.month).toBe('2026-01')
    model.changeMonth(1)
    model.changeMonth(1)
    expect(model.state).toMatchObject({ month: '2026-03', canNext: false, monthText: '2026年3月' })
  })
})

describe("the worker's entries", () => {
  it('records a day not yet written as a full day with one tap, and reads the book again', async () => {
    // The first answer has no days and later ones have 5 March, so the mark found in the calendar
    // can only come from reading the book again after the save.
    const { model, server } = await opened((n) => book({ days: n === 1 ? [] : [day('2026-03-05')] }))
    server.on('markBookDay', ok())
    await model.tapDay('2026-03-05')
    // The id is text because it comes from the page's query. The defaults sent are one full day,
    // no overtime and an empty note.
    expect(server.last('markBookDay')!.text).toBe('{"uid":7,"mid":10,"id":"55","day":"2026-03-05","worked":1,"overtime":0,"note":""}')
    expect(cell(model, '2026-03-05')).toMatchObject({ label: '1天', state: 'marked' })
    expect(model.state.sheet).toBeNull()
  })

  it('says which days the book holds, and sends nothing for another', async () => {
    const { model, server, ui } = await opened(book())
    // 7 March is a day after today, so the tap is answered with the rule and no request.
    await model.tapDay('2026-03-07')
    expect(ui.lastText()).toBe('只能记开工当天到今天的工')
    expect(server.calls('markBookDay')).toHaveLength(0)
  })

  it("opens a written day's sheet: half a day with overtime and a note, or the boss's correction accepted", async () => {
    const corrected = day('2026-03-03', { state: 2, correction: { worked: 0.5, overtime: 0, note: '迟到' } })
    const { model, server } = await opened(book({ days: [day('2026-03-02'), corrected] }))
    // The book's answer is fixed, so saving 2 March changes nothing in it and the correction on 3
    // March is still there for the second half of the test.
    server.on('markBookDay', ok()).on('acceptBookCorrection', ok())
    await model.tapDay('2026-03-02')
    expect(model.state.sheet).toMatchObject({
      title: '3月2日',
      state: 'marked',
      entry: '1天',
      worked: 1,
      canWrite: true,
      canConfirm: false,
    })
    model.setWorked(0.5)
    // Each step adds half an hour to the entry's 0, so two steps send an overtime of 1.
    model.stepOvertime(0.5)
    model.stepOvertime(0.5)
    model.setNote('下午下雨')
    await model.saveSheet()
    expect(server.last('markBookDay')!.fields).toMatchObject({ day: '2026-03-02', worked: 0.5, overtime: 1, note: '下午下雨' })
    expect(model.state.sheet).toBeNull()

    await model.tapDay('2026-03-03')
    // Unlike the calendar cell, the sheet shows both values: what the worker wrote and what the
    // boss would count.
    expect(model.state.sheet).toMatchObject({ entry: '1天', correction: '半天', correctionNote: '迟到', canAccept: true })
    await model.acceptCorrection()
    expect(server.last('acceptBookCorrection')!.fields).toMatchObject({ id: '55', day: '2026-03-03' })
  })

  it('keeps overtime within a day and none on a day off', async () => {
    const { model } = await opened(book({ days: [day('2026-03-02', { entry: { worked: 1, overtime: 11.5, note: '' } })] }))
    await model.tapDay('2026-03-02')
    // From 11.5 the first step reaches 12 and the second must change nothing.
    model.stepOvertime(0.5)
    model.stepOvertime(0.5)
    expect(model.state.sheet!.overtime).toBe(12)
    // Choosing no work clears the 12 hours, and a further step may not bring any back.
    model.setWorked(0)
    model.stepOvertime(0.5)
    expect(model.state.sheet).toMatchObject({ worked: 0, overtime: 0 })
  })

  it('accepts an advance waiting for it', async () => {
    const advance = { id: 4, amount: '200.00', note: '生活费', day: '2026-03-04', accepted: false, created_at: '2026-03-04 19:00:00' }
    // The advance is unaccepted and the totals count it as waiting. No days are given, so the 1 in
    // waitingForMe below stands for this advance alone.
    const { model, server } = await opened(book({ advances: [advance], totals: bookTotals({ waitingAdvances: 1 }) }))
    expect(model.state.advances).toEqual([
      { id: 4, amount: '200.00', note: '生活费', day: '3月4日', accepted: false, canAccept: true, canRemove: false },
    ])
    expect(model.state.waitingForMe).toBe(1)
    server.on('acceptBookAdvance', ok())
    await model.acceptAdvance(4)
    expect(server.last('acceptBookAdvance')!.fields).toMatchObject({ advance: 4 })
  })
})

describe("the boss's entries", () => {
  it('confirms a day from its sheet, corrects another, and confirms all that wait after saying how many', async () => {
    // All three days are in state 1, so for the boss each one waits for confirmation.
    const days = [day('2026-03-02'), day('2026-03-03'), day('2026-03-04')]
    const { model, server, ui } = await opened(book({ days }), boss)
    server.on('confirmBookDays', ok()).on('correctBookDay', ok())
    expect(model.state).toMatchObject({ role: 'boss', waitingForMe: 3, markedDays: ['2026-03-02', '2026-03-03', '2026-03-04'] })
    await model.tapDay('2026-03-02')
    expect(model.state.sheet).toMatchObject({ canConfirm: true, canAccept: false, note: '' })
    await model.confirmSheetDay()
    // A single day is sent as a list of one, through the same call that confirms all.
    expect(server.last('confirmBookDays')!.fields.days).toEqual(['2026-03-02'])

    await model.tapDay('2026-03-03')
    model.setWorked(0.5)
    model.setNote('上午没来')
    await model.saveSheet()
    // The same saveSheet that sends markBookDay for the worker sends correctBookDay for the boss.
    expect(server.last('correctBookDay')!.fields).toMatchObject({ day: '2026-03-03', worked: 0.5, overtime: 0, note: '上午没来' })

    // The server keeps answering with the same three days, so the question still counts 3 although
    // one was confirmed and one corrected above. The count follows the book as last read.
    await model.confirmAll()
    expect(ui.modals.at(-1)).toMatchObject({ title: '确认全部记工？', content: '共3天记工待确认，确认后计入工钱。' })
    expect(server.last('confirmBookDays')!.fields.days).toEqual(['2026-03-02', '2026-03-03', '2026-03-04'])
  })

  it('opens the sheet of a day the worker left out, to write it', async () => {
    const { model } = await opened(book(), boss)
    // For the worker a tap on an unwritten day saves it at once; for the boss it opens a sheet,
    // with a full day filled in and no entry to compare with.
    await model.tapDay('2026-03-05')
    expect(model.state.sheet).toMatchObject({ state: 'empty', entry: null, canWrite: true, worked: 1 })
  })

  it('records an advance, and takes one back after asking', async () => {
    const advance = { id: 4, amount: '200.00', note: '', day: '2026-03-04', accepted: true, created_at: '' }
    const { model, server, ui } = await opened(book({ advances: [advance] }), boss)
    server.on('addBookAdvance', ok()).on('removeBookAdvance', ok())
    model.openAdvanceBox()
    // Saving with no amount must stop at the message and leave the box open, since the next lines
    // go on filling it in.
    await model.saveAdvance()
    expect(ui.lastText()).toBe('请输入借支金额')
    model.setAdvance('amount', ' 150 ')
    model.setAdvance('note', '车费')
    await model.saveAdvance()
    // The spaces around 150 are gone from the request, and the day is sent as empty text because
    // none was chosen.
    expect(server.last('addBookAdvance')!.text).toBe('{"uid":21,"mid":10,"id":"55","amount":"150","note":"车费","day":""}')
    expect(model.state.advanceBox).toBeNull()
    // This advance was already accepted by the worker, and the boss can still take it back once
    // the question is confirmed.
    await model.removeAdvance(4)
    expect(ui.modals.at(-1)).toMatchObject({ title: '删除借支？', content: '3月4日 借支200.00元' })
    expect(server.last('removeBookAdvance')!.fields).toMatchObject({ advance: 4 })
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', reply(409, { message: '借支总额须少于已确认的工钱' }), '借支总额须少于已确认的工钱'],
    ['a failure', fail(), '保存失败，请稍后重试'],
  ])('keeps the box open on %s, with its text', async (_, answer, text) => {
    const { model, server, ui } = await opened(book(), boss)
    server.on('addBookAdvance', answer)
    model.openAdvanceBox()
    model.setAdvance('amount', '5000')
    await model.saveAdvance()
    expect(ui.lastText()).toBe(text)
    expect(model.state.advanceBox).toEqual({ amount: '5000', note: '' })
    // Only the opening read the book: after a refusal or a failure it is not read again, and the
    // typed amount stays for another try.
    expect(server.calls('getBook')).toHaveLength(1)
  })
})

describe('the pay of the book', () => {
  // Nothing is agreed and nothing is fixed, so both the day wage and the overtime rate are open to
  // a proposal.
  const negotiable = { dayWage: null, monthWage: null, overtimeRate: null, fixedDayWage: false, fixedOvertimeRate: false }

  it('for negotiable pay: proposes a day wage and an overtime rate; the other side accepts after asking', async () => {
    const { model, server } = await opened(book({ terms: { ...negotiable, proposal: null } }), boss)
    expect(model.state).toMatchObject({ dayWage: '未约定', overtimeRate: '未约定', canProposeTerms: true, proposal: null })
    server.on('proposeBookTerms', ok())
    model.openTermsBox()
    expect(model.state.termsBox).toEqual({ dayWage: '', overtimeRate: '', askDayWage: true, askOvertimeRate: true })
    model.setTerms('dayWage', '280')
    model.setTerms('overtimeRate', '30')
    await model.saveTerms()
    expect(server.last('proposeBookTerms')!.text).toBe('{"uid":21,"mid":10,"id":"55","dayWage":"280","overtimeRate":"30"}')

    // The proposal is by 21, the boss, so it is the worker who may accept it.
    const proposed = { ...negotiable, proposal: { dayWage: '280.00', overtimeRate: '30.00', by: 21 } }
    // This name hides the worker user inside the test, but the default in opened still refers to
    // that user, so the book opens for id 7.
    const worker = await opened(book({ terms: proposed }))
    expect(worker.model.state).toMatchObject({ proposal: '日工价280.00元/天，加班30.00元/小时', canAcceptTerms: true })
    worker.server.on('acceptBookTerms', ok())
    await worker.model.acceptTerms()
    expect(worker.ui.modals[0]).toMatchObject({ title: '接受工价？' })
    expect(worker.server.calls('acceptBookTerms')).toHaveLength(1)
  })

  // The month pay is divided by 30 days: 9000.00 / 30 = 300.00 a day. The last two cases differ
  // only in the rate: with neither fixed, a null rate can be proposed, while one that already has
  // a value cannot.
  it.each<[string, Partial<BookRecord['terms']>, Record<string, unknown>]>([
    [
      'a month pay reads as its thirtieth',
      { monthWage: '9000.00' },
      { dayWage: '9000.00元/月，按30天折算300.00元/天', canProposeTerms: false },
    ],
    [
      'a demand without an overtime rate lets it be proposed',
      { overtimeRate: null, fixedOvertimeRate: false },
      { overtimeRate: '未约定', canProposeTerms: true },
    ],
    [
      'an agreed rate is not proposed again',
      { overtimeRate: '35.00', fixedOvertimeRate: false },
      { overtimeRate: '35.00元/小时', canProposeTerms: false },
    ],
  ])('%s', async (_, terms, shown) => {
    // The fixture's terms are kept and only the fields named in the case are replaced.
    const { model } = await opened(book({ terms: { ...bookRecord().terms, ...terms } }))
    expect(model.state).toMatchObject(shown)
  })
})

describe('the book as it changes', () => {
  it("reads the book again when the other side's notice arrives, not for anybody else's", async () => {
    const { model, app, server } = await opened((n) => book({ days: n === 1 ? [] : [day('2026-03-06')] }), boss)
    // 99 is neither side of this book, so the notice must not cause a second read. The notice from
    // 7, the worker, does, and the second answer brings the new day.
    app.events.emit('newMsg', notice(99))
    await settle()
    expect(server.calls('getBook')).toHaveLength(1)
    app.events.emit('newMsg', notice(7))
    await settle()
    expect(cell(model, '2026-03-06')).toMatchObject({ state: 'marked' })
    expect(model.state.waitingForMe).toBe(1)
  })

  it('once settled shows the totals it was paid by and writes nothing', async () => {
    // The settlement carries its own totals, and the screen must show these figures, 4 days and a
    // balance of 1200.00.
    const paid = { ...bookTotals({ days: 4, balance: '1200.00' }), finance_id: 90, settled_at: '2026-03-06 18:00:00' }
    const { model, server } = await opened(
      book({ open: false, business_status: 5, days: [day('2026-03-02', { state: 3 })], settlement: paid }),
    )
    expect(model.state).toMatchObject({ open: false, settledAt: '2026-03-06 18:00:00', waitingForMe: 0 })
    expect(model.state.totals).toMatchObject({ days: 4, balance: '1200.00' })
    // 5 March has no entry. In an open book this tap would record it; in a settled one nothing is
    // sent. The written day below still opens its sheet, for reading only.
    await model.tapDay('2026-03-05')
    expect(server.calls('markBookDay')).toHaveLength(0)
    await model.tapDay('2026-03-02')
    expect(model.state.sheet).toMatchObject({ canWrite: false, canConfirm: false, canAccept: false })
  })

  it('goes back when the book cannot be read, with the reason', async () => {
    // The refusal meets the first read, so the screen closes itself and only the page placed
    // underneath is left on the stack.
    const { app, ui } = await opened(reply(409, { message: '老板确认选择后才能记工' }))
    expect(ui.lastText()).toBe('老板确认选择后才能记工')
    expect(app.nav.state.stack.map((page) => page.path)).toEqual(['pages/shequ/index'])
  })
})
