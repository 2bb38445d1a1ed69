import type { CustomerRow } from '../../db/repositories/customers.js'
import { verifyPassword } from '../../security/passwords.js'
import { requireCustomer } from '../auth.js'
import type { ApiContext } from '../context.js'
import { ApiError, unauthenticated, validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { looksLikeEmail, normaliseMobileNumber } from '../mobileNumbers.js'
import { presentAddress, presentCustomer } from '../presenters.js'
import { onCustomerSignedIn } from '../signInHooks.js'
import { BodyValidator, objectBody } from '../validation.js'

const WRONG_CREDENTIALS = 'These credentials do not match our records.'
const NOT_VERIFIED = 'Your account is not verified yet. Please enter the code we sent you when you signed up.'

/** The answer of every sign-in: a fresh token, the customer and their default address. */
export function sessionAnswer(context: ApiContext, customer: CustomerRow, accessToken: string) {
  const address = context.repos.addresses.findDefault(customer.id)
  return {
    token_type: 'Bearer',
    access_token: accessToken,
    expires_in: context.options.tokenLifetimeSeconds,
    user: presentCustomer(customer, context.publicBaseUrl()),
    address: address ? presentAddress(address) : null,
  }
}

export const login: ApiHandler = async (request, context) => {
  const input = new BodyValidator(objectBody(request.body))
  // A body with `mobile_number` and without `email` is a mobile login; anything else an e-mail login.
  const identifierField = input.has('mobile_number') && !input.has('email') ? 'mobile_number' : 'email'
  const identifier = input.requiredString(identifierField)
  const password = input.requiredString('password')
  const guestId = input.optionalString('guestId')
  const branchId = input.optionalInteger('branchId')

  let mobileNumber: string | null = null
  if (identifier !== undefined && !input.hasErrors(identifierField)) {
    if (identifierField === 'email' && !looksLikeEmail(identifier)) {
      input.add('email', 'The email field must be a valid email address.')
    }
    if (identifierField === 'mobile_number') {
      mobileNumber = normaliseMobileNumber(identifier)
      if (mobileNumber === null) input.add('mobile_number', 'The mobile number field format is invalid.')
    }
  }
  input.finish()

  const customer =
    identifierField === 'email'
      ? context.repos.customers.findByEmail(identifier ?? '')
      : context.repos.customers.findByMobile(mobileNumber ?? '')
  const matches = await verifyPassword(password ?? '', customer?.password_hash ?? null)
  if (!customer || !matches) {
    throw validationFailed({ [identifierField]: [WRONG_CREDENTIALS] }, WRONG_CREDENTIALS)
  }
  // Told only to whoever knows the password.
  if (!context.repos.customers.isVerified(customer.id)) {
    throw new ApiError(403, { message: NOT_VERIFIED, errors: { [identifierField]: [NOT_VERIFIED] } })
  }
  await onCustomerSignedIn(context, customer.id, guestId, branchId)
  const token = context.repos.accessTokens.issue(customer.id, context.options.tokenLifetimeSeconds)
  return sessionAnswer(context, customer, token)
}

export const logout: ApiHandler = async (request, context) => {
  const { customer, tokenId } = requireCustomer(request, context)
  const input = new BodyValidator(objectBody(request.body))
  const pushToken = input.optionalString('token', 4096)
  input.finish()
  context.repos.accessTokens.revoke(tokenId)
  // The device stops receiving this customer's pushes.
  if (pushToken !== null) context.repos.pushTokens.remove(customer.id, pushToken)
  return { message: 'Logged out.' }
}

/**
 * The app refreshes its token at start-up and on every branch change while other requests are
 * still under way with the old one; those are served during this grace.
 */
const REPLACED_TOKEN_GRACE_SECONDS = 60

export const refreshToken: ApiHandler = async (request, context) => {
  const { customer, tokenId, tokenReplaced } = requireCustomer(request, context)
  // Each token is refreshed once, so a session never forks into two.
  if (tokenReplaced) throw unauthenticated()
  const token = context.db.transaction(() => {
    context.repos.accessTokens.replace(tokenId, REPLACED_TOKEN_GRACE_SECONDS)
    return context.repos.accessTokens.issue(customer.id, context.options.tokenLifetimeSeconds)
  })()
  return sessionAnswer(context, customer, token)
}
