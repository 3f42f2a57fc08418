/*
 * Checks the App object as a whole: the franchisee id taken from the launch query, start and
 * return to the foreground, toasts, the refresh of the signed-in user, and the session token. The
 * cases share one pattern, in which the fake server is given its answers, an App method runs, and
 * storage, page stack, sockets, toasts or sent requests are inspected. The user record and its
 * session are kept in separate stores, yet getUserInfo returns them joined. Two cases construct
 * App directly because the stored data must exist before the constructor runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { App, masterFromLaunch } from './app'
import { createConfig } from './config'
import { screens } from '../pages/screens'
import { fakePlatform } from '../../test/support/fakePlatform'
import { fail, ok, reply } from '../../test/support/fakeServer'
import { settle, testApp } from '../../test/support/testApp'
import { user } from '../../test/support/fixtures'
import { saveFile } from '../wire/files'
import { checkVersion } from '../wire/home'
import { getUserInfo } from '../wire/users'

describe('franchisee from the launch parameter "master"', () => {
  // An absent, empty or '0' parameter falls back to the number 10, whereas a real one stays the
  // text it was in the query. toBe tells '25' from 25, so converting it would fail here.
  it.each([
    [undefined, 10],
    ['', 10],
    ['0', 10],
    ['25', '25'],
  ])('master %j gives masterId %j', (master, expected) => {
    expect(masterFromLaunch(master)).toBe(expected)
  })

  it('sends "mid" 25 with the requests of a run launched with master 25', async () => {
    const { app, server } = testApp({ user: user() })
    await app.launch({ query: { master: '25' } })
    // This call is handed the id by its caller, while the refresh on the next line takes no
    // arguments and finds the user, id and session itself. Both have to end up with the launch
    // value.
    await app.getNotShowMsgCount(7, app.masterId)
    await app.refreshCurrentUser()
    expect(server.last('getNotShowMsgCount')?.fields).toEqual({ uid: 7, mid: '25' })
    expect(server.last('getUserInfo')?.fields).toEqual({ id: 7, mid: '25', session: 'sess-7' })
  })
})

describe('launch and foreground', () => {
  it('fetches the trade catalogue into "tags" and opens the home feed under the tab bar', async () => {
    const { app, server, platform } = testApp()
    server.on('getAllTag', ok([{ id: 1, name: '土建', children: [] }]))
    await app.launch()
    await settle()
    expect(server.last('getAllTag')?.text).toBe('{}')
    // The reply's list is stored as it came, without a wrapper.
    expect(platform.storage.data.get('tags')).toEqual([{ id: 1, name: '土建', children: [] }])
    expect(app.nav.state.stack.map((p) => p.path)).toEqual(['pages/index/index'])
  })

  // A refusal and a transport failure take different branches in ApiClient, so both are tried. The
  // old catalogue stays and no toast appears.
  it.each([[reply(500, { message: '服务器忙' })], [fail()]])('keeps the stored catalogue when the fetch answers %j', async (answer) => {
    const { app, server, platform, ui } = testApp()
    platform.storage.data.set('tags', ['old'])
    server.on('getAllTag', answer)
    await app.foreground()
    expect(platform.storage.data.get('tags')).toEqual(['old'])
    expect(ui.toasts).toEqual([])
  })
})

describe('msg', () => {
  it('shows a 1500 ms toast without mask or icon, and nothing for an empty title', () => {
    const { app, ui } = testApp()
    app.msg('')
    app.msg(undefined)
    app.msg('已复制到剪贴板')
    // This toast has an empty title and is still shown, so dropping empty titles is a rule of msg
    // and not of toasts in general.
    app.ui.loadingToast(3000)
    expect(ui.toasts).toEqual([
      { title: '已复制到剪贴板', duration: 1500, mask: false, icon: 'none' },
      { title: '', duration: 3000, mask: false, icon: 'loading' },
    ])
  })
})

describe('refreshUserInfo', () => {
  // Fake timers keep timers started during a refresh from firing on the real clock. They are
  // undone after each case, since the suite below uses real ones.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('on 200 opens the live channel first, then stores the reply under "user"', async () => {
    const { app, server, platform } = testApp({ user: user({ name: '旧名' }) })
    // The handler runs while the request is being answered, so its check shows that no socket
    // exists until the reply is there.
    server.on('getUserInfo', () => {
      expect(platform.socket.connections).toHaveLength(0)
      return ok(user({ name: '新名', session: undefined }))
    })
    await app.refreshUserInfo(7, 10, 'sess-7')
    expect(platform.socket.latest()?.url).toBe('wss://quarvo.test:9502')
    // The reply has no session, so finding sess-7 here means the refresh kept it instead of
    // overwriting the user without one.
    expect(app.getUserInfo()).toMatchObject({ name: '新名', session: 'sess-7' })
    // the token is kept apart from the stored record
    expect(platform.storage.data.get('user')).not.toHaveProperty('session')
  })

  // A refused session, a server error and a timeout all end the sign-in alike; the refresh does
  // not spare the user when the network alone has failed.
  it.each([[reply(401, { message: '未登录' })], [reply(500, {})], [fail('timeout')]])(
    'on %j removes "user", says "登录状态已过期" and opens the login above the page',
    async (answer) => {
      const { app, server, platform, ui } = testApp({ user: user() })
      // a page whose screen asks nothing of the server on its own
      await app.nav.restartAt('pages/others/gongzhongguize?type=1')
      server.on('getUserInfo', answer)
      await app.refreshUserInfo(7, 10, 'sess-7')
      // Waits for the navigation to the login page to finish before the stack is read.
      await app.nav.settled()
      expect(app.getUserInfo()).toBe(false)
      expect(platform.storage.data.has('user')).toBe(false)
      expect(ui.toasts.find((t) => t.title === '登录状态已过期')?.duration).toBe(1500)
      expect(app.nav.state.stack.map((p) => p.path)).toEqual(['pages/others/gongzhongguize', 'pages/login/login'])
    },
  )

  it('lets the reply that arrives last win, and re-opens the channel on each success', async () => {
    const { app, server, platform } = testApp({ user: user() })
    // Both holds are registered before the refreshes start, so the two requests stay open together
    // and can be answered in reverse.
    const first = server.hold('getUserInfo')
    const second = server.hold('getUserInfo')
    const a = app.refreshUserInfo(7, 10, 'sess-7')
    const b = app.refreshUserInfo(7, 10, 'sess-7')
    await (await second).release(ok(user({ name: '第二' })))
    await (await first).release(ok(user({ name: '第一' })))
    await Promise.all([a, b])
    // The reply to the first request is released last and overwrites the newer one: arrival order
    // decides, not the order of sending.
    expect(app.getUserInfo()).toMatchObject({ name: '第一' })
    expect(platform.socket.connections).toHaveLength(2)
    // Opening the second channel closes the first, so repeated refreshes do not leave several
    // sockets running.
    expect(platform.socket.connections[0]?.closed).toBe(true)
  })
})

describe('the session token', () => {
  it('travels as a bearer header on every request and upload while signed in, and never when signed out', async () => {
    const { app, server } = testApp({ user: user() })
    await app.api.call(getUserInfo, { id: 7, mid: 10 })
    await app.api.upload(saveFile, { path: 'blob:1' })
    await app.api.get(checkVersion, { type: 'android', version: '1.2.2', name: 'Quarvo' })
    // One request for each way of sending: a JSON POST, an upload and a GET.
    expect(server.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer sess-7', 'Bearer sess-7', 'Bearer sess-7'])
    // ApiClient asks for the token each time it builds headers, so clearing the session affects
    // the very next request of the same client.
    app.session.clear()
    await app.api.call(getUserInfo, { id: 7, mid: 10 })
    expect(server.last('getUserInfo')?.headers.Authorization).toBeUndefined()
  })

  it('a record stored with its session inside has the session moved to the secrets store on start, and requests carry it', async () => {
    const platform = fakePlatform()
    platform.storage.data.set('user', user({ session: 'sess-old' }))
    const app = new App(platform, createConfig({ serverBase: 'https://quarvo.test' }), screens)
    // Read straight after construction, with no launch in between, so the constructor itself has
    // to do the move.
    expect(platform.storage.data.get('user')).not.toHaveProperty('session')
    expect(platform.secrets.data.get('session')).toBe('sess-old')
    expect(app.getUserInfo()).toMatchObject({ id: 7, session: 'sess-old' })
    await app.refreshCurrentUser()
    expect(platform.http.last('getUserInfo')?.headers.Authorization).toBe('Bearer sess-old')
  })

  it('a secrets store that refuses the move leaves the old record signed in, its session still sent', async () => {
    const platform = fakePlatform()
    platform.storage.data.set('user', user({ session: 'sess-old' }))
    // A refused write is reported as false rather than thrown. The session may leave the record
    // only after the secrets store has taken it, otherwise the user would lose it.
    platform.secrets.set = () => false
    const app = new App(platform, createConfig({ serverBase: 'https://quarvo.test' }), screens)
    expect(platform.storage.data.get('user')).toHaveProperty('session', 'sess-old')
    await app.api.call(getUserInfo, { id: 7, mid: 10 })
    expect(platform.http.last('getUserInfo')?.headers.Authorization).toBe('Bearer sess-old')
  })

  it('reads as signed out when the store cannot be read', () => {
    const { app, platform } = testApp({ user: user() })
    // The user was signed in a moment before, so the false below comes from the failing read and
    // not from an empty store.
    platform.storage.failReads = true
    expect(app.getUserInfo()).toBe(false)
  })
})
