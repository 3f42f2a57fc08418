// The store: one SQLite file in the data directory, opened in WAL mode with foreign keys on. SQL
// runs only through prepared statements, cached per text so that handlers can write the statement
// where they use it.

import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './schema'

export type Db = Database.Database
export type Statement = Database.Statement

export interface Store {
  db: Db
  /** the prepared statement of this SQL text, prepared once per store */
  sql(text: string): Statement
  /** runs the reads in one transaction, so that they see the store in one state */
  read<T>(reads: () => T): T
  close(): void
}

export const storeFileName = 'quarvo.sqlite'

export function openStore(dataDir: string): Store {
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, storeFileName))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.pragma('temp_store = MEMORY')
  migrate(db)
  // the listings a search found, for the statements of one feed page (see listings/feedPage.ts)
  db.exec('CREATE TEMP TABLE search_hits (id INTEGER PRIMARY KEY)')
  const cache = new Map<string, Statement>()
  const inOneTransaction = db.transaction((reads: () => unknown) => reads())
  return {
    db,
    sql(text) {
      let statement = cache.get(text)
      if (!statement) {
        statement = db.prepare(text)
        cache.set(text, statement)
      }
      return statement
    },
    read: <T>(reads: () => T) => inOneTransaction(reads) as T,
    close() {
      cache.clear()
      db.close()
    },
  }
}
