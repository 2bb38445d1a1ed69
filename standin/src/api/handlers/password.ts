/*
 * Confirms a signed-in customer's current password and replaces it with a new one. Both handlers
 * collect field errors in a BodyValidator and rely on finish() to stop the request when there are
 * some, so the steps after it can assume complete input. A change is written only after the old
 * password, the strength rules and the confirmation have passed.
 */
import { hashPassword, verifyPassword } from '../../security/passwords.js'
import { requireCustomer } from '../auth.js'
import type { ApiHandler } from '../handler.js'
import { BodyValidator, objectBody } from '../validation.js'

const INCORRECT = 'The password is incorrect.'

/** Names the first of `candidates` that the body carries, else the first candidate. */
function fieldIn(input: BodyValidator, candidates: readonly [string, ...string[]]): string {
  return candidates.find((field) => input.has(field)) ?? candidates[0]
}

// The account screens send `password` (and `oldPassword` when changing); other callers send
// `current_password`. Messages go back under the name that was sent.
export const checkPassword: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const input = new BodyValidator(objectBody(request.body))
  const field = fieldIn(input, ['current_password', 'password'])
  const password = input.requiredString(field)
  // Stops a missing password before the costly hash check; the second finish() below reports a
  // wrong one.
  input.finish()
  if (!(await verifyPassword(password ?? '', customer.password_hash))) input.add(field, INCORRECT)
  input.finish()
  return { message: 'Password confirmed.' }
}

export function passwordStrengthErrors(password: string): string[] {
  const errors: string[] = []
  // length counts UTF-16 units, so an emoji can count as two. The two patterns below accept
  // letters and digits of any script, not just A-Z and 0-9.
  if (password.length < 8) errors.push('The password field must be at least 8 characters.')
  if (!/\p{L}/u.test(password)) errors.push('The password field must contain at least one letter.')
  if (!/\p{N}/u.test(password)) errors.push('The password field must contain at least one number.')
  return errors
}

export const changePassword: ApiHandler = async (request, context) => {
  const { customer, tokenId } = requireCustomer(request, context)
  const input = new BodyValidator(objectBody(request.body))
  const currentField = fieldIn(input, ['oldPassword', 'current_password'])
  const current = input.requiredString(currentField)
  const password = input.requiredString('password')
  const confirmation = input.optionalString('password_confirmation')

  // The hash is compared only when the field itself was acceptable, so a missing password is not
  // also called incorrect.
  if (current !== undefined && !input.hasErrors(currentField)) {
    if (!(await verifyPassword(current, customer.password_hash))) input.add(currentField, INCORRECT)
  }
  if (password !== undefined && !input.hasErrors('password')) {
    for (const message of passwordStrengthErrors(password)) input.add('password', message)
    // An omitted confirmation differs from the password as well, so leaving it out is refused.
    if (confirmation !== password) input.add('password', 'The password field confirmation does not match.')
  }
  input.finish()

  // Hashing is awaited before the transaction opens, since the transaction's callback is
  // synchronous and cannot wait for it.
  const passwordHash = await hashPassword(password ?? '')
  context.db.transaction(() => {
    context.repos.customers.updatePasswordHash(customer.id, passwordHash)
    // Other devices signed in with the old password are signed out; this one stays signed in.
    context.repos.accessTokens.revokeAllExcept(customer.id, tokenId)
  })()
  return { message: 'Your password has been changed.' }
}
