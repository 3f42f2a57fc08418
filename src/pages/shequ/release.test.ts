/*
 * Runs the community release screen in the test app against a fake server, and compares the fields
 * and files sent, the loading and toast events, and the stack of open pages. Each case starts from
 * `release()`, which opens the screen for category 3 above the tab, so the stack shows whether the
 * screen closed or stayed. An answer for 'shequRelease' is set up before the submit that needs it.
 * The last cases cover the double tap, the swipe back and the draft kept per category.
 */
import { describe, expect, it } from 'vitest'
import type CommunityRelease from './release'
import { settle, testApp } from '../../../test/support/testApp'
import { fail, ok, reply } from '../../../test/support/fakeServer'
import { user } from '../../../test/support/fixtures'
import type { UserRecord } from '../../wire/users'
import type { LocalFile } from '../../platform'

const picture = (name: string): LocalFile => ({ path: `blob:${name}`, name: `${name}.png`, type: 'image/png' })

/**
 * The tab is opened first, so a screen that closes leaves 'pages/shequ/index' on top. Passing
 * `null` starts the app without a user, while leaving the argument out takes the fixture user,
 * because a default applies to `undefined` only. `paths` reads the stack when called, so call it
 * after navigation has settled.
 */
async function release(signedIn: UserRecord | null = user()) {
  const t = testApp(signedIn ? { user: signedIn } : {})
  await t.app.nav.switchToTab('pages/shequ/index')
  await t.app.nav.openPage('/pages/shequ/release?type=3')
  await settle()
  return { ...t, model: t.app.nav.top()!.model as CommunityRelease, paths: () => t.app.nav.state.stack.map((p) => p.path) }
}

describe('community release', () => {
  it('refuses an empty text with the modal, even with pictures, and sends nothing', async () => {
    const { model, platform, server, ui } = await release()
    platform.media.picks.push([picture('a')])
    await model.pictures.add()
    await model.submit()
    expect(ui.modals).toEqual([{ content: '内容不能为空', showCancel: false }])
    expect(server.calls('shequRelease')).toEqual([])
  })

  it('sends the text and the grid in one upload, pictures named by grid place, then closes with the success toast', async () => {
    const { model, platform, server, ui, paths } = await release()
    server.on('shequRelease', ok({}))
    platform.media.picks.push([picture('a'), picture('b'), picture('c')])
    await model.pictures.add()
    // Removing 'a' from place 0 moves 'b' and 'c' up. The part names follow the place at sending,
    // so 'b' goes out as image-0 and 'c' as image-1, with no gap.
    model.pictures.remove(0)
    model.setContent('模板加固经验分享')
    await model.submit()
    await settle()
    const sent = server.last('shequRelease')!
    // Comparing the entries as an array pins the order of the fields as well as their values;
    // `toEqual` on the object would ignore the order.
    expect(Object.entries(sent.fields)).toEqual([
      ['uid', '7'],
      ['mid', '10'],
      ['type', '3'],
      ['content', '模板加固经验分享'],
    ])
    expect(sent.files!.map((part) => [part.field, part.file.path])).toEqual([
      ['image-0', 'blob:b#compressed'],
      ['image-1', 'blob:c#compressed'],
    ])
    // The whole list is compared, so the loading sign has to be gone before the toast appears.
    expect(ui.events).toEqual(['loading:发布中', 'hideLoading', 'toast:发布成功'])
    expect(ui.toasts[0]).toMatchObject({ icon: 'success' })
    expect(paths()).toEqual(['pages/shequ/index'])
  })

  it('a signed-out post goes without uid and without file parts when no picture was picked', async () => {
    const { model, server } = await release(null)
    server.on('shequRelease', ok({}))
    model.setContent('有人吗')
    await model.submit()
    expect(server.last('shequRelease')).toMatchObject({ fields: { mid: '10', type: '3', content: '有人吗' }, files: [] })
    // `toMatchObject` lets extra fields pass, so the missing uid needs a check of its own.
    // `submit` hands over `uid: undefined` for a signed-out user, and that must not turn into a
    // form field.
    expect(server.last('shequRelease')!.fields).not.toHaveProperty('uid')
  })

  it.each([
    ['a network failure', fail(), '发布失败,请检查网络'],
    // a refused post is not reported as published: the screen shows why and keeps everything
    ['a refusal', reply(401, { message: '请先登录后再操作' }), '请先登录后再操作'],
  ])('after %s the text and pictures stay and the screen stays', async (_case, answer, text) => {
    const { model, platform, server, ui, paths } = await release()
    server.queue('shequRelease', answer)
    platform.media.picks.push([picture('a')])
    await model.pictures.add()
    model.setContent('有活一起干')
    await model.submit()
    expect(ui.events).toEqual(['loading:发布中', 'hideLoading', `toast:${text}`])
    expect(ui.toasts[0]).toMatchObject({ icon: 'none' })
    // The picture in the grid is already the compressed one, so another submit can send it without
    // a new pick.
    expect(model.state).toMatchObject({ input_content: '有活一起干', imageList: [{ path: 'blob:a#compressed' }] })
    expect(paths()).toEqual(['pages/shequ/index', 'pages/shequ/release'])
  })

  it('a second tap while the post is on its way sends nothing more', async () => {
    const { model, server } = await release()
    model.setContent('一次就好')
    // The hold is set before the first submit, which is not awaited because its answer is still
    // kept back. The second submit falls into that gap and has to return without a request,
    // leaving one call in all.
    const held = server.hold('shequRelease')
    const first = model.submit()
    await model.submit()
    await (await held).release(ok({}))
    await first
    expect(server.calls('shequRelease')).toHaveLength(1)
  })

  // The distance has to be more than 200 px: from 40 to 240 is exactly 200 and stays, from 40 to
  // 241 is 201 and goes back.
  it.each([
    [200, false],
    [201, true],
  ])('a swipe of %i px to the right goes back: %s', async (distance, back) => {
    const { model, app, paths } = await release()
    model.touchStart(40)
    model.touchEnd(40 + distance)
    await app.nav.settled()
    expect(paths()).toEqual(back ? ['pages/shequ/index'] : ['pages/shequ/index', 'pages/shequ/release'])
  })

  it('keeps the typed text through a swipe back: the category opened again shows it, another category does not, and a sent post leaves none', async () => {
    const { model, app, server } = await release()
    model.setContent('模板加固经验分享')
    model.touchStart(40)
    model.touchEnd(300)
    await app.nav.settled()

    // Category 5 has a draft key of its own, so the text typed under category 3 must not show
    // here.
    await app.nav.openPage('/pages/shequ/release?type=5')
    expect((app.nav.top()!.model as CommunityRelease).state.input_content).toBe('')
    await app.nav.goBack()
    await app.nav.openPage('/pages/shequ/release?type=3')
    // This is a new screen, not the one swiped away, so its text can only come from the draft that
    // `onLoad` restored.
    const again = app.nav.top()!.model as CommunityRelease
    expect(again.state.input_content).toBe('模板加固经验分享')

    server.on('shequRelease', ok({}))
    await again.submit()
    await app.nav.settled()
    // Opened once more after the post went in: an empty text shows that sending removed the draft,
    // not just the closed screen's state.
    await app.nav.openPage('/pages/shequ/release?type=3')
    expect((app.nav.top()!.model as CommunityRelease).state.input_content).toBe('')
  })
})
