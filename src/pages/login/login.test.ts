/*
 * Exercises the login screen from its form to the restart that ends a successful sign-in. Most
 * tests build the screen with loginScreen(), script the server's answers by call name, and then
 * read the request sent, the texts shown and the screen's state. Navigation is replaced by a spy,
 * so a test sees where a restart would go without leaving the screen. Time is faked throughout,
 * because the SMS countdown and the web page's sign-in both depend on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Login from './login'
import { screens } from '../screens'
import { fail, ok, reply } from '../../../test/support/fakeServer'
import { settle, testApp, type TestApp, type TestAppOptions } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'
import type { Query } from '../../core/query'

const tel = '13800000007'

type ScreenOptions = TestAppOptions & { platform?: 'android' | 'ios'; arrange?: (t: TestApp) => void }

/**
 * Creates the screen by hand and calls onLoad itself. The platform and whatever arrange sets up
 * must be in place before that, since onLoad reads the platform and, for some queries, sends a
 * request immediately.
 */
function loginScreen(query: Query = {}, options: ScreenOptions = {}) {
  const t = testApp(options)
  t.platform.device.info = { ...t.platform.device.info, platform: options.platform ?? 'android' }
  options.arrange?.(t)
  // the restart itself belongs to the navigator; here only where it goes matters
  const restartAt = vi.spyOn(t.app.nav, 'restartAt').mockResolvedValue()
  const screen = new Login(t.app)
  screen.onLoad(query)
  return { ...t, screen, restartAt }
}

/**
 * Leaves the terms alone: the screen starts with them accepted, so number and code are enough for
 * submit() to pass its checks.
 */
function filled(screen: Login, code = '2468') {
  screen.setTel(tel)
  screen.setCode(code)
}

// Must run before the screen is created, or its setInterval and setTimeout would use the real
// clock and advancing the time would have no effect on them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('is the screen of the route pages/login/login', async () => {
  expect(await screens['pages/login/login']()).toBe(Login)
})

describe('the code button', () => {
  // The counter starts at 60 and each tick lowers it before showing it: 59 after 1 s, 0 after 60
  // s. The tick at 61 s finds it at 0, stops the interval and arms the button again.
  it('counts down from the second after the reply and reads "重新获取" 61 s after it', async () => {
    const { screen, server, ui } = loginScreen()
    server.on('send_SMS_code', ok())
    screen.setTel(tel)
    await screen.requestCode()
    expect(server.last('send_SMS_code')?.text).toBe('{"tel":"13800000007"}')
    expect(ui.texts()).toEqual(['短信验证码发送成功'])
    expect(screen.state).toMatchObject({ get_status: false, get_msn_code_txt: '获取验证码' })
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.state.get_msn_code_txt).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.state.get_msn_code_txt).toBe('59')
    // A press during the countdown returns at once because get_status is false; the single
    // recorded call further down proves that this press and the one at 0 sent nothing.
    await screen.requestCode()
    await vi.advanceTimersByTimeAsync(59000)
    expect(screen.state).toMatchObject({ get_status: false, get_msn_code_txt: '0' })
    await screen.requestCode()
    expect(server.calls('send_SMS_code')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state).toMatchObject({ get_status: true, get_msn_code_txt: '重新获取' })
    // Had the interval survived the re-arming, further ticks would run in these five seconds; the
    // text staying put agrees with it being cleared.
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.state.get_msn_code_txt).toBe('重新获取')
    await screen.requestCode()
    expect(server.calls('send_SMS_code')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.get_msn_code_txt).toBe('59')
  })

  // One digit short and one digit long: the check is on the length of 11 alone.
  it.each(['1380000000', '138000000071'])('refuses %s without a request', async (number) => {
    const { screen, server, ui } = loginScreen()
    screen.setTel(number)
    await screen.requestCode()
    expect(ui.texts()).toEqual(['请输入正确手机号'])
    expect(server.requests).toEqual([])
  })

  // For 403 and 429 the server's own message is shown. Any other status, and a call that got no
  // reply, gives the fixed text, so the 500's message is not passed on.
  it.each([
    [reply(403, { message: '发送过于频繁' }), '发送过于频繁'],
    [reply(429, { message: '该手机号今日获取验证码次数过多，请明天再试' }), '该手机号今日获取验证码次数过多，请明天再试'],
    [reply(500, { message: '网关错误' }), '验证码发送失败'],
    [fail(), '验证码发送失败'],
  ])('%j: "%s" and the button stays armed', async (answer, text) => {
    const { screen, server, ui } = loginScreen()
    server.on('send_SMS_code', answer)
    screen.setTel(tel)
    // Asking for a code does not depend on the accepted terms; submit() is what checks them.
    screen.setTiaokuan(false)
    await screen.requestCode()
    expect(ui.texts()).toEqual([text])
    // Two seconds would be enough for a wrongly started countdown to show 59 and then 58.
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.state).toMatchObject({ get_status: true, get_msn_code_txt: '获取验证码' })
  })

  // onUnload clears the interval before its first tick, so the text is still the one from before
  // the request.
  it('leaving the screen ends the countdown', async () => {
    const { screen, server } = loginScreen()
    server.on('send_SMS_code', ok())
    screen.setTel(tel)
    await screen.requestCode()
    screen.onUnload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.state.get_msn_code_txt).toBe('获取验证码')
  })
})

