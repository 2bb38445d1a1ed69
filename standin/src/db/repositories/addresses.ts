/*
 * Keeps customers' saved addresses in SQLite, with the statements prepared once per repository and
 * reused by each call. Reads join the branch, so a row carries the branch's name and address
 * beside its own columns. The three writing methods run as transactions, because saving or
 * deleting an address may also move the default flag, and both changes must land together. Lookups
 * by address id also match the customer id, so another customer's id behaves like one that does
 * not exist.
 */
import type { Database } from 'better-sqlite3'

export interface AddressRow {
  id: number
  customer_id: number
  branch_id: number | null
  name: string
  is_default: number
  first_name: string
  last_name: string
  email: string
  mobile_number: string
  province_code: string
  province: string
  city_code: string
  city: string
  barangay_code: string
  barangay: string
  street: string
  unit_no: string
  zip_code: string
  latitude: number | null
  longitude: number | null
  created_at: string
  updated_at: string | null
  /**
   * Comes from the joined branch, not from the address itself; null when no branch matches
   * branch_id.
   */
  branch_name: string | null
  branch_address: string | null
}

/** What a customer saves; area names are the official names of the codes. */
export interface AddressFields {
  branchId: number
  name: string
  firstName: string
  lastName: string
  email: string
  mobileNumber: string
  provinceCode: string
  province: string
  cityCode: string
  city: string
  barangayCode: string
  barangay: string
  street: string
  unitNo: string
  zipCode: string
  latitude: number | null
  longitude: number | null
}

/**
 * The left join keeps addresses whose branch_id is null or matches no branch; an inner join would
 * drop them from every read.
 */
const SELECT_WITH_BRANCH = `
  SELECT a.*, b.name AS branch_name, b.address AS branch_address
  FROM addresses a LEFT JOIN branches b ON b.id = a.branch_id`

const FIELD_COLUMNS = `branch_id = @branchId, name = @name, first_name = @firstName, last_name = @lastName,
  email = @email, mobile_number = @mobileNumber, province_code = @provinceCode, province = @province,
  city_code = @cityCode, city = @city, barangay_code = @barangayCode, barangay = @barangay,
  street = @street, unit_no = @unitNo, zip_code = @zipCode, latitude = @latitude, longitude = @longitude`

// A customer with addresses always has exactly one default: the first address becomes it,
// making another one the default moves it, and deleting it hands it to the newest remaining one.
export function addressRepository(db: Database) {
  const defaultOf = db.prepare<[number], AddressRow>(
    `${SELECT_WITH_BRANCH} WHERE a.customer_id = ? AND a.is_default = 1`,
  )
  const listOf = db.prepare<[number], AddressRow>(
    `${SELECT_WITH_BRANCH} WHERE a.customer_id = ? ORDER BY a.is_default DESC, a.id`,
  )
  const one = db.prepare<[number, number], AddressRow>(
    `${SELECT_WITH_BRANCH} WHERE a.id = ? AND a.customer_id = ?`,
  )
  const countOf = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?',
  )
  const clearDefault = db.prepare<[number]>(
    'UPDATE addresses SET is_default = 0 WHERE customer_id = ? AND is_default = 1',
  )
  const setDefault = db.prepare<[number]>('UPDATE addresses SET is_default = 1 WHERE id = ?')
  const insert = db.prepare(
    `INSERT INTO addresses (customer_id, branch_id, name, is_default, first_name, last_name, email,
       mobile_number, province_code, province, city_code, city, barangay_code, barangay, street, unit_no,
       zip_code, latitude, longitude)
     VALUES (@customerId, @branchId, @name, 0, @firstName, @lastName, @email, @mobileNumber, @provinceCode,
       @province, @cityCode, @city, @barangayCode, @barangay, @street, @unitNo, @zipCode, @latitude, @longitude)`,
  )
  const update = db.prepare(
    `UPDATE addresses SET ${FIELD_COLUMNS}, updated_at = datetime('now') WHERE id = @id AND customer_id = @customerId`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND customer_id = ?')
  const newest = db.prepare<[number], { id: number }>(
    'SELECT id FROM addresses WHERE customer_id = ? ORDER BY id DESC LIMIT 1',
  )

  // Clearing comes first: run the other way round, it would wipe the flag just set. setDefault
  // matches on the id alone, so callers must already know that the address belongs to this
  // customer.
  const makeDefault = (customerId: number, id: number) => {
    clearDefault.run(customerId)
    setDefault.run(id)
  }

  return {
    findDefault(customerId: number): AddressRow | undefined {
      return defaultOf.get(customerId)
    },
    /** The default first, then in the order they were saved. */
    listFor(customerId: number): AddressRow[] {
      return listOf.all(customerId)
    },
    /** The customer's own address, else undefined. */
    find(customerId: number, id: number): AddressRow | undefined {
      return one.get(id, customerId)
    },
    create: db.transaction((customerId: number, fields: AddressFields, asDefault: boolean): AddressRow => {
      // Counted before the insert, as afterwards the new row itself would make the count at least
      // 1.
      const first = (countOf.get(customerId)?.n ?? 0) === 0
      const id = Number(insert.run({ ...fields, customerId }).lastInsertRowid)
      if (asDefault || first) makeDefault(customerId, id)
      // Read after the default is settled, so is_default in the returned row is current; the
      // insert itself always writes 0.
      const row = one.get(id, customerId)
      if (!row) throw new Error('The new address could not be read back.')
      return row
    }),
    /** Saves the fields; `asDefault` makes it the default (false keeps whatever it was). */
    update: db.transaction(
      (customerId: number, id: number, fields: AddressFields, asDefault: boolean): AddressRow | undefined => {
        // Here `update` is the prepared statement, not this method. No changed row means the
        // address is missing or belongs to someone else, and returning now keeps makeDefault away
        // from a foreign id.
        if (update.run({ ...fields, id, customerId }).changes === 0) return undefined
        if (asDefault) makeDefault(customerId, id)
        return one.get(id, customerId)
      },
    ),
    /** Deletes the customer's addresses; deletes nothing and returns false when one is not theirs. */
    remove: db.transaction((customerId: number, ids: readonly number[]): boolean => {
      // All ids are checked before the first delete, because returning false commits the
      // transaction rather than rolling it back. An empty list passes and deletes nothing.
      if (ids.some((id) => !one.get(id, customerId))) return false
      for (const id of ids) remove.run(id, customerId)
      // With addresses 3 (default), 5 and 8, deleting 3 and 8 leaves no default, so 5 receives the
      // flag. When nothing remains, there is no row to flag.
      if (!defaultOf.get(customerId)) {
        const next = newest.get(customerId)
        if (next) setDefault.run(next.id)
      }
      return true
    }),
  }
}

export type AddressRepository = ReturnType<typeof addressRepository>
