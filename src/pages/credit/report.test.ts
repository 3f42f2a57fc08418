/*
 * Runs the report screen against a fake server and a fake clock, from the look-up of the reported
 * user's code to the sent report, the delayed way back and the kept draft. `report` opens the
 * screen over another page and waits for the look-up, so a test starts with its outcome already in
 * the model. The submit tests read the request body, while the leaving tests move the clock and
 * compare the page stack. One test builds its app by hand, because it needs the look-up still
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type Report from './report'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import { link, type RouteQueries } from '../../core/routes'
import type { UserRecord } from '../../wire/users'

/**
 * Eleven characters, as a user code must be, and different from the signed-in user's QV000000007,
 * so the look-up lets the report go on.
 */
const reported = 'QVBOSS00021'

// The clock is faked before the screen opens, since a failed look-up starts the 800 ms leave timer
// during opening.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/** the report opened from a demand detail, over the home feed */
async function report(query: RouteQueries['pages/credit/report'], options: { lookup?: FakeReply; record?: UserRecord | null } = {}) {
  // Null means signed out and an omitted record means the default user. `??` alone would treat
  // both alike, hence the separate test for null.
  const t = testApp(options.record === null ? {} : { user: options.record ?? user() })
  t.server.on('GetUserWXTuid', options.lookup ?? ok(reported))
  t.server.on('Jubao', ok({}))
  // A page underneath gives `goBack` somewhere to land.
  await t.app.nav.openPage('/pages/release/demand')
  await t.app.nav.openPage(link('pages/credit/report', query))
  await settle()
  const model = t.app.nav.top()!.model as Report
  // A function, so that each call reads the stack as it is then, before or after the timers ran.
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

/**
 * "21" is not eleven characters long, so this query takes the look-up branch.
 */
const fromDemand: RouteQueries['pages/credit/report'] = { type: 1, type_id: 12, uid: 21 }

describe('report: who is reported', () => {
  it('a numeric id is looked up with uid and mid; the answer becomes to_uid', async () => {
    const { model, server } = await report(fromDemand)
    // `idOf` turns the query's digits back into a number, so 21 travels without quotes.
    expect(server.last('GetUserWXTuid')!.text).toBe('{"uid":21,"mid":10}')
    expect(model.state).toMatchObject({ type: 1, type_id: 12, to_uid: reported })
  })

  it('an 11-character uid is the user code already: no look-up, no self test', async () => {
    const { model, server } = await report({ type: 2, type_id: 21, uid: 'QV000000007' })
    expect(server.calls('GetUserWXTuid')).toHaveLength(0)
    expect(model.state.to_uid).toBe('QV000000007')
  })

  // A refusal and a transport failure share one text, because `lookUpCode` reduces both to an
  // empty code.
  it.each<[string, FakeReply, string]>([
    ['the own code', ok('QV000000007'), '不允许举报自己！'],
    ['a refusal', reply(404, { message: '用户不存在' }), '获取信息失败，请稍后重试'],
    ['a transport failure', fail(), '获取信息失败，请稍后重试'],
  ])('%s: the toast, then back one level after 800 ms', async (_, lookup, text) => {
    const { ui, app, paths } = await report(fromDemand, { lookup })
    expect(ui.lastText()).toBe(text)
    // Stopping at 799 and then adding 1 pins the delay to exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(paths()).toEqual(['pages/release/demand', 'pages/credit/report'])
    await vi.advanceTimersByTimeAsync(1)
    await app.nav.settled()
    expect(paths()).toEqual(['pages/release/demand'])
  })

  it('a page opened over the report meanwhile is not closed by its late leave', async () => {
    const { app, paths } = await report(fromDemand, { lookup: ok('QV000000007') })
    // The timer still fires, but `leaveSoon` asks whether the report is on top. Without that check
    // `goBack` would close this newer page instead.
    await app.nav.openPage('/pages/release/demandTwo')
    await vi.advanceTimersByTimeAsync(800)
    await app.nav.settled()
    expect(paths()).toEqual(['pages/release/demand', 'pages/credit/report', 'pages/release/demandTwo'])
  })

  it('a signed-out visitor is sent to the login in place of the report', async () => {
    const { ui, app, paths, server } = await report(fromDemand, { record: null })
    expect(ui.lastText()).toBe('请先登录后再操作')
    // `onLoad` returns before the look-up when there is no user, so nothing is sent.
    expect(server.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.settled()
    expect(paths()).toEqual(['pages/release/demand', 'pages/login/login'])
  })
})

describe('report: reasons', () => {
  it('shows the four reasons unchosen; a tap toggles one, and "其他" shows its text area while chosen', async () => {
    const { model } = await report(fromDemand)
    expect(model.state.data_list.map((reason) => [reason.title, reason.description, reason.chosen])).toEqual([
      ['电话虚假', '如空号，错误号码等...', false],
      ['信息虚假', '如根本就不存在该信息等...', false],
      ['乱收费', '如利用各种理由像你索取费用等...', false],
      ['其他', '遇到特殊情况时可以选择..', false],
    ])
    model.toggle(3)
    expect(model.state.showOther).toBe(true)
    model.toggle(3)
    expect(model.state).toMatchObject({ showOther: false })
    expect(model.state.data_list[3]!.chosen).toBe(false)
  })

  // Each row holds the taps to make and the `chose_data` they must produce. Reasons travel by
  // table index, not by tap order: tapping 3 and then 2 still sends the title of 2 first, followed
  // by the typed text.
  it.each<[string, (model: Report) => void, string[]]>([
    ['none chosen', () => {}, []],
    [
      '"其他" with text, then "乱收费": table order, the text in place of the title',
      (m) => (m.toggle(3), m.setOtherContent('要求先交押金'), m.toggle(2)),
      ['乱收费', '要求先交押金'],
    ],
    ['"其他" with nothing typed', (m) => m.toggle(3), ['']],
    [
      '"其他" unchosen and chosen again keeps its text',
      (m) => (m.toggle(3), m.setOtherContent('假招工'), m.toggle(3), m.toggle(0), m.toggle(3)),
      ['电话虚假', '假招工'],
    ],
  ])('%s', async (_, choose, reasons) => {
    const { model, server } = await report(fromDemand)
    choose(model)
    await model.submit()
    // Comparing the raw text also fixes the field order. `uid` is the reporter's code and `to_uid`
    // the looked-up one.
    expect(server.last('Jubao')!.text).toBe(
      JSON.stringify({ uid: 'QV000000007', mid: 10, to_uid: reported, type: 1, type_id: 12, chose_data: reasons }),
    )
  })
})

describe('report: submitting', () => {
  it('"举报成功!" and back one level after 800 ms; no second report meanwhile', async () => {
    const { model, ui, app, paths, server } = await report(fromDemand)
    model.toggle(0)
    await model.submit()
    expect(ui.lastText()).toBe('举报成功!')
    // `sending` is false again by now; it is `leaving`, set by the success, that stops this call.
    await model.submit()
    expect(server.calls('Jubao')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(800)
    await app.nav.settled()
    expect(paths()).toEqual(['pages/release/demand'])
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal shows its message', reply(429, { message: '今日举报次数已达上限，请明天再试' }), '今日举报次数已达上限，请明天再试'],
    ['a transport failure', fail(), '请求失败'],
  ])('%s; the choices stay and the page too', async (_, answer, text) => {
    const { model, ui, server, paths } = await report(fromDemand)
    // Replaces the success that `report` scripted, before anything is submitted.
    server.on('Jubao', answer)
    model.toggle(1)
    await model.submit()
    expect(ui.lastText()).toBe(text)
    expect(model.state.data_list[1]!.chosen).toBe(true)
    // Passing the whole delay shows that a failed report started no leave timer.
    await vi.advanceTimersByTimeAsync(800)
    expect(paths()).toEqual(['pages/release/demand', 'pages/credit/report'])
  })

  it('a submit while the code is still being looked up waits for it, and sends once', async () => {
    const t = testApp({ user: user() })
    // The hold must be set before the page opens, because opening sends the look-up.
    const held = t.server.hold('GetUserWXTuid')
    t.server.on('Jubao', ok({}))
    await t.app.nav.openPage(link('pages/credit/report', { type: 2, type_id: 21, uid: 21 }))
    const model = t.app.nav.top()!.model as Report
    // This call sets `sending` before it awaits the code, so the one after it returns at once.
    const first = model.submit()
    void model.submit()
    await settle()
    expect(t.server.calls('Jubao')).toHaveLength(0)
    // `held` resolves to the pending request. Its release lets the first submit go on, and
    // `to_uid` is read from the state after that wait, so the new code travels and not the initial
    // 1.
    await (await held).release(ok(reported))
    await first
    expect(t.server.calls('Jubao').map((call) => call.fields.to_uid)).toEqual([reported])
  })

  it('a look-up that ends the screen sends no report', async () => {
    const { model, server } = await report(fromDemand, { lookup: ok('QV000000007') })
    // The look-up has already set `leaving`, so `submit` returns at its first check.
    await model.submit()
    expect(server.calls('Jubao')).toHaveLength(0)
  })
})

describe('report: a draft', () => {
  it('the reasons and the text of a report left unsent come back for the same demand, not for another, and go once it is in', async () => {
    const { model, app } = await report(fromDemand)
    model.toggle(1)
    model.toggle(3)
    model.setOtherContent('电话一直打不通')
    await app.nav.goBack()
    // The draft key is made of type and type_id, so 13 in place of 12 finds no draft.
    await app.nav.openPage(link('pages/credit/report', { ...fromDemand, type_id: 13 }))
    await settle()
    expect((app.nav.top()!.model as Report).state.data_list.some((reason) => reason.chosen)).toBe(false)
    await app.nav.goBack()
    await app.nav.openPage(link('pages/credit/report', fromDemand))
    await settle()
    const again = app.nav.top()!.model as Report
    expect(again.state.data_list.map((reason) => reason.chosen)).toEqual([false, true, false, true])
    // The draft holds no `showOther`; `restoreDraft` derives it from the restored fourth reason.
    expect(again.state).toMatchObject({ other_content: '电话一直打不通', showOther: true })

    await again.submit()
    // The uid is no part of the key, which names just what is reported.
    expect(app.drafts.load('/pages/credit/report?type=1&type_id=12')).toBeNull()
  })
})
