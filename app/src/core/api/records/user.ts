import type { Id, JsonRecord } from '../../types'
import { id, record, text } from '../read'

/**
 * The customer record (`user.data`): the signed-in customer's record as the back-end sends it, a
 * guest's contact details, or empty while nobody has given any. It is stored on the device and a
 * guest's order carries it whole, so it stays an open record in which a missing field stays
 * missing; these are the fields the app reads. A type alias, so that code written over plain
 * records accepts it.
 */
export type User = JsonRecord & {
  id?: Id | null
  first_name?: string
  last_name?: string
  /** The full name as the back-end writes it. */
  name?: string
  email?: string
  /** Without the "+63" prefix. */
  mobile_number?: string
  referral_code?: string
  profile_photo_url?: string
}

const TEXT_FIELDS = [
  'first_name',
  'last_name',
  'name',
  'email',
  'mobile_number',
  'referral_code',
  'profile_photo_url',
] as const

/**
 * Reads a customer record: each field above that is present becomes its type (a number sent for a
 * text becomes its text, a null the empty text); a field that is absent is not added. Every other
 * field, `points` included, rides along unread.
 */
export function readUser(raw: unknown): User {
  const user: User = { ...record(raw) }
  if ('id' in user) user.id = id(user.id)
  for (const field of TEXT_FIELDS) if (field in user) user[field] = text(user[field])
  return user
}
