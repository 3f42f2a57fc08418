/*
 * Checks the public people list against the seeded database of one test server: who is listed, in
 * which order, what a search finds and what is masked. The tests here change no data, so they do
 * not depend on each other's order. Expected values are mostly read from the tables by SQL and
 * compared with the reply, and the two masking functions are also called directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/helpers'
import { decodePerson } from '../../src/core/person'
import { ageFromIdCard } from '../../src/core/idCardAge'
import { birthDateOnly } from './people'
import { maskedPhone } from '../points/contact'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows as the reply gives them
type Row = any
/**
 * Asks for 100 rows, the largest page the server gives, and insists on status 200; a test for a
 * refusal has to use `server.call` itself.
 */
const people = async (fields: Record<string, unknown> = {}): Promise<{ data: Row[]; last_page: number; total: number }> => {
  const reply = await server.call('getAllPerson', { mid: 10, page: 1, pageSize: 100, search: '', type: 1, ...fields })
  expect(reply.status).toBe(200)
  return reply.body
}
/**
 * The query must name its single value `n`, whatever it means; the role lookup below uses the same
 * alias.
 */
const count = (sql: string, ...params: unknown[]) => (server.context.store.sql(sql).get(...params) as { n: number }).n

describe('the square', () => {
  it('lists the bosses on type 1 and the workers on type 2, newest first', async () => {
    const bosses = (await people({ type: 1 })).data
    const workers = (await people({ type: 2 })).data
    expect(bosses).toHaveLength(count('SELECT COUNT(*) AS n FROM users WHERE mid = 10 AND role = 1'))
    expect(workers).toHaveLength(count('SELECT COUNT(*) AS n FROM users WHERE mid = 10 AND role = 2'))
    const roleOf = (uid: number) => count('SELECT role AS n FROM users WHERE id = ?', uid)
    expect(bosses.every((p) => roleOf(p.uid) === 1) && workers.every((p) => roleOf(p.uid) === 2)).toBe(true)
    const joined = workers.map(
      (p) => server.context.store.sql('SELECT created_at AS c FROM users WHERE id = ?').get(p.uid) as { c: string },
    )
    // `map` builds a new array, so sorting and reversing it leaves `joined` in the order of the
    // reply.
    expect(joined.map((j) => j.c)).toEqual(
      joined
        .map((j) => j.c)
        .sort()
        .reverse(),
    )
    for (const row of [...bosses, ...workers]) expect(decodePerson(row)).not.toBeNull()
  })

  it('answers a worker with place, years of work and trades, and no phone or identity number in the clear', async () => {
    const workers = (await people({ type: 2 })).data
    const verified = workers.find((p) => p.realName)
    const stored = server.context.store
      .sql('SELECT u.tel, u.work_time, r.id_card FROM users u JOIN real_names r ON r.uid = u.id WHERE u.id = ?')
      .get(verified.uid) as {
      tel: string
      work_time: string
      id_card: string
    }
    expect(verified).toMatchObject({ jingyan: stored.work_time, address: expect.any(String), phone: maskedPhone(stored.tel) })
    // Characters 4 to 7 are the ones the mask hides: for 13912345678 that is 1234.
    expect(verified.phone).not.toContain(stored.tel.slice(3, 7))
    expect(Object.keys(verified.realName)).toEqual(['id_card'])
    expect(verified.realName.id_card).not.toBe(stored.id_card)
    // A fixed day keeps the ages independent of the real clock; months count from zero, so 5 is
    // June. Both ages must agree because the masked number keeps the birth date.
    const today = new Date(2026, 5, 15)
    expect(ageFromIdCard(verified.realName.id_card, today)).toBe(ageFromIdCard(stored.id_card, today))
    expect(workers.some((p) => p.tags.length > 0 && p.tags.every((t: Row) => typeof t.name === 'string'))).toBe(true)
    // A worker without a `real_names` row must still be listed, with null; an inner join would
    // drop them.
    expect(workers.some((p) => p.realName === null)).toBe(true)
  })

  it('finds people by a keyword in the name, the place or a trade, matched as plain text', async () => {
    const [first] = (await people({ type: 1 })).data
    const byName = (await people({ type: 1, search: first.name.slice(0, 2) })).data
    expect(byName.map((p) => p.uid)).toContain(first.uid)
    expect(byName.every((p) => `${p.name}${p.address}${p.login_address}`.includes(first.name.slice(0, 2)))).toBe(true)

    const trade = (await people({ type: 2 })).data.find((p) => p.tags.length > 0).tags[0].name as string
    const byTrade = (await people({ type: 2, search: trade })).data
    expect(byTrade.length).toBeGreaterThan(0)
    expect(
      byTrade.every((p) => p.tags.some((t: Row) => t.name.includes(trade)) || `${p.name}${p.address}${p.login_address}`.includes(trade)),
    ).toBe(true)

    // An unescaped % would match everybody, and the quoted text would do so if it were pasted into
    // the SQL instead of bound.
    expect((await people({ search: '%' })).data).toEqual([])
    expect((await people({ search: "' OR 1=1 --" })).data).toEqual([])
    expect((await people({ search: null })).data.length).toBe((await people()).data.length)
  })

  it('pages the list, keeps to its marketplace and refuses an unknown type', async () => {
    const all = await people({ type: 2 })
    const first = await people({ type: 2, pageSize: 5 })
    const second = await people({ type: 2, pageSize: 5, page: 2 })
    // Rounds up, so 12 people at 5 a page make 3 pages.
    expect(first.last_page).toBe(Math.ceil(all.total / 5))
    expect([...first.data, ...second.data].map((p) => p.uid)).toEqual(all.data.slice(0, 10).map((p) => p.uid))
    expect((await people({ mid: 25 })).data).toEqual([])
    // Called directly, since `people` would fail on the 400.
    const refused = await server.call('getAllPerson', { mid: 10, page: 1, pageSize: 10, search: '', type: 3 })
    expect(refused).toEqual({ status: 400, body: { message: '参数type格式不正确' } })
  })

  // Eleven digits keep the first three and last four; a number too short for that is hidden
  // entirely.
  it.each([
    ['13912345678', '139****5678'],
    ['12345', '*****'],
  ])('masks %s as %s', (tel, masked) => {
    expect(maskedPhone(tel)).toBe(masked)
  })

  it('keeps only the birth date of an identity number', () => {
    // Of 18 characters, 6 are starred, the 8 of the birth date stay and the last 4 are starred.
    expect(birthDateOnly('320102199006150012')).toBe('******19900615****')
  })
})
