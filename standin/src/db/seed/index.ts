/*
 * Fills an empty database with the demo data, or wipes a used one and fills it again. seed()
 * writes everything in one transaction and in dependency order: branches, default settings and
 * customers come first, and the catalogue and orders, which look those up, come later. reseed()
 * empties the tables and then calls seed(). The two check functions report whether branches or
 * branch areas are already there.
 */
import type { Database } from 'better-sqlite3'
import { hashPasswordSync } from '../../security/passwords.js'
import { BRANCH_AREA_SEEDS } from './branchAreas.js'
import { BRANCH_SEEDS } from './branches.js'
import { seedCatalogue } from './catalogueSeed.js'
import { DEFAULT_SETTINGS } from './branchSettings.js'
import { CONTENT_PAGE_SEEDS } from './contentPages.js'
import { DEMO_ACCOUNTS } from './demoAccounts.js'
import { NOTIFICATION_SEEDS } from './notifications.js'
import { seedOrdersAndVouchers } from './orderSeed.js'
import { seedAfterOrder } from './afterOrder.js'

/**
 * Branches stand for the whole seed: they are written in the same transaction as the rest, so a
 * failed seed of an empty database leaves this false.
 */
export function isSeeded(db: Database): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM branches').get()?.n !== 0
}

/** The areas the branches serve; also filled into databases made before areas existed. */
export function seedBranchAreas(db: Database): void {
  // OR IGNORE skips a row that collides with an existing unique key, so rows already present do
  // not abort the run.
  const insertArea = db.prepare<[string, number, string | null]>(
    'INSERT OR IGNORE INTO branch_areas (area_code, branch_id, fee_ids) VALUES (?, ?, ?)',
  )
  for (const area of BRANCH_AREA_SEEDS) {
    // A missing list is stored as NULL, but an empty list is truthy and is stored as the JSON text
    // [].
    insertArea.run(area.areaCode, area.branchId, area.feeIds ? JSON.stringify(area.feeIds) : null)
  }
}

export function hasBranchAreas(db: Database): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM branch_areas').get()?.n !== 0
}

/**
 * Expects empty tables, since the branches and the default settings row are inserted with fixed
 * ids.
 */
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
     VALUES (@customerId, @branchId, @name, @isDefault, @firstName, @lastName, @email, @mobileNumber,
       @provinceCode, @province, @cityCode, @city, @barangayCode, @barangay, @street, @unitNo,
       @zipCode, @latitude, @longitude)`,
  )
  // The CASE has no ELSE, so an unread notification gets a NULL read_at and a read one counts as
  // read at the moment it arrived. An e-mail without a customer inserts nothing.
  const insertNotification = db.prepare(
    `INSERT INTO notifications (customer_id, name, title, body, data, read_at, created_at)
     SELECT id, @name, @title, @body, @data, CASE WHEN @read THEN datetime('now', @age) END, datetime('now', @age)
     FROM customers WHERE email = @email`,
  )
  const insertPage = db.prepare('INSERT INTO content_pages (slug, content, position) VALUES (?, ?, ?)')

  // Any error rolls back the whole seed. The transactions opened by the functions called below
  // nest inside this one as savepoints.
  db.transaction(() => {
    for (const branch of BRANCH_SEEDS) {
      insertBranch.run({ ...branch, settings: JSON.stringify(branch.settings) })
    }
    insertDefaults.run(JSON.stringify(DEFAULT_SETTINGS))
    for (const account of DEMO_ACCOUNTS) {
      // Takes the password and the addresses out of the fields bound to the insert; only the hash
      // of the password is stored.
      const { password, defaultAddress, otherAddresses, ...fields } = account
      const customerId = insertCustomer.run({
        ...fields,
        passwordHash: hashPasswordSync(password),
      }).lastInsertRowid
      // The default goes first so that index 0 identifies it below. An account with Home as
      // default and Office besides gets isDefault 1 and 0; one without any address runs the loop
      // zero times.
      const addresses = defaultAddress ? [defaultAddress, ...otherAddresses] : otherAddresses
      addresses.forEach((address, index) => {
        insertAddress.run({
          ...address,
          isDefault: defaultAddress && index === 0 ? 1 : 0,
          customerId,
          firstName: account.firstName,
          lastName: account.lastName,
          email: account.email,
          mobileNumber: account.mobileNumber,
        })
      })
    }
    seedBranchAreas(db)
    for (const notification of NOTIFICATION_SEEDS) {
      insertNotification.run({
        ...notification,
        data: JSON.stringify(notification.data),
        read: notification.read ? 1 : 0,
      })
    }
    CONTENT_PAGE_SEEDS.forEach((page, position) =>
      insertPage.run(page.slug, JSON.stringify(page.content), position),
    )
    // Comes after the customers, whom the ratings and wishlists look up by e-mail, and before the
    // orders, which look up products and prices at a branch.
    seedCatalogue(db)
    seedOrdersAndVouchers(db)
    seedAfterOrder(db)
  })()
}

/** Empties every data table (all but the migration record) and seeds again, ids included. */
export function reseed(db: Database): void {
  // Leaves out SQLite's internal tables and the migration record, so the schema still counts as
  // migrated after the wipe.
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
    )
    .all()
    .map((row) => row.name)
  // Foreign keys are checked again once the seed is back; this pragma has no effect inside a transaction.
  db.pragma('foreign_keys = OFF')
  try {
    // Wiping and seeding share one transaction, so a failing seed brings the old rows back. With
    // foreign keys off, the tables can be emptied in whatever order they are listed.
    db.transaction(() => {
      // Table names cannot be bound as parameters, so the name is quoted, with inner quotes
      // doubled.
      for (const table of tables) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run()
      // sqlite_sequence exists only once a table with AUTOINCREMENT has been created, and
      // preparing a DELETE on a missing table would throw. Clearing it lets such ids start from 1
      // again.
      const sequence = db
        .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'sqlite_sequence'")
        .get()
      if (sequence?.n) db.prepare('DELETE FROM sqlite_sequence').run()
      seed(db)
    })()
  } finally {
    // Runs after a failure too, so the connection does not go on without foreign key enforcement.
    db.pragma('foreign_keys = ON')
  }
}
