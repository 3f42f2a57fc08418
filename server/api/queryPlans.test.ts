// Every statement the feeds, the detail, a user's own listings, the square and the boards run is
// planned as index lookups: SQLite neither scans a table that grows with the marketplace nor sorts
// rows in a temporary B-tree, whatever the filter.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
let user: { id: number; session: string }
const prepared = new Set<string>()

beforeAll(async () => {
  server = await startTestServer()
  user = await signIn(server, '13812347001')
  const store = server.context.store
  const sql = store.sql.bind(store)
  store.sql = (text) => {
    prepared.add(text)
    return sql(text)
  }
})
afterAll(() => server.close())

/** tables whose size does not grow with the marketplace */
const small = new Set(['trades', 'company_types', 'statistics', 'search_hits', 'listing_totals', 'schema_version'])

/** the plan's lines that read a growing table whole or sort rows */
function faults(text: string): string[] {
  const db = server.context.store.db
  const statement = db.prepare(`EXPLAIN QUERY PLAN ${text}`)
  // the plan does not depend on the values: bind as many nulls (or named nulls) as it takes
  const named = Object.fromEntries([...text.matchAll(/@(\w+)/g)].map(([, name]) => [name, null]))
  let rows: { detail: string }[] = []
  for (let count = 0; count < 40; count++) {
    try {
      rows = statement.all(...(Object.keys(named).length ? [named] : Array(count).fill(null))) as { detail: string }[]
      break
    } catch (error) {
      if (!(error instanceof RangeError)) throw error
    }
  }
  const tables = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[])
  const details = rows.map((row) => row.detail)
  // the tables the plan reads (by their names or aliases), of which the growing ones
  const read = details.map((detail) => /^(?:SCAN|SEARCH) (\S+)/.exec(detail)?.[1]).filter((name) => name !== undefined)
  const growing = read.some((name) => !small.has(name) && name !== 'json_each')
  return details.filter((detail) => {
    // sorting rows of the small tables alone is no fault
    if (detail.includes('TEMP B-TREE')) return growing
    const scanned = /^SCAN (\S+)/.exec(detail)?.[1]
    if (!scanned || !tables.has(scanned) || small.has(scanned) || detail.includes('VIRTUAL TABLE')) return false
    // walking an index in its order is a page's walk when the statement takes a page
    return !(/USING (COVERING )?INDEX/.test(detail) && /\bLIMIT\b/.test(text))
  })
}

const feed = (fields: Record<string, unknown>) => ({ mid: 10, page: 2, pageSize: 10, tagId: null, search: null, city: '', ...fields })

describe('the statements of the lists', () => {
  it('read indexes in the order they answer', async () => {
    const calls: [string, Record<string, unknown>, string?][] = [
      ...[
        {},
        { tagId: 301 },
        { tagId: 3 },
        { tagId: '电工' },
        { city: '南京' },
        { city: '全江苏' },
        { city: '江苏南京', search: '钢筋工', pageSize: 5 },
        { search: '电工' },
        { search: '住宅小区' },
        { search: '工' },
        { tagId: 3, city: '全江苏', search: '老板' },
      ].flatMap((fields): [string, Record<string, unknown>][] => [
        ['getDemand', feed(fields)],
        ['getDynamic', feed(fields)],
      ]),
      ['getDemandContent', { id: 1, mid: 10 }],
      ['getMyDemand', { uid: 1, mid: 10, page: 1, pageSize: 10 }],
      ['getMyDemand', { uid: user.id, mid: 10, page: 1, pageSize: 10 }, user.session],
      ['getMyDynamic', { uid: 15, mid: 10, page: 1, pageSize: 10 }],
      ['getMyDynamic', { uid: '13600000011', mid: 10, page: 1, pageSize: 10 }],
      ['getAllPerson', { mid: 10, page: 1, pageSize: 10, search: '', type: 2 }],
      ['getAllPerson', { mid: 10, page: 1, pageSize: 10, search: '木工', type: 2 }],
      ['getShequList', { mid: 10, page: 1, pageSize: 10, type: 0 }],
      ['getShequList', { mid: 10, page: 1, pageSize: 10, type: 3 }],
      ['getShequPinglun', { mid: 10, id: 1 }],
      ['vld_getAll', { mid: 10, page: 1, pageSize: 10, type: 0, search: '' }],
      ['vld_getAll', { mid: 10, page: 1, pageSize: 10, type: 0, search: '拖薪' }],
      ['vld_getAll', { mid: 10, page: 1, pageSize: 10, type: 0, search: '工资' }],
      ['getVelundaPinglun', { id: 1 }],
    ]
    for (const [name, body, token] of calls) expect((await server.call(name, body, token)).status, name).toBe(200)
    const found = [...prepared]
      .map((text) => ({ text: text.replace(/\s+/g, ' ').trim(), faults: faults(text) }))
      .filter((s) => s.faults.length)
    expect(found).toEqual([])
  })
})
