/*
 * Runs the contact gate against a fake server, UI and platform and checks where each buyInfo
 * answer leads: conversation, share sheet, purchase or just a text, with the login when nobody is
 * signed in. A test builds its app with testApp, scripts the replies it needs, awaits the gate,
 * then reads the recorded requests, UI events and page stack. Timers are faked because the login
 * and the status 4 conversation open only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runContactGate, type ContactCaller } from './contactGate'
import { fail, ok, reply } from '../../test/support/fakeServer'
import { testApp } from '../../test/support/testApp'
import { user } from '../../test/support/fixtures'

const demand: ContactCaller = { kind: 'demand', demandId: 12, uid: 9, title: '木工 & 泥工#2' }
const profile: ContactCaller = { kind: 'profile', uid: 9 }

/**
 * The gate starts openPage without awaiting it, so the stack is read only once navigation has
 * settled.
 */
async function stackAfter(app: ReturnType<typeof testApp>['app']) {
  await app.nav.settled()
  return app.nav.state.stack.map((page) => ({ path: page.path, query: page.query }))
}

describe('runContactGate', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('signed out on a demand: the sign-in message, the way back to this demand, and the login 1000 ms later', async () => {
    const { app, server, ui, platform } = testApp()
    await runContactGate(app, demand)
    expect(ui.texts()).toEqual(['请先登录后再操作'])
    expect(platform.storage.data.get('BeforeLoginPage')).toBe('pages/info/demand?qr_type=demand&id=12')
    await vi.advanceTimersByTimeAsync(1000)
    expect((await stackAfter(app)).map((p) => p.path)).toEqual(['pages/login/login'])
    expect(server.names()).toEqual([])
  })

  it('signed out on a profile: the login opens with no way back written', async () => {
    const { app, platform } = testApp()
    await runContactGate(app, profile)
    expect(platform.storage.data.has('BeforeLoginPage')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect((await stackAfter(app)).map((p) => p.path)).toEqual(['pages/login/login'])
  })

  // The demand title holds blanks, "&" and "#", which would break the query if they were not
  // encoded; it has to come back whole.
  it.each<[ContactCaller, Record<string, string>]>([
    [demand, { uid: '9', type: '1', title: '木工 & 泥工#2' }],
    [profile, { uid: '9' }],
  ])('status 1 asks under a 3000 ms loading toast, hides it, and opens the conversation (%j)', async (caller, query) => {
    const { app, server, ui } = testApp({ user: user(), master: '25' })
    server.on('buyInfo', ok({ status: 1 }))
    await runContactGate(app, caller)
    expect(server.last('buyInfo')?.text).toBe('{"uid":7,"mid":"25","to_uid":9}')
    expect(ui.events).toEqual(['toast:loading 3000', 'hideToast'])
    expect(await stackAfter(app)).toEqual([{ path: 'pages/msg/content', query }])
  })

  it('status 2: the points text and the share sheet, no conversation', async () => {
    const { app, server, ui } = testApp({ user: user() })
    server.on('buyInfo', ok({ status: 2 }))
    await runContactGate(app, demand)
    expect(ui.texts()).toEqual(['您的积分已用完，您可以分享获得积分'])
    expect(app.share.state.visible).toBe(true)
    expect(await stackAfter(app)).toEqual([])
  })

  it('status 4: the server text, and the conversation 800 ms after it appeared', async () => {
    const { app, server, ui } = testApp({ user: user() })
    server.on('buyInfo', ok({ status: 4, msg: '本次沟通消耗2积分' }))
    await runContactGate(app, profile)
    expect(ui.toasts.at(-1)).toEqual({ title: '本次沟通消耗2积分', duration: 1500, mask: false, icon: 'none' })
    // The gate's promise resolves before the page opens, because its 800 ms timer is not awaited.
    // Stepping 799 ms and then 1 ms pins the delay exactly.
    await vi.advanceTimersByTimeAsync(799)
    expect(await stackAfter(app)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await stackAfter(app)).toEqual([{ path: 'pages/msg/content', query: { uid: '9' } }])
  })

  // A failed request gets the app's own text, a refusal gets the server's message, a refusal
  // without a message stays silent, and status 7 falls to the default branch of the gate's switch.
  it.each([
    [fail(), ['获取失败']],
    [reply(403, { message: '对方已注销' }), ['对方已注销']],
    [reply(500, {}), []],
    [ok({ status: 7 }), []],
  ])('%j: hides the toast first, then its text (if any) and nothing else', async (answer, texts) => {
    const { app, server, ui } = testApp({ user: user() })
    server.on('buyInfo', answer)
    await runContactGate(app, demand)
    // Event 0 is the loading toast, so the hide has to come next, before a text can appear.
    expect(ui.events[1]).toBe('hideToast')
    expect(ui.texts()).toEqual(texts)
    expect(await stackAfter(app)).toEqual([])
  })

  it('status 3, purchase confirmed and paid: "支付成功", the gate asks again and opens the conversation, the user is refreshed', async () => {
    const { app, server, ui, platform } = testApp({ user: user() })
    // buyInfo is queued twice because the gate runs again after payment: 3 leads to the offer,
    // then 1 opens the conversation. No modal answer is pushed, so this path relies on the fake
    // confirming by default.
    server
      .queue('buyInfo', ok({ status: 3 }), ok({ status: 1 }))
      .on('buyJifen', ok({ payData: 'pay-1', finance: { id: 5 } }))
      .on('checkPay', ok())
      .on('getUserInfo', ok(user({ integral: 10 })))
    await runContactGate(app, demand)
    expect(ui.modals).toEqual([{ title: '请购买积分', content: '您的积分和今日分享次数都已用完，是否购买积分？' }])
    expect(server.last('buyJifen')?.text).toBe('{"id":7,"mid":10,"count":1,"payType":1}')
    expect(server.last('checkPay')?.fields).toEqual({ uid: 7, mid: 10, type: 5, id: 5 })
    expect(platform.pay.sheets).toEqual(['pay-1'])
    // The second buyInfo precedes getUserInfo because onConfirmed restarts the gate before it
    // refreshes the user.
    expect(server.names()).toEqual(['buyInfo', 'buyJifen', 'checkPay', 'buyInfo', 'getUserInfo'])
    expect(ui.texts()).toEqual(['支付成功'])
    expect(await stackAfter(app)).toEqual([{ path: 'pages/msg/content', query: { uid: '9', type: '1', title: '木工 & 泥工#2' } }])
  })

  it('status 3 with the offer declined: nothing is ordered', async () => {
    const { app, server, ui } = testApp({ user: user() })
    server.on('buyInfo', ok({ status: 3 }))
    ui.modalAnswers.push({ confirm: false })
    await runContactGate(app, profile)
    expect(server.names()).toEqual(['buyInfo'])
  })
})
