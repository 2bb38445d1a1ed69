import { mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { migrate } from './migrate.js'
import { hasCatalogue, seedCatalogue } from './seed/catalogueSeed.js'
import { hasBranchAreas, isSeeded, seed, seedBranchAreas } from './seed/index.js'
import { hasRatingTemplates, seedRidersAndTemplates } from './seed/afterOrder.js'
import { hasGiftCards, seedOrdersAndVouchers } from './seed/orderSeed.js'

export const DATABASE_FILE = 'velmora.db'

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE)
}

/** Opens (making and seeding on first start) the stand-in database in dataDir. */
export function openDatabase(dataDir: string, options: { reset?: boolean } = {}): Database {
  mkdirSync(dataDir, { recursive: true })
  const file = databasePath(dataDir)
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
  }
  const db = new BetterSqlite3(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 2000')
  migrate(db)
  if (!isSeeded(db)) seed(db)
  if (!hasRatingTemplates(db)) seedRidersAndTemplates(db)
  else if (!hasBranchAreas(db)) seedBranchAreas(db)
  // Databases made before the catalogue existed get it on their next start.
  if (!hasCatalogue(db)) seedCatalogue(db)
  // …and the vouchers and demo orders once orders exist.
  if (!hasGiftCards(db)) seedOrdersAndVouchers(db)
  return db
}
