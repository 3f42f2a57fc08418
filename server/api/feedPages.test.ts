// The feeds read only the page they answer (the running marks as short ranges, the rest as one
// index range, totals kept or counted over an index, searches through the search indexes). Here
// every page they answer is checked against the straightforward query they replace: the feed's
// conditions as LIKE matches and its order as one ORDER BY over every row, run on the same store.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/helpers'
import { pageReply } from '../db/paging'
import { containsPattern } from '../listings/filter'
import { demandSeenBy, demandWithPublisher, type DemandWithPublisher } from '../listings/demandRecord'
import { postRecord, postWithAuthor, type PostWithAuthor } from '../listings/postRecord'
import { chinaDateTime } from '../time'

let server: TestServer
const dayMs = 24 * 60 * 60 * 1000

/** a China time this many days from the test clock's now */
const daysFromNow = (days: number) => chinaDateTime(server.clock.now + days * dayMs)

const places = [
  ['江苏南京', '江苏省南京市鼓楼区中山路8号'],
  ['江苏苏州', '江苏省苏州市姑苏区人民路3号'],
  ['北京朝阳区', '北京市朝阳区建设路18号'],
  ['上海浦东新区', '上海市浦东新区滨江路2号'],
  ['广东广州', ''],
] as const
const subTrades = [101, 102, 201, 202, 301, 302, 304]
const texts = ['工资100%按时发', '老板直招 ABC 班组', '要求会看图纸_优先', '项目已开工，长期有活', '水电工和电工都要', "老板's 工地"]

