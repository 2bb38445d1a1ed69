/*
 * Builds the records the API hands out from customer and address rows. The two presenters work on
 * the row they are given and read nothing further from storage; the age alone depends on the
 * current date. The exported record types are derived from the presenters' return values, so a
 * field added to or dropped from a returned object changes its type as well.
 */
import type { AddressRow } from '../db/repositories/addresses.js'
import type { CustomerRow } from '../db/repositories/customers.js'

/**
 * Relative to /storage/, like a stored photo path, because both are put behind the same prefix.
 */
const DEFAULT_AVATAR = 'avatars/default-avatar.svg'

/** Age in whole years from a "yyyy-m-d" birth date, as "34 years old"; null without a valid date. */
export function formattedAge(birthdate: string | null, today: Date = new Date()): string | null {
  // A null birth date becomes an empty text, which the pattern refuses, so it ends in null like a
  // malformed one.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthdate ?? '')
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  let age = today.getFullYear() - year
  // getMonth counts from 0, hence the + 1. Born 1990-6-15 and read on 14 June 2024: 34 from the
  // years, less 1 because 14 < 15, gives 33.
  if (today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day)) age -= 1
  // A birth date still to come gives a negative age.
  if (age < 0) return null
  return `${age} ${age === 1 ? 'year' : 'years'} old`
}

/** The customer record the app keeps; never carries the password hash. */
export function presentCustomer(customer: CustomerRow, publicBaseUrl: string) {
  // Fields are copied by name rather than spread, so a new column stays out of the record until it
  // is added here.
  return {
    id: customer.id,
    first_name: customer.first_name,
    last_name: customer.last_name,
    name: `${customer.first_name} ${customer.last_name}`.trim(),
    email: customer.email,
    mobile_number: customer.mobile_number,
    points: customer.points,
    referral_code: customer.referral_code,
    gender: customer.gender,
    birthdate: customer.birthdate,
    formatted_age: formattedAge(customer.birthdate),
    profile_photo_url: `${publicBaseUrl}/storage/${customer.profile_photo_path ?? DEFAULT_AVATAR}`,
    toggle_push_notif: customer.toggle_push_notif === 1,
    toggle_email_blast: customer.toggle_email_blast === 1,
    toggle_sms_blast: customer.toggle_sms_blast === 1,
    email_verified_at: customer.email_verified_at,
    created_at: customer.created_at,
  }
}

export type CustomerRecord = ReturnType<typeof presentCustomer>

function joinNonEmpty(parts: readonly string[]): string {
  // Blank parts leave no stray comma: '', 'Main St', 'Centro' gives "Main St, Centro". Kept parts
  // are joined untrimmed.
  return parts.filter((part) => part.trim() !== '').join(', ')
}

/** A saved address as the app reads it, with its serving branch. */
export function presentAddress(address: AddressRow) {
  // branch_id alone decides whether there is a branch; a missing branch name or address then
  // becomes an empty text.
  return {
    id: address.id,
    user_id: address.customer_id,
    name: address.name,
    is_default: address.is_default,
    first_name: address.first_name,
    last_name: address.last_name,
    email: address.email,
    mobile_number: address.mobile_number,
    user_full_name: `${address.first_name} ${address.last_name}`.trim(),
    province_code: address.province_code,
    province: address.province,
    city_code: address.city_code,
    city: address.city,
    barangay_code: address.barangay_code,
    barangay: address.barangay,
    street: address.street,
    unit_no: address.unit_no,
    zip_code: address.zip_code,
    full_address: joinNonEmpty([
      address.unit_no,
      address.street,
      address.barangay,
      address.city,
      address.province,
      address.zip_code,
    ]),
    latitude: address.latitude,
    longitude: address.longitude,
    branch_id: address.branch_id,
    branch:
      address.branch_id === null
        ? null
        : { id: address.branch_id, name: address.branch_name ?? '', address: address.branch_address ?? '' },
    created_at: address.created_at,
    updated_at: address.updated_at ?? address.created_at,
  }
}

export type AddressRecord = ReturnType<typeof presentAddress>
