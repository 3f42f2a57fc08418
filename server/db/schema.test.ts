/*
 * Runs migrate over stores that already hold rows and checks what the rows become. Each test has
 * storeBefore replay the migrations below a version into an in-memory database, inserts rows in
 * the columns of that time, calls migrate and compares the tables with values worked out by hand.
 * The inserts have to come before migrate, since they use columns that later versions drop or
 * rename. Rows written after migrate test the triggers instead of the one-time fill. The last test
 * covers which versions are chosen, not what they do to rows.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, migrations } from './schema'
import { searchedIds, searchQuery } from './searchText'
import { registerStoreFunctions } from './storeFunctions'

/** a store as it stood before the migration of the given version */
function storeBefore(version: number): Database.Database {
  // An in-memory database belongs to its connection alone, so no test sees the rows of another.
  const db = new Database(':memory:')
  // Needed before the replay: versions 14 to 16 call listing_province, listing_city or
  // search_units, which SQLite does not have itself, and the registration inside migrate comes
  // only after this function has returned.
  registerStoreFunctions(db)
  // The same table migrate would create; its IF NOT EXISTS then leaves this one and its rows
  // alone.
  db.exec('CREATE TABLE schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)')
  // The filter keeps the order of the array, so the replay relies on migrations being listed in
  // ascending versions. For 20 it runs 1 to 16; for 1 it runs none and leaves only schema_version.
  for (const migration of migrations.filter((m) => m.version < version)) {
    db.exec(migration.sql)
    // Without this note migrate would take the version as missing and run it again, failing at the
    // first CREATE TABLE of a table that exists.
    db.prepare("INSERT INTO schema_version VALUES (?, ?, '2025-06-01 00:00:00')").run(migration.version, migration.name)
  }
  return db
}

describe('the privilege end times', () => {
  it("carry the day counts a store holds over as that many days from the seed's now, and replace them", () => {
    // Stops at version 11, where demands and dynamics still have zhiding, jiaji and remen as day
    // counts.
    const db = storeBefore(12)
    // The user goes in first, because the uid of a listing references users.
    db.exec("INSERT INTO users (id, tel, name, ruv_uid, created_at) VALUES (1, '13900000001', '王建国', 'A', '2025-01-01 09:00:00')")
    db.exec(
      `INSERT INTO demands (id, uid, zhiding, jiaji, remen, created_at) VALUES (1, 1, 3, 0, 1, '2025-05-30 09:00:00'), (2, 1, 0, 0, 0, '2025-05-30 09:00:00')`,
    )
    db.exec(
      `INSERT INTO dynamics (id, uid, content, zhiding, jiaji, remen, created_at) VALUES (1, 1, '木工', 0, 7, 0, '2025-05-30 09:00:00')`,
    )
    // Runs version 12 and every later one, so the checks below read the newest schema, not the one
    // version 12 left.
    migrate(db)
    // The days are added to 2025-06-01 09:00:00, not to created_at: 3 gives 06-04 and 1 gives
    // 06-02. A count of 0 fails the > 0 test and becomes null.
    expect(db.prepare('SELECT id, zhiding_until, jiaji_until, remen_until FROM demands ORDER BY id').all()).toEqual([
      { id: 1, zhiding_until: '2025-06-04 09:00:00', jiaji_until: null, remen_until: '2025-06-02 09:00:00' },
      { id: 2, zhiding_until: null, jiaji_until: null, remen_until: null },
    ])
    // The 7 urgent days end on 06-08; the two zero counts stay null.
    expect(db.prepare('SELECT zhiding_until, jiaji_until, remen_until FROM dynamics').get()).toEqual({
      zhiding_until: null,
      jiaji_until: '2025-06-08 09:00:00',
      remen_until: null,
    })
    const columns = (table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)
    // The old columns must be gone from both tables, so that no count is left beside its end time.
    for (const table of ['demands', 'dynamics'])
      expect(columns(table).filter((name) => ['zhiding', 'jiaji', 'remen'].includes(name))).toEqual([])
    db.close()
  })
})