beforeAll(async () => {
  server = await startTestServer()
  const store = server.context.store
  const demand = store.sql(
    `INSERT INTO demands (uid, mid, title, content, tagId, tagName, address, all_address, status, zhiding_until, jiaji_until,
       refresh_time, created_at) VALUES (?, ?, ?, ?, ?, (SELECT name FROM trades WHERE id = ?), ?, ?, ?, ?, ?, ?, ?)`,
  )
  const post = store.sql(
    `INSERT INTO dynamics (uid, mid, content, address, all_address, guest_name, guest_tags, mobile, status, zhiding_until, jiaji_until,
       refresh_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // enough listings that a search of one common character is walked, not read whole
  store.db.transaction(() => {
    for (let i = 0; i < 1300; i++) {
      const [address, allAddress] = places[i % places.length]
      const trade = subTrades[i % subTrades.length]
      const mid = i % 23 === 0 ? 25 : 10
      const status = i % 17 === 0 ? 6 : i % 29 === 0 ? 2 : 1
      // pinned, urgent or both, running or run out; refreshed after publication, or not
      const pinned = i % 41 === 0 ? daysFromNow(1 + (i % 3)) : i % 43 === 0 ? daysFromNow(-1) : null
      const urgent = i % 37 === 0 || i % 82 === 41 ? daysFromNow(2) : i % 47 === 0 ? daysFromNow(-2) : null
      const created = daysFromNow(-400 + (i % 397))
      const refreshed = i % 5 === 0 ? daysFromNow(-(i % 11)) : null
      const text = `${texts[i % texts.length]}，第${i % 50}号工地`
      demand.run(
        1 + (i % 14),
        mid,
        i % 9 === 0 ? null : `${address}${text}`.slice(0, 20),
        text,
        trade,
        trade,
        address,
        allAddress,
        status,
        pinned,
        urgent,
        refreshed,
        created,
      )
      // the seeded workers are 15 to 36; every seventh post is of nobody registered
      const guest = i % 7 === 0
      post.run(
        guest ? null : 15 + (i % 22),
        mid,
        `${text}，找活`,
        i % 3 === 0 ? '鼓楼区中山路8号' : '',
        allAddress,
        guest ? '老周' : null,
        guest ? ['木工', '电工', '瓦工'][i % 3] : null,
        guest ? '13600000011' : null,
        status === 6 ? 2 : status,
        pinned,
        urgent,
        refreshed,
        created,
      )
    }
  })()
})
afterAll(() => server.close())

interface Asked {
  mid?: number
  tagId?: number | string | null
  search?: string | null
  city?: string
}

/** trade ids of a feed's tagId the way the feeds always read it */
function tradeIds(tagId: Asked['tagId']): { ids: number[]; names: string[] } | null {
  if (tagId === null || tagId === undefined || tagId === '') return null
  const rows = (
    /^\d+$/.test(String(tagId))
      ? server.context.store.sql('SELECT id, name FROM trades WHERE id = ? OR parent_id = ?').all(Number(tagId), Number(tagId))
      : server.context.store
          .sql('SELECT id, name FROM trades WHERE name = ? OR parent_id IN (SELECT id FROM trades WHERE name = ? AND parent_id IS NULL)')
          .all(tagId, tagId)
  ) as { id: number; name: string }[]
  return { ids: rows.map((row) => row.id), names: rows.map((row) => row.name) }
}

/** today's city match: the place text anywhere in either place field, "全江苏" as "江苏" */
function cityPattern(city: string | undefined): string | null {
  const text = (city ?? '').trim()
  if (text === '' || text === '全国') return null
  return containsPattern(text.startsWith('全') ? text.slice(1) : text)
}

const like = (column: string) => `${column} LIKE ? ESCAPE '\\'`

function straightforward(kind: 'demands' | 'posts', asked: Asked, page: number, pageSize: number) {
  const store = server.context.store
  const alias = kind === 'demands' ? 'd' : 'p'
  const where = [`${alias}.mid = ?`, `${alias}.status = 1`]
  const params: unknown[] = [asked.mid ?? 10]
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition)
    params.push(...values)
  }
  const trades = tradeIds(asked.tagId)
  const search = asked.search?.trim() ? containsPattern(asked.search.trim()) : null
  const city = cityPattern(asked.city)
  if (kind === 'demands') {
    if (trades) add('d.tagId IN (SELECT value FROM json_each(?))', JSON.stringify(trades.ids))
    if (search) add(`(${['d.title', 'd.content', 'd.tagName', 't.name'].map(like).join(' OR ')})`, ...Array(4).fill(search))
  } else {
    const authorTrade = (test: string) =>
      `EXISTS (SELECT 1 FROM user_tags ut JOIN trades t ON t.id = ut.classify_id WHERE ut.uid = p.uid AND ${test})`
    if (trades)
      add(
        `(${authorTrade('t.id IN (SELECT value FROM json_each(?))')} OR p.guest_tags IN (SELECT value FROM json_each(?)))`,
        JSON.stringify(trades.ids),
        JSON.stringify(trades.names),
      )
    if (search) add(`(${like('p.content')} OR ${authorTrade(like('t.name'))} OR ${like('p.guest_tags')})`, search, search, search)
  }
  if (city) add(`(${like(`${alias}.address`)} OR ${like(`${alias}.all_address`)})`, city, city)
  const from =
    kind === 'demands'
      ? `${demandWithPublisher} LEFT JOIN trades t ON t.id = d.tagId WHERE ${where.join(' AND ')}`
      : `${postWithAuthor} WHERE ${where.join(' AND ')}`
  const at = chinaDateTime(server.clock.now)
  const order = `ORDER BY (COALESCE(${alias}.zhiding_until, '') > ?) DESC, (COALESCE(${alias}.jiaji_until, '') > ?) DESC,
    COALESCE(${alias}.refresh_time, ${alias}.created_at) DESC, ${alias}.id DESC`
  const { total } = store.db.prepare(`SELECT COUNT(*) AS total FROM (${from})`).get(...params) as { total: number }
  const rows = store.db.prepare(`${from} ${order} LIMIT ? OFFSET ?`).all(...params, at, at, pageSize, (page - 1) * pageSize)
  const base = server.httpUrl
  const endpoint = { base, name: kind === 'demands' ? 'getDemand' : 'getDynamic' }
  const now = server.clock.now
  const records =
    kind === 'demands'
      ? (rows as DemandWithPublisher[]).map((row) => demandSeenBy(store, null, row, base, now))
      : (rows as PostWithAuthor[]).map((row) => postRecord(store, row, base, now))
  return pageReply<unknown>(endpoint, { page, pageSize }, records, total)
}

/** the first pages of the feed (past its marked listings), its last page and the one after it,
 * as it answers and as the straightforward query gives them; answers the total */
async function comparePages(kind: 'demands' | 'posts', asked: Asked, pageSize: number, firstPages: number) {
  const name = kind === 'demands' ? 'getDemand' : 'getDynamic'
  const fields = { mid: 10, tagId: null, search: null, city: '', ...asked }
  const { last_page: last, total } = straightforward(kind, fields, 1, pageSize)
  const pages = new Set([...Array.from({ length: Math.min(last, firstPages) }, (_, i) => i + 1), last, last + 1])
  for (const page of pages) {
    const reply = await server.call(name, { ...fields, page, pageSize })
    expect(reply.status).toBe(200)
    expect(reply.body, `${name} ${JSON.stringify(asked)} page ${page}`).toEqual(straightforward(kind, fields, page, pageSize))
  }
  return total
}

const cases: [string, Asked][] = [
  ['the whole marketplace', {}],
  ['another marketplace', { mid: 25 }],
  ['an empty marketplace', { mid: 31 }],
  ['a sub-trade by id', { tagId: 301 }],
  ['a sub-trade by id as text', { tagId: '101' }],
  ['a sub-trade by name', { tagId: '电工' }],
  ['a main trade by id', { tagId: 3 }],
  ['a main trade by name', { tagId: '土建' }],
  ['an unknown trade', { tagId: '没有的工种' }],
  ['a city', { city: '南京' }],
  ['a whole province', { city: '全江苏' }],
  ['the whole country', { city: '全国' }],
  ['a search for "%"', { search: '%' }],
  ['a search for "_"', { search: '_' }],
  ['a search for "\'"', { search: "'" }],
  ['a two-character search', { search: '电工' }],
  ['a one-character search most listings hold', { search: '工' }],
  ['a three-character search', { search: '水电工' }],
  ['a longer search', { search: '项目已开工' }],
  ['a search in the other case', { search: 'abc' }],
  ['a search and a trade and a city', { search: '老板', tagId: 3, city: '全江苏' }],
  ['a trade and a city', { tagId: '钢筋工', city: '苏州' }],
]

/** what only the demand detail's related list sends: the first four characters of its demand's
 * place text (which a post's address, "江苏省南京市…", does not hold) */
const relatedListCases: [string, Asked][] = [
  ['a province and city', { city: '江苏南京' }],
  ['the first four characters of a district', { city: '北京朝阳' }],
]

describe('the feed pages', () => {
  it.each([...cases, ...relatedListCases])('of demands: %s', async (_case, asked) => {
    const total = await comparePages('demands', asked, 10, 8)
    if (asked.search === '工') expect(total).toBeGreaterThan(1000)
  })

  it.each(cases)('of posts: %s', async (_case, asked) => {
    await comparePages('posts', asked, 10, 8)
  })

  it('keep their order across the end of the marked listings, on pages of three', async () => {
    for (const kind of ['demands', 'posts'] as const) {
      for (const asked of [{}, { search: '电工' }, { tagId: 3 }]) await comparePages(kind, asked, 3, 25)
    }
  })
})
