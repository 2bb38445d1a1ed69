/*
 * Exercises the SQLite layer on real files: password storage, reopening and resetting, the default
 * address rule, a table rebuild and the seeded branches. Each test works in a temporary folder
 * from freshDir and closes its connections, and afterEach then deletes the folders. Most tests go
 * through openDatabase, while the rebuild test opens the file directly and calls migrate in two
 * stages to start from an older schema.
 */
import BetterSqlite3 from 'better-sqlite3'
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database.js'
import { loadMigrations, migrate } from '../src/db/migrate.js'
import { verifyPassword } from '../src/security/passwords.js'

const dirs: string[] = []
function freshDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-db-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so none is removed again after the
  // next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('database', () => {
  it('keeps passwords only as salted scrypt hashes', async () => {
    const dir = freshDir()
    const db = openDatabase(dir)
    const rows = db.prepare('SELECT email, password_hash FROM customers ORDER BY id').all() as {
      email: string
      password_hash: string
    }[]
    // Moves the write-ahead log into the main file and empties it, so the byte search below covers
    // what was written.
    db.pragma('wal_checkpoint(TRUNCATE)')
    db.close()

    // Without this count, an empty table would pass the loop unchecked.
    expect(rows).toHaveLength(2)
    for (const row of rows) {
      // Six fields separated by `$`: the scheme, three numbers and two base64 strings.
      expect(row.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
      expect(await verifyPassword('Velmora123', row.password_hash)).toBe(true)
      expect(await verifyPassword('Velmora124', row.password_hash)).toBe(false)
    }
    // Both demo accounts share a password; their salts, hence hashes, differ.
    expect(rows[0]?.password_hash).not.toBe(rows[1]?.password_hash)

    for (const file of ['velmora.db', 'velmora.db-wal']) {
      const target = path.join(dir, file)
      // The log file may be gone once the last connection closes, hence the existence check. The
      // search runs on raw bytes, so it would find the password in any table or leftover page.
      if (existsSync(target)) expect(readFileSync(target).includes('Velmora123'), file).toBe(false)
    }
  })

  it('applies the migrations once and seeds only a new database', () => {
    const dir = freshDir()
    const first = openDatabase(dir)
    // 999 marks the row as edited: seeding again on reopening would bring back the seeded 120,
    // which only the reset further down may do.
    first.prepare("UPDATE customers SET points = 999 WHERE email = 'juan@velmora.test'").run()
    const migrations = first.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get() as { n: number }
    first.close()
    expect(migrations.n).toBeGreaterThan(0)

    const again = openDatabase(dir)
    const juan = again.prepare("SELECT points FROM customers WHERE email = 'juan@velmora.test'").get() as {
      points: number
    }
    const migrationsAgain = again.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get() as {
      n: number
    }
    again.close()
    expect(juan.points).toBe(999)
    expect(migrationsAgain.n).toBe(migrations.n)

    const reset = openDatabase(dir, { reset: true })
    const juanAfterReset = reset
      .prepare("SELECT points FROM customers WHERE email = 'juan@velmora.test'")
      .get() as { points: number }
    reset.close()
    expect(juanAfterReset.points).toBe(120)
  })

  it('allows one default address per customer', () => {
    const db = openDatabase(freshDir())
    // Gives each customer who has a default address a second one. It relies on the seed holding at
    // least one; otherwise nothing is inserted and nothing throws.
    const copyDefault = db.prepare(
      `INSERT INTO addresses (customer_id, is_default, province_code, province, city_code, city, barangay_code, barangay)
       SELECT customer_id, 1, province_code, province, city_code, city, barangay_code, barangay FROM addresses WHERE is_default = 1`,
    )
    // Matching the message keeps a failure of some other constraint from passing as this one.
    expect(() => copyDefault.run()).toThrow(/UNIQUE/)
    db.close()
  })

  it('rebuilding the customers table keeps every row that refers to a customer', () => {
    const db = new BetterSqlite3(path.join(freshDir(), 'velmora.db'))
    // SQLite deletes a table's rows before dropping it while foreign keys are enforced, and
    // deleting a customer cascades here. A rebuild that dropped customers in this state would take
    // the address and notification counts from 1 to 0.
    db.pragma('foreign_keys = ON')
    const counts = () =>
      db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM customers) AS customers, (SELECT COUNT(*) FROM addresses) AS addresses,
             (SELECT COUNT(*) FROM notifications) AS notifications`,
        )
        .get()
    // A database from before customers could lack an e-mail address, with a customer and their rows.
    migrate(
      db,
      loadMigrations().filter((migration) => migration.id < 5),
    )
    // Nothing is seeded on this route, and the address below refers to branch 1, so the branch has
    // to exist first.
    db.prepare(
      `INSERT INTO branches (id, name, address, latitude, longitude, settings) VALUES (1, 'B', 'A', 0, 0, '{}')`,
    ).run()
    const customer = db
      .prepare(
        `INSERT INTO customers (first_name, last_name, email, mobile_number, password_hash)
         VALUES ('Juan', 'Dela Cruz', 'juan@velmora.test', '9171234567', 'x')`,
      )
      .run().lastInsertRowid
    db.prepare(
      `INSERT INTO addresses (customer_id, branch_id, province_code, province, city_code, city, barangay_code, barangay)
       VALUES (?, 1, 'p', 'P', 'c', 'C', 'b', 'B')`,
    ).run(customer)
    db.prepare(`INSERT INTO notifications (customer_id, name, title, body) VALUES (?, 'n', 't', 'b')`).run(
      customer,
    )
    const before = counts()

    // With no list given, migrate carries on beyond the migrations already applied, and its result
    // has to name this one.
    expect(migrate(db)).toContain('005_codes_social_push')
    expect(counts()).toEqual(before)
    // Enforcement must be on again after the rebuild, or the delete below would leave the
    // customer's rows behind.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // Lists rows whose parent is missing. Turning enforcement on does not recheck existing rows,
    // so this is tested separately.
    expect(db.pragma('foreign_key_check')).toEqual([])
    // Now a customer may come with only a mobile number.
    db.prepare(
      `INSERT INTO customers (first_name, last_name, mobile_number) VALUES ('Ana', 'Lim', '9190000001')`,
    ).run()
    db.prepare('DELETE FROM customers WHERE id = ?').run(customer)
    // Of two customers only Ana remains; the deleted one took the single address and notification
    // along.
    expect(counts()).toEqual({ customers: 1, addresses: 0, notifications: 0 })
    db.close()
  })

  it('is a file the seed made in the data folder', () => {
    const dir = freshDir()
    openDatabase(dir).close()
    // A read-only connection can neither migrate nor seed, so the branches found must already have
    // been on disk.
    const db = new BetterSqlite3(path.join(dir, 'velmora.db'), { readonly: true })
    const branches = db.prepare('SELECT name FROM branches ORDER BY id').all() as { name: string }[]
    db.close()
    expect(branches.map((branch) => branch.name)).toEqual([
      'Velmora Makati',
      'Velmora Santa Rosa Laguna',
      'Velmora Batangas City',
    ])
  })
})
