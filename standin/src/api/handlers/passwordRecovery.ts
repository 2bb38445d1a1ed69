import { hashPassword } from '../../security/passwords.js'
import type { ApiContext } from '../context.js'
import { validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import {
  findCustomer,
  INVALID_IDENTIFIER,
  parseIdentifier,
  recipientOf,
  type Identifier,
} from '../identifiers.js'
import { finishWithNewPassword, readNewPassword } from '../newPassword.js'
import {
  checkCode,
  CODE_MESSAGES,
  readCode,
  refusedCode,
  sendCode,
  throttleCodeRequest,
} from '../verificationCodes.js'
import { BodyValidator, objectBody } from '../validation.js'

/** How long after the code was confirmed the new password may be set. */
export const RESET_WINDOW_MS = 10 * 60 * 1000

const CODE_SENT = 'If an account matches, we have sent it a code to reset the password.'
const RESET_NOT_CONFIRMED = 'Please enter the code we sent you first, or request a new one.'

function readIdentifier(input: BodyValidator, field: string): Identifier | null {
  const text = input.requiredString(field)
  const identifier = text === undefined ? null : parseIdentifier(text)
  if (text !== undefined && identifier === null) input.add(field, INVALID_IDENTIFIER)
  return identifier
}

/** The verified customer named by the identifier; unknown and unverified accounts get no code. */
function resettableCustomer(context: ApiContext, identifier: Identifier) {
  const customer = findCustomer(context, identifier)
  return customer && context.repos.customers.isVerified(customer.id) ? customer : undefined
}

/**
 * Sends a reset code to the e-mail address or mobile number given. The answer is the same whether
 * or not an account matches; so is the wait between two requests.
 */
function requestResetCode(context: ApiContext, body: unknown) {
  const input = new BodyValidator(objectBody(body))
  const identifier = readIdentifier(input, 'email')
  input.finish()
  if (identifier === null) throw new Error('Reset input passed validation incomplete.')
  const recipient = recipientOf(identifier)
  throttleCodeRequest(context, 'password reset', recipient)
  const customer = resettableCustomer(context, identifier)
  if (customer) sendCode(context, 'password reset', customer.id, recipient)
  return { message: CODE_SENT }
}

export const forgotPassword: ApiHandler = async (request, context) => requestResetCode(context, request.body)

export const resendOtp: ApiHandler = async (request, context) => requestResetCode(context, request.body)

/** `code` with `mobileNumber`, which holds the e-mail address or the mobile number alike. */
export const verifyOtp: ApiHandler = async (request, context) => {
  const input = new BodyValidator(objectBody(request.body))
  const codeText = input.requiredString('code', 20)
  const code = readCode(codeText)
  if (codeText !== undefined && !input.hasErrors('code') && code === null)
    input.add('code', CODE_MESSAGES.format)
  const identifier = readIdentifier(input, 'mobileNumber')
  input.finish()
  if (identifier === null || code === null) throw new Error('Reset input passed validation incomplete.')

  const customer = resettableCustomer(context, identifier)
  const result = context.db.transaction(() => {
    const checked = checkCode(context, 'password reset', customer?.id, code)
    if (checked.result === 'valid' && checked.row) {
      context.repos.verificationCodes.confirm(checked.row.id, context.options.clock())
    }
    return checked.result
  })()
  if (result !== 'valid') throw refusedCode(result)
  return { message: 'Code confirmed. You can now set a new password.' }
}

/** Sets the new password, once the code has been confirmed and not long ago. */
export const resetPassword: ApiHandler = async (request, context) => {
  const input = new BodyValidator(objectBody(request.body))
  const identifier = readIdentifier(input, 'email')
  const password = readNewPassword(input, true)
  finishWithNewPassword(input)
  if (identifier === null || password === undefined)
    throw new Error('Reset input passed validation incomplete.')

  const confirmedReset = () => {
    const customer = resettableCustomer(context, identifier)
    const row = customer ? context.repos.verificationCodes.find(customer.id, 'password reset') : undefined
    const fresh = row?.confirmed_at != null && context.options.clock() - row.confirmed_at <= RESET_WINDOW_MS
    return customer && row && fresh ? { customer, row } : undefined
  }
  if (!confirmedReset()) throw validationFailed({ email: [RESET_NOT_CONFIRMED] })

  const passwordHash = await hashPassword(password)
  context.db.transaction(() => {
    // Checked again: another reset may have used the code while the password was being hashed.
    const reset = confirmedReset()
    if (!reset) throw validationFailed({ email: [RESET_NOT_CONFIRMED] })
    context.repos.customers.updatePasswordHash(reset.customer.id, passwordHash)
    context.repos.verificationCodes.remove(reset.row.id)
    // Whoever knew the old password is signed out everywhere.
    context.repos.accessTokens.revokeAll(reset.customer.id)
  })()
  return { message: 'Your password has been reset. You can now log in.' }
}