describe('the listing places, coordinates and totals', () => {
  it('fill from what a store holds: no position as NULL, places and main trades read, totals counted, texts searchable', () => {
    // Stops at version 13, where a demand's lat and log are NOT NULL and 0, 0 stands for no
    // position.
    const db = storeBefore(14)
    db.exec("INSERT INTO users (id, tel, name, ruv_uid, created_at) VALUES (1, '13900000001', '王建国', 'A', '2025-01-01 09:00:00')")
    // 301 is a child of 3, so a demand tagged 301 gets main_tag_id 3; a trade without a parent
    // would give its own id.
    db.exec("INSERT INTO trades (id, parent_id, name, sort) VALUES (3, NULL, '安装', 3), (301, 3, '电工', 1)")
    // The two demands differ on purpose: the first has coordinates but an empty all_address, the
    // second has a full address, coordinates 0, 0 and status 6.
    db.exec(
      `INSERT INTO demands (id, uid, tagId, title, address, all_address, lat, log, status, created_at) VALUES
        (1, 1, 301, '急招电工', '江苏南京', '', 32.06, 118.79, 1, '2025-05-30 09:00:00'),
        (2, 1, 301, '电工', '北京朝阳区', '北京市朝阳区建设路18号', 0, 0, 6, '2025-05-30 09:00:00')`,
    )
    db.exec(
      `INSERT INTO dynamics (id, uid, content, address, all_address, lat, log, created_at) VALUES
        (1, 1, '干电工十年', '鼓楼区中山路8号', '江苏省南京市鼓楼区中山路8号', 32.06, 118.79, '2025-05-30 09:00:00')`,
    )
    migrate(db)
    // feed_time is generated from refresh_time, else created_at; neither demand was refreshed, so
    // both show their creation time.
    expect(db.prepare('SELECT id, lat, lng, province, city, main_tag_id, feed_time FROM demands ORDER BY id').all()).toEqual([
      { id: 1, lat: 32.06, lng: 118.79, province: '江苏', city: '南京', main_tag_id: 3, feed_time: '2025-05-30 09:00:00' },
      { id: 2, lat: null, lng: null, province: '北京', city: '朝阳区', main_tag_id: 3, feed_time: '2025-05-30 09:00:00' },
    ])
    expect(db.prepare('SELECT lat, lng, province, city FROM dynamics').get()).toEqual({
      lat: 32.06,
      lng: 118.79,
      province: '江苏',
      city: '南京',
    })
    // mid is 10 by the column default. Demands and dynamics are counted with GROUP BY, which gives
    // rows only for states that occur, while the exposures count has no GROUP BY and so gives a
    // row with 0 for an empty table.
    expect(db.prepare('SELECT * FROM listing_totals ORDER BY kind, status').all()).toEqual([
      { kind: 'demands', mid: 10, status: 1, n: 1 },
      { kind: 'demands', mid: 10, status: 6, n: 1 },
      { kind: 'dynamics', mid: 10, status: 1, n: 1 },
      { kind: 'exposures', mid: 0, status: 0, n: 0 },
    ])
    // Searches marketplace 10 in one state and answers plain listing ids, although the indexes are
    // keyed by marketplace, state and id together: status 1 lies in the keys from 81 << 32 on,
    // status 6 from 86 << 32 on (10 * 8 + status).
    const found = (table: string, text: string, status = 1) => {
      const ids = searchedIds(table, searchQuery(text).match, 10, status)
      return db
        .prepare(ids.sql)
        .pluck()
        .all(...ids.params)
    }
    // Three characters are the least a trigram index can match; the two-character searches below
    // go to the short table, which holds search_units.
    expect(found('demand_search', '急招电')).toEqual([1])
    expect(found('demand_search_short', '电工')).toEqual([1])
    // Both demands contain this word, so the state alone decides: 1 finds the first demand, 6 the
    // second.
    expect(found('demand_search_short', '电工', 6)).toEqual([2])
    expect(found('post_search', '干电工')).toEqual([1])
    db.close()
  })
})

