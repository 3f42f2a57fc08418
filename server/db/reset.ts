// Rebuilding the store from the seed in place: every table is emptied and seeded again on the same
// connection, so the prepared statements of a running server stay valid. Uploads go too.

import fs from 'node:fs'
import path from 'node:path'
import type { Store } from './open'
import { seedStore } from './seed'

export function rebuildStore(store: Store, uploadsDir: string): void {
  const tables = (
    store.sql("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_version'").all() as {
      name: string
    }[]
  ).map((row) => row.name)
  store.db.pragma('foreign_keys = OFF')
  try {
    store.db.transaction(() => {
      // table names come from the schema itself
      for (const table of tables) store.db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run()
      if (store.sql("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get())
        store.db.prepare('DELETE FROM sqlite_sequence').run()
    })()
  } finally {
    store.db.pragma('foreign_keys = ON')
  }
  seedStore(store)
  if (fs.existsSync(uploadsDir)) {
    for (const name of fs.readdirSync(uploadsDir)) fs.rmSync(path.join(uploadsDir, name), { force: true, recursive: true })
  }
}
