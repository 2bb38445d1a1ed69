/*
 * Logs visits by customers or guests, with the device and the chosen area, and returns the most
 * recent one.
 */
import type { Database } from 'better-sqlite3'

export interface NewVisit {
  customerId: number | null
  guestId: string | null
  device: string
  provinceCode: string | null
  cityCode: string | null
  barangayCode: string | null
}

export interface VisitRow {
  id: number
  customer_id: number | null
  guest_id: string | null
  device: string
  province_code: string | null
  city_code: string | null
  barangay_code: string | null
  created_at: string
}

export function visitRepository(db: Database) {
  // Parameters bind by name, so a visit must carry all six keys, with null for what is unknown;
  // better-sqlite3 throws on a missing one.
  const insert = db.prepare(
    `INSERT INTO visits (customer_id, guest_id, device, province_code, city_code, barangay_code)
     VALUES (@customerId, @guestId, @device, @provinceCode, @cityCode, @barangayCode)`,
  )
  // Ordering by id keeps visits of the same second apart; an empty table gives undefined.
  const latest = db.prepare<[], VisitRow>('SELECT * FROM visits ORDER BY id DESC LIMIT 1')

  return {
    record(visit: NewVisit): void {
      insert.run(visit)
    },
    latest(): VisitRow | undefined {
      return latest.get()
    },
  }
}

export type VisitRepository = ReturnType<typeof visitRepository>
