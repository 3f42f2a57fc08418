/*
 * Publishes seven demands through releaseDemand, marks two of them directly in the store, and
 * reads them back through getDemand with the `nearby` sort. The expected distances are in
 * kilometres from the point the request gives, or from the chosen city when it gives none. Nothing
 * changes after the setup, so the cases share one set of rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demandRelease, newAccount, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer

// a marketplace of its own, so that the seed's listings stay out of the way
const mid = 77
const nanjing = { lat: 32.0603, log: 118.7969 }
/**
 * Maps the new ids back to titles, so that `named` can show feed rows in readable form.
 */
const titles: Record<string, string> = {}

beforeAll(async () => {
  server = await startTestServer()
  const boss = await newAccount(server)
  // The default address is in 南京; a row's own fields come later in the spread and replace it.
  const place = (title: string, fields: Record<string, unknown>) =>
    server.call('releaseDemand', { submitData: demandRelease(boss.id, { mid, title, address: '江苏南京', ...fields }) }, boss.session)
  const ids: Record<string, number> = {}
  // A degree of latitude is about 111 km, so 0.027 gives 3 km, 0.0045 gives 0.5 km and 0.108 gives
  // 12 km. The insertion order differs from the distance order, so sorting by id would not pass.
  for (const [title, fields] of [
    ['三公里', { lat: nanjing.lat + 0.027, log: nanjing.log }],
    ['半公里', { lat: nanjing.lat + 0.0045, log: nanjing.log }],
    ['没有位置', { address: '某地' }],
    ['苏州置顶', { address: '江苏苏州', lat: 31.299, log: 120.5853 }],
    ['十二公里', { lat: nanjing.lat - 0.108, log: nanjing.log }],
    ['城市中心', nanjing],
    ['苏州加急', { address: '江苏苏州', lat: 31.3, log: 120.58 }],
  ] as const) {
    ids[title] = (await place(title, fields)).body.id
    titles[ids[title]] = title
  }
  // Far enough ahead that both marks are still running whatever the test clock says.
  const until = '2099-01-01 00:00:00'
  server.context.store.sql('UPDATE demands SET zhiding_until = ? WHERE id = ?').run(until, ids['苏州置顶'])
  server.context.store.sql('UPDATE demands SET jiaji_until = ? WHERE id = ?').run(until, ids['苏州加急'])
})
// `server` is still undefined if starting it failed; the `?.` keeps a second error from covering
// the first.
afterAll(() => server?.close())

const feed = (fields: Record<string, unknown>) =>
  server.call('getDemand', { mid, page: 1, pageSize: 10, tagId: null, search: '', city: '', ...fields })
const named = (rows: { id: number; distance?: number | null }[]) => rows.map((row) => [titles[row.id], row.distance])

describe('the nearby order', () => {
  it('puts the running pinned and urgent marks first, then the nearest, then the listings without a place', async () => {
    const reply = await feed({ sort: 'nearby', lat: nanjing.lat, log: nanjing.log })
    expect(reply.body.total).toBe(7)
    // The pinned demand is farther away (189.2) than the urgent one (188.7) and still leads: the
    // kind of mark counts before the distance.
    expect(named(reply.body.data)).toEqual([
      ['苏州置顶', 189.2],
      ['苏州加急', 188.7],
      ['城市中心', 0],
      ['半公里', 0.5],
      ['三公里', 3],
      ['十二公里', 12],
      ['没有位置', null],
    ])
  })

  it('pages through the same order', async () => {
    // Measured from 0.03 degrees further north, 三公里 becomes the nearest at about 0.3 km, so this
    // order differs from the one above.
    const whole = (await feed({ sort: 'nearby', lat: nanjing.lat + 0.03, log: nanjing.log })).body.data.map((row: { id: number }) => row.id)
    const paged: number[] = []
    for (let page = 1; page <= 4; page++) {
      const reply = await feed({ sort: 'nearby', lat: nanjing.lat + 0.03, log: nanjing.log, page, pageSize: 2 })
      expect(reply.body.last_page).toBe(4)
      paged.push(...reply.body.data.map((row: { id: number }) => row.id))
    }
    // Seven rows in pages of two make four pages; equality shows that no row is repeated or lost
    // at a page boundary.
    expect(paged).toEqual(whole)
  })

  it('measures from the chosen city without a position, and keeps the usual order without either', async () => {
    const fromCity = await feed({ sort: 'nearby', city: '南京' })
    // the city narrows the feed as well
    expect(named(fromCity.body.data)).toEqual([
      ['城市中心', 0],
      ['半公里', 0.5],
      ['三公里', 3],
      ['十二公里', 12],
    ])
    // With nothing to measure from, the rows have no distance field at all, unlike the null of a
    // listing without a place.
    const nowhere = await feed({ sort: 'nearby' })
    expect(nowhere.body.data.every((row: { distance?: unknown }) => row.distance === undefined)).toBe(true)
    expect((await feed({ sort: 'nearby', lat: 91, log: 0 })).status).toBe(400)
  })
})
