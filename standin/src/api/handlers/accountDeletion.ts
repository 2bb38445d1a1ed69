/*
 * Lets a signed-in customer delete their account after confirming a code sent to them. The send
 * and resend handlers both go through `sendDeletionCode`, and `deleteUserAccount` then checks the
 * code under the same purpose and customer id. The reasons are validated when the first code is
 * requested but stored nowhere then, so the app has to send them again with the deletion.
 */
import type { CustomerRow } from '../../db/repositories/customers.js'
import { requireCustomer } from '../auth.js'
import type { ApiContext } from '../context.js'
import type { ApiHandler } from '../handler.js'
import { recipientOf, type Recipient } from '../identifiers.js'
import { removeProfilePhoto } from '../profilePhotos.js'
import { BodyValidator, objectBody } from '../validation.js'
import {
  checkCode,
  CODE_MESSAGES,
  readCode,
  refusedCode,
  sendCode,
  throttleCodeRequest,
} from '../verificationCodes.js'

const PURPOSE = 'account deletion'
/** As long as the app's countdown runs. */
export const DELETION_CODE_LIFETIME_MS = 120 * 1000
const OTHER_REASONS_MAX = 1000

/**
 * The e-mail address wins when the customer has both.
 */
function recipientFor(customer: CustomerRow): Recipient {
  if (customer.email !== null) return recipientOf({ kind: 'email', email: customer.email })
  if (customer.mobile_number !== null)
    return recipientOf({ kind: 'mobile', mobileNumber: customer.mobile_number })
  throw new Error('A signed-in customer has neither an e-mail address nor a mobile number.')
}

function readReasons(input: BodyValidator) {
  const reason = input.requiredString('deleteReason')?.trim() ?? ''
  const otherReasons = input.optionalString('otherReasons', OTHER_REASONS_MAX)?.trim() ?? ''
  return { reason, otherReasons }
}

function sentAnswer(recipient: Recipient) {
  return {
    message: `Verification code sent to your ${recipient.through === 'email' ? 'email' : 'mobile number'}.`,
  }
}

function sendDeletionCode(context: ApiContext, customer: CustomerRow) {
  const recipient = recipientFor(customer)
  // Throttling comes before sending, so a request it refuses sends no code.
  throttleCodeRequest(context, PURPOSE, recipient)
  sendCode(context, PURPOSE, customer.id, recipient, DELETION_CODE_LIFETIME_MS)
  return sentAnswer(recipient)
}

export const sendOtpDeletion: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const input = new BodyValidator(objectBody(request.body))
  // The result is dropped on purpose: the call only collects input errors, which `finish` then
  // reports before a code goes out.
  readReasons(input)
  input.finish()
  return sendDeletionCode(context, customer)
}

export const resendOtpDeletion: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  return sendDeletionCode(context, customer)
}

export const deleteUserAccount: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const input = new BodyValidator(objectBody(request.body))
  const codeText = input.requiredString('code', 20)
  const code = readCode(codeText)
  // The format message is added only if a text was read, so a missing code isn't reported twice.
  if (codeText !== undefined && code === null) input.add('code', CODE_MESSAGES.format)
  const reasons = readReasons(input)
  input.finish()
  // Not expected to happen, as an unreadable code has already failed in `finish`; it also narrows
  // `code` to non-null for the check below.
  if (code === null) throw new Error('Deletion input passed validation without a code.')

  // A failed check is returned as a string instead of thrown, because a throw would roll back what
  // `checkCode` wrote. Checking and deleting share one transaction, so if the deletion throws, the
  // use of the code is undone as well.
  const checked = context.db.transaction(() => {
    const result = checkCode(context, PURPOSE, customer.id, code)
    if (result.result !== 'valid') return result.result
    return context.repos.accountDeletions.deleteAccount(customer.id, reasons)
  })()
  // Thrown only now, so that a wrong try stays counted.
  if (typeof checked === 'string') throw refusedCode(checked)
  // The photo goes only after the commit, since a removed file can't be rolled back with the
  // database.
  await removeProfilePhoto(context.options.dataDir, checked.photoPath)
  return { message: 'Your account has been deleted.' }
}
