import type { Id, JsonRecord } from '../../types'
import { bool, id, list, optionalNum, record, requiredList, requiredRecord, text } from '../read'

// Records are type aliases rather than interfaces, so that a record can be handed on wherever a
// plain JSON record is taken (a request body, a record sent back whole).

/** A position in map shape: what the map gives, what the screens store and pass on. */
export type MapPosition = {
  lat: number
  lng: number
}

/** A province, city or barangay of the location lists: `code` is stored and sent, `name` shown. */
export type LocationOption = {
  code: string
  name: string
}

/** A branch as an address or order names it. */
export type BranchRef = {
  name: string
  address: string
}

/** A saved address of the customer's address book. The mobile number is held without "+63". */
export type SavedAddress = {
  id: Id | null
  /** The description; "Home" is shown when it is empty. */
  name: string
  /** Sent as 1 or true. */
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
 * A field of the current location that the customer types or a saved record fills. A record may
 * send a number; the rules keep telling the two apart (only texts make an address line or a label),
 * so a number stays a number.
 */
export type LocationEntry = string | number

/** The fields of the current location that the app reads. */
type CurrentLocationFields = {
  id?: Id | null
  branch_id?: Id | null
  /** Area codes, or the names when the location was made from a saved address. */
  province?: LocationEntry
  city?: LocationEntry
  barangay?: LocationEntry
  province_code?: LocationEntry
  city_code?: LocationEntry
  barangay_code?: LocationEntry
  name?: LocationEntry
  street?: LocationEntry
  unitNo?: LocationEntry
  zipCode?: LocationEntry
  mobile_number?: LocationEntry
  provinceLabel?: string
  cityLabel?: string
  barangayLabel?: string
  full_address?: string
  /** null for a guest. */
  user_full_name?: string | null
  latitude?: number | null
  longitude?: number | null
}

/**
 * The current location (`address.data`): the location form's fields, or a saved address's fields
 * with the form fields derived from them. It is stored on the device and laid whole into request
 * bodies, so it stays an open record in which a missing field stays missing.
 */
export type CurrentLocation = JsonRecord & CurrentLocationFields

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
    branch: branch ? { ...branch, name: text(branch.name), address: text(branch.address) } : null,
  }
}

const requiredItems = (answer: unknown): unknown[] => requiredList(answer, 'items')

/** The address book's answer: its `items`. */
export const readSavedAddressList = (answer: unknown): SavedAddress[] =>
  list(requiredItems(answer), readSavedAddress)

/** A location list's answer: its `items`. */
export const readLocationOptionList = (answer: unknown): LocationOption[] =>
  list(requiredItems(answer), readLocationOption)

/** The answer to loading one saved address: its `item`. */
export const readLoadedAddress = (answer: unknown): SavedAddress =>
  readSavedAddress(requiredRecord(answer, 'item'))

/** The answer to a saved address: the saved record as `address` (as sent), `branch_methods` beside it. */
export type AddressSaveAnswer = JsonRecord & { address: JsonRecord }

export function readAddressSaveAnswer(answer: unknown): AddressSaveAnswer {
  return { ...record(answer), address: requiredRecord(answer, 'address') }
}

/** A text or a finite number as it is; anything else the empty text. */
function entry(value: unknown): LocationEntry {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value)
}

const nullableText = (value: unknown): string | null => (value === null ? null : text(value))

const CURRENT_LOCATION_FIELDS: {
  [F in keyof CurrentLocationFields]-?: (value: unknown) => CurrentLocationFields[F]
} = {
  id,
  branch_id: id,
  province: entry,
  city: entry,
  barangay: entry,
  province_code: entry,
  city_code: entry,
  barangay_code: entry,
  name: entry,
  street: entry,
  unitNo: entry,
  zipCode: entry,
  mobile_number: entry,
  provinceLabel: text,
  cityLabel: text,
  barangayLabel: text,
  full_address: text,
  user_full_name: nullableText,
  latitude: optionalNum,
  longitude: optionalNum,
}

/**
 * Reads the current location: each field above that is present becomes its type (a field of
 * another kind becomes its type's empty value); a field that is absent is not added. Every other
 * field rides along unread.
 */
export function readCurrentLocation(raw: unknown): CurrentLocation {
  const location: CurrentLocation = { ...record(raw) }
  for (const [field, read] of Object.entries(CURRENT_LOCATION_FIELDS)) {
    if (location[field] !== undefined) location[field] = read(location[field])
  }
  return location
}
