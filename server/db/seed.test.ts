/*
 * Seeds real stores in temporary directories and checks them with SQL, then drives a running
 * server through its development and production endpoints. One store is built before the tests and
 * serves as the reference: the first group counts its rows, and both a second seeding and a server
 * reset are compared with it table by table. Tests therefore only read that store. Temporary
 * directories are gathered in one list and removed after the last group, once the store is closed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStore, type Store } from './open'
import { seedStore } from './seed'
import { migrations } from './schema'
import { cities, placeText } from '../geo/cities'
import { signIn, startTestServer, type TestServer } from '../test/helpers'
import { startServer } from '../main'
import { unreadCount } from '../chat/store'
import { knownBossId, knownWorkerId } from './seedData/people'

/**
 * Filled by seededStore and by the production test, and emptied from disk in the file-level
 * afterAll, which runs after every group has finished.
 */
const tempDirs: string[] = []
/**
 * Each call gets a directory of its own, so two stores seeded in one run share no file and can be
 * compared. The caller must close the store it receives.
 */
function seededStore(): Store {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-seed-'))
  tempDirs.push(dir)
  const store = openStore(dir)
  seedStore(store)
  return store
}

/**
 * Turns a store into plain rows by table name, so that two stores can be compared with one
 * toEqual. The type filter drops virtual and shadow tables as well as views. Tables are sorted by
 * name and rows by key, so a difference points to the data and not to the reading order.
 */
function dump(store: Store): Record<string, unknown[]> {
  // the ordinary tables: the search indexes' shadow tables hold what the listings give them
  const tables = (store.db.pragma('table_list') as { name: string; type: string; wr: number }[])
    .filter(({ name, type }) => type === 'table' && !name.startsWith('sqlite_') && name !== 'schema_version')
    .sort((a, b) => a.name.localeCompare(b.name))
  // wr is 1 for a WITHOUT ROWID table, which has no rowid to sort by, so its first three columns
  // give the order instead. SQLite rejects a column number beyond the result, so such a table
  // needs at least three columns.
  return Object.fromEntries(
    tables.map(({ name, wr }) => [name, store.db.prepare(`SELECT * FROM "${name}" ORDER BY ${wr ? '1, 2, 3' : 'rowid'}`).all()]),
  )
}

/**
 * Assigned in beforeAll, so it can be used inside tests but not while the groups are being
 * declared. A test that wrote to it would change the expected side of the reset comparison further
 * down.
 */
