import { settings } from '@/core/settings'
import { requestExternal } from '@/core/http/HttpClient'
import { platformName } from './device'
import { openProviderPopup, secureRandomText } from './oauthPopup'

export { secureRandomText } from './oauthPopup'

/** What Sign in with Apple returns; the app passes it on as the profile. */
export interface AppleResult extends Record<string, unknown> {
  user: string
  email?: string | null
  givenName?: string | null
  familyName?: string | null
  identityToken: string
  authorizationCode: string
  state?: string
  nonce?: string
}

export interface AppleSignInOptions {
  clientId: string
  redirectURI: string
  /** Space-separated, as Apple takes them: "email name". */
  scopes: string
  state: string
  nonce: string
}

export interface FacebookLoginResult {
  accessToken: { token: string; userId: string }
}

/** What Google sign-in returns; the app passes it on as the profile. */
export interface GoogleResult extends Record<string, unknown> {
  id: string
  email?: string
  name?: string
  givenName?: string
  familyName?: string
  imageUrl?: string
  authentication: { idToken: string; accessToken?: string }
}

export interface GoogleInitOptions {
  clientId: string
  scopes: string[]
  grantOfflineAccess: boolean
}

/** The provider sign-in kits. Every sign-in resolves null when it is cancelled or fails. */
export interface SocialSignInPlatform {
  appleSignIn(options: AppleSignInOptions): Promise<AppleResult | null>
  facebookInit(appId: string): void
  facebookLogin(permissions: string[]): Promise<FacebookLoginResult | null>
  facebookProfile(fields: string[]): Promise<Record<string, unknown> | null>
  googleInit(options: GoogleInitOptions): void
  googleSignIn(): Promise<GoogleResult | null>
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const filledText = (value: unknown): value is string => typeof value === 'string' && value !== ''

function appleResult(value: Record<string, unknown> | null): AppleResult | null {
  return value && filledText(value.user) && filledText(value.identityToken) ? (value as AppleResult) : null
}

function facebookLoginResult(value: Record<string, unknown> | null): FacebookLoginResult | null {
  const token = value?.accessToken
  return isRecord(token) && filledText(token.token) && filledText(token.userId)
    ? { accessToken: { token: token.token, userId: token.userId } }
    : null
}

function googleResult(value: Record<string, unknown> | null): GoogleResult | null {
  return value && filledText(value.id) && isRecord(value.authentication) ? (value as GoogleResult) : null
}

/** The browser: each provider's page opens in a popup and hands its result back to the app. */
export function webSocialSignIn(): SocialSignInPlatform {
  let facebookAppId = ''
  let facebookToken: string | null = null
  let google: GoogleInitOptions = { clientId: '', scopes: [], grantOfflineAccess: false }

  return {
    // The browser comes back to the app's own return page; `redirectURI` is for the phone kit.
    async appleSignIn(options) {
      const result = await openProviderPopup(
        'apple',
        { client_id: options.clientId, nonce: options.nonce, scope: options.scopes },
        options.state,
      )
      return appleResult(result)
    },

    facebookInit(appId) {
      facebookAppId = appId
    },

    async facebookLogin(permissions) {
      const result = facebookLoginResult(
        await openProviderPopup(
          'facebook',
          { client_id: facebookAppId, nonce: secureRandomText(), scope: permissions.join(',') },
          secureRandomText(),
        ),
      )
      facebookToken = result?.accessToken.token ?? null
      return result
    },

    async facebookProfile(fields) {
      if (facebookToken === null) return null
      const url = new URL(`${settings.API_BASE_URL}/oauth/facebook/me`)
      url.searchParams.set('fields', fields.join(','))
      url.searchParams.set('access_token', facebookToken)
      try {
        const profile = await requestExternal<unknown>(url.toString())
        return isRecord(profile) ? profile : null
      } catch {
        return null
      }
    },

    googleInit(options) {
      google = { ...options, scopes: [...options.scopes] }
    },

    async googleSignIn() {
      const query: Record<string, string> = {
        client_id: google.clientId,
        nonce: secureRandomText(),
        scope: google.scopes.join(' '),
      }
      if (google.grantOfflineAccess) query.access_type = 'offline'
      return googleResult(await openProviderPopup('google', query, secureRandomText()))
    },
  }
}

/**
 * Phones: the Capacitor sign-in plugins (Apple, Facebook, Google) plug in here. Until they are part
 * of the build, every sign-in on a phone counts as failed and sends nothing.
 */
export function nativeSocialSignIn(): SocialSignInPlatform {
  return {
    appleSignIn: async () => null,
    facebookInit: () => undefined,
    facebookLogin: async () => null,
    facebookProfile: async () => null,
    googleInit: () => undefined,
    googleSignIn: async () => null,
  }
}

let chosen: SocialSignInPlatform | null = null

function signInPlatform(): SocialSignInPlatform {
  chosen ??= platformName() === 'web' ? webSocialSignIn() : nativeSocialSignIn()
  return chosen
}

/** Tests swap in a fake; null goes back to the platform's own kits. */
export function useSocialSignInPlatform(platform: SocialSignInPlatform | null): void {
  chosen = platform
}

export const appleSignIn = (options: AppleSignInOptions): Promise<AppleResult | null> =>
  signInPlatform().appleSignIn(options)

export const facebookInit = (appId: string): void => signInPlatform().facebookInit(appId)

export const facebookLogin = (permissions: string[]): Promise<FacebookLoginResult | null> =>
  signInPlatform().facebookLogin(permissions)

export const facebookProfile = (fields: string[]): Promise<Record<string, unknown> | null> =>
  signInPlatform().facebookProfile(fields)

export const googleInit = (options: GoogleInitOptions): void => signInPlatform().googleInit(options)

export const googleSignIn = (): Promise<GoogleResult | null> => signInPlatform().googleSignIn()
