import { validationFailed, summarise } from './errors.js'
import { passwordStrengthErrors } from './handlers/password.js'
import type { BodyValidator } from './validation.js'

export const CONFIRMATION_MISMATCH = 'The password confirmation does not match.'
const PASSWORD_NOT_CONFIRMED = 'The password field confirmation does not match.'

/**
 * Reads a new `password` and its `password_confirmation`, recording what is wrong with them. The
 * confirmation may be left out only when `confirmationRequired` is false.
 */
export function readNewPassword(input: BodyValidator, confirmationRequired: boolean): string | undefined {
  const password = input.requiredString('password')
  const confirmation = input.optionalString('password_confirmation')
  if (password === undefined || input.hasErrors('password')) return undefined
  for (const message of passwordStrengthErrors(password)) input.add('password', message)
  if ((confirmation !== null || confirmationRequired) && confirmation !== password) {
    input.add('password_confirmation', CONFIRMATION_MISMATCH)
  }
  return input.hasErrors('password') || input.hasErrors('password_confirmation') ? undefined : password
}

/**
 * Like `finish`, but a mismatching confirmation is also reported under `password`, where the
 * password screens show their message; the summary counts it once.
 */
export function finishWithNewPassword(input: BodyValidator): void {
  if (!input.hasErrors()) return
  const message = summarise(input.errors)
  const errors = { ...input.errors }
  if (errors.password_confirmation && !errors.password) errors.password = [PASSWORD_NOT_CONFIRMED]
  throw validationFailed(errors, message)
}