describe('submit', () => {
  // The rows fix the order of the checks: terms, then number, then code. The first row fails all
  // three and reports the terms; the second has a bad number and no code and reports the number.
  it.each([
    [{ tiaokuan: false, tel: '138', code: '' }, '请先同意隐私条款和用户协议'],
    [{ tiaokuan: true, tel: '1380000000', code: '' }, '请输入正确手机号'],
    [{ tiaokuan: true, tel: '138000000071', code: '2468' }, '请输入正确手机号'],
    [{ tiaokuan: true, tel, code: '' }, '请输入短信验证码'],
  ])('%j stops at "%s" without a request', async (form, text) => {
    const { screen, server, ui } = loginScreen()
    screen.setTiaokuan(form.tiaokuan)
    screen.setTel(form.tel)
    screen.setCode(form.code)
    await screen.submit()
    expect(ui.texts()).toEqual([text])
    expect(server.requests).toEqual([])
  })

  // Three different outcomes: a 403 shows the server's reason, another status is reported as a
  // wrong code, and a call without a reply as a failed login.
  it.each([
    [reply(403, { message: '验证码已过期' }), '验证码已过期'],
    [reply(500, { message: '服务器忙' }), '短信验证码有误'],
    [fail('timeout'), '登录失败'],
  ])('a login answered %j says "%s" and signs nobody in', async (answer, text) => {
    const { app, screen, server, ui, restartAt } = loginScreen({}, { master: '25' })
    server.on('login', answer)
    filled(screen)
    await screen.submit()
    // In the ordinary form the identity fields are still sent, as empty strings with
    // checkBindLogin 0. The mid is the app's master id, here the string given to testApp.
    expect(server.last('login')?.text).toBe(
      '{"tel":"13800000007","code":"2468","mid":"25","checkBindLogin":0,"openId":"","unionId":"","ticket":""}',
    )
    expect(ui.texts()).toEqual([text])
    expect(app.getUserInfo()).toBe(false)
    expect(restartAt).not.toHaveBeenCalled()
  })
})

