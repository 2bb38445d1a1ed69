import type { Id, JsonRecord } from '../../types'
import { bool, id, optionalNum, record, text } from '../read'

/** A province, city or barangay of the location lists: `code` is stored and sent, `name` shown. */
export interface LocationOption {
  code: string
  name: string
}

/** A branch as an address or order names it. */
export interface BranchRef {
  name: string
  address: string
}

/** A saved address of the customer's address book. The mobile number is held without "+63". */
export interface SavedAddress {
  id: Id | null
  /** The description; "Home" is shown when it is empty. */
  name: string
  is_default: boolean
  first_name: string
  last_name: string
  email: string
  mobile_number: string
  user_full_name: string
  province_code: string
  province: string
  city_code: string
  city: string
  barangay_code: string
  barangay: string
  street: string
  unit_no: string
  zip_code: string
  full_address: string
  latitude: number | null
  longitude: number | null
  branch_id: Id | null
  branch: BranchRef | null
}

/**
 * The current location (`address.data`): the location form's fields, or a saved address's fields
 * with the form fields derived from them. It is stored on the device and laid into request
 * bodies as a whole, so it stays an open record; these are the fields the app reads.
 */
export interface CurrentLocation extends JsonRecord {
  id?: Id | null
  name?: string
  province?: string
  city?: string
  barangay?: string
  provinceLabel?: string
  cityLabel?: string
  barangayLabel?: string
  province_code?: string
  city_code?: string
  barangay_code?: string
  street?: string
  unitNo?: string
  zipCode?: string
  latitude?: number | string | null
  longitude?: number | string | null
}

export function readLocationOption(raw: unknown): LocationOption {
  const r = record(raw)
  return { ...r, code: text(r.code), name: text(r.name) }
}

/** Fields the app does not read ride along unread, so a record handed back is handed back whole. */
export function readSavedAddress(raw: unknown): SavedAddress {
  const r = record(raw)
  const branch = typeof r.branch === 'object' && r.branch !== null ? record(r.branch) : null
  return {
    ...r,
    id: id(r.id),
    name: text(r.name),
    is_default: bool(r.is_default),
    first_name: text(r.first_name),
    last_name: text(r.last_name),
    email: text(r.email),
    mobile_number: text(r.mobile_number),
    user_full_name: text(r.user_full_name),
    province_code: text(r.province_code),
    province: text(r.province),
    city_code: text(r.city_code),
    city: text(r.city),
    barangay_code: text(r.barangay_code),
    barangay: text(r.barangay),
    street: text(r.street),
    unit_no: text(r.unit_no),
    zip_code: text(r.zip_code),
    full_address: text(r.full_address),
    latitude: optionalNum(r.latitude),
    longitude: optionalNum(r.longitude),
    branch_id: id(r.branch_id),
    branch: branch ? { name: text(branch.name), address: text(branch.address) } : null,
  }
}

export const readCurrentLocation = (raw: unknown): CurrentLocation => record(raw) as CurrentLocation
