import { settings } from '@/core/settings'
import type { JsonRecord } from '@/core/types'
import {
  appleSignIn,
  facebookInit,
  facebookLogin,
  facebookProfile,
  googleInit,
  googleSignIn,
  secureRandomText,
} from '@/platform/socialSignIn'
import type { SocialProvider } from './loginBody'

/** What a provider's own sign-in gives: the account id at the provider and the whole result. */
export interface ProviderAccount {
  providerId: unknown
  profile: JsonRecord
}

export interface SocialProviderKit {
  /** Prepares the provider's kit; its button does this when it is created. */
  init(): void
  /** The provider's sign-in; null when the customer cancelled or it failed. */
  authorize(): Promise<ProviderAccount | null>
}

const PROVIDERS: Record<SocialProvider, SocialProviderKit> = {
  apple: {
    init: () => undefined,
    async authorize() {
      // A fresh state and nonce for each attempt.
      const result = await appleSignIn({
        clientId: settings.BUNDLE,
        redirectURI: settings.API_BASE_URL,
        scopes: 'email name',
        state: secureRandomText(),
        nonce: secureRandomText(),
      })
      return result === null ? null : { providerId: result.user, profile: result }
    },
  },
  facebook: {
    init: () => facebookInit(settings.FACEBOOK_ID),
    async authorize() {
      const login = await facebookLogin(['email', 'public_profile'])
      if (!login?.accessToken) return null
      const profile = await facebookProfile(['id', 'email', 'first_name', 'last_name'])
      return profile === null ? null : { providerId: profile.id, profile }
    },
  },
  google: {
    init: () =>
      googleInit({ clientId: settings.GOOGLE_ID, scopes: ['profile', 'email'], grantOfflineAccess: true }),
    async authorize() {
      const result = await googleSignIn()
      return result === null ? null : { providerId: result.id, profile: result }
    },
  },
}

export const socialProviderKit = (provider: SocialProvider): SocialProviderKit => PROVIDERS[provider]
