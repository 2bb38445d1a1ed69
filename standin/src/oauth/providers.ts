/*
 * Holds the fixed lists behind the sign-in flow: the supported providers, their display names and
 * client ids, and the demo accounts. Route handlers use isSocialProvider to narrow a path segment
 * before they look anything up by provider, and providerAccount to turn a posted key into an
 * account.
 */
import type { SocialProvider } from '../db/repositories/socialAccounts.js'
import type { StandinOptions } from '../options.js'

export const SOCIAL_PROVIDERS: readonly SocialProvider[] = ['apple', 'facebook', 'google']

export const PROVIDER_NAMES: Record<SocialProvider, string> = {
  apple: 'Apple',
  facebook: 'Facebook',
  google: 'Google',
}

/**
 * The match is exact and case-sensitive: "apple" passes, "Apple" does not.
 */
export function isSocialProvider(value: unknown): value is SocialProvider {
  return typeof value === 'string' && (SOCIAL_PROVIDERS as readonly string[]).includes(value)
}

/** The client id (Facebook: app id) the app must use with a provider. */
export function clientIdOf(options: StandinOptions, provider: SocialProvider): string {
  // Facebook is the fall-through, so a provider added to the type would silently get Facebook's
  // app id until it has its own branch.
  if (provider === 'apple') return options.appleClientId
  if (provider === 'google') return options.googleClientId
  return options.facebookAppId
}

/** A person the provider stand-ins can sign in as. */
export interface ProviderAccount {
  /**
   * The value the chooser's button posts back. It has to be unique, since the lookup returns the
   * first match.
   */
  key: string
  /** What the account list shows. */
  label: string
  givenName: string
  familyName: string
  email: string
  /** The account id at each provider. */
  ids: Record<SocialProvider, string>
}

export const PROVIDER_ACCOUNTS: readonly ProviderAccount[] = [
  {
    key: 'juan',
    label: 'Juan Dela Cruz (juan@velmora.test)',
    givenName: 'Juan',
    familyName: 'Dela Cruz',
    email: 'juan@velmora.test',
    ids: {
      apple: '001234.a1b2c3d4e5f60718293a4b5c6d7e8f90.0912',
      facebook: '10160000000000001',
      google: '104729384756102938475',
    },
  },
  {
    key: 'maria',
    label: 'Maria Santos (maria@velmora.test)',
    givenName: 'Maria',
    familyName: 'Santos',
    email: 'maria@velmora.test',
    ids: {
      apple: '001234.0f1e2d3c4b5a69788796a5b4c3d2e1f0.0913',
      facebook: '10160000000000002',
      google: '104729384756102938476',
    },
  },
  {
    key: 'new',
    label: 'New customer (new.social@velmora.test)',
    givenName: 'Nina',
    familyName: 'Reyes',
    email: 'new.social@velmora.test',
    ids: {
      apple: '001234.5e6f7a8b9c0d1e2f3a4b5c6d7e8f9a0b.0914',
      facebook: '10160000000000003',
      google: '104729384756102938477',
    },
  },
]

/**
 * Takes unchecked form input: a missing key, a list or an unknown text matches nothing and gives
 * undefined, which the caller has to handle.
 */
export function providerAccount(key: unknown): ProviderAccount | undefined {
  return PROVIDER_ACCOUNTS.find((account) => account.key === key)
}
