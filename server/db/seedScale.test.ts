/*
 * Grows a seeded store to fixed sizes and checks the outcome with plain SQL: row counts,
 * conversation partners, the spread of the demands and repeatability. One store in a temporary
 * directory is built once and shared, and the tests only read it. The repeatability test builds a
 * second store of its own and compares the two. seedStore has to run before seedScale, which looks
 * up the known bosses by id and adds only what is lacking.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStore, type Store } from './open'
import { seedStore } from './seed'
import { seedScale, tenConversationsId } from './seedScale'
import { knownBossId } from './seedData/people'

let store: Store
let dir: string
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-scale-'))
  store = openStore(dir)
  seedStore(store)
  seedScale(store, { demands: 3000, posts: 600, users: 400, conversations: 500 })
})
afterAll(() => {
  // Closed before its directory is removed, since some systems refuse to delete a file that is
  // still open.
  store.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Reads `store` when called, so it works only once beforeAll has run. The cast is unchecked: a
 * query without a row would fail on `.n`, while COUNT always returns one.
 */
const one = <T>(sql: string, ...params: unknown[]) => store.sql(sql).get(...params) as T
const count = (sql: string, ...params: unknown[]) => one<{ n: number }>(sql, ...params).n

describe('the scale seed', () => {
  it('grows the seeded store to the sizes asked, with people enough for every conversation', () => {
    expect(count('SELECT COUNT(*) AS n FROM demands')).toBe(3000)
    expect(count('SELECT COUNT(*) AS n FROM dynamics')).toBe(600)
    // the known boss talks with 500 people, who are more than the 400 asked for
    expect(count('SELECT COUNT(*) AS n FROM users')).toBeGreaterThan(500)
    // UNION drops duplicates, so a partner who both wrote and was written to counts once. Customer
    // service, uid 0, is left out on either side.
    const partners = (uid: number) =>
      count(
        'SELECT COUNT(*) AS n FROM (SELECT to_uid FROM messages WHERE from_uid = ? AND to_uid <> 0 UNION SELECT from_uid FROM messages WHERE to_uid = ? AND from_uid <> 0)',
        uid,
        uid,
      )
    expect(partners(knownBossId)).toBe(500)
    expect(partners(tenConversationsId)).toBe(10)
    // each of them got in touch through the contact gate, which lets the two write
    expect(count('SELECT COUNT(*) AS n FROM contact_unlocks WHERE to_uid = ?', knownBossId)).toBeGreaterThanOrEqual(498)
  })

  it('spreads the marketplace: mostly the default one, published, placed, a few marks still running', () => {
    // The divisor is the demand count asked for in beforeAll; change both together.
    const share = (where: string) => count(`SELECT COUNT(*) AS n FROM demands WHERE ${where}`) / 3000
    expect(share('mid = 10')).toBeGreaterThanOrEqual(0.8)
    expect(share('mid NOT IN (10)')).toBeGreaterThan(0.05)
    expect(share('status = 1')).toBeGreaterThan(0.7)
    expect(count('SELECT COUNT(DISTINCT status) AS n FROM demands')).toBe(6)
    expect(share('city IS NOT NULL AND lat IS NOT NULL')).toBeGreaterThan(0.8)
    expect(count('SELECT COUNT(DISTINCT tagId) AS n FROM demands')).toBeGreaterThan(40)
    // Text comparison works because the dates are written year first, and null marks do not match.
    // The chances of 0.0015 and 0.003 predict about 13 of 3000 demands, well under the 2 % limit
    // of 60.
    const running = share("zhiding_until > '2026-01-01' OR jiaji_until > '2026-01-01'")
    expect(running).toBeGreaterThan(0)
    expect(running).toBeLessThan(0.02)
    expect(share("zhiding_until < '2025-06-01 09:00:00'")).toBeGreaterThan(0.01)
    // the kept totals agree with the rows
    expect(one<{ n: number }>("SELECT n FROM listing_totals WHERE kind = 'demands' AND mid = 10 AND status = 1").n).toBe(
      count('SELECT COUNT(*) AS n FROM demands WHERE mid = 10 AND status = 1'),
    )
  })

  it('is the same each time', () => {
    const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-scale-'))
    const other = openStore(otherDir)
    seedStore(other)
    seedScale(other, { demands: 3000, posts: 600, users: 400, conversations: 500 })
    // The highest ids are rows that seedScale added, so this compares the generated demands, not
    // those of the base seed.
    const rows = (s: Store) => s.sql('SELECT * FROM demands ORDER BY id DESC LIMIT 50').all()
    expect(rows(other)).toEqual(rows(store))
    other.close()
    fs.rmSync(otherDir, { recursive: true, force: true })
  })
})
