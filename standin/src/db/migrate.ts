import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Database, Statement } from 'better-sqlite3'

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

/**
 * A migration whose first line is `-- foreign-keys: off` rebuilds tables that others refer to;
 * it runs with foreign keys off (SQLite ignores that pragma inside a transaction) and must leave
 * every reference intact.
 */
const FOREIGN_KEYS_OFF = /^--\s*foreign-keys:\s*off\s*(\n|$)/

interface Migration {
  id: number
  name: string
  sql: string
}

/** The migration files, `NNN_name.sql`, in the order of their number. */
export function loadMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .filter((file) => /^\d+_[\w-]+\.sql$/.test(file))
    .map((file) => ({
      id: Number.parseInt(file, 10),
      name: file.replace(/\.sql$/, ''),
      sql: readFileSync(`${dir}/${file}`, 'utf8'),
    }))
    .sort((a, b) => a.id - b.id)
}

/** Applies every migration not yet recorded, each in its own transaction. Returns the names applied. */
export function migrate(db: Database, migrations: Migration[] = loadMigrations()): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id          INTEGER PRIMARY KEY,
    name        TEXT NOT NULL,
    applied_at  TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const applied = new Set(
    db
      .prepare<[], { id: number }>('SELECT id FROM schema_migrations')
      .all()
      .map((row) => row.id),
  )
  const record = db.prepare<[number, string]>('INSERT INTO schema_migrations (id, name) VALUES (?, ?)')
  const done: string[] = []
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue
    if (FOREIGN_KEYS_OFF.test(migration.sql)) withoutForeignKeys(db, () => apply(db, migration, record))
    else apply(db, migration, record)
    done.push(migration.name)
  }
  return done
}

function apply(db: Database, migration: Migration, record: Statement<[number, string]>): void {
  const checkReferences = FOREIGN_KEYS_OFF.test(migration.sql)
  db.transaction(() => {
    db.exec(migration.sql)
    if (checkReferences && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
      throw new Error(`Migration ${migration.name} leaves broken references.`)
    }
    record.run(migration.id, migration.name)
  })()
}

function withoutForeignKeys(db: Database, run: () => void): void {
  const wasOn = db.pragma('foreign_keys', { simple: true }) === 1
  db.pragma('foreign_keys = OFF')
  try {
    run()
  } finally {
    if (wasOn) db.pragma('foreign_keys = ON')
  }
}
