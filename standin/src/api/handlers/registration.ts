/*
 * Signs customers up by e-mail address, mobile number or both, and has them prove it with a code
 * before they can log in. Each handler gathers its field errors in one validator and looks
 * customers up only once the input has passed. Registering creates an unverified customer and
 * sends a code; verifying uses that code up and marks the customer verified; resending serves
 * customers still in between. The steps share the customer row and the codes kept under
 * 'verification', so all three must use that same purpose.
 */
import type { CustomerRow } from '../../db/repositories/customers.js'
import { hashPassword, verifyPassword } from '../../security/passwords.js'
import type { ApiContext } from '../context.js'
import { validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import {
  findCustomer,
  INVALID_IDENTIFIER,
  parseIdentifier,
  recipientOf,
  type Recipient,
} from '../identifiers.js'
import { looksLikeEmail, normaliseMobileNumber } from '../mobileNumbers.js'
import { finishWithNewPassword, readNewPassword } from '../newPassword.js'
import { readRegistrationPlace, type RegisteredPlace } from '../registrationLocation.js'
import {
  checkCode,
  CODE_MESSAGES,
  codeWait,
  readCode,
  recordCodeRequest,
  refusedCode,
  sendCode,
  throttleCodeRequest,
} from '../verificationCodes.js'
import { BodyValidator, objectBody } from '../validation.js'

const EMAIL_TAKEN = 'The email has already been taken.'
const MOBILE_TAKEN = 'The mobile number has already been taken.'
const MOBILE_FORMAT = 'The mobile number field must be a 10-digit number starting with 9.'
const ALREADY_VERIFIED = 'This account is already verified. You can log in.'
const NO_REGISTRATION = 'We could not find a registration with that email or mobile number.'
const NAME_MAX = 100

/** Codes go to the e-mail address when the customer gave one, else to the mobile number. */
function recipientFor(customer: Pick<CustomerRow, 'email' | 'mobile_number'>): Recipient {
  if (customer.email !== null) return recipientOf({ kind: 'email', email: customer.email })
  if (customer.mobile_number !== null)
    return recipientOf({ kind: 'mobile', mobileNumber: customer.mobile_number })
  // Sign-up requires one of the two, and the resend path finds its customer by one of them, so
  // this is reached only by a broken row, not by bad input.
  throw new Error('A registered customer has neither an e-mail address nor a mobile number.')
}

/**
 * A name of nothing but spaces is blank after the trim and gets the required error here. The ''
 * returned for a missing value only keeps the type a string.
 */
function requiredName(input: BodyValidator, field: string): string {
  const value = input.requiredString(field, NAME_MAX)?.trim()
  if (value === '')
    input.add(field, `The ${field === 'firstName' ? 'first' : 'last'} name field is required.`)
  return value ?? ''
}

/**
 * The sign-up input after validation. At least one of email and mobileNumber is not null, and the
 * password is still plain text until register hashes it.
 */
interface Registration {
  email: string | null
  mobileNumber: string | null
  firstName: string
  lastName: string
  password: string
  /** The location the customer signed up from: their first, default saved address. */
  place: RegisteredPlace | null
}

function readRegistration(body: unknown, context: ApiContext): Registration {
  const input = new BodyValidator(objectBody(body))
  const email = input.optionalString('email')?.trim() ?? null
  if (email !== null && !looksLikeEmail(email))
    input.add('email', 'The email field must be a valid email address.')
  const mobileText = input.optionalString('mobileNumber', 20)
  // The typed text is kept beside the normalised number to tell two cases apart: both null means
  // no number was given, while text with a null number means it was unreadable and gets the format
  // error.
  const mobileNumber = mobileText === null ? null : normaliseMobileNumber(mobileText)
  if (mobileText !== null && mobileNumber === null) input.add('mobileNumber', MOBILE_FORMAT)
  // The hasErrors checks keep a field that was given but already refused from being reported as
  // missing too.
  if (
    email === null &&
    mobileText === null &&
    !input.hasErrors('email') &&
    !input.hasErrors('mobileNumber')
  ) {
    input.add('email', 'The email field is required when mobile number is not present.')
  }
  const firstName = requiredName(input, 'firstName')
  const lastName = requiredName(input, 'lastName')
  const password = readNewPassword(input, false)
  // These two are read only for their type checks; the values are not kept.
  input.optionalInteger('branchId')
  input.optionalString('sessionId')
  const place = readRegistrationPlace(input, context)
  finishWithNewPassword(input)
  return { email, mobileNumber, firstName, lastName, password: password ?? '', place: place ?? null }
}

/** Who already holds the e-mail address and the mobile number. */
function holders(context: ApiContext, registration: Registration) {
  // Each identifier is looked up on its own, because the two can belong to different customers.
  // One that was not given counts as held by nobody.
  return {
    email: registration.email === null ? undefined : context.repos.customers.findByEmail(registration.email),
    mobile:
      registration.mobileNumber === null
        ? undefined
        : context.repos.customers.findByMobile(registration.mobileNumber),
  }
}

/**
 * Call this only when at least one identifier is held; otherwise the refusal would carry no
 * errors.
 */
function takenErrors(held: ReturnType<typeof holders>): Record<string, string[]> {
  const errors: Record<string, string[]> = {}
  if (held.email) errors.email = [EMAIL_TAKEN]
  if (held.mobile) errors.mobileNumber = [MOBILE_TAKEN]
  return errors
}

/**
 * A registration not yet verified, made again with the same e-mail address, mobile number and
 * password: the customer lost the code screen, so the code is sent again.
 */
async function repeatedRegistration(
  context: ApiContext,
  registration: Registration,
  held: ReturnType<typeof holders>,
): Promise<CustomerRow | undefined> {
  // undefined means this is not a repeat, and register then answers with the taken errors.
  const customer = held.email ?? held.mobile
  if (!customer || context.repos.customers.isVerified(customer.id)) return undefined
  // Both identifiers must lead to one customer. With the e-mail held by customer 5 and the number
  // by customer 9, customer is 5 and the second test refuses, as 9 is not 5.
  if ((held.email && held.email.id !== customer.id) || (held.mobile && held.mobile.id !== customer.id))
    return undefined
  // The stored pair must match in full: a row with only an e-mail address does not match a sign-up
  // that adds a number. Letter case in the e-mail is ignored.
  const sameIdentifiers =
    (customer.email?.toLowerCase() ?? null) === (registration.email?.toLowerCase() ?? null) &&
    customer.mobile_number === registration.mobileNumber
  if (!sameIdentifiers) return undefined
  // The password ties the repeat to whoever made the first registration; anyone else typing the
  // same address gets the taken errors.
  return (await verifyPassword(registration.password, customer.password_hash)) ? customer : undefined
}

function registeredAnswer(recipient: Recipient) {
  return {
    message: `Registration successful. Enter the code we sent to ${recipient.address} to verify your account.`,
  }
}

export const register: ApiHandler = async (request, context) => {
  const registration = readRegistration(request.body, context)
  const held = holders(context, registration)
  if (held.email || held.mobile) {
    const repeated = await repeatedRegistration(context, registration, held)
    if (!repeated) throw validationFailed(takenErrors(held))
    const recipient = recipientFor(repeated)
    // A code sent moments ago is still good; a double submission does not send another.
    if (codeWait(context, 'verification', recipient) === 0) {
      recordCodeRequest(context, 'verification', recipient)
      sendCode(context, 'verification', repeated.id, recipient)
    }
    return registeredAnswer(recipient)
  }

  // Hashing is awaited before the transaction because the transaction's callback is synchronous
  // and cannot wait for it.
  const passwordHash = await hashPassword(registration.password)
  return context.db.transaction(() => {
    // Someone may have registered the same address while the password was being hashed.
    const heldNow = holders(context, registration)
    // A holder found here is not tested for being a repeat, so of two identical sign-ups sent at
    // once, the later one gets the taken errors.
    if (heldNow.email || heldNow.mobile) throw validationFailed(takenErrors(heldNow))
    const customer = context.repos.customers.create({
      firstName: registration.firstName,
      lastName: registration.lastName,
      email: registration.email,
      mobileNumber: registration.mobileNumber,
      passwordHash,
      emailVerified: false,
    })
    // Until verify calls markVerified, login refuses this customer, while verify and resend accept
    // them.
    context.repos.customers.markUnverified(customer.id)
    // A sign-up without a place saves no address. Contact fields the customer did not give are
    // stored as '' here, not as null as on the customer row.
    if (registration.place) {
      context.repos.addresses.create(
        customer.id,
        {
          ...registration.place,
          firstName: registration.firstName,
          lastName: registration.lastName,
          email: registration.email ?? '',
          mobileNumber: registration.mobileNumber ?? '',
        },
        true,
      )
    }
    const recipient = recipientFor(customer)
    // Still inside the transaction, so if recording or sending the code throws, the new customer
    // and address are rolled back and the same details can be registered again.
    recordCodeRequest(context, 'verification', recipient)
    sendCode(context, 'verification', customer.id, recipient)
    return registeredAnswer(recipient)
  })()
}

/** Laravel's `accepted`: yes, on, 1, true. */
function accepted(value: unknown): boolean {
  // Strings are matched exactly: 'true' passes, 'True' and 'YES' do not.
  return (
    value === true || value === 1 || (typeof value === 'string' && ['yes', 'on', '1', 'true'].includes(value))
  )
}

/** The unverified customer named by `email` (an e-mail address or a mobile number). */
function readAccount(input: BodyValidator, field: string) {
  // This only parses the text; the handlers do the lookup and check the verified state. null means
  // there is no usable identifier, and finish must run before it is relied on.
  const text = input.requiredString(field)
  const identifier = text === undefined ? null : parseIdentifier(text)
  if (text !== undefined && identifier === null) input.add(field, INVALID_IDENTIFIER)
  return identifier
}

export const verify: ApiHandler = async (request, context) => {
  const input = new BodyValidator(objectBody(request.body))
  const codeText = input.requiredString('code', 20)
  const code = readCode(codeText)
  // The format error is added only when the field has no error yet, so a missing or overlong code
  // is reported once.
  if (codeText !== undefined && !input.hasErrors('code') && code === null)
    input.add('code', CODE_MESSAGES.format)
  const identifier = readAccount(input, 'email')
  if (!accepted(input.body.terms)) input.add('terms', 'The terms field must be accepted.')
  input.finish()
  if (identifier === null || code === null)
    throw new Error('Verification input passed validation incomplete.')

  const customer = findCustomer(context, identifier)
  // Checked before the code, so a verified customer is told to log in and no try is spent.
  if (customer && context.repos.customers.isVerified(customer.id)) {
    throw validationFailed({ email: [ALREADY_VERIFIED] })
  }
  const result = context.db.transaction(() => {
    // An unknown account goes in as an undefined id, so its refusal takes the same path through
    // refusedCode as a wrong code.
    const checked = checkCode(context, 'verification', customer?.id, code)
    if (checked.result === 'valid' && customer && checked.row) {
      // Removing the code and marking the customer happen in one transaction, so a code cannot
      // verify twice or be lost without effect.
      context.repos.verificationCodes.remove(checked.row.id)
      // Only the identifier the code was sent to is proven: a recipient with '@' marks the e-mail
      // address, one without it the mobile number.
      context.repos.customers.markVerified(
        customer.id,
        checked.row.recipient.includes('@') ? 'email' : 'mobile',
      )
    }
    return checked.result
  })()
  // Thrown only now, so that a wrong try stays counted.
  if (result !== 'valid') throw refusedCode(result)
  return { message: 'Your account has been verified. You can now log in.' }
}

export const resend: ApiHandler = async (request, context) => {
  const input = new BodyValidator(objectBody(request.body))
  const identifier = readAccount(input, 'email')
  input.finish()
  if (identifier === null) throw new Error('Resend input passed validation incomplete.')

  const customer = findCustomer(context, identifier)
  if (!customer) throw validationFailed({ email: [NO_REGISTRATION] })
  if (context.repos.customers.isVerified(customer.id)) throw validationFailed({ email: [ALREADY_VERIFIED] })
  const recipient = recipientFor(customer)
  // The result is not used, so this holds back the send only by throwing; it must stay ahead of
  // sendCode. By contrast, register answers normally when a code is still fresh.
  throttleCodeRequest(context, 'verification', recipient)
  sendCode(context, 'verification', customer.id, recipient)
  return {
    message: `Verification code sent to your ${recipient.through === 'email' ? 'email' : 'mobile number'}.`,
  }
}
