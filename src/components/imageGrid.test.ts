/*
 * Runs ImageGrid against the test app's fake server and media, with one address already in the
 * grid. Each list passed to onChange is collected in `handed`, so the tests can tell how often the
 * host was told as well as what it got. Picks and server answers are queued before add() runs,
 * because add() takes both in one go.
 */
import { describe, expect, it } from 'vitest'
import { ImageGrid } from './imageGrid'
import { ok, reply } from '../../test/support/fakeServer'
import { testApp } from '../../test/support/testApp'

function grid() {
  const t = testApp()
  const handed: string[][] = []
  const g = new ImageGrid(
    t.platform,
    t.platform.media,
    t.app.api,
    (urls) => handed.push(urls),
    (text) => t.app.msg(text),
    ['https://quarvo.test/uploads/old.png'],
  )
  return { ...t, g, handed }
}

describe('ImageGrid', () => {
  it('uploads a pick in parallel and hands over the whole list when every upload succeeded', async () => {
    const { g, handed, server, platform } = grid()
    platform.media.picks.push([{ path: 'blob:a' }, { path: 'blob:b' }])
    server.queue('saveFile', ok('https://quarvo.test/uploads/a.png'), ok('https://quarvo.test/uploads/b.png'))
    expect(await g.add()).toBe(true)
    expect(server.calls('saveFile').map((r) => [r.files?.[0]?.field, r.fields])).toEqual([
      ['upload-images', {}],
      ['upload-images', {}],
    ])
    // One entry means one hand-over for the two uploads, with the old address first and the new
    // ones in pick order.
    expect(handed).toEqual([
      ['https://quarvo.test/uploads/old.png', 'https://quarvo.test/uploads/a.png', 'https://quarvo.test/uploads/b.png'],
    ])
  })

  it('hands over nothing for a pick in which one upload failed, and shows why', async () => {
    const { g, handed, server, platform, ui } = grid()
    platform.media.picks.push([{ path: 'blob:a' }, { path: 'blob:b' }])
    server.queue('saveFile', ok('https://quarvo.test/uploads/a.png'), reply(413, { message: '上传空间已用完' }))
    expect(await g.add()).toBe(false)
    expect(handed).toEqual([])
    // The first upload did succeed, but upload() returns false before it replaces the list, so
    // a.png is dropped too.
    expect(g.state.urls).toEqual(['https://quarvo.test/uploads/old.png'])
    expect(ui.lastText()).toBe('上传空间已用完')
  })

  it('deleting hands the shortened list over at once', () => {
    const { g, handed } = grid()
    g.remove(0)
    // One call carrying an empty list, which differs from no call at all.
    expect(handed).toEqual([[]])
  })
})
