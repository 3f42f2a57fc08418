/*
 * Drives the settings screen inside a whole test app, with a fake server and a fake platform in
 * place of the real ones. The settings helper signs a user in, registers the server's replies and
 * opens the screen above the Mine tab, so each test starts after the first push reading has been
 * answered. Tests then call the model's methods and look at its state, the requests sent, the
 * toasts and the page stack. Replies that a test wants to differ have to be set before the call
 * that triggers the request.
 */
import { describe, expect, it } from 'vitest'
import type Setting from './setting'
import { App } from '../../core/app'
import { placeholderScreens } from '../../../test/support/screenTable'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply, type FakeReply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'

/**
 * The argument is the server's answer to the push reading. It has to be registered before the page
 * opens, because onShow sends that request straight away. The default of 1 starts the switch on.
 */
async function settings(push: FakeReply = ok(1)) {
  const t = testApp({ user: user() })
  t.platform.device.info.appVersion = '1.2.2'
  t.server.on('checkTuiSong', push)
  t.server.on('changeTuiSong', ok({}))
  t.server.on('getUserInfo', ok(user()))
  // the settings open from the Mine tab
  await t.app.nav.switchToTab('/pages/index/wode')
  // Showing the page starts the push reading without waiting for it, so settle lets the reply
  // arrive before the model is handed out.
  await t.app.nav.openPage('/pages/setting/setting')
  await settle()
  const model = t.app.nav.top()!.model as Setting
  // A function, so that each call reads the stack as it is then and not as it was on opening.
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

describe('settings on show', () => {
  it('shows the installed version and asks the push setting with uid and mid', async () => {
    const { model, server } = await settings()
    // The constructor puts 1.0.0 in both fields, so 1.2.2 here shows that onShow took the version
    // from the device.
    expect(model.state).toMatchObject({ version_num: '1.2.2', versionLine: '当前版本 1.2.2' })
    expect(server.last('checkTuiSong')!.text).toBe('{"uid":7,"mid":10}')
  })

  // Columns are the case name, the server's reply, the number kept in tuisong_checkbox and the
  // switch. The text '2' passes through pushSetting and has to come out as the number 2.
  it.each<[string, FakeReply, number, boolean]>([
    ['on', ok(1), 1, true],
    ['stored as off', ok(2), 2, false],
    ['as text', ok('2'), 2, false],
  ])('the server says %s: the switch follows on every visit', async (_, answer, tuisong_checkbox, pushOn) => {
    const { model, app } = await settings(answer)
    expect(model.state).toMatchObject({ tuisong_checkbox, pushOn })
    // Covering the settings with another page and coming back runs onShow again, which sends a
    // second reading.
    await app.nav.openPage('/pages/lianxi/lianxi')
    await app.nav.goBack()
    await settle()
    expect(model.state).toMatchObject({ tuisong_checkbox, pushOn })
  })

  // The two replies stop readPush at different points: a transport failure is not a reply at all,
  // while the refusal's body is an object, for which pushSetting returns null.
  it.each<[string, FakeReply]>([
    ['a transport failure', fail()],
    ['a refusal without a setting', reply(500, { message: '服务器内部错误' })],
  ])('%s keeps the switch as it was', async (_, answer) => {
    // Starts from off, because on is also the constructor's default and could not be told from a
    // switch that was reset.
    const { model, app, server } = await settings(ok(2))
    server.queue('checkTuiSong', answer)
    await app.nav.openPage('/pages/lianxi/lianxi')
    await app.nav.goBack()
    await settle()
    expect(model.state).toMatchObject({ tuisong_checkbox: 2, pushOn: false })
  })
})

describe('settings push switch', () => {
  it('shows the new state at once and sends uid, mid and status 1 or 2', async () => {
    const { model, server } = await settings()
    // Left unawaited on purpose: switchPush sets the state before its first await, so the new
    // position can be checked while the request is still out.
    void model.switchPush(false)
    expect(model.state).toMatchObject({ tuisong_checkbox: 2, pushOn: false })
    void model.switchPush(true)
    expect(model.state.pushOn).toBe(true)
    await settle()
    // A second tap does not cancel the first request. The tap counter decides whether a failed
    // change may move the switch back, not whether it is sent.
    expect(server.calls('changeTuiSong').map((call) => call.text)).toEqual([
      '{"uid":7,"mid":10,"status":2}',
      '{"uid":7,"mid":10,"status":1}',
    ])
  })

  // The server's own message wins; a refusal with an empty body and a missing answer both fall
  // back to the general text.
  it.each<[string, FakeReply, string]>([
    ['refused', reply(500, { message: '服务器内部错误' }), '服务器内部错误'],
    ['refused without a word', reply(400, {}), '设置失败，请重试'],
    ['not answered', fail(), '设置失败，请重试'],
  ])('a change %s goes back to the setting the server keeps and says so', async (_, answer, text) => {
    const { model, server, ui } = await settings()
    server.on('changeTuiSong', answer)
    // The opening reading left kept at 1. The tap shows 2, the change fails, kept stays 1, and the
    // switch returns to it.
    await model.switchPush(false)
    expect(model.state).toMatchObject({ tuisong_checkbox: 1, pushOn: true })
    expect(ui.texts()).toEqual([text])
  })

  it('only the latest of two quick taps is put back', async () => {
    const { model, server } = await settings()
    // Awaiting the held request before the next reply is registered makes sure that the "off"
    // change is the one kept waiting and that the "on" change gets the ok.
    const first = server.hold('changeTuiSong')
    const tapped = model.switchPush(false)
    await first
    server.on('changeTuiSong', ok({ status: 1 }))
    await model.switchPush(true)
    // By now the second tap has been accepted and kept is 1. The late refusal belongs to an older
    // count, so switchPush returns without touching the switch or showing a message.
    await (await first).release(reply(500, { message: '服务器内部错误' }))
    await tapped
    expect(model.state.pushOn).toBe(true)
  })

  it('a reading sent before the tap does not undo it', async () => {
    const { model, app, server } = await settings()
    // The opening reading counts as 1, the held one sent on return as 2 and the tap as 3. When the
    // reply to 2 says "on", its number no longer matches and it is dropped.
    const held = server.hold('checkTuiSong')
    await app.nav.openPage('/pages/lianxi/lianxi')
    await app.nav.goBack()
    void model.switchPush(false)
    await (await held).release(ok(1))
    await settle()
    expect(model.state.pushOn).toBe(false)
  })
})

describe('settings rows', () => {
  it('"清除缓存" shows a spinner for 1500 ms and removes nothing', async () => {
    const { model, ui, app } = await settings()
    model.clearCache()
    expect(ui.events.at(-1)).toBe('toast:loading 1500')
    // The signed-in user's record is still there, which is how the test sees that nothing was
    // cleared.
    expect(app.getUserInfo()).not.toBe(false)
  })

  it('"关于Quarvo" opens the contact page', async () => {
    const { model, app, paths } = await settings()
    model.openAbout()
    // openAbout does not hand back the navigation's promise, so the test waits on the navigator
    // instead.
    await app.nav.settled()
    expect(paths()).toEqual(['pages/index/wode', 'pages/setting/setting', 'pages/lianxi/lianxi'])
  })
})

describe('settings update check', () => {
  it('asks with the platform, version and name after a 1000 ms spinner; the newest version says so', async () => {
    const { model, server, ui } = await settings()
    server.on('check_version', ok({ update: false }))
    await model.checkUpdate()
    expect(server.last('check_version')!.url).toBe('https://quarvo.test/api/check_version/android?version=1.2.2&name=Quarvo')
    // The order counts: the spinner comes first and the result text follows it.
    expect(ui.events.slice(-2)).toEqual(['toast:loading 1000', 'toast:当前为最新版本!'])
    expect(model.updateDialog.state.visible).toBe(false)
  })

  // With both addresses on offer the resource update is chosen over the package, and type and url
  // have to come from the same choice.
  it.each<[string, Record<string, string>, 'pkg' | 'wgt', string]>([
    ['a package alone', { pkgUrl: 'https://quarvo.test/app.apk', wgtUrl: '' }, 'pkg', 'https://quarvo.test/app.apk'],
    [
      'both: the resource update',
      { pkgUrl: 'https://quarvo.test/app.apk', wgtUrl: 'https://quarvo.test/app.wgt' },
      'wgt',
      'https://quarvo.test/app.wgt',
    ],
  ])('%s is offered in the dialog "发现新版本"', async (_, urls, type, url) => {
    const { model, server } = await settings()
    server.on('check_version', ok({ update: true, ...urls, content: '修复已知问题' }))
    await model.checkUpdate()
    // The offer is copied into the screen's own state and also passed to the dialog, so both are
    // checked.
    expect(model.state).toMatchObject({ upgradeType: type, upgradeUrl: url, upgradeContent: '修复已知问题' })
    expect(model.updateDialog.state).toMatchObject({ visible: true, title: '发现新版本', type, url, content: '修复已知问题' })
  })

  // The failure's reason is used as the key into versionFailedTexts, so the names here and there
  // have to agree.
  it.each<['timeout' | 'network', string]>([
    ['timeout', '请求超时，请稍后重试'],
    ['network', '网络连接失败，请检查网络'],
  ])('a failed request (%s) says why', async (reason, text) => {
    const { model, server, ui } = await settings()
    server.on('check_version', fail(reason))
    await model.checkUpdate()
    expect(ui.lastText()).toBe(text)
  })
})

describe('settings sign-out', () => {
  it('cancelled: nothing happens', async () => {
    const { model, ui, app, paths } = await settings()
    // Queued beforehand, because signOut asks its question first and goes no further without a
    // confirmation.
    ui.modalAnswers.push({ confirm: false })
    await model.signOut()
    expect(ui.modals.at(-1)).toMatchObject({ content: '确定要退出登录么' })
    expect(app.getUserInfo()).not.toBe(false)
    expect(paths()).toEqual(['pages/index/wode', 'pages/setting/setting'])
  })

  it('confirmed: the session ends on the server, the record and its channel go, and the app restarts at the login', async () => {
    const { model, app, server, platform, paths } = await settings()
    // Gives the session a token and opens a live channel, so that there is something for the
    // sign-out to end.
    app.linkSocket(7, 10, 'sess-7')
    platform.socket.latest()!.accept()
    platform.tabBar.setBadge(3, '2')
    server.on('logout', ok({}))
    await model.signOut()
    // The header still carries the token although the session is cleared right after: the logout
    // call is started before session.clear().
    expect(server.calls('logout').map((r) => [r.text, r.headers?.Authorization])).toEqual([['{"uid":7,"mid":10}', 'Bearer sess-7']])
    expect(app.getUserInfo()).toBe(false)
    // The read succeeds and finds no value, which tells a removed record from a store that could
    // not be read.
    expect(platform.storage.get('user')).toEqual({ ok: true, value: undefined })
    expect(app.session.token()).toBeUndefined()
    expect(platform.socket.latest()!.closed).toBe(true)
    expect(platform.tabBar.badges.has(3)).toBe(false)
    // the back gesture has nowhere to go: the login is the only page
    expect(paths()).toEqual(['pages/login/login'])
    await app.nav.goBack()
    expect(paths()).toEqual(['pages/login/login'])
  })
})

describe('large-text mode (长辈模式)', () => {
  it('switches at once, is remembered on this phone and is on again at the next start', async () => {
    const { model, app, platform } = await settings()
    expect(model.state.largeText).toBe(false)
    model.switchLargeText(true)
    expect(model.state.largeText).toBe(true)
    expect(app.textSize.state.large).toBe(true)
    expect(platform.storage.data.get('largeText')).toBe(true)

    // A second App over the same platform stands for a restart: it shares nothing with the first
    // but the stored data and the configuration.
    const next = new App(platform, app.config, placeholderScreens)
    expect(next.textSize.state.large).toBe(true)
    model.switchLargeText(false)
    expect(new App(platform, app.config, placeholderScreens).textSize.state.large).toBe(false)
  })

  it('a store that refuses the write still switches the screen over for now', async () => {
    const { model, app, platform } = await settings()
    // Set after the page has opened, so the failing write is the one made by the switch.
    platform.storage.failWrites = true
    model.switchLargeText(true)
    expect(app.textSize.state.large).toBe(true)
  })
})
