/*
 * Follows an update from the server's reply to the installed file: updateOffer reads a body,
 * checkVersion wraps that reading around the request, and UpdateDialog shows the offer and passes
 * it to the updater. The first suite compares returned values; the second reads the dialog's state
 * beside the installs, restart flag and toasts recorded by the fakes. A dialog has to be opened
 * before install() is called, because install() takes the address and kind from the state that
 * open() wrote.
 */
import { describe, expect, it } from 'vitest'
import { UpdateDialog, checkVersion, updateOffer } from './updateDialog'
import { testApp } from '../../test/support/testApp'
import { fail, reply } from '../../test/support/fakeServer'

describe('version check', () => {
  // Typing the expected offer by updateOffer's own return type keeps the rows within its union.
  // With both addresses given, wgtUrl is not empty, so the package test fails and the patch wins;
  // with neither, the same branch yields a patch whose url is ''.
  it.each<{ name: string; body: unknown; offer: ReturnType<typeof updateOffer> }>([
    {
      name: 'a package alone',
      body: { update: true, pkgUrl: 'https://dl.test/q.apk', wgtUrl: '', content: '修复' },
      offer: { type: 'pkg', url: 'https://dl.test/q.apk', content: '修复' },
    },
    {
      name: 'both addresses',
      body: { update: true, pkgUrl: 'https://dl.test/q.apk', wgtUrl: 'https://dl.test/q.wgt', content: '' },
      offer: { type: 'wgt', url: 'https://dl.test/q.wgt', content: '' },
    },
    {
      name: 'neither address',
      body: { update: true, pkgUrl: '', wgtUrl: '', content: 'x' },
      offer: { type: 'wgt', url: '', content: 'x' },
    },
    {
      name: 'a patch alone',
      body: { update: true, wgtUrl: 'https://dl.test/q.wgt' },
      offer: { type: 'wgt', url: 'https://dl.test/q.wgt', content: '' },
    },
    { name: 'no update', body: { update: false }, offer: 'latest' },
    { name: 'no "update" at all', body: { pkgUrl: 'https://dl.test/q.apk' }, offer: null },
    { name: 'a text', body: 'busy', offer: null },
  ])('$name', ({ body, offer }) => {
    expect(updateOffer(body)).toEqual(offer)
  })

  it('is a GET with the platform name in the path, then the installed version and name, and ignores the status', async () => {
    const { app, server, platform } = testApp()
    // The rest of the device info is kept, so the version and name in the expected address are
    // still those of the fake device.
    platform.device.info = { ...platform.device.info, platform: 'ios' }
    // The two queued answers serve the two checkVersion calls in turn. The first pairs status 500
    // with a usable body and must still produce an offer.
    server.queue('check_version', reply(500, { update: true, pkgUrl: 'https://dl.test/q.ipa', wgtUrl: '' }), fail())
    expect(await checkVersion(app)).toEqual({ kind: 'update', offer: { type: 'pkg', url: 'https://dl.test/q.ipa', content: '' } })
    const sent = server.last('check_version')!
    expect(sent.method).toBe('GET')
    expect(sent.url).toBe('https://quarvo.test/api/check_version/ios?version=1.2.2&name=Quarvo')
    expect(await checkVersion(app)).toEqual({ kind: 'failed', reason: 'network' })
  })
})

describe('UpdateDialog', () => {
  function dialog(type: 'pkg' | 'wgt', url: string) {
    const t = testApp()
    const model = new UpdateDialog(t.app)
    model.open('发现新版本', { type, url, content: '新功能' })
    return { ...t, model }
  }

  it('opens with the title, text, kind and address it is given', () => {
    const { model } = dialog('pkg', 'https://dl.test/q.apk')
    expect(model.state).toMatchObject({ visible: true, title: '发现新版本', content: '新功能', type: 'pkg', url: 'https://dl.test/q.apk' })
    expect(model.state.texts).toEqual({ later: '以后再说', install: '立即更新', installing: '正在更新' })
    model.dismiss()
    expect(model.state.visible).toBe(false)
  })

  it('a package goes to the installer; a resource patch restarts the app once installed', async () => {
    const pkg = dialog('pkg', 'https://dl.test/q.apk')
    await pkg.model.install()
    expect(pkg.platform.updater.installs).toEqual([{ url: 'https://dl.test/q.apk', kind: 'pkg' }])
    expect(pkg.platform.updater.restarted).toBe(false)
    // install() does not set 100 itself; the number arrives through the progress callback and
    // stays after the dialog closes.
    expect(pkg.model.state).toMatchObject({ visible: false, progress: 100 })

    const wgt = dialog('wgt', 'https://quarvo.test/app/update.wgt')
    await wgt.model.install()
    expect(wgt.platform.updater.restarted).toBe(true)
  })

  it('a failed install keeps the dialog and says so', async () => {
    const { model, platform, ui } = dialog('wgt', 'https://dl.test/q.wgt')
    platform.updater.succeed = false
    await model.install()
    expect(platform.updater.restarted).toBe(false)
    expect(model.state.visible).toBe(true)
    expect(ui.texts()).toEqual(['更新失败，请稍后重试'])
  })

  // The http address differs from the server in origin, the empty one makes the URL constructor
  // throw, and the file address has neither the https scheme nor the server's origin.
  it.each(['http://elsewhere.test/q.apk', '', 'file:///sdcard/q.apk'])(
    'installs nothing from %j: not https and not the app server',
    async (url) => {
      const { model, platform, ui } = dialog('pkg', url)
      await model.install()
      expect(platform.updater.installs).toEqual([])
      expect(ui.texts()).toEqual(['更新失败，请稍后重试'])
    },
  )

  it('installs over plain http from the app server itself', async () => {
    // The origin includes scheme, host and port, so serverBase and the package address have to
    // agree on 8080 as well.
    const t = testApp({ config: { serverBase: 'http://127.0.0.1:8080' } })
    const model = new UpdateDialog(t.app)
    model.open('发现新版本', { type: 'pkg', url: 'http://127.0.0.1:8080/app/q.apk', content: '' })
    await model.install()
    expect(t.platform.updater.installs).toHaveLength(1)
  })
})
