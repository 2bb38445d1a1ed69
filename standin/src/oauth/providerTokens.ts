import type { SocialProvider } from '../db/repositories/socialAccounts.js'
import type { StandinOptions } from '../options.js'
import { readSignedToken, signToken } from '../security/signedTokens.js'
import { clientIdOf, isSocialProvider, type ProviderAccount } from './providers.js'

/** What a token is for: proving who signed in (`id`), calling the provider (`access`), or, for
 * Facebook, vouching for the profile that /me answered (`signed_request`). */
export type TokenUse = 'id' | 'access' | 'signed_request'

export const ISSUER = 'velmora-standin'

const LIFETIME_SECONDS: Record<TokenUse, number> = {
  id: 10 * 60,
  access: 60 * 60,
  signed_request: 10 * 60,
}

export interface ProviderClaims {
  iss: typeof ISSUER
  /** The client id the token was issued to. */
  aud: string
  provider: SocialProvider
  use: TokenUse
  /** The account id at the provider. */
  sub: string
  email: string | null
  email_verified: boolean
  given_name: string
  family_name: string
  nonce: string | null
  iat: number
  exp: number
}

export function issueProviderToken(
  options: StandinOptions,
  provider: SocialProvider,
  use: TokenUse,
  account: Pick<ProviderAccount, 'givenName' | 'familyName'> & { id: string; email: string | null },
  nonce: string | null = null,
): string {
  const now = Math.floor(options.clock() / 1000)
  const claims: ProviderClaims = {
    iss: ISSUER,
    aud: clientIdOf(options, provider),
    provider,
    use,
    sub: account.id,
    email: account.email,
    email_verified: account.email !== null,
    given_name: account.givenName,
    family_name: account.familyName,
    nonce,
    iat: now,
    exp: now + LIFETIME_SECONDS[use],
  }
  return signToken({ ...claims }, options.oauthSecret)
}

const text = (value: unknown): value is string => typeof value === 'string'
const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string'

/**
 * The claims of a live token that this stand-in issued for the provider, the use and the
 * provider's client id; null for anything else (forged, altered, expired, meant for another use).
 */
export function verifyProviderToken(
  options: StandinOptions,
  token: unknown,
  provider: SocialProvider,
  use: TokenUse,
): ProviderClaims | null {
  const claims = readSignedToken(token, options.oauthSecret)
  if (!claims) return null
  const now = Math.floor(options.clock() / 1000)
  const wellFormed =
    claims.iss === ISSUER &&
    isSocialProvider(claims.provider) &&
    text(claims.aud) &&
    text(claims.sub) &&
    claims.sub !== '' &&
    textOrNull(claims.email) &&
    typeof claims.email_verified === 'boolean' &&
    text(claims.given_name) &&
    text(claims.family_name) &&
    textOrNull(claims.nonce) &&
    typeof claims.exp === 'number'
  if (!wellFormed) return null
  if (claims.provider !== provider || claims.use !== use || claims.aud !== clientIdOf(options, provider))
    return null
  if ((claims.exp as number) <= now) return null
  return claims as unknown as ProviderClaims
}
