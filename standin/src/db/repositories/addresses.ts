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
  branch_name: string | null
  branch_address: string | null
}

const SELECT_WITH_BRANCH = `
  SELECT a.*, b.name AS branch_name, b.address AS branch_address
  FROM addresses a LEFT JOIN branches b ON b.id = a.branch_id`

export function addressRepository(db: Database) {
  const defaultOf = db.prepare<[number], AddressRow>(
    `${SELECT_WITH_BRANCH} WHERE a.customer_id = ? AND a.is_default = 1`,
  )

  return {
    findDefault(customerId: number): AddressRow | undefined {
      return defaultOf.get(customerId)
    },
  }
}

export type AddressRepository = ReturnType<typeof addressRepository>
