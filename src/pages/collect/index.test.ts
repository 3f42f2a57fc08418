/*
 * Opens the favourites page in a test app with a fake server and checks requests, list state and
 * navigation. `favourites` scripts the list answer by the requested kind before it opens the page,
 * because showing the page already loads the list. It then returns the page's model with the app's
 * parts, and the tests act on the model and read the effects elsewhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type Favourites from './index'
import { settle, testApp, type TestAppOptions } from '../../../test/support/testApp'
import { ok, type FakeReply } from '../../../test/support/fakeServer'
import { demand, post, user } from '../../../test/support/fixtures'

const page = (data: unknown[]): FakeReply => ok({ data, last_page: 1, total: data.length, next_page_url: null })
/**
 * The item id is ten times the entry's id, so a test can tell which of the two travels. `fields`
 * is spread last to replace the null body of its kind; without that body `favouriteEntry` would
 * mark the entry gone.
 */
const entry = (id: number, kind: number, fields: Record<string, unknown>) => ({
  id,
  kind,
  item_id: id * 10,
  title: `收藏${id}`,
  created_at: '2025-06-01 10:00:00',
  gone: false,
  demand: null,
  post: null,
  person: null,
  ...fields,
})

async function favourites(
  options: TestAppOptions = { user: user() },
  url: '/pages/collect/index' | `/pages/collect/index?tab=${number}` = '/pages/collect/index',
) {
  const t = testApp(options)
  t.server.on('getFavourites', (fields) =>
    fields.kind === 1
      ? page([entry(2, 1, { demand: demand({ id: 20, title: '招电工' }) }), entry(1, 1, { gone: true, title: '已下架的需求' })])
      : fields.kind === 2
        ? page([entry(3, 2, { post: post({ id: 30, content: '电工一名' }) })])
        : page([
            entry(4, 3, {
              person: { uid: 23, name: '马春生', avatar: null, vip_type: 0, verified: true, address: '南京', tags: [{ name: '电工' }] },
            }),
          ]),
  )
  await t.app.nav.openPage(url)
  await settle()
  const model = t.app.nav.top()!.model as Favourites
  return { ...t, model }
}

describe('我的收藏', () => {
  afterEach(() => vi.useRealTimers())

  it('lists the demands first, an item that is gone under its old title, and opens only what is there', async () => {
    const { model, server, app } = await favourites()
    expect(server.last('getFavourites')!.text).toBe('{"kind":1,"page":1,"pageSize":10}')
    const [live, gone] = model.list.state.items
    expect(live).toMatchObject({ gone: false, card: { kind: 'demand', title: '招电工' } })
    expect(gone).toMatchObject({ gone: true, title: '已下架的需求', card: null })
    // Index 1 has a null card, so `open` returns without navigating.
    model.open(1)
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/collect/index')
    model.open(0)
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/info/demand')
  })

  it.each([
    [2, 'post', 'pages/info/user'],
    [3, 'person', 'pages/info/user'],
  ] as const)('tab %i shows %s cards that open the profile', async (kind, cardKind, path) => {
    const { model, server, app } = await favourites()
    model.switchTab(kind)
    await settle()
    expect(server.last('getFavourites')!.fields).toMatchObject({ kind, page: 1 })
    // `switchTab` clears the list before it reloads, so no demand may remain beside the new card.
    expect(model.list.state.items.map((item) => item.card?.kind)).toEqual([cardKind])
    model.open(0)
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe(path)
  })

  it('opens at the tab its query names', async () => {
    const { model, server } = await favourites({ user: user() }, '/pages/collect/index?tab=3')
    // The request reads `state.active` when it is sent, so the tab must be set in `onLoad` before
    // `onShow` loads the list.
    expect([model.state.active, server.last('getFavourites')!.fields.kind]).toEqual([3, 3])
  })

  it('removes an entry once confirmed and reads the list again', async () => {
    const { model, server, platform, ui } = await favourites()
    server.on('removeFavourite', ok({ saved: false }))
    // This one answer declines the first removal. The second finds no queued answer and counts as
    // confirmed.
    platform.ui.modalAnswers.push({ confirm: false })
    await model.remove(1)
    expect(server.calls('removeFavourite')).toEqual([])
    const before = server.calls('getFavourites').length
    await model.remove(1)
    // Index 1 holds entry 1, since the list runs 2, 1; its item id is 1 * 10 = 10.
    expect(server.last('removeFavourite')!.fields).toEqual({ kind: 1, item_id: 10 })
    expect(ui.lastText()).toBe('已取消收藏')
    expect(server.calls('getFavourites').length).toBe(before + 1)
  })

  it('asks for the login when nobody is signed in', async () => {
    // The clock must be faked before the page opens, because the delayed move to the login is
    // scheduled while it opens.
    vi.useFakeTimers()
    const { server, ui, app } = await favourites({})
    expect(server.calls('getFavourites')).toEqual([])
    expect(ui.texts()).toEqual(['请先登录后再操作'])
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.settled()
    expect(app.nav.top()!.path).toBe('pages/login/login')
  })
})
