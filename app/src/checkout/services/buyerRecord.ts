import type { User } from '@/core/api/records/user'

/** The buyer as the gateway takes it, from the user record (a guest's contact details). */
export interface Buyer {
  firstName: string
  lastName: string
  mobileNumber: string
  email: string
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

export function buyerOf(user: User): Buyer {
  return {
    firstName: textOf(user.first_name),
    lastName: textOf(user.last_name),
    mobileNumber: `+63${textOf(user.mobile_number)}`,
    email: textOf(user.email),
  }
}

/** The id payments are made under: the user's id, or a guest's guest id. */
export function payerId(user: User, guestId: string | null): string {
  const own = textOf(user.id)
  return own !== '' ? own : (guestId ?? '')
}