describe('sign-in completion', () => {
  it("stores the record at once, refreshes it with the reply's own mid, and restarts at the home feed", async () => {
    const { app, screen, server, platform, restartAt } = loginScreen()
    // The answer to getUserInfo is held back, so everything checked below has happened without the
    // refreshed record.
    server.on('login', ok(user({ id: 31, mid: 3, session: 'sess-31' }))).hold('getUserInfo')
    filled(screen)
    await screen.submit()
    expect(app.getUserInfo()).toMatchObject({ id: 31, session: 'sess-31' })
    // The session is available on the signed-in user but is kept out of the record stored under
    // "user".
    expect(platform.storage.data.get('user')).not.toHaveProperty('session')
    // The mid is 3 from the login reply, not the app's own master id, which is 10 in the default
    // test app.
    expect(server.last('getUserInfo')?.fields).toEqual({ id: 31, mid: 3, session: 'sess-31' })
    // the restart does not wait for the refreshed record
    expect(restartAt.mock.calls).toEqual([['/pages/index/index']])
  })

  // Leading slashes are stripped and one is put back, so both spellings lead to the same form of
  // address. An address that names no known page falls back to the home feed, and the stored value
  // is removed even then.
  it.each([
    ['pages/info/demand?qr_type=demand&id=12', '/pages/info/demand?qr_type=demand&id=12'],
    ['/pages/release/demand', '/pages/release/demand'],
    ['pages/nowhere/page', '/pages/index/index'],
  ])('"BeforeLoginPage" %j restarts at %j and is removed; the next login goes home', async (stored, url) => {
    const { screen, server, platform, restartAt } = loginScreen()
    platform.storage.data.set('BeforeLoginPage', stored)
    server.on('login', ok(user())).on('getUserInfo', ok(user()))
    filled(screen)
    await screen.submit()
    expect(restartAt.mock.calls).toEqual([[url]])
    expect(platform.storage.data.has('BeforeLoginPage')).toBe(false)
    // The form keeps its number and code after a sign-in, so a second submit passes the checks
    // again. It finds no stored page any more and goes home.
    await screen.submit()
    expect(restartAt.mock.calls[1]).toEqual(['/pages/index/index'])
  })

  it('an unreadable store restarts at the home feed', async () => {
    const { screen, server, platform, restartAt } = loginScreen()
    server.on('login', ok(user())).on('getUserInfo', ok(user()))
    filled(screen)
    // Reads fail from here on, just before submit() looks up the page to return to; the sign-in
    // has to finish all the same.
    platform.storage.failReads = true
    await screen.submit()
    expect(restartAt.mock.calls).toEqual([['/pages/index/index']])
  })
})

