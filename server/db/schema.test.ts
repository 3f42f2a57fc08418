import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, migrations } from './schema'

/** a store as it stood before the migration of the given version */
function storeBefore(version: number): Database.Database {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)')
  for (const migration of migrations.filter((m) => m.version < version)) {
    db.exec(migration.sql)
    db.prepare("INSERT INTO schema_version VALUES (?, ?, '2025-06-01 00:00:00')").run(migration.version, migration.name)
  }
  return db
}

describe('the privilege end times', () => {
  it("carry the day counts a store holds over as that many days from the seed's now, and replace them", () => {
    const db = storeBefore(12)
    db.exec("INSERT INTO users (id, tel, name, ruv_uid, created_at) VALUES (1, '13900000001', '王建国', 'A', '2025-01-01 09:00:00')")
    db.exec(
      `INSERT INTO demands (id, uid, zhiding, jiaji, remen, created_at) VALUES (1, 1, 3, 0, 1, '2025-05-30 09:00:00'), (2, 1, 0, 0, 0, '2025-05-30 09:00:00')`,
    )
    db.exec(
      `INSERT INTO dynamics (id, uid, content, zhiding, jiaji, remen, created_at) VALUES (1, 1, '木工', 0, 7, 0, '2025-05-30 09:00:00')`,
    )
    migrate(db)
    expect(db.prepare('SELECT id, zhiding_until, jiaji_until, remen_until FROM demands ORDER BY id').all()).toEqual([
      { id: 1, zhiding_until: '2025-06-04 09:00:00', jiaji_until: null, remen_until: '2025-06-02 09:00:00' },
      { id: 2, zhiding_until: null, jiaji_until: null, remen_until: null },
    ])
    expect(db.prepare('SELECT zhiding_until, jiaji_until, remen_until FROM dynamics').get()).toEqual({
      zhiding_until: null,
      jiaji_until: '2025-06-08 09:00:00',
      remen_until: null,
    })
    const columns = (table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)
    for (const table of ['demands', 'dynamics'])
      expect(columns(table).filter((name) => ['zhiding', 'jiaji', 'remen'].includes(name))).toEqual([])
    db.close()
  })
})

describe('migrations merged out of order', () => {
  it("runs one numbered below the store's highest when the store never had it, once", () => {
    const db = storeBefore(14)
    migrate(db)
    const later = { version: 14, name: 'merged later', sql: 'CREATE TABLE merged_later (id INTEGER PRIMARY KEY);' }
    migrate(db, [...migrations, later])
    migrate(db, [...migrations, later])
    const versions = (db.prepare('SELECT version FROM schema_version ORDER BY version').all() as { version: number }[]).map(
      (row) => row.version,
    )
    expect(versions).toEqual([...migrations.map((m) => m.version), 14].sort((a, b) => a - b))
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'merged_later'").get()).toEqual({ name: 'merged_later' })
    db.close()
  })
})
