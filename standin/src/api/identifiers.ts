import type { CustomerRow } from '../db/repositories/customers.js'
import type { ApiContext } from './context.js'
import { looksLikeEmail, normaliseMobileNumber } from './mobileNumbers.js'

/** What a customer names their account by: an e-mail address or a mobile number. */
export type Identifier = { kind: 'email'; email: string } | { kind: 'mobile'; mobileNumber: string }

/** Where a code goes: `key` identifies the recipient in digests and limits, `address` is shown. */
export interface Recipient {
  key: string
  address: string
  through: 'email' | 'mobile'
}

export const INVALID_IDENTIFIER = 'The email field must be a valid email address or mobile number.'

/** A text with "@" is an e-mail address; anything else must be a Philippine mobile number. */
export function parseIdentifier(text: string): Identifier | null {
  if (text.includes('@')) return looksLikeEmail(text) ? { kind: 'email', email: text.trim() } : null
  const mobileNumber = normaliseMobileNumber(text)
  return mobileNumber === null ? null : { kind: 'mobile', mobileNumber }
}

export function recipientOf(identifier: Identifier): Recipient {
  return identifier.kind === 'email'
    ? { key: identifier.email.toLowerCase(), address: identifier.email, through: 'email' }
    : { key: identifier.mobileNumber, address: `+63${identifier.mobileNumber}`, through: 'mobile' }
}

export function findCustomer(context: ApiContext, identifier: Identifier): CustomerRow | undefined {
  return identifier.kind === 'email'
    ? context.repos.customers.findByEmail(identifier.email)
    : context.repos.customers.findByMobile(identifier.mobileNumber)
}
