// Rebuilding the store from the seed in place: every table is emptied and seeded again on the same
// connection, so the prepared statements of a running server stay valid. Uploads go too.

import fs from 'node:fs'
import path from 'node:path'
import type { Store } from './open'
import { seedStore } from './seed'

export function rebuildStore(store: Store, uploadsDir: string): void {
  // the search indexes are virtual tables, emptied by their own command; their shadow tables
  // belong to them
  const tables = (store.db.pragma('table_list') as { name: string; type: string; schema: string }[]).filter(
    (table) => table.schema === 'main' && !table.name.startsWith('sqlite_') && table.name !== 'schema_version',
  )
  // table names come from the schema itself
  const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`
  store.db.pragma('foreign_keys = OFF')
  try {
    store.db.transaction(() => {
      for (const table of tables.filter((t) => t.type === 'table')) store.db.prepare(`DELETE FROM ${quoted(table.name)}`).run()
      for (const table of tables.filter((t) => t.type === 'virtual'))
        store.db.prepare(`INSERT INTO ${quoted(table.name)} (${quoted(table.name)}) VALUES ('delete-all')`).run()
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