let store: Store
beforeAll(() => {
  store = seededStore()
})
// The store is closed before its directory goes, since some systems refuse to delete a file that
// is still open.
afterAll(() => {
  store.close()
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * The statement must name its result n; under another name this gives undefined and the comparison
 * fails.
 */
const count = (sql: string) => (store.sql(sql).get() as { n: number }).n

describe('seed', () => {
  // Two separate seedings must agree in every column, including ids and times. A value taken from
  // the real clock or from an unseeded generator would show up here.
  it('is the same on every rebuild', () => {
    const again = seededStore()
    expect(dump(again)).toEqual(dump(store))
    again.close()
  })

  // The rows are read in version order and toEqual respects order, so the migrations list must
  // itself ascend by version. WAL mode stays with the database file, but foreign_keys belongs to
  // the connection, which is why it is asked of the store's own. foreign_key_check gives one row
  // for each broken reference, so an empty list means none.
  it('notes every migration it ran, in WAL mode with foreign keys on', () => {
    expect(store.sql('SELECT version FROM schema_version ORDER BY version').all()).toEqual(migrations.map((m) => ({ version: m.version })))
    expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(store.db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(store.db.pragma('foreign_key_check')).toEqual([])
  })

  // A main trade is a row without a parent, and the subquery counts the rows that point to it. The
  // catalogue now has 10 main trades with 5 to 8 children, so taking one child from a trade of
  // five fails the test.
  it('holds a two-level trade catalogue of 8 to 12 main trades with 5 to 10 sub-trades each', () => {
    const mains = store
      .sql('SELECT id, (SELECT COUNT(*) FROM trades c WHERE c.parent_id = t.id) AS children FROM trades t WHERE parent_id IS NULL')
      .all() as { children: number }[]
    expect(mains.length).toBeGreaterThanOrEqual(8)
    expect(mains.length).toBeLessThanOrEqual(12)
    for (const main of mains) expect(main.children).toBeGreaterThanOrEqual(5)
    for (const main of mains) expect(main.children).toBeLessThanOrEqual(10)
  })

  // Role 1 is a boss and role 2 a worker, the same split seedStore uses to hand out demands and
  // posts. The bounds are minimums, so the seed can grow without touching them.
  it('has bosses and workers, verified people and members', () => {
    expect(count('SELECT COUNT(*) AS n FROM users')).toBeGreaterThanOrEqual(30)
    expect(count('SELECT COUNT(*) AS n FROM users WHERE role = 1')).toBeGreaterThan(5)
    expect(count('SELECT COUNT(*) AS n FROM users WHERE role = 2')).toBeGreaterThan(5)
    expect(count('SELECT COUNT(*) AS n FROM real_names')).toBeGreaterThan(5)
    expect(count('SELECT COUNT(*) AS n FROM users WHERE vip_type BETWEEN 1 AND 3')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM users WHERE vip_type BETWEEN 4 AND 6')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM users WHERE avatar IS NULL')).toBeGreaterThan(0)
  })

  it('spreads demands over many cities and trades, paid by the day and by the month, with benefits and privileges', () => {
    expect(count('SELECT COUNT(*) AS n FROM demands')).toBeGreaterThanOrEqual(60)
    const places = (store.sql('SELECT DISTINCT address FROM demands').all() as { address: string }[]).map((r) => r.address)
    expect(places.length).toBeGreaterThanOrEqual(15)
    // The stored address must equal placeText of a known city exactly; a spelling of its own would
    // fail even for a real place.
    for (const place of places) expect(cities.map(placeText)).toContain(place)
    expect(count('SELECT COUNT(DISTINCT tagId) AS n FROM demands')).toBeGreaterThanOrEqual(20)
    expect(count('SELECT COUNT(*) AS n FROM demands WHERE salaryType = 1')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM demands WHERE salaryType = 2')).toBeGreaterThan(0)
    // The kind becomes part of a column name, as in jiaji_until. Times are fixed-width text, so
    // comparing them as strings compares them as moments, and a NULL mark is not counted. The
    // bound is the seed's reference time, not today.
    for (const kind of ['zhiding', 'jiaji', 'remen'])
      expect(count(`SELECT COUNT(*) AS n FROM demands WHERE ${kind}_until > '2025-06-01 09:00:00'`)).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM demands WHERE refresh_time IS NOT NULL')).toBeGreaterThan(0)
    const texts = store.sql('SELECT Daiyu, images FROM demands').all() as { Daiyu: string; images: string }[]
    for (const { Daiyu, images } of texts) {
      for (const benefit of JSON.parse(Daiyu)) expect(['餐饮无忧', '住宿无忧', '交通无忧', '工伤无忧']).toContain(benefit)
      expect(Array.isArray(JSON.parse(images))).toBe(true)
    }
  })

  // Board types must be exactly 8, one for each category of the community texts, while most other
  // figures are lower bounds.
  it('has posts, conversations with unread messages, boards, companies and figures', () => {
    expect(count('SELECT COUNT(*) AS n FROM dynamics')).toBeGreaterThanOrEqual(30)
    expect(count('SELECT COUNT(*) AS n FROM dynamics WHERE uid IS NULL')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM shequ_posts')).toBeGreaterThanOrEqual(8)
    expect(count('SELECT COUNT(DISTINCT type) AS n FROM shequ_posts')).toBe(8)
    expect(count('SELECT COUNT(*) AS n FROM exposures')).toBeGreaterThan(5)
    expect(count('SELECT COUNT(*) AS n FROM companies')).toBeGreaterThan(5)
    // only the industry figures: the dashboard counts the marketplace's own from the store
    const figures = (store.sql('SELECT name FROM statistics ORDER BY name').all() as { name: string }[]).map((row) => row.name)
    expect(figures).toEqual([
      'AllTopNum',
      'CongYeRenYuan',
      'GongZiShuiPing',
      'NongMinGongZongLiang',
      'QiYeYingShouLirun',
      'QiYeZongShu',
      'TouZiGuiMo',
    ])
    // Both known accounts need an unread message; seedChats provides them by skipping the read_at
    // update for steps marked unread.
    expect(unreadCount(store, knownWorkerId)).toBeGreaterThan(0)
    expect(unreadCount(store, knownBossId)).toBeGreaterThan(0)
    const frames = (store.sql('SELECT id, frame FROM messages').all() as { id: number; frame: string }[]).map((row) => ({
      id: row.id,
      frame: JSON.parse(row.frame),
    }))
    // The id is held twice, in the row and inside its JSON frame, and seedChats finds the row to
    // mark as read by the frame's copy.
    for (const { id, frame } of frames) expect(frame.msg.id).toBe(id)
    // Comparing sets asks for exactly these five types: a missing one fails, and so does a new
    // one.
    expect(new Set(frames.map((f) => f.frame.msg.type))).toEqual(new Set(['text', 'demand', 'dynamic', 'img', 'system']))
  })
})

describe('development reset and scenarios', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // The account and the file are made before the reset, so the old session's 401 and the empty
  // uploads directory show that both are gone. The last comparison holds the server's store
  // against one that was seeded directly.
  it('rebuilds the seeded store, forgetting new accounts and uploads', async () => {
    const stranger = await signIn(server, '13612340001')
    fs.writeFileSync(path.join(server.context.uploadsDir, 'left.png'), 'x')
    const reply = await server.dev('reset', { scenario: 'fresh' })
    expect(reply).toEqual({ status: 200, body: { scenario: 'fresh' } })
    expect((await server.call('getUserInfo', { id: stranger.id, mid: 10, session: stranger.session })).status).toBe(401)
    expect(fs.readdirSync(server.context.uploadsDir)).toEqual([])
    expect(dump(server.context.store)).toEqual(dump(store))
  })

  // Matching ids alone would not prove a usable sign-in, so each returned session is also spent on
  // a call.
  it('signs in a known boss and a known worker for the signedIn scenario', async () => {
    const { body } = await server.dev('reset', { scenario: 'signedIn' })
    expect(body.boss.id).toBe(knownBossId)
    expect(body.worker.id).toBe(knownWorkerId)
    for (const user of [body.boss, body.worker]) {
      const reply = await server.call('getUserInfo', { id: user.id, mid: 10, session: user.session }, user.session)
      expect(reply.status).toBe(200)
    }
  })

  // Every plain object inherits a toString, so a scenario lookup that accepted inherited names
  // would find one here instead of answering 404.
  it('names the scenarios it has when asked for another', async () => {
    const reply = await server.dev('reset', { scenario: 'toString' })
    expect(reply.status).toBe(404)
    expect(reply.body.message).toContain('signedIn')
  })

  // No other test here uses this number, which is what makes exactly one message a fair
  // expectation.
  it('reads the SMS outbox of one number', async () => {
    await server.call('send_SMS_code', { tel: '13612340002' })
    const outbox = (await (await server.fetch('/dev/outbox?tel=13612340002')).json()) as { messages: { code: string; text: string }[] }
    expect(outbox.messages).toHaveLength(1)
    expect(outbox.messages[0].text).toContain(outbox.messages[0].code)
  })
})

describe('production', () => {
  // The first two starts each leave out one secret and must be rejected with the name of the
  // missing setting. The third has both and runs. Port 0 lets the system choose a free port, so
  // the requests take their address from httpUrl.
  it('keeps the development endpoints closed and needs its own payment and identity secrets', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-prod-'))
    tempDirs.push(dataDir)
    await expect(startServer({ production: true, identitySecret: 'a-real-secret', port: 0, livePort: 0, dataDir })).rejects.toThrow(
      /QUARVO_PAY_SECRET/,
    )
    await expect(startServer({ production: true, paySecret: 'a-real-secret', port: 0, livePort: 0, dataDir })).rejects.toThrow(
      /QUARVO_IDENTITY_SECRET/,
    )
    const server = await startServer({
      production: true,
      paySecret: 'a-real-secret',
      identitySecret: 'another-real-secret',
      port: 0,
      livePort: 0,
      dataDir,
    })
    // The finally closes the server even when an expectation fails, so it does not outlive the
    // test or hold files in the directory removed later.
    try {
      const closed = [
        ['POST', '/dev/reset'],
        ['GET', '/dev/outbox'],
        ['POST', '/dev/service-reply'],
        ['POST', '/dev/identity'],
        ['POST', '/dev/company/list'],
        ['POST', '/dev/franchise/refuse'],
        ['POST', '/dev/franchise/transfer'],
        ['POST', '/dev/franchise/received'],
        ['POST', '/dev/withdrawal/settle'],
        ['POST', '/dev/withdrawal/refuse'],
      ]
      // A POST carries an empty JSON object, while the GET must have no body, because fetch throws
      // when a GET is given one.
      for (const [method, pathname] of closed) {
        expect(
          (
            await fetch(`${server.httpUrl}${pathname}`, {
              method,
              headers: { 'Content-Type': 'application/json' },
              body: method === 'POST' ? '{}' : undefined,
            })
          ).status,
        ).toBe(404)
      }
    } finally {
      await server.close()
    }
  })
})
