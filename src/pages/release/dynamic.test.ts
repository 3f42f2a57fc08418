/*
 * Exercises the post screen from opening to publishing, with the phone's position and the server's
 * reply under the test's control. releaseScreen puts the screen on top of another page and waits
 * for navigation to settle. The cases then replace positions, hold back answers or publish, and
 * check the state, the request sent and the stack of pages. Several depend on timing: a look-up
 * overtaken by a newer one, a second tap during a request, and a user who leaves before the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type PostRelease from './dynamic'
import type { Position } from '../../platform'
import { fail, ok, reply } from '../../../test/support/fakeServer'
import { settle, testApp, type TestAppOptions } from '../../../test/support/testApp'
import { user } from '../../../test/support/fixtures'

/**
 * Passing undefined keeps the signed-in user and master '25', while {} leaves nobody signed in.
 */
async function releaseScreen(
  options: TestAppOptions = { user: user(), master: '25' },
  arrange: (t: ReturnType<typeof testApp>) => void = () => undefined,
) {
  const t = testApp(options)
  // Runs before the screen opens, because onShow starts the first look-up at once and a position
  // replaced later would miss it.
  arrange(t)
  // A page underneath, so that goBack has somewhere to go and a restart shows as a shorter stack.
  await t.app.nav.restartAt('/pages/others/gongzhongguize?type=1')
  await t.app.nav.openPage('/pages/release/dynamic')
  await t.app.nav.settled()
  const model = t.app.nav.top()!.model as PostRelease
  const paths = () => t.app.nav.state.stack.map((page) => page.path)
  return { ...t, model, paths }
}

/** a position look-up the test answers when it wants */
function heldPositions(t: ReturnType<typeof testApp>) {
  // The resolvers stand in the order of the look-ups: index 0 answers the first one, index 1 the
  // second.
  const waiting: ((position: Position | null) => void)[] = []
  t.platform.device.position = () => new Promise((resolve) => waiting.push(resolve))
  return waiting
}

/**
 * The place the test app's phone reports by default. The key order matters too, since one case
 * compares the request as JSON text.
 */
const nanjing = { address: '鼓楼区中山路1号', all_address: '江苏省南京市鼓楼区中山路1号', lat: 32.06, log: 118.79 }

describe('post release: the place', () => {
  it('fills the short and the whole address and the coordinates from the look-up', async () => {
    const { model } = await releaseScreen()
    expect(model.state).toMatchObject({ textareaContent: '', ...nanjing })
  })

  it('looks the place up again on every show, and a failed look-up changes nothing', async () => {
    const { app, model, platform } = await releaseScreen()
    platform.device.currentPosition = {
      latitude: 30.58,
      longitude: 104.07,
      address: '四川省成都市武侯区人民路8号',
      province: '四川省',
      city: '成都市',
      district: '武侯区',
      street: '人民路8号',
    }
    // Covering the screen and coming back runs onShow again, and with it a new look-up.
    await app.nav.openPage('/pages/others/gongzhongguize?type=2')
    await app.nav.goBack()
    expect(model.state).toMatchObject({ address: '武侯区人民路8号', all_address: '四川省成都市武侯区人民路8号', lat: 30.58, log: 104.07 })
    // With a null position locate() returns before it touches the state, so the Chengdu address
    // stays.
    platform.device.currentPosition = null
    model.onShow()
    await app.nav.settled()
    expect(model.state.address).toBe('武侯区人民路8号')
  })

  it('gives a place known only as one text to both address fields', async () => {
    const { model } = await releaseScreen(undefined, (t) => {
      // Without district and street there is nothing to build a short address from, so the one
      // text serves for both.
      t.platform.device.currentPosition = { latitude: 39.92, longitude: 116.44, address: '北京市朝阳区建设路18号' }
    })
    expect(model.state).toMatchObject({ address: '北京市朝阳区建设路18号', all_address: '北京市朝阳区建设路18号' })
  })

  it('keeps the answer of the latest look-up when an older one arrives late', async () => {
    let answers: ((position: Position | null) => void)[] = []
    const { app, model } = await releaseScreen(undefined, (t) => {
      answers = heldPositions(t)
    })
    model.onShow()
    // The second look-up answers first. When the first follows, its number 1 no longer equals the
    // counter 2 and its place is dropped.
    answers[1]({ latitude: 30.58, longitude: 104.07, address: '四川省成都市武侯区人民路8号', district: '武侯区', street: '人民路8号' })
    answers[0]({ latitude: 32.06, longitude: 118.79, address: '江苏省南京市鼓楼区中山路1号', district: '鼓楼区', street: '中山路1号' })
    await app.nav.settled()
    expect(model.state.address).toBe('武侯区人民路8号')
  })
})