describe('WeChat and Apple', () => {
  // The constructor sets the mode while the system type is still 0, so the Apple button can appear
  // only after onLoad has read the platform and set the mode again.
  it.each([
    ['android', 1, false],
    ['ios', 2, true],
  ] as const)('on %s: system type %d, Apple button %s, WeChat button shown', (platform, type, apple) => {
    const { screen } = loginScreen({}, { platform })
    expect(screen.state).toMatchObject({
      theSystemType: type,
      showAppleLogin: apple,
      showWechatLogin: true,
      heading: '欢迎来到Quarvo',
      submitText: '登录',
    })
  })

  // Any reply other than a success counts as an unknown identity and opens binding mode. The ids
  // and the ticket stay in the state, and the next submit() sends them with checkBindLogin 1.
  it('a WeChat identity the server does not know leads to binding, which sends it and its ticket with the number and code', async () => {
    const { screen, server, platform, ui } = loginScreen({}, { platform: 'ios' })
    platform.wechat.identities.push({ ok: true, openId: 'wx-open', unionId: 'wx-union', ticket: 'wx-ticket' })
    server
      .on('three_login', reply(404, { message: '未绑定' }))
      .on('login', ok(user()))
      .on('getUserInfo', ok(user()))
    await screen.wechatLogin()
    expect(server.last('three_login')?.text).toBe('{"mid":10,"type":1,"openId":"wx-open","unionId":"wx-union","ticket":"wx-ticket"}')
    expect(ui.events).toEqual(['loading:正在登录', 'hideLoading'])
    // Needing to bind is not treated as an error, so no message appears.
    expect(ui.texts()).toEqual([])
    expect(screen.state).toMatchObject({
      bind_tel: true,
      heading: '绑定手机号',
      subline: '请绑定你的手机号',
      submitText: '绑定',
      showAppleLogin: false,
      showWechatLogin: false,
    })
    filled(screen)
    await screen.submit()
    expect(server.last('login')?.text).toBe(
      '{"tel":"13800000007","code":"2468","mid":10,"checkBindLogin":1,"openId":"wx-open","unionId":"wx-union","ticket":"wx-ticket"}',
    )
  })

  it('a cancelled WeChat sign-in closes the indicator and says nothing', async () => {
    const { screen, server, ui } = loginScreen()
    // No identity was queued, so the fake sign-in yields none and wechatLogin() stops before any
    // request to the server.
    await screen.wechatLogin()
    expect(ui.events).toEqual(['loading:正在登录', 'hideLoading'])
    expect(server.requests).toEqual([])
  })

  it('an unknown Apple identity binds with an empty unionId and the Apple ticket', async () => {
    const { screen, server, platform } = loginScreen({}, { platform: 'ios' })
    platform.apple.identities.push({ ok: true, openId: 'apple-001', unionId: '', ticket: 'apple-ticket' })
    // A 400 leads to binding just as a 404 does.
    server.on('three_login', reply(400))
    await screen.appleLogin()
    expect(server.last('three_login')?.fields).toEqual({ mid: 10, type: 8, openId: 'apple-001', unionId: '', ticket: 'apple-ticket' })
    expect(screen.state).toMatchObject({ bind_tel: true, openId: 'apple-001', unionId: '', ticket: 'apple-ticket' })
  })

  it('an Apple sign-in after an unanswered WeChat one replaces the openId and the ticket and keeps the unionId', async () => {
    const { screen, server, platform } = loginScreen({}, { platform: 'ios' })
    platform.wechat.identities.push({ ok: true, openId: 'wx-open', unionId: 'wx-union', ticket: 'wx-ticket' })
    platform.apple.identities.push({ ok: true, openId: 'apple-001', unionId: '', ticket: 'apple-ticket' })
    // Without a reply the screen stays out of binding mode, but the WeChat ids were already
    // written to the state before the request.
    server.on('three_login', fail())
    await screen.wechatLogin()
    server.on('three_login', reply(404))
    // appleLogin() writes the openId and the ticket but not the unionId, so the empty one from
    // Apple does not overwrite "wx-union".
    await screen.appleLogin()
    expect(server.last('three_login')?.fields).toEqual({
      mid: 10,
      type: 8,
      openId: 'apple-001',
      unionId: 'wx-union',
      ticket: 'apple-ticket',
    })
  })

  it('a failed Apple sign-in closes the indicator and names the iOS version', async () => {
    const { screen, ui } = loginScreen({}, { platform: 'ios' })
    await screen.appleLogin()
    expect(ui.events).toEqual(['loading:正在登录', 'hideLoading', 'toast:iOS13+系统才支持苹果登录'])
  })

  // A success skips binding and ends in the same completion as the form: the user is stored and
  // the app restarts.
  it('a known identity signs in', async () => {
    const { app, screen, server, platform, restartAt } = loginScreen()
    platform.wechat.identities.push({ ok: true, openId: 'wx-open', unionId: 'wx-union', ticket: 'wx-ticket' })
    server.on('three_login', ok(user({ id: 44 }))).on('getUserInfo', ok(user({ id: 44 })))
    await screen.wechatLogin()
    expect(app.getUserInfo()).toMatchObject({ id: 44 })
    expect(restartAt.mock.calls).toEqual([['/pages/index/index']])
  })

  // No reply is not the same as an unknown identity: it says the login failed and does not ask for
  // a number to bind.
  it('an unanswered external sign-in closes the indicator and stays in the ordinary form', async () => {
    const { screen, server, platform, ui } = loginScreen()
    platform.wechat.identities.push({ ok: true, openId: 'wx-open', unionId: 'wx-union', ticket: 'wx-ticket' })
    server.on('three_login', fail())
    await screen.wechatLogin()
    expect(ui.loading).toBe(null)
    expect(ui.texts()).toEqual(['登录失败'])
    expect(screen.state.bind_tel).toBe(false)
  })
})

