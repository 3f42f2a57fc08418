/*
 * Opens the statement screen through the app's navigator against a scripted server and checks what
 * reaches the request, the picture, the share sheet, the album and the messages. Each test starts
 * from opened(), which has to script the server before navigating because onLoad sends its request
 * at once. The tests then call the screen's model directly, and the platform fakes record what
 * came out.
 */
import { describe, expect, it } from 'vitest'
import type Statement from './statement'
import { settle, testApp } from '../../../test/support/testApp'
import { ok, reply } from '../../../test/support/fakeServer'
import { bookRecord, bookTotals, user } from '../../../test/support/fixtures'
import type { BookStatement } from '../../wire/book'

/**
 * The amounts agree with each other: 300.00 wage + 80.00 overtime − 200.00 advances = 180.00
 * balance. The second day still waits, so the totals count one day, not 1.5. A field passed in
 * replaces the whole top-level value, nested objects included.
 */
const statement = (fields: Partial<BookStatement> = {}): BookStatement => ({
  month: '2026-03',
  title: '招木工',
  worker: '张师傅',
  boss: '李老板',
  terms: bookRecord().terms,
  days: [
    { day: '2026-03-02', state: 3, entry: { worked: 1, overtime: 2, note: '<b>夜班</b>' }, correction: null },
    { day: '2026-03-03', state: 2, entry: { worked: 1, overtime: 0, note: '' }, correction: { worked: 0.5, overtime: 0, note: '' } },
  ],
  advances: [{ id: 4, amount: '200.00', note: '生活费', day: '2026-03-04', accepted: true, created_at: '' }],
  monthTotals: { days: 1, overtime: 2, wage: '300.00', overtimePay: '80.00', advances: '200.00', waitingDays: 1, waitingAdvances: 0 },
  totals: bookTotals({ days: 1, overtime: 2, wage: '300.00', overtimePay: '80.00', advances: '200.00', balance: '180.00', waitingDays: 1 }),
  made: '2026-03-06',
  ...fields,
})

/**
 * onLoad does not wait for its load, so settle() has to run before the model is read; without it
 * the picture could still be empty.
 */
async function opened(answer = ok({ statement: statement() })) {
  const t = testApp({ user: user({ id: 7 }) })
  t.server.on('getBookStatement', answer)
  await t.app.nav.restartAt('pages/shequ/index')
  await t.app.nav.openPage('/pages/jigong/statement?id=55&month=2026-03')
  await settle()
  return { ...t, model: t.app.nav.top()!.model as Statement }
}

/**
 * Undoes the percent-encoding, so the tests can look for plain Chinese text and markup.
 */
const svgOf = (picture: string) => decodeURIComponent(picture.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))

describe('the statement', () => {
  it("draws the month's days and advances and the book's balance into its picture", async () => {
    const { model, server } = await opened()
    // Compared as raw JSON, so key order and types count: the id stays the string from the query,
    // while uid is a number.
    expect(server.last('getBookStatement')!.text).toBe('{"uid":7,"mid":10,"id":"55","month":"2026-03"}')
    const svg = svgOf(model.state.picture)
    for (const text of [
      '记工对账单 · 2026年3月',
      '工人：张师傅 · 老板：李老板',
      '1天，加班2小时 · 已确认',
      '半天 · 待接受',
      '−200.00元 · 已确认',
      '出工1天 × 300.00元 = 300.00元',
      '应结工钱：180.00元',
    ])
      expect(svg).toContain(text)
    // a note is text on the picture, never markup
    expect(svg).toContain('&lt;b&gt;夜班&lt;/b&gt;')
    expect(svg).not.toContain('<b>')
    expect(model.state.balance).toBe('180.00')
    // the statement's own month is the latest there is
    model.changeMonth(1)
    // The statement was made in the month it covers, so canNext is false and changeMonth(1)
    // returns before it touches the month.
    expect(model.state.month).toBe('2026-03')
    model.changeMonth(-1)
    expect(model.state.month).toBe('2026-02')
    // No settle() is needed here: the month changes and the request goes out before load() first
    // waits.
    expect(server.last('getBookStatement')!.fields.month).toBe('2026-02')
  })

  it('shares the picture to WeChat and its text elsewhere, then saves it', async () => {
    const { model, app, platform, ui } = await opened()
    model.share()
    expect(app.share.state).toMatchObject({ visible: true, picture: { picture: model.state.picture } })
    await app.share.choose(0)
    expect(platform.wechat.shares[0]).toMatchObject({ scene: 'session', picture: model.state.picture, title: '招木工 2026年3月记工对账单' })
    await app.share.choose(2)
    // The picture share is still in force after the first target was chosen, so a second choice
    // works from the same statement.
    expect(platform.device.clipboard).toContain('应结工钱：180.00元')
    // the app's own card is back for the next ordinary share
    app.share.show()
    await app.share.choose(1)
    // Copying adds no WeChat share, which is why this one is at index 1.
    expect(platform.wechat.shares[1]).not.toHaveProperty('picture')
    expect(platform.wechat.shares[1].href).toBe(app.config.downloadPageUrl)

    await model.save()
    expect(platform.media.saved).toEqual([{ url: model.state.picture, name: '记工对账单-2026-03' }])
    expect(ui.lastText()).toBe('已保存到相册')
    // A refused save comes back as a false result, not as a rejection, and save() turns it into
    // the message.
    platform.media.saves = false
    await model.save()
    expect(ui.lastText()).toBe('保存失败')
  })

  it('says why when the statement cannot be read', async () => {
    const { model, ui } = await opened(reply(403, { message: '无权查看该记工本' }))
    expect(ui.lastText()).toBe('无权查看该记工本')
    // The refusal leaves the private statement null as well, so share() and save() would return
    // without doing anything.
    expect(model.state.loaded).toBe(false)
  })
})