describe('the conversation rows', () => {
  // Ordered by the primary key, so that the expected lists have one fixed order.
  const rows = (db: Database.Database) =>
    db.prepare('SELECT uid, partner, last_id, messages, unread FROM conversations ORDER BY uid, partner').all()
  // Names its columns, so the same insert works before version 20 drops client_msg_id and after
  // it. The two uids reference no table, so no users are needed.
  const message = (db: Database.Database, id: number, from: number, to: number, read: boolean) =>
    db
      .prepare(
        "INSERT INTO messages (id, from_uid, to_uid, kind, frame, created_at, read_at) VALUES (?, ?, ?, 'text', '{}', '2025-06-01 09:00:00', ?)",
      )
      .run(id, from, to, read ? '2025-06-01 09:01:00' : null)

  it('are built from the messages a store holds, and kept as messages are stored and read; customer service keeps none', () => {
    // Stops at version 16, before conversations and its triggers exist; the three messages below
    // are therefore counted by the fill in the migration.
    const db = storeBefore(20)
    message(db, 1, 1, 2, true)
    message(db, 2, 2, 1, false)
    // Uid 0 is customer service: it appears as a partner of user 2 but gets no row as a user.
    message(db, 3, 0, 2, false)
    migrate(db)
    // Each message counts once for either side, but as unread only for its receiver: message 2
    // leaves user 1 with unread 1, while user 2, who sent it, has 0 with partner 1.
    expect(rows(db)).toEqual([
      { uid: 1, partner: 2, last_id: 2, messages: 2, unread: 1 },
      { uid: 2, partner: 0, last_id: 3, messages: 1, unread: 1 },
      { uid: 2, partner: 1, last_id: 2, messages: 2, unread: 0 },
    ])
    // From here on the messages_stored trigger does the counting: this one raises an existing
    // pair, the next starts a new one.
    message(db, 4, 2, 1, false)
    message(db, 5, 3, 1, false)
    // Marks messages 2 and 4 read in one statement; messages_read fires per row and takes the
    // unread count of user 1 from 2 to 0. Message 5 comes from user 3 and stays unread.
    db.prepare("UPDATE messages SET read_at = '2025-06-01 10:00:00' WHERE to_uid = 1 AND from_uid = 2").run()
    expect(rows(db)).toEqual([
      { uid: 1, partner: 2, last_id: 4, messages: 3, unread: 0 },
      { uid: 1, partner: 3, last_id: 5, messages: 1, unread: 1 },
      { uid: 2, partner: 0, last_id: 3, messages: 1, unread: 1 },
      { uid: 2, partner: 1, last_id: 4, messages: 3, unread: 0 },
      { uid: 3, partner: 1, last_id: 5, messages: 1, unread: 0 },
    ])
    // User 2 has two conversation rows but a total of 1, since partner 0 is left out. The total of
    // user 1 is one row from the fill and one from the trigger.
    expect(db.prepare('SELECT uid, total FROM conversation_counts ORDER BY uid').all()).toEqual([
      { uid: 1, total: 2 },
      { uid: 2, total: 1 },
      { uid: 3, total: 1 },
    ])
    db.close()
  })

  it('a store that ran a later migration first still runs the earlier ones it lacks', () => {
    // Nothing is applied yet, so every listed migration is one the store lacks.
    const db = storeBefore(1)
    const last = migrations.at(-1)!
    // Notes a version above all the listed ones, 37 while the list ends at 36. Choosing by the
    // highest version would then run nothing.
    db.prepare("INSERT INTO schema_version VALUES (?, ?, '2025-06-01 00:00:00')").run(last.version + 1, 'from another branch')
    migrate(db)
    const versions = (db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((row) => row.version)
    // All listed versions were run, and the row of the version the list does not know is left in
    // place.
    expect(versions).toEqual([...migrations.map((m) => m.version), last.version + 1])
    db.close()
  })
})
