/*
 * Shapes the sign-in result for the chosen account, with one branch per provider. The identity
 * comes from the account's id at that provider and is signed into the tokens by
 * issueProviderToken, so the plain id in the record and the token's subject agree.
 */
import { randomBytes } from 'node:crypto'
import type { SocialProvider } from '../db/repositories/socialAccounts.js'
import type { StandinOptions } from '../options.js'
import { issueProviderToken } from './providerTokens.js'
import type { ProviderAccount } from './providers.js'

export interface AuthorizeRequest {
  state: string | null
  nonce: string | null
}

/**
 * The record the provider's sign-in kit hands the app for the chosen account, as each kit shapes
 * it; the app passes it on to socialLogin unread.
 */
export function providerResult(
  options: StandinOptions,
  provider: SocialProvider,
  account: ProviderAccount,
  request: AuthorizeRequest,
  publicBaseUrl: string,
): Record<string, unknown> {
  // The token issuer expects a single id, so the one belonging to this provider is picked from the
  // account's ids.
  const person = {
    id: account.ids[provider],
    email: account.email,
    givenName: account.givenName,
    familyName: account.familyName,
  }
  // The nonce is both signed into the identity token and returned beside it, so the two can be
  // compared; state is only echoed.
  if (provider === 'apple') {
    return {
      user: person.id,
      email: account.email,
      givenName: account.givenName,
      familyName: account.familyName,
      identityToken: issueProviderToken(options, 'apple', 'id', person, request.nonce),
      authorizationCode: `c${randomBytes(24).toString('hex')}`,
      state: request.state,
      nonce: request.nonce,
    }
  }
  // Only the ID token carries the request's nonce; the access token falls back to null.
  if (provider === 'google') {
    return {
      id: person.id,
      email: account.email,
      name: `${account.givenName} ${account.familyName}`,
      givenName: account.givenName,
      familyName: account.familyName,
      imageUrl: `${publicBaseUrl}/storage/avatars/default-avatar.svg`,
      authentication: {
        idToken: issueProviderToken(options, 'google', 'id', person, request.nonce),
        accessToken: issueProviderToken(options, 'google', 'access', person),
      },
    }
  }
  // Facebook is the remaining case. Its result has no name or email; the /facebook/me route
  // supplies those in exchange for this access token.
  return {
    accessToken: { token: issueProviderToken(options, 'facebook', 'access', person), userId: person.id },
  }
}