describe('post release: nobody signed in', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('says so, keeps the way back here, opens the login a second later and asks for no place', async () => {
    let looked = 0
    const { app, ui, platform, paths } = await releaseScreen({}, (t) => {
      t.platform.device.position = () => {
        looked++
        return Promise.resolve(null)
      }
    })
    expect(ui.texts()).toEqual(['请先登录后再操作'])
    expect(platform.storage.data.get('BeforeLoginPage')).toBe('pages/release/dynamic')
    // The login opens on a timer, so the fake clock has to move a full second before the stack is
    // read.
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.settled()
    expect(paths()).toEqual(['pages/others/gongzhongguize', 'pages/release/dynamic', 'pages/login/login'])
    // requireUser ends onShow before locate() is reached.
    expect(looked).toBe(0)
  })
})

describe('post release: publishing', () => {
  it('sends the fields in order under a 10 s loading toast and restarts at the post feed', async () => {
    const { app, model, server, ui, paths } = await releaseScreen(undefined, (t) => t.server.on('releaseDynamic', ok({ id: 91 })))
    model.setContent('长期在南京干木工，有活随时联系')
    model.onNavButton(0, '发布')
    // onNavButton does not hand back publish()'s promise, so the test lets the pending work run
    // before it waits for the navigation.
    await settle()
    await app.nav.settled()
    // Compared as text to pin the field order and the kinds of value: uid is a number, mid a text.
    expect(server.last('releaseDynamic')!.text).toBe(
      JSON.stringify({ uid: 7, mid: '25', content: '长期在南京干木工，有活随时联系', ...nanjing }),
    )
    // The fragment "oast" matches both "toast:" and "hideToast", so the order of showing and
    // hiding is checked in one list.
    expect(ui.events.filter((event) => event.includes('oast'))).toEqual(['toast:loading 10000', 'hideToast'])
    expect(paths()).toEqual(['pages/index/zhaogong'])
  })

  it('sends a post written before the place was found with the empty fields, and a text of blanks as it is', async () => {
    const { app, model, server } = await releaseScreen(undefined, (t) => {
      // The look-up is never answered here, so lat and log keep their initial '' and go out like
      // that.
      heldPositions(t)
      t.server.on('releaseDynamic', ok({ id: 92 }))
    })
    // publish() refuses only the empty text; blanks are not trimmed and pass.
    model.setContent('   ')
    await model.publish()
    await app.nav.settled()
    expect(server.last('releaseDynamic')!.fields).toEqual({
      uid: 7,
      mid: '25',
      content: '   ',
      address: '',
      all_address: '',
      lat: '',
      log: '',
    })
  })

  it('a text left unsent is there when the screen opens again; a published one is not', async () => {
    const { app, model, server } = await releaseScreen()
    model.setContent('长期在南京干木工')
    // Leaving drops the page with its model, so the text below can come only from the draft that
    // setContent kept.
    await app.nav.goBack()
    await app.nav.openPage('/pages/release/dynamic')
    const again = app.nav.top()!.model as PostRelease
    expect(again.state.textareaContent).toBe('长期在南京干木工')

    server.on('releaseDynamic', ok({ id: 93 }))
    await again.publish()
    await app.nav.openPage('/pages/release/dynamic')
    expect((app.nav.top()!.model as PostRelease).state.textareaContent).toBe('')
  })

  it('sends nothing without a text', async () => {
    const { model, server, ui } = await releaseScreen()
    await model.publish()
    expect(ui.texts()).toEqual(['请先输入内容'])
    expect(server.calls('releaseDynamic')).toEqual([])
  })

  // Both outcomes return before the draft is cleared and before the restart, which is why text and
  // page stay. They differ in the message: a refusal brings its own, a failed request gets the
  // fixed one.
  it.each([
    ["a refusal shows the reply's message", reply(400, { message: '内容不能超过500个字' }), '内容不能超过500个字'],
    ['a failed request says so', fail('timeout'), '发布失败，请重试'],
  ])('%s and keeps the text', async (_case, answer, text) => {
    const { app, model, ui, paths } = await releaseScreen(undefined, (t) => t.server.on('releaseDynamic', answer))
    model.setContent('找活')
    await model.publish()
    await app.nav.settled()
    expect(ui.texts()).toEqual([text])
    expect(model.state.textareaContent).toBe('找活')
    expect(paths()).toEqual(['pages/others/gongzhongguize', 'pages/release/dynamic'])
  })

  it('sends one post for two taps, and does not move a user who left meanwhile', async () => {
    const { app, model, server, paths } = await releaseScreen()
    const held = server.hold('releaseDynamic')
    model.setContent('找活')
    void model.publish()
    // The first call sets publishing before it waits for anything, so the second returns at once
    // and a single request is counted.
    void model.publish()
    expect(server.calls('releaseDynamic')).toHaveLength(1)
    // The screen is no longer on top when the reply comes, so isTop is false and publish() skips
    // the restart at the feed.
    await app.nav.goBack()
    await (await held).release(ok({ id: 93 }))
    await app.nav.settled()
    expect(paths()).toEqual(['pages/others/gongzhongguize'])
  })
})
