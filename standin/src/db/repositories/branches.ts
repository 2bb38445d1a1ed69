/*
 * Reads branches and their settings from the database; nothing here writes. Settings are stored as
 * JSON text and parsed afresh on each call, so a caller gets its own object and changing it
 * affects neither the database nor other callers.
 */
import type { Database } from 'better-sqlite3'
import type { BranchSettings } from '../settingsTypes.js'

export interface BranchRow {
  id: number
  name: string
  address: string
  latitude: number
  longitude: number
}

export function branchRepository(db: Database) {
  const byId = db.prepare<[number], BranchRow>(
    'SELECT id, name, address, latitude, longitude FROM branches WHERE id = ?',
  )
  const settingsById = db.prepare<[number], { settings: string }>(
    'SELECT settings FROM branches WHERE id = ?',
  )
  // The shared settings live in a single row, fixed at id 1.
  const defaults = db.prepare<[], { settings: string }>('SELECT settings FROM default_settings WHERE id = 1')
  const all = db.prepare<[], BranchRow>(
    'SELECT id, name, address, latitude, longitude FROM branches ORDER BY id',
  )

  return {
    find(id: number): BranchRow | undefined {
      return byId.get(id)
    },
    list(): BranchRow[] {
      return all.all()
    },
    /** The branch's settings, or undefined when there is no such branch. */
    settings(id: number): BranchSettings | undefined {
      const row = settingsById.get(id)
      return row ? (JSON.parse(row.settings) as BranchSettings) : undefined
    },
    defaultSettings(): BranchSettings {
      const row = defaults.get()
      // A missing default row throws, whereas an unknown branch id in `settings` gives undefined:
      // callers can handle an unknown branch, but there is nothing further to fall back on here.
      if (!row) throw new Error('The default configuration is missing from the database.')
      return JSON.parse(row.settings) as BranchSettings
    },
  }
}

export type BranchRepository = ReturnType<typeof branchRepository>
