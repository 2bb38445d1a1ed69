import type { Database } from 'better-sqlite3'
import { hashPasswordSync } from '../../security/passwords.js'
import { BRANCH_SEEDS } from './branches.js'
import { DEFAULT_SETTINGS } from './branchSettings.js'
import { CONTENT_PAGE_SEEDS } from './contentPages.js'
import { DEMO_ACCOUNTS } from './demoAccounts.js'

export function isSeeded(db: Database): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM branches').get()?.n !== 0
}

export function seed(db: Database): void {
  const insertBranch = db.prepare(
    `INSERT INTO branches (id, name, address, latitude, longitude, settings)
     VALUES (@id, @name, @address, @latitude, @longitude, @settings)`,
  )
  const insertDefaults = db.prepare('INSERT INTO default_settings (id, settings) VALUES (1, ?)')
  const insertCustomer = db.prepare(
    `INSERT INTO customers (first_name, last_name, email, mobile_number, password_hash, points,
       referral_code, gender, birthdate, email_verified_at)
     VALUES (@firstName, @lastName, @email, @mobileNumber, @passwordHash, @points,
       @referralCode, @gender, @birthdate, datetime('now'))`,
  )
  const insertAddress = db.prepare(
    `INSERT INTO addresses (customer_id, branch_id, name, is_default, first_name, last_name, email,
       mobile_number, province_code, province, city_code, city, barangay_code, barangay, street,
       unit_no, zip_code, latitude, longitude)
     VALUES (@customerId, @branchId, @name, 1, @firstName, @lastName, @email, @mobileNumber,
       @provinceCode, @province, @cityCode, @city, @barangayCode, @barangay, @street, @unitNo,
       @zipCode, @latitude, @longitude)`,
  )
  const insertPage = db.prepare('INSERT INTO content_pages (slug, content, position) VALUES (?, ?, ?)')

  db.transaction(() => {
    for (const branch of BRANCH_SEEDS) {
      insertBranch.run({ ...branch, settings: JSON.stringify(branch.settings) })
    }
    insertDefaults.run(JSON.stringify(DEFAULT_SETTINGS))
    for (const account of DEMO_ACCOUNTS) {
      const { password, defaultAddress, ...fields } = account
      const customerId = insertCustomer.run({
        ...fields,
        passwordHash: hashPasswordSync(password),
      }).lastInsertRowid
      if (defaultAddress) {
        insertAddress.run({
          ...defaultAddress,
          customerId,
          firstName: account.firstName,
          lastName: account.lastName,
          email: account.email,
          mobileNumber: account.mobileNumber,
        })
      }
    }
    CONTENT_PAGE_SEEDS.forEach((page, position) =>
      insertPage.run(page.slug, JSON.stringify(page.content), position),
    )
  })()
}

/** Empties every data table (all but the migration record) and seeds again, ids included. */
export function reseed(db: Database): void {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
    )
    .all()
    .map((row) => row.name)
  // Foreign keys are checked again once the seed is back; this pragma has no effect inside a transaction.
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run()
      const sequence = db
        .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'sqlite_sequence'")
        .get()
      if (sequence?.n) db.prepare('DELETE FROM sqlite_sequence').run()
      seed(db)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
