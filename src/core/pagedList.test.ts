/*
 * Runs a PagedList against a fake server with scripted replies and checks its rows, its status,
 * the messages shown and the page numbers it asked for. A test queues replies before the calls
 * that use them, or holds a request open to look at the list while the reply is still outstanding.
 * Rows carry only an id, so the ids show which page they came from.
 */
import { describe, expect, it } from 'vitest'
import { PagedList } from './pagedList'
import { fail, ok, reply, type FakeReply } from '../../test/support/fakeServer'
import { settle, testApp } from '../../test/support/testApp'
import { getMyDemand } from '../wire/demands'

/**
 * Ids run upward from the given start: rows(3, 11) gives 11, 12 and 13.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const page = (count: number, last_page: number, from = 1) => ok({ data: rows(count, from), last_page, total: 0, next_page_url: null })

/**
 * The options are spread last, so a test can add a threshold or a limit to the common setup.
 * pages() lists the page number of every request made, in order, which also reveals requests that
 * should not have happened.
 */
function list(options: { endThreshold?: number; limit?: number } = {}) {
  const t = testApp()
  const paged = new PagedList<{ id: number }>(t.platform, t.app.ui, {
    request: (p, pageSize) => t.app.api.call(getMyDemand, { mid: 10, page: p, pageSize }),
    failureText: '加载失败',
    ...options,
  })
  const pages = () => t.server.calls('getMyDemand').map((r) => r.fields.page)
  return { ...t, paged, pages }
}

describe('PagedList', () => {
  // A short page ends the list even when last_page promises more: 9 records of 3 pages ask for
  // nothing further. The end line appears for 9 or 10 rows but not for 3, and an empty first page
  // has a status of its own.
  it.each<{ name: string; answer: FakeReply; status: string; endLine: boolean; asked: number[] }>([
    { name: '10 records of last_page 1', answer: page(10, 1), status: 'end', endLine: true, asked: [1] },
    { name: '9 records of last_page 3', answer: page(9, 3), status: 'end', endLine: true, asked: [1] },
    { name: '3 records and no next page', answer: page(3, 1), status: 'end', endLine: false, asked: [1] },
    { name: 'an empty page 1', answer: page(0, 1), status: 'empty', endLine: false, asked: [1] },
    { name: 'a full page of 2', answer: page(10, 2), status: 'more', endLine: false, asked: [1, 2] },
  ])('after $name the list is $status and a scroll asks pages $asked', async ({ answer, status, endLine, asked }) => {
    const { paged, server, pages } = list()
    server.queue('getMyDemand', answer)
    await paged.reload()
    expect(paged.state.status).toBe(status)
    expect(paged.state.showEndLine).toBe(endLine)
    // Queued for every case, but used only by the one whose status is "more"; in the others
    // loadMore must send no request.
    server.queue('getMyDemand', page(1, 2, 11))
    await paged.loadMore()
    expect(pages()).toEqual(asked)
  })

  it('sends page and pageSize 10 and uses the end-of-list threshold it is given', async () => {
    // A single row is enough for the end line here, whereas three rows were too few under the
    // default threshold.
    const { paged, server } = list({ endThreshold: 1 })
    server.queue('getMyDemand', page(1, 1))
    await paged.reload()
    expect(server.last('getMyDemand')?.fields).toEqual({ mid: 10, page: 1, pageSize: 10 })
    expect(paged.state.showEndLine).toBe(true)
  })

  it('a pull-down after page 3 asks page 1 and keeps the old rows until it arrives', async () => {
    const { paged, server, pages } = list()
    server.queue('getMyDemand', page(10, 5), page(10, 5, 11), page(10, 5, 21))
    await paged.reload()
    await paged.loadMore()
    await paged.loadMore()
    expect(paged.state.items).toHaveLength(30)
    // The held request is awaited before the checks, so they run after page 1 has been asked for
    // and before its reply exists. The 30 old rows must still be there at that moment.
    const held = server.hold('getMyDemand')
    const pulling = paged.pullDown()
    const request = await held
    expect(request.request.fields.page).toBe(1)
    expect(paged.state.items).toHaveLength(30)
    await request.release(page(2, 1, 100))
    await pulling
    expect(paged.state.items.map((i) => i.id)).toEqual([100, 101])
    expect(pages()).toEqual([1, 2, 3, 1])
  })

  it('a transport failure shows the call site text and the next scroll asks the same page again', async () => {
    const { paged, server, pages, ui } = list()
    // The replies are used in order: page 1 succeeds, page 2 fails, and page 2 succeeds on the
    // second scroll. The failure must not advance the page number, or rows 11 to 20 would be
    // skipped.
    server.queue('getMyDemand', page(10, 3), fail(), page(10, 3, 11))
    await paged.reload()
    await paged.loadMore()
    expect(paged.state.status).toBe('error')
    expect(ui.texts()).toEqual(['加载失败'])
    await paged.loadMore()
    expect(pages()).toEqual([1, 2, 2])
    expect(paged.state.items).toHaveLength(20)
  })

  it('a refusal shows its message (nothing without one) and keeps the items', async () => {
    const { paged, server, ui } = list()
    // The 500 carries no message and shows nothing, so the only text is that of the 403. That one
    // answers a reload, and the ten rows survive it too.
    server.queue('getMyDemand', page(10, 3), reply(500, {}), reply(403, { message: '城市不存在' }))
    await paged.reload()
    await paged.loadMore()
    await paged.reload()
    expect(ui.texts()).toEqual(['城市不存在'])
    expect(paged.state.items).toHaveLength(10)
  })

  it('drops a reply that a reset made stale', async () => {
    const { paged, server } = list()
    server.queue('getMyDemand', page(10, 3))
    await paged.reload()
    // Page 2 is held while a reload completes, then released late. Its rows 11 to 20 must not be
    // added to the four new ones, nor may its last_page of 3 turn the status back from "end".
    const slow = server.hold('getMyDemand')
    const more = paged.loadMore()
    const stale = await slow
    server.queue('getMyDemand', page(4, 1, 50))
    await paged.reload()
    await stale.release(page(10, 3, 11))
    await more
    await settle()
    expect(paged.state.items.map((i) => i.id)).toEqual([50, 51, 52, 53])
    expect(paged.state.status).toBe('end')
  })

  it('holds at most the limit it is given', async () => {
    // The server sends ten rows in one page, so the limit has to cut within a page and not just
    // stop further requests.
    const { paged, server } = list({ limit: 5 })
    server.queue('getMyDemand', page(10, 1))
    await paged.reload()
    expect(paged.state.items).toHaveLength(5)
  })
})
