import { platformName } from './device'

/** An account name and password to offer to the device's password manager. */
export interface SavedPassword {
  /** The account name: the e-mail address or mobile number the customer signs in with. */
  id: string
  password: string
}

export interface PasswordManagerPlatform {
  available(): boolean
  /** Resolves true when the credential was handed over, false when there is no password manager. */
  savePassword(credential: SavedPassword): Promise<boolean>
}

/** The Credential Management API's password credential, which only some browsers have. */
type PasswordCredentialConstructor = new (data: { id: string; password: string }) => Credential

function passwordCredentialConstructor(): PasswordCredentialConstructor | undefined {
  if (typeof window === 'undefined') return undefined
  const candidate: unknown = (window as unknown as Record<string, unknown>).PasswordCredential
  return typeof candidate === 'function' ? (candidate as PasswordCredentialConstructor) : undefined
}

export const webPasswordManager: PasswordManagerPlatform = {
  available() {
    return (
      passwordCredentialConstructor() !== undefined &&
      typeof navigator !== 'undefined' &&
      typeof navigator.credentials?.store === 'function'
    )
  },

  async savePassword({ id, password }) {
    const PasswordCredential = passwordCredentialConstructor()
    if (!PasswordCredential || !webPasswordManager.available()) return false
    try {
      await navigator.credentials.store(new PasswordCredential({ id, password }))
      return true
    } catch {
      return false
    }
  },
}

/**
 * Phones: no native password-manager plugin is part of the app yet. The web view does not offer
 * the Credential Management API, so this reports that there is none; a native implementation
 * (iOS keychain, Android Credential Manager) goes here.
 */
export const phonePasswordManager: PasswordManagerPlatform = {
  available: () => false,
  savePassword: async () => false,
}

let chosen: PasswordManagerPlatform | null = null

function passwordManagerPlatform(): PasswordManagerPlatform {
  chosen ??= platformName() === 'web' ? webPasswordManager : phonePasswordManager
  return chosen
}

/** Tests swap in a fake; null goes back to the platform's own password manager. */
export function usePasswordManagerPlatform(platform: PasswordManagerPlatform | null): void {
  chosen = platform
}

export function hasPasswordManager(): boolean {
  return passwordManagerPlatform().available()
}

export function savePassword(credential: SavedPassword): Promise<boolean> {
  return passwordManagerPlatform().savePassword(credential)
}
