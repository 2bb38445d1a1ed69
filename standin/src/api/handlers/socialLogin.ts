import type { CustomerRow } from '../../db/repositories/customers.js'
import type { SocialProvider } from '../../db/repositories/socialAccounts.js'
import { verifyProviderToken, type ProviderClaims, type TokenUse } from '../../oauth/providerTokens.js'
import { isSocialProvider } from '../../oauth/providers.js'
import type { ApiContext } from '../context.js'
import { ApiError, validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { onCustomerSignedIn } from '../signInHooks.js'
import { BodyValidator, objectBody, type JsonObject } from '../validation.js'
import { sessionAnswer } from './session.js'

const NOT_VERIFIED = 'The sign-in could not be verified. Please sign in again.'
const NO_TOKEN = 'The profile does not carry the provider’s sign-in token.'

function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined
}

/**
 * Where each provider's result carries the token that proves it, and the account id beside it:
 * Apple's identity token and `user`, Google's id token and `id`, and for Facebook the
 * signed_request of the /me profile and its `id`.
 */
function proofOf(
  provider: SocialProvider,
  profile: JsonObject,
): { token: unknown; id: unknown; use: TokenUse } {
  if (provider === 'apple') return { token: profile.identityToken, id: profile.user, use: 'id' }
  if (provider === 'google') {
    return { token: asObject(profile.authentication)?.idToken, id: profile.id, use: 'id' }
  }
  return { token: profile.signed_request, id: profile.id, use: 'signed_request' }
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  return undefined
}

/**
 * The customer who signs in with this provider account: the one linked to it, else the customer
 * with the e-mail address the provider vouches for, else a new customer.
 */
function customerFor(context: ApiContext, provider: SocialProvider, claims: ProviderClaims): CustomerRow {
  const { customers, socialAccounts } = context.repos
  const linkedId = socialAccounts.customerId(provider, claims.sub)
  const linked = linkedId === undefined ? undefined : customers.find(linkedId)
  if (linked) return linked

  const email = claims.email_verified ? claims.email : null
  let existing = email === null ? undefined : customers.findByEmail(email)
  // A registration nobody verified proves nothing about who set its password and mobile number:
  // it gives way to the owner of the address instead of being taken over.
  if (existing && !customers.isVerified(existing.id)) {
    customers.remove(existing.id)
    existing = undefined
  }
  const customer =
    existing ??
    customers.create({
      firstName: claims.given_name,
      lastName: claims.family_name,
      email,
      mobileNumber: null,
      passwordHash: null,
      emailVerified: email !== null,
    })
  if (existing) customers.markEmailVerified(existing.id)
  socialAccounts.link(customer.id, provider, claims.sub)
  return customers.find(customer.id) ?? customer
}

export const socialLogin: ApiHandler = async (request, context) => {
  const input = new BodyValidator(objectBody(request.body))
  const providerText = input.requiredString('provider')
  if (providerText !== undefined && !input.hasErrors('provider') && !isSocialProvider(providerText)) {
    input.add('provider', 'The selected provider is invalid.')
  }
  const providerId = idText(input.body.provider_id)
  if (providerId === undefined) input.add('provider_id', 'The provider id field is required.')
  const profile = asObject(input.body.profile)
  if (!profile) input.add('profile', 'The profile field is required.')
  const sessionId = input.optionalString('sessionId')
  const guestId = input.optionalString('guestId')
  const branchId = input.optionalInteger('branchId')
  input.finish()
  if (!isSocialProvider(providerText) || providerId === undefined || !profile) {
    throw new Error('Social sign-in input passed validation incomplete.')
  }

  const proof = proofOf(providerText, profile)
  if (typeof proof.token !== 'string' || proof.token === '') throw validationFailed({ profile: [NO_TOKEN] })
  const claims = verifyProviderToken(context.options, proof.token, providerText, proof.use)
  if (!claims || claims.sub !== providerId || idText(proof.id) !== providerId) {
    throw new ApiError(401, { message: NOT_VERIFIED })
  }

  const customer = context.db.transaction(() => customerFor(context, providerText, claims))()
  await onCustomerSignedIn(context, customer.id, guestId ?? sessionId, branchId)
  const token = context.repos.accessTokens.issue(customer.id, context.options.tokenLifetimeSeconds)
  return sessionAnswer(context, customer, token)
}