describe('queries', () => {
  it('"threeLogin" sends the handed ids and ticket at once and closes the indicator the Mine tab left open', async () => {
    // The indicator has to be open before onLoad runs, as it would be when another page sent the
    // user here.
    const { screen, server, ui } = loginScreen(
      { type: 'threeLogin', openId: 'o-1', unionId: 'u-1', ticket: 't-1' },
      { arrange: ({ ui, server }) => (ui.showLoading('正在认证'), server.on('three_login', reply(404))) },
    )
    // onLoad has already sent the request by the time loginScreen() returns; settle() below is for
    // handling the reply.
    expect(server.last('three_login')?.fields).toEqual({ mid: 10, type: 1, openId: 'o-1', unionId: 'u-1', ticket: 't-1' })
    await settle()
    expect(ui.loading).toBe(null)
    expect(screen.state.bind_tel).toBe(true)
  })

  // Unlike "threeLogin", this query sends nothing by itself: the identity waits in the state until
  // the form is submitted.
  it('"webBind" takes the ids and the ticket and enters binding mode; the binding sends them', async () => {
    const { screen, server } = loginScreen({ type: 'webBind', openId: 'o-2', unionId: 'u-2', ticket: 't-2' })
    expect(screen.state).toMatchObject({ bind_tel: true, openId: 'o-2', unionId: 'u-2', ticket: 't-2', submitText: '绑定' })
    expect(server.requests).toEqual([])
    server.on('login', reply(403, { message: '第三方身份验证失败，请重新登录' }))
    filled(screen)
    await screen.submit()
    expect(server.last('login')?.fields).toMatchObject({ checkBindLogin: 1, openId: 'o-2', unionId: 'u-2', ticket: 't-2' })
  })

  // The restart is on a timer of its own and does not look at the answer, so a late reply and a
  // refusal give the same result.
  it.each([['answered late'], ['refused']])(
    '"webLogin" refreshes with the handed session and restarts at the home feed 500 ms later (%s)',
    async (how) => {
      const t = testApp()
      const restartAt = vi.spyOn(t.app.nav, 'restartAt').mockResolvedValue()
      vi.spyOn(t.app.nav, 'openPage').mockResolvedValue()
      t.platform.storage.data.set('BeforeLoginPage', 'pages/release/demand')
      // The server is prepared before onLoad, which asks for the user immediately. In the refused
      // case there is nothing to release later, hence the null.
      const held = how === 'answered late' ? t.server.hold('getUserInfo') : Promise.resolve(null)
      if (how === 'refused') t.server.on('getUserInfo', reply(401))
      const screen = new Login(t.app)
      screen.onLoad({ type: 'webLogin', uid: '31', mid: '3', session: 'web-sess' })
      expect(screen.state.showForm).toBe(false)
      expect(t.server.last('getUserInfo')?.fields).toEqual({ id: '31', mid: '3', session: 'web-sess' })
      // The handed-over session signs nobody in by itself; the user is stored only once the server
      // has confirmed it.
      expect(t.app.getUserInfo()).toBe(false)
      await vi.advanceTimersByTimeAsync(499)
      expect(restartAt).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(restartAt.mock.calls).toEqual([['/pages/index/index']])
      // This way restarts at home directly, without reading the remembered page, so the value is
      // still there for a later login.
      expect(t.platform.storage.data.get('BeforeLoginPage')).toBe('pages/release/demand')
      // Releasing the answer after the checks shows that the restart came first, and leaves no
      // request hanging.
      await (await held)?.release(ok(user({ id: 31 })))
    },
  )
})
